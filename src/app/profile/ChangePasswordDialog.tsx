/*
 * Lets a signed-in user change the password and keeps this session going afterwards. The two texts
 * live here until the server accepts them or the dialog is closed. On success the token from the
 * reply goes to the session first, then the toast shows and the dialog closes. On a refusal the
 * dialog stays open with the texts in place, so the user can correct them.
 */
import { useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { changePassword } from '@/app/session/queries';
import { useSession } from '@/app/session/session';
import { C, FormDialog } from '@/ui';

/** Both texts go as typed; the server judges them. A refusal keeps the session. */
export function ChangePasswordDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { passwordChanged } = useSession();
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it and sends nothing.
  const sending = useRef(false);

  // Used for cancelling as well as after success, so typed passwords do not reappear when the
  // dialog is opened again.
  const close = () => {
    setOld('');
    setNew('');
    onClose();
  };

  const update = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // The new password goes first. Both are strings, so swapping them would still compile.
      const reply = await changePassword(newPassword, oldPassword);
      // Passes null when the reply brings no token, and is awaited so that the session is up to
      // date before success is reported.
      await passwordChanged(reply?.token ?? null);
      Toast.show({ icon: 'success', content: 'Password updated — other devices were signed out' });
      close();
    } catch (e) {
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      // Released after a failure too; otherwise Update would do nothing on the next try.
      sending.current = false;
    }
  };

  const field = { border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', marginBottom: 10 } as const;
  return (
    <FormDialog
      visible={visible}
      title="Change password"
      onClose={close}
      content={
        <div>
          <div style={field}>
            <Input type="password" placeholder="Current password" value={oldPassword} onChange={setOld} autoComplete="current-password" />
          </div>
          <div style={field}>
            <Input type="password" placeholder="New password (min. 8 characters)" value={newPassword} onChange={setNew} autoComplete="new-password" />
          </div>
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: 'Cancel', onClick: close },
          { key: 'update', text: 'Update', bold: true, onClick: update },
        ],
      ]}
    />
  );
}
