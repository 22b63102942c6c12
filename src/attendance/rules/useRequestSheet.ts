// What the request sheets share: each opening is a new form visit with its own
// request key; the reason is checked on the phone, the send is busy while it
// runs, and a sent request clears the reason and closes the sheet.
import { useRef, useState } from 'react';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { requestKeys } from './requestKey';
import { reasonProblem } from './rules';

export interface SendRequest<B> {
  reason: string;
  body: () => B;
  post: (body: B, requestKey: string) => Promise<unknown>;
  sentText: string;
}

export interface RequestSheetProps {
  open: boolean;
  onClose: () => void;
  /** Sent: the screen refreshes "att-me". */
  onDone: () => void;
}

/** `onOpening` runs as the sheet opens, to bring back what is kept. */
export function useRequestSheet({ open, onClose, onDone }: RequestSheetProps, onOpening: () => void) {
  const [wasOpen, setWasOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const [keys] = useState(requestKeys);

  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      onOpening();
      keys.reset();
    }
  }

  async function send<B>({ reason, body, post, sentText }: SendRequest<B>): Promise<void> {
    if (busy.current) return;
    const problem = reasonProblem(reason);
    if (problem) {
      Toast.show({ content: problem });
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      const b = body();
      await post(b, keys.keyFor(b));
      success();
      Toast.show({ icon: 'success', content: sentText });
      keys.reset();
      setReason('');
      onClose();
      onDone();
    } catch (e) {
      void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      busy.current = false;
      setSending(false);
    }
  }

  return { reason, setReason, sending, send };
}
