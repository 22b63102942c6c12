// Sign-in with a code sent on WhatsApp: the number, then the code.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Button from 'antd-mobile/es/components/button';
import { Toast } from '@/ui/popups';
import { fail, success } from '@/device/haptics';
import { C, Icon, localStore } from '@/ui';
import { useSession } from './session';
import { countdownText, mobileNumber, phoneFieldValue, requestCode, resendSeconds, whatsappLoginLink, type OtpChallenge } from './queries';
import { CodeBoxes } from './CodeBoxes';
import { FieldLabel, failToast, inputStyle, linkStyle, type SignInRun } from './signInParts';

/** The form's state lives with the sign-in page, so switching method keeps the code already asked for. */
export function useCodeSignIn({ run, isBusy, alive }: SignInRun) {
  // Only the hook's state survives a switch of method; the inputs themselves are unmounted. The
  // sign-in page must therefore call this hook whichever tab is open.
  const { loginOtp } = useSession();
  // The number saved by the last successful code request, reduced to at most ten digits in case
  // the stored text holds anything else.
  const [phone, setPhone] = useState(() => localStore.get('login.phone').replace(/\D/g, '').slice(0, 10));
  const [challenge, setChallenge] = useState<OtpChallenge | null>(null);
  const [code, setCode] = useState('');
  const [left, setLeft] = useState(0);
  const codeInput = useRef<HTMLInputElement>(null);

  // Each value of the countdown sets one timer for the next second: 45 becomes 44, the effect runs
  // again, and at 0 no timer is set. The cleanup cancels the pending timer when a resend sets a
  // new value or the page goes away, so two countdowns never overlap.
  useEffect(() => {
    if (left <= 0) return;
    const t = setTimeout(() => setLeft((s) => s - 1), 1000);
    return () => clearTimeout(t);
  }, [left]);

  // Serves both the first request and the resend link. A number that mobileNumber refuses, such as
  // one starting with 5, ends here with a toast and no request.
  const sendCode = () => {
    const number = mobileNumber(phone);
    if (!number) {
      Toast.show({ content: 'Enter your 10-digit mobile number' });
      return;
    }
    void run(async () => {
      try {
        const ch = await requestCode(number);
        // Saved only once the request has succeeded, so a refused number is not preset next time.
        // It comes before the alive check because storage does not depend on the page.
        localStore.set('login.phone', number);
        if (!alive.current) return;
        // Setting the challenge swaps the number form for the code boxes. A resend passes here
        // too, so digits typed for the earlier code are cleared and the wait starts again.
        setChallenge(ch);
        setCode('');
        setLeft(resendSeconds(ch));
        success();
        // On the first request the code field does not exist yet, as it is drawn only after the
        // challenge is set. The delay lets it mount, and the optional call covers a field that has
        // gone by then.
        setTimeout(() => codeInput.current?.focus(), 350);
      } catch (e) {
        fail();
        failToast(e);
      }
    });
  };

  // Takes the digits as an argument because onCode calls it right after setCode, when the code
  // state of this render still holds the old value.
  const verify = (typed: string) => {
    if (!/^\d{6}$/.test(typed)) {
      Toast.show({ content: 'Enter the 6-digit code' });
      return;
    }
    // The number field is not on screen while a code is entered, so this is still the number the
    // code was asked for, unless it was changed through "Change" and sent again.
    const number = phone.replace(/\D/g, '').slice(-10);
    void run(async () => {
      try {
        await loginOtp(number, typed);
        success();
      } catch (e) {
        fail();
        // Empty boxes let the user type the next try straight away, and the sixth digit then
        // submits again.
        if (alive.current) setCode('');
        failToast(e);
      }
    });
  };

  const onCode = (digits: string) => {
    setCode(digits);
    // Submits on the sixth digit without a tap on the button. If another run is still going, the
    // digits stay in the boxes and the button can send them later.
    if (digits.length === 6 && !isBusy()) verify(digits);
  };

  return { phone, setPhone, challenge, setChallenge, code, setCode, left, codeInput, sendCode, verify, onCode };
}

/**
 * Draws one of two steps, chosen by whether a challenge is held: the number form without one, the
 * code entry with one. It has no state of its own and works wholly on the form object from
 * useCodeSignIn.
 */
export function CodeSignIn({ form, busy }: { form: ReturnType<typeof useCodeSignIn>; busy: boolean }) {
  const { phone, setPhone, challenge, setChallenge, code, setCode, left, codeInput, sendCode, verify, onCode } = form;
  return (
    <>
      {!challenge && (
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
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

      {challenge && (
        <div>
          <p style={{ fontSize: 13, color: C.text2, margin: '0 0 12px' }}>
            Sign-in code for <b>{challenge.to}</b> — check WhatsApp{' '}
            <button
              type="button"
              onClick={() => {
                // Returns to the number form with the number still filled in. The code is cleared
                // so that old digits do not show up in the boxes of the next request.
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
    </>
  );
}
