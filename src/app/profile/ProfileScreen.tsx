// Route "/me": who is signed in, the own pages without a tab, the password,
// and signing out here or everywhere. Reachable while the attendance gate is locked.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { List } from 'antd-mobile';
import { Dialog } from '@/ui/popups';
import { signOutEverywhere } from '@/app/session/queries';
import { Avatar, C, Card, PageFrame } from '@/ui';
import { WEB_BUILD } from '@/app/shell/buildInfo';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { profileEntries } from './entries';
import { MySignatureSheet } from './MySignatureSheet';
import { useSession } from '@/app/session/session';

/**
 * The whole session goes to profileEntries, which picks the rows; a row either navigates to its
 * route or, for the value 'signature', opens the sheet kept on this page.
 */
export default function ProfileScreen() {
  const session = useSession();
  const { me, logout } = session;
  const navigate = useNavigate();
  const [signing, setSigning] = useState(false);
  const [changing, setChanging] = useState(false);
  // Held in a ref so that a second call sees it before any render, and a double tap on confirm
  // starts one sign-out only.
  const leaving = useRef(false);

  // Must stay below the hooks, because React needs the same hooks in each render, also in the one
  // after sign-out when the user is gone.
  if (!me) return null;

  // Runs the optional server call first and the local sign-out after it. With everywhere set, a
  // failed server call is ignored, so the user still leaves the session on this device.
  const signOut = async (everywhere: boolean) => {
    if (leaving.current) return;
    leaving.current = true;
    Dialog.clear();
    if (everywhere) {
      try {
        await signOutEverywhere();
      } catch {
        // the local sign-out goes ahead
      }
    }
    // There is no catch here: if logout rejects, the flag is released for another try, the error
    // goes on to the caller and the navigation below is skipped.
    try {
      // Duty tracking stops inside the one sign-out, without being waited for.
      await logout();
    } finally {
      leaving.current = false;
    }
    // Replaces the history entry, so the back button does not return to the profile page of the
    // ended session.
    navigate('/', { replace: true });
  };

  const confirmSignOut = (everywhere: boolean) =>
    Dialog.confirm({
      content: everywhere ? 'Sign out on every phone and browser where you are signed in?' : 'Sign out of Zelmo Team?',
      confirmText: everywhere ? 'Sign out everywhere' : 'Sign out',
      cancelText: 'Cancel',
      // Hands the promise of the sign-out back to the dialog instead of dropping it.
      onConfirm: () => signOut(everywhere),
    });

  return (
    <PageFrame title="Profile" back={false}>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Avatar name={me.fullName} size={56} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 17, color: C.text }}>{me.fullName}</div>
            <div style={{ fontSize: 13, color: C.muted }}>
              {me.rolesLabel || me.roleLabel} · {me.branch?.name || 'All branches'}
            </div>
            <div style={{ fontSize: 13, color: C.muted }}>@{me.username}</div>
          </div>
        </div>
      </Card>

      <Card flat style={{ overflow: 'hidden' }}>
        <List>
          {profileEntries(session).map((e) => (
            <List.Item key={e.label} arrow onClick={() => (e.opens === 'signature' ? setSigning(true) : navigate(e.opens))}>
              {e.label}
            </List.Item>
          ))}
        </List>
      </Card>

      <Card flat style={{ overflow: 'hidden' }}>
        <List>
          <List.Item arrow onClick={() => setChanging(true)}>
            Change password
          </List.Item>
          <List.Item arrow onClick={() => void confirmSignOut(true)}>
            Sign out of all devices
          </List.Item>
          <List.Item arrow onClick={() => void confirmSignOut(false)}>
            <span style={{ color: C.red }}>Sign out</span>
          </List.Item>
        </List>
      </Card>

      <div style={{ textAlign: 'center', fontSize: 12, color: C.muted, padding: '8px 0 16px' }}>Zelmo Team v1.2 · build {WEB_BUILD}</div>

      <ChangePasswordDialog visible={changing} onClose={() => setChanging(false)} />
      <MySignatureSheet visible={signing} onClose={() => setSigning(false)} />
    </PageFrame>
  );
}
