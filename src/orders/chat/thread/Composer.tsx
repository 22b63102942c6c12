/*
 * Renders the message box with its quick reply, attach and send buttons, and leaves the text and
 * the sending to its parent. Typing and picked replies go up through setText, a chosen file
 * through onFile. During an upload attaching and sending are off but typing is not, which is why
 * afterUpload in the rules removes just the caption.
 */
import { useRef } from 'react';
import { ActionSheet, Toast } from '@/ui/popups';
import { C } from '@/ui';
import { appendReply, ATTACH_ACCEPT } from '../rules';
import type { QuickReply } from '../types';

/**
 * Lists at most 30 replies and 90 characters of each, but a pick hands over the full body. An
 * empty list gives a toast instead of an empty sheet.
 */
export function showQuickReplies(replies: QuickReply[], onPick: (body: string) => void): void {
  if (!replies.length) {
    Toast.show({ content: 'No quick replies yet (managers add them in ERP → WhatsApp settings)' });
    return;
  }
  const sheet = ActionSheet.show({
    extra: 'Quick replies',
    cancelText: 'Close',
    actions: replies.slice(0, 30).map((q) => ({
      key: String(q.id),
      text: (
        <div style={{ textAlign: 'left' }}>
          <b>/{q.shortcut}</b>
          <div style={{ fontSize: 13, color: C.muted }}>{q.body.slice(0, 90)}</div>
        </div>
      ),
      onClick: () => {
        onPick(q.body);
        sheet.close();
      },
    })),
  });
}

interface ComposerProps {
  text: string;
  /**
   * Also takes an updater, so a picked reply is added to the text as it is at that moment, not as
   * it was when the sheet opened.
   */
  setText: (next: string | ((cur: string) => string)) => void;
  uploading: boolean;
  quickReplies: QuickReply[];
  onSend: () => void;
  onFile: (file: File) => Promise<void>;
}

export function Composer({ text, setText, uploading, quickReplies, onSend, onFile }: ComposerProps) {
  const picker = useRef<HTMLInputElement>(null);
  const iconButton = { border: 0, background: 'transparent', fontSize: 20, padding: '6px 8px', color: C.muted } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, padding: 8, background: C.page, borderTop: `1px solid ${C.line}` }}>
      <button type="button" aria-label="Quick replies" style={iconButton} onClick={() => showQuickReplies(quickReplies, (body) => setText((cur) => appendReply(cur, body)))}>
        ⚡
      </button>
      <textarea
        aria-label="Message"
        placeholder="Message"
        rows={Math.min(5, Math.max(1, text.split('\n').length))}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ flex: 1, resize: 'none', border: `1px solid ${C.line}`, borderRadius: 18, padding: '8px 12px', fontSize: 15, fontFamily: 'inherit' }}
      />
      <button type="button" aria-label="Attach" style={iconButton} disabled={uploading} onClick={() => picker.current?.click()}>
        📎
      </button>
      <input
        ref={picker}
        data-testid="attach-input"
        type="file"
        accept={ATTACH_ACCEPT}
        hidden
        onChange={(e) => {
          // Held in a constant because `reset` runs after the handler has returned, when React has
          // cleared currentTarget.
          const input = e.currentTarget;
          const file = input.files?.[0];
          // reset so that the same file can be picked again
          const reset = () => (input.value = '');
          if (!file) return;
          // The reset waits for the upload to settle and runs after a failure too. `finally`
          // passes a rejection on, so onFile has to handle its own errors.
          void onFile(file).finally(reset);
        }}
      />
      <button
        type="button"
        aria-label="Send"
        disabled={!text.trim() || uploading}
        onClick={onSend}
        style={{ border: 0, width: 40, height: 40, borderRadius: '50%', background: C.chatGreen, color: C.white, fontSize: 18, opacity: !text.trim() || uploading ? 0.5 : 1 }}
      >
        ➤
      </button>
    </div>
  );
}
