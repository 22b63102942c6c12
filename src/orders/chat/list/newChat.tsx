/*
 * Asks for a phone number in a dialog, has the server find or create its chat id through
 * startChat, then navigates to that chat. The number and the busy flag are closure variables, so
 * each opening of the dialog starts with fresh ones and typing causes no render here.
 */
import { Input } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import type { NavigateFunction } from 'react-router-dom';
import { errorText } from '@/api/client';
import { C } from '@/ui';
import { startChat } from '../queries';

/** The "New chat" dialog: the typed number goes to the server as typed; its chat opens. */
export function openNewChat(navigate: NavigateFunction): void {
  let phone = '';
  let busy = false;
  const dialog = Dialog.show({
    title: 'New chat',
    closeOnAction: false,
    content: (
      <div>
        <div style={{ color: C.muted, fontSize: 13, marginBottom: 6 }}>Mobile number (WhatsApp)</div>
        <Input type="tel" aria-label="10-digit mobile number" placeholder="10-digit mobile number" onChange={(v) => (phone = v)} style={{ border: `1px solid ${C.line}`, borderRadius: 8, padding: '6px 10px' }} />
        <div style={{ color: C.muted, fontSize: 12, marginTop: 8 }}>If the customer has not written in the last 24 hours, WhatsApp allows only an approved template as the first message.</div>
      </div>
    ),
    actions: [
      [
        { key: 'cancel', text: 'Cancel', onClick: () => dialog.close() },
        {
          key: 'open',
          text: 'Open chat',
          bold: true,
          onClick: async () => {
            // A second tap while the request runs is dropped, so one dialog does not send two
            // starts at once.
            if (busy) return;
            busy = true;
            try {
              const id = await startChat(phone);
              dialog.close();
              navigate(`/wa/${id}`);
            } catch (e) {
              // A failure leaves the dialog open with the number still typed, and the flag cleared
              // below lets the user try again.
              Toast.show({ icon: 'fail', content: errorText(e) });
            } finally {
              busy = false;
            }
          },
        },
      ],
    ],
  });
}
