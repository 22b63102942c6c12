/*
 * Draws the small delivery mark in the corner of a bubble. tickOf turns the message into a kind:
 * none draws nothing, 'failed' becomes a red button that explains the failure, and the others are
 * looked up in a table of text, label and colour.
 */
import type { MouseEvent } from 'react';
import { Dialog } from '@/ui/popups';
import { C } from '@/ui';
import { tickOf } from '../rules';
import type { WaMessage } from '../types';

export function MessageTick({ message }: { message: WaMessage }) {
  const kind = tickOf(message);
  if (!kind) return null;
  if (kind === 'failed') {
    const explain = (e: MouseEvent) => {
      // the area's own tap handling must not see this tap
      e.stopPropagation();
      // A null or empty error falls back to the general sentence, so the dialog has content either
      // way.
      void Dialog.alert({ title: 'Not delivered', content: message.error || 'WhatsApp did not accept this message.', confirmText: 'OK' });
    };
    return (
      <button
        type="button"
        aria-label="Not delivered"
        onClick={explain}
        style={{ border: 0, width: 16, height: 16, borderRadius: '50%', background: C.red, color: C.white, fontSize: 11, fontWeight: 700, padding: 0, lineHeight: '16px' }}
      >
        !
      </button>
    );
  }
  // Typed over the kinds left after 'failed', so a new kind does not compile until it has a mark
  // here. Delivered and read share the same ticks and differ in colour and label.
  const marks: Record<Exclude<typeof kind, 'failed'>, { text: string; label: string; color: string }> = {
    clock: { text: '🕓', label: 'Sending', color: C.chatTick },
    simulated: { text: 'not sent', label: 'not sent', color: C.chatTick },
    held: { text: 'not sent · auto off', label: 'not sent · auto off', color: C.amber },
    delivered: { text: '✓✓', label: 'Delivered', color: C.chatTick },
    read: { text: '✓✓', label: 'Read', color: C.chatRead },
    sent: { text: '✓', label: 'Sent', color: C.chatTick },
  };
  const m = marks[kind];
  return (
    <span data-testid="tick" aria-label={m.label} style={{ color: m.color, fontSize: 11 }}>
      {m.text}
    </span>
  );
}
