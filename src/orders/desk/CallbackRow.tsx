/*
 * Draws one due call-back as a row: who to ring, why and when on the left, the buttons on the
 * right. PurposeLabel looks the purpose up through purposeOf and supplies the start of the row's
 * second line. Nothing is held in state here: a new time and done go to the parent's callbacks,
 * while the phone button rings through the device bridge directly.
 */
import { Button } from 'antd-mobile';
import { callPhone } from '@/device/bridge';
import { C, clock, Icon } from '@/ui';
import { purposeOf } from './rules';
import type { DeskCall } from './types';

export function PurposeLabel({ purpose }: { purpose: string }) {
  const p = purposeOf(purpose);
  return (
    <>
      {p.icon && <Icon name={p.icon} size={12} />}
      {p.label}
    </>
  );
}

/** A due call-back, with the call itself, a new time and done. */
export function CallbackRow({ call, busy, onReschedule, onDone }: { call: DeskCall; busy: boolean; onReschedule: () => void; onDone: () => void }) {
  // The heading takes the linked customer's name, then the call's own name, then the number; `||`
  // also skips an empty name. While busy is set, Reschedule and Done are locked but the phone
  // button still works.
  return (
    <div data-testid="desk-callback" style={{ display: 'flex', gap: 10, background: C.card, borderRadius: 12, padding: 12, marginBottom: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <b>{call.customer?.name || call.name || call.phone}</b>
        <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>
          <PurposeLabel purpose={call.purpose} />
          {call.followUpAt && ` · due ${clock(call.followUpAt).format('DD MMM, hh:mm A')}`}
        </div>
        {call.note && <div style={{ fontSize: 13, marginTop: 4 }}>{call.note}</div>}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {call.phone && (
          <Button size="mini" aria-label={`Call ${call.phone}`} onClick={() => callPhone(call.phone)}>
            <Icon name="phone" size={14} />
          </Button>
        )}
        <Button size="mini" disabled={busy} onClick={onReschedule}>
          Reschedule
        </Button>
        <Button size="mini" color="primary" disabled={busy} onClick={onDone}>
          Done
        </Button>
      </div>
    </div>
  );
}
