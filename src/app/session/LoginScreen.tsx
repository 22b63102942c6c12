import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Toast } from 'antd-mobile';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/haptics';
import { C, Icon, Logo, localStore } from '@/ui';
import { useSession } from './session';
import { WEB_BUILD } from '@/app/shell/buildInfo';
import { countdownText, forgotPassword, mobileNumber, phoneFieldValue, requestCode, resendSeconds, whatsappLoginLink, type OtpChallenge } from './queries';
import { CodeBoxes } from './CodeBoxes';

type Mode = 'id' | 'otp';

const failToast = (e: unknown) => Toast.show({ icon: 'fail', content: errorText(e) });

export function LoginScreen() {
  const { login, loginOtp } = useSession();
  const [mode, setModeState] = useState<Mode>(() => (localStore.get('login.mode') === 'otp' ? 'otp' : 'id'));
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [phone, setPhone] = useState(() => localStore.get('login.phone').replace(/\D/g, '').slice(0, 10));
  const [challenge, setChallenge] = useState<OtpChallenge | null>(null);
  const [code, setCode] = useState('');
  const [left, setLeft] = useState(0);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const codeInput = useRef<HTMLInputElement>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (left <= 0) return;
    const t = setTimeout(() => setLeft((s) => s - 1), 1000);
    return () => clearTimeout(t);
  }, [left]);

  const setMode = (m: Mode) => {
    setModeState(m);
    localStore.set('login.mode', m);
  };

  // The three requests share one busy state; a second tap while one runs does nothing.
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusyState(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (alive.current) setBusyState(false);
    }
  };

  const signIn = () => {
    const id = username.trim().toLowerCase();
    if (!id || !password) {
      Toast.show({ content: 'Enter your Employee ID and password' });
      return;
    }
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
    const id = username.trim().toLowerCase();
    if (!id) {
      Toast.show({ content: 'Type your Employee ID first, then tap “Forgot password?”' });
      return;
    }
    const done = () => Toast.show({ content: 'Your manager and the director have been told. You can also sign in with a WhatsApp code.', duration: 4000 });
    forgotPassword(id).then(done, done);
  };

  const sendCode = () => {
    const number = mobileNumber(phone);
    if (!number) {
      Toast.show({ content: 'Enter your 10-digit mobile number' });
      return;
    }
    void run(async () => {
      try {
        const ch = await requestCode(number);
        localStore.set('login.phone', number);
        if (!alive.current) return;
        setChallenge(ch);
        setCode('');
        setLeft(resendSeconds(ch));
        success();
        setTimeout(() => codeInput.current?.focus(), 350);
      } catch (e) {
        fail();
        failToast(e);
      }
    });
  };

  const verify = (typed: string) => {
    if (!/^\d{6}$/.test(typed)) {
      Toast.show({ content: 'Enter the 6-digit code' });
      return;
    }
    const number = phone.replace(/\D/g, '').slice(-10);
    void run(async () => {
      try {
        await loginOtp(number, typed);
        success();
      } catch (e) {
        fail();
        if (alive.current) setCode('');
        failToast(e);
      }
    });
  };

  const onCode = (digits: string) => {
    setCode(digits);
    if (digits.length === 6 && !busyRef.current) verify(digits);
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

        {mode === 'id' && (
          <form
            onSubmit={(e) => {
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
        )}

        {mode === 'otp' && !challenge && (
          <form
            onSubmit={(e) => {
              e.preventDefault();
              sendCode();
            }}
          >
            <FieldLabel htmlFor="login-phone">Registered mobile number</FieldLabel>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ ...inputStyle, width: 'auto', flex: 'none', color: C.text2, fontWeight: 600 }}>+91</span>
              <input
                id="login-phone"
                inputMode="numeric"
                autoComplete="tel-national"
                value={phone}
                onChange={(e) => setPhone(phoneFieldValue(phone, e.target.value))}
                placeholder="10-digit mobile number"
                style={inputStyle}
              />
            </div>
            <p style={{ fontSize: 12, color: C.muted, margin: '8px 0 16px' }}>We will send a 6-digit sign-in code to this number on WhatsApp.</p>
            <Button type="submit" size="large" block loading={busy} disabled={busy} style={{ '--background-color': C.whatsapp, '--border-color': C.whatsapp, '--text-color': C.text } as CSSProperties}>
              <Icon name="chat" size={18} /> Send code on WhatsApp
            </Button>
          </form>
        )}

        {mode === 'otp' && challenge && (
          <div>
            <p style={{ fontSize: 13, color: C.text2, margin: '0 0 12px' }}>
              Sign-in code for <b>{challenge.to}</b> — check WhatsApp{' '}
              <button
                type="button"
                onClick={() => {
                  setChallenge(null);
                  setCode('');
                }}
                style={linkStyle}
              >
                Change
              </button>
            </p>
            <div style={{ background: C.soft, borderRadius: 12, padding: 12, marginBottom: 14 }}>
              <div style={{ fontWeight: 700, fontSize: 14, color: C.text, marginBottom: 6 }}>① आधी हे बटण दाबा · Tap this first</div>
              <div style={{ fontSize: 13, color: C.text2, lineHeight: 1.45 }}>
                WhatsApp उघडेल — <b>LOGIN</b> लिहिलेला मेसेज <b>Send</b> करा. काही सेकंदात code येईल, मग इथे परत येऊन टाका.
              </div>
              <div style={{ fontSize: 12, color: C.muted, margin: '4px 0 10px' }}>WhatsApp opens — press Send on the LOGIN message; the code arrives in seconds.</div>
              <Button
                block
                onClick={() => {
                  window.open(whatsappLoginLink(challenge.whatsapp, challenge.word), '_blank', 'noopener');
                }}
                style={{ '--background-color': C.whatsapp, '--border-color': C.whatsapp, '--text-color': C.text } as CSSProperties}
              >
                <Icon name="chat" size={18} /> WhatsApp वर LOGIN पाठवा
              </Button>
            </div>
            <div style={{ fontWeight: 700, fontSize: 14, color: C.text, marginBottom: 8 }}>② Code टाका · Enter the 6-digit code</div>
            <CodeBoxes ref={codeInput} value={code} onChange={onCode} />
            <div style={{ marginTop: 16 }}>
              <Button color="primary" size="large" block loading={busy} disabled={busy || code.length !== 6} onClick={() => verify(code)}>
                Verify &amp; sign in
              </Button>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 12, fontSize: 12, color: C.muted }}>
              <span>Valid for {challenge.expiresInMin} minutes</span>
              {left > 0 ? (
                <span>Resend in {countdownText(left)}</span>
              ) : (
                <button type="button" onClick={sendCode} style={linkStyle}>
                  Resend code
                </button>
              )}
            </div>
          </div>
        )}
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

function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} style={{ display: 'block', fontSize: 13, fontWeight: 600, color: C.text2, margin: '10px 0 6px' }}>
      {children}
    </label>
  );
}

const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 48,
  border: `1px solid ${C.line}`,
  borderRadius: 12,
  padding: '0 14px',
  fontSize: 16,
  background: C.white,
  color: C.text,
  display: 'flex',
  alignItems: 'center',
};

const linkStyle: CSSProperties = { border: 0, background: 'transparent', color: C.accent, fontWeight: 600, fontSize: 13, padding: 0 };
