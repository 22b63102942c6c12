// Sign-in with the Employee ID and password.
import { useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import { Toast } from '@/ui/popups';
import { fail, success } from '@/device/haptics';
import { C, Icon } from '@/ui';
import { useSession } from './session';
import { forgotPassword } from './queries';
import { FieldLabel, failToast, inputStyle, linkStyle, type SignInRun } from './signInParts';

/** The form's state lives with the sign-in page, so switching method keeps what was typed. */
export function usePasswordSignIn({ run }: SignInRun) {
  // The hook returns this state to its caller, and PasswordSignIn only draws it. It therefore
  // lives as long as the component that calls the hook, even while the form itself is not mounted.
  const { login } = useSession();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);

  const signIn = () => {
    // Spaces around the ID and its letter case do not count: " ZELM003 " goes out as "zelm003".
    // The password is sent exactly as typed, since a space or a capital may be part of it.
    const id = username.trim().toLowerCase();
    if (!id || !password) {
      Toast.show({ content: 'Enter your Employee ID and password' });
      return;
    }
    // The callback catches a refused sign-in itself, so the user hears of it through failToast and
    // run is not handed a rejected promise.
    void run(async () => {
      try {
        await login(id, password);
        success();
      } catch (e) {
        fail();
        failToast(e);
      }
    });
  };

  const forgot = () => {
    // Normalised as in signIn, so both requests name the person with the same spelling.
    const id = username.trim().toLowerCase();
    // The ID is the only thing forgotPassword sends, so without one the request could not say
    // whose password it is.
    if (!id) {
      Toast.show({ content: 'Type your Employee ID first, then tap “Forgot password?”' });
      return;
    }
    const done = () => Toast.show({ content: 'Your manager and the director have been told. You can also sign in with a WhatsApp code.', duration: 4000 });
    forgotPassword(id).then(done, done);
  };

  return { username, setUsername, password, setPassword, showPassword, setShowPassword, signIn, forgot };
}

export function PasswordSignIn({ form, busy }: { form: ReturnType<typeof usePasswordSignIn>; busy: boolean }) {
  const { username, setUsername, password, setPassword, showPassword, setShowPassword, signIn, forgot } = form;
  return (
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed. Enter in a field arrives here too, while the eye and "Forgot password?"
          // buttons are type="button" so that a tap on them does not sign in.
          e.preventDefault();
          signIn();
        }}
      >
        <FieldLabel htmlFor="login-id">Employee ID</FieldLabel>
        <input
          id="login-id"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          placeholder="e.g. ZELM003"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="username"
          spellCheck={false}
          style={inputStyle}
        />
        <FieldLabel htmlFor="login-password">Password</FieldLabel>
        <div style={{ position: 'relative' }}>
          <input
            id="login-password"
            type={showPassword ? 'text' : 'password'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            placeholder="Your password"
            autoComplete="current-password"
            style={{ ...inputStyle, paddingRight: 44 }}
          />
          <button
            type="button"
            aria-label={showPassword ? 'Hide password' : 'Show password'}
            onClick={() => setShowPassword((v) => !v)}
            style={{ position: 'absolute', right: 6, top: 6, width: 36, height: 36, border: 0, background: 'transparent', color: C.muted }}
          >
            <Icon name={showPassword ? 'x' : 'eye'} size={18} />
          </button>
        </div>
        <div style={{ textAlign: 'right', margin: '8px 0 16px' }}>
          <button type="button" onClick={forgot} style={linkStyle}>
            Forgot password?
          </button>
        </div>
        <Button type="submit" color="primary" size="large" block loading={busy} disabled={busy}>
          Sign in
        </Button>
      </form>
  );
}
