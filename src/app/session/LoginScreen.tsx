// The sign-in page: the two methods as tabs, each its own form.
import { useState } from 'react';
import { C, Icon, Logo, localStore } from '@/ui';
import { WEB_BUILD } from '@/app/shell/buildInfo';
import { useSignInRun } from './signInParts';
import { PasswordSignIn, usePasswordSignIn } from './PasswordSignIn';
import { CodeSignIn, useCodeSignIn } from './CodeSignIn';

type Mode = 'id' | 'otp';

/**
 * Both methods share one signInRun, and its busy flag goes to whichever form is shown. The form
 * hooks live here, above the tabs, so that a form can be unmounted on a switch while its state
 * stays.
 */
export function LoginScreen() {
  // Read once, when the page mounts. Anything in storage other than 'otp', including nothing at
  // all, opens the Employee ID tab, so an unknown value cannot leave the page without a form.
  const [mode, setModeState] = useState<Mode>(() => (localStore.get('login.mode') === 'otp' ? 'otp' : 'id'));
  const signInRun = useSignInRun();
  // Both hooks run in each render whatever the mode, as React requires. This also keeps the resend
  // countdown of the code form going while the other tab is open: a user who leaves at 0:45 and
  // returns ten seconds later finds about 0:35.
  const password = usePasswordSignIn(signInRun);
  const code = useCodeSignIn(signInRun);

  // Changes the tab on screen and remembers it for the next start. The choice is stored on the tap
  // itself, so it is kept even if no sign-in follows.
  const setMode = (m: Mode) => {
    setModeState(m);
    localStore.set('login.mode', m);
  };

  return (
    <main style={{ minHeight: '100vh', background: C.page }}>
      <header
        style={{
          background: `linear-gradient(160deg, ${C.brand2} 0%, ${C.accent} 100%)`,
          color: C.white,
          padding: '44px 20px 64px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Logo variant="stack" tone="light" size={84} />
        <div style={{ marginTop: 14, fontSize: 18, fontWeight: 800, letterSpacing: 3 }}>ZELMO TEAM</div>
        <div style={{ marginTop: 4, fontSize: 12, opacity: 0.85 }}>Staff app · Orders · Field · Service · Delivery</div>
      </header>

      <section style={{ margin: '-40px 16px 0', background: C.white, borderRadius: 18, padding: 18, boxShadow: '0 6px 24px rgba(28,28,30,0.08)' }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 800, color: C.text }}>Sign in</h1>
        <p style={{ margin: '4px 0 14px', fontSize: 13, color: C.muted }}>Choose how you want to sign in</p>
        <div role="tablist" aria-label="Sign-in method" style={{ display: 'flex', background: C.page, borderRadius: 12, padding: 4, marginBottom: 16 }}>
          {(
            [
              ['id', 'Employee ID'],
              ['otp', 'WhatsApp OTP'],
            ] as const
          ).map(([m, label]) => (
            <button
              key={m}
              type="button"
              role="tab"
              aria-selected={mode === m}
              onClick={() => setMode(m)}
              style={{
                flex: 1,
                border: 0,
                borderRadius: 9,
                padding: '9px 0',
                fontSize: 14,
                fontWeight: 700,
                background: mode === m ? C.white : 'transparent',
                color: mode === m ? C.accent : C.muted,
                boxShadow: mode === m ? '0 1px 3px rgba(0,0,0,0.08)' : 'none',
              }}
            >
              {label}
            </button>
          ))}
        </div>

        {mode === 'id' && <PasswordSignIn form={password} busy={signInRun.busy} />}

        {mode === 'otp' && <CodeSignIn form={code} busy={signInRun.busy} />}
      </section>

      <footer style={{ textAlign: 'center', padding: '22px 16px 28px', fontSize: 12, color: C.muted }}>
        <div>
          <Icon name="lock" size={12} /> Secure sign-in · works only on your approved phone
        </div>
        <div style={{ marginTop: 4 }}>
          {new Date().getFullYear()} Zelmo Lumtravex · v{WEB_BUILD}
        </div>
      </footer>
    </main>
  );
}
