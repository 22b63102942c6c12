// The send of a request sheet: the reason checked on the phone, busy while the
// request runs, one key per form visit, the outcome told the sheet's way.
import { useRef, useState } from 'react';
import { Dialog, Toast } from 'antd-mobile';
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

export function useSendRequest(onSent: () => void) {
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const keys = useRef(requestKeys()).current;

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
      onSent();
    } catch (e) {
      void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      busy.current = false;
      setSending(false);
    }
  }

  return { sending, send, newVisit: keys.reset };
}
