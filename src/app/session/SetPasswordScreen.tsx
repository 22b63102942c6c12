/*
 * Makes a user replace a temporary password with one of their own. A submit passes the checks in
 * the form, then goes to the server, and the token in the reply is handed to the session. The
 * screen does not navigate: it leaves that to whoever renders it according to the session's user.
 * Signing out is the other way to leave.
 */
import { useRef, useState, type CSSProperties } from 'react';
import Button from 'antd-mobile/es/components/button';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/haptics';
import { C, Icon, Logo } from '@/ui';
import { useSession } from './session';
import { changePassword, goodPassword } from './queries';

export function SetPasswordScreen() {
  const { me, passwordChanged, logout } = useSession();
  // Only viaOtp being true drops the current password. When the flag is false or missing, the
  // field is shown and has to be filled in.
  const askCurrent = !me?.viaOtp;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  // State changes show only at the next render, so two quick submits could both read busy as
  // false. The ref changes at once and stops the second; the state is there to draw the button.
  const busyRef = useRef(false);

  const save = async () => {
    if (busyRef.current) return;
    // Empty fields are reported before a mismatch, and a mismatch before a weak password, so the
    // user gets one message at a time.
    if ((askCurrent && !current) || !next) {
      Toast.show({ content: askCurrent ? 'Fill in both passwords' : 'Enter the new password' });
      return;
    }
    if (next !== repeat) {
      Toast.show({ content: 'New passwords do not match' });
      return;
    }
    // "kiran26" fails with 7 characters, "kiran2026" passes with 9 characters, letters and digits.
    if (!goodPassword(next)) {
      Toast.show({ content: 'Use at least 8 characters with letters and numbers' });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Passing undefined makes changePassword leave oldPassword out of the body instead of
      // sending it empty.
      const reply = await changePassword(next, askCurrent ? current : undefined);
      success();
      // Awaited so that "Password saved" appears only after the session has dealt with the new
      // token. The reply may carry none, in which case undefined is passed.
      await passwordChanged(reply?.token);
      Toast.show({ icon: 'success', content: 'Password saved' });
    } catch (e) {
      fail();
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      // Runs after a failure as well, otherwise the form would stay locked. The typed values are
      // kept, so the user can correct one and try again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <main style={{ minHeight: '100vh', background: C.white, padding: '48px 22px 32px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 20 }}>
        <Logo variant="stack" tone="dark" size={88} />
      </div>
      <h1 style={{ fontSize: 24, fontWeight: 800, color: C.text, margin: '0 0 8px' }}>Set your own password</h1>
      <p style={{ fontSize: 14, color: C.text2, lineHeight: 1.5, margin: '0 0 18px' }}>
        Hello {me?.fullName}. The password you were given is temporary. Choose a new one that only you know.
      </p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        {askCurrent && <PasswordField label="Current (given) password" value={current} onChange={setCurrent} autoComplete="current-password" />}
        <PasswordField label="New password" value={next} onChange={setNext} autoComplete="new-password" />
        <PasswordField label="Repeat new password" value={repeat} onChange={setRepeat} autoComplete="new-password" />
        <p style={{ fontSize: 12, color: C.muted, margin: '4px 0 18px' }}>At least 8 characters, with letters and numbers. Do not share it with anyone.</p>
        <Button type="submit" color="primary" size="large" block loading={busy} disabled={busy}>
          Save password
        </Button>
      </form>
      <Button fill="none" block style={{ marginTop: 10, color: C.muted }} onClick={() => void logout()}>
        Sign out
      </Button>
    </main>
  );
}

/**
 * The label doubles as placeholder and accessible name, so the field can still be identified once
 * typing hides the placeholder.
 */
function PasswordField({ label, value, onChange, autoComplete }: { label: string; value: string; onChange: (v: string) => void; autoComplete: string }) {
  return (
    <label style={field}>
      <Icon name="lock" size={18} color={C.muted} />
      <input
        type="password"
        aria-label={label}
        placeholder={label}
        value={value}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, border: 0, outline: 'none', fontSize: 16, height: 46, background: 'transparent', color: C.text }}
      />
    </label>
  );
}

/**
 * Declared below its use, which works because it is read only when a field renders, after the
 * module has loaded.
 */
const field: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  border: `1px solid ${C.line}`,
  borderRadius: 12,
  padding: '0 12px',
  marginBottom: 10,
};
