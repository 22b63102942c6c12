import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { useStandin } from '@/test/standin';
import { currentToken } from '@/api/client';
import { SessionProvider, useSession } from './session';
import { installPopupRender } from '@/app/entry';
import { LoginScreen } from './LoginScreen';
import { countdownText, mobileNumber, phoneFieldValue, resendSeconds } from './queries';

const h = useStandin();
beforeAll(() => installPopupRender());
afterEach(() => {
  // Toasts can outlast the test that raised them, and a leftover one could satisfy or disturb a
  // text search in the next. The act wrapper lets React finish the removal.
  act(() => Toast.clear());
  // The countdown test switches to fake timers and does not switch back itself.
  vi.useRealTimers();
});

/**
 * Makes the session visible as text: "starting" until it is ready, then the username or "nobody".
 * Tests read this instead of reaching into the provider.
 */
function Who() {
  const { me, ready } = useSession();
  return <div data-testid="who">{ready ? (me?.username ?? 'nobody') : 'starting'}</div>;
}

async function open() {
  const utils = render(
    <SessionProvider>
      <Who />
      <LoginScreen />
    </SessionProvider>,
  );
  // Waits until the session has finished starting with nobody signed in, so that no test types
  // into the page before that.
  await waitFor(() => expect(screen.getByTestId('who').textContent).toBe('nobody'));
  return utils;
}

function bodies(path: string) {
  const seen: Record<string, unknown>[] = [];
  h.use(
    http.post(`*${path}`, async ({ request }) => {
      // A request body can be read only once, so the copy is read here and the untouched request
      // is passed on.
      seen.push((await request.clone().json()) as Record<string, unknown>);
      return h.s.app.fetch(request);
    }),
  );
  return seen;
}

const who = () => screen.getByTestId('who').textContent;

describe('sign-in with Employee ID', () => {
  it('sends the ID trimmed and in lower case and signs in', async () => {
    const seen = bodies('/auth/login');
    await open();
    // Spaces on both sides and capitals in one entry: "  ZELM001 " must reach the server as
    // "zelm001".
    await userEvent.type(screen.getByPlaceholderText('e.g. ZELM003'), '  ZELM001 ');
    await userEvent.type(screen.getByPlaceholderText('Your password'), 'zelmo123');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(who()).toBe('zelm001'));
    expect(seen[0]).toMatchObject({ username: 'zelm001', password: 'zelmo123', client: 'app' });
  });

  it('asks for both fields before calling the server', async () => {
    const seen = bodies('/auth/login');
    await open();
    // Spaces alone must count as an empty ID, and the password is left out as well.
    await userEvent.type(screen.getByPlaceholderText('e.g. ZELM003'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter your Employee ID and password')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('shows the refusal of a customer account and stores nothing', async () => {
    await open();
    await userEvent.type(screen.getByPlaceholderText('e.g. ZELM003'), 'cust001');
    await userEvent.type(screen.getByPlaceholderText('Your password'), 'zelmo123{Enter}');
    expect(await screen.findByText('This app is for Zelmo staff only.')).toBeInTheDocument();
    expect(who()).toBe('nobody');
    // The refusal must leave no token behind, not merely show the message; the probe alone would
    // not prove that.
    expect(currentToken()).toBeNull();
  });

  it('a second tap while signing in sends nothing more', async () => {
    const seen = bodies('/auth/login');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Handlers added later are tried first, so this one takes the login requests and the recorder
    // set up above does not see them. The count at the end comes from the pushes made here.
    h.use(
      http.post('*/auth/login', async ({ request }) => {
        seen.push({});
        // Holds the answer back, so the first sign-in is still under way when the second submit
        // comes.
        await gate;
        return h.s.app.fetch(request);
      }),
    );
    await open();
    await userEvent.type(screen.getByPlaceholderText('e.g. ZELM003'), 'zelm002');
    await userEvent.type(screen.getByPlaceholderText('Your password'), 'zelmo123');
    const form = screen.getByPlaceholderText('Your password').closest('form')!;
    // Both submits are fired with no wait between them and before the gate opens, so the second
    // cannot arrive after the first has finished.
    fireEvent.submit(form);
    fireEvent.submit(form);
    release();
    await waitFor(() => expect(who()).toBe('zelm002'));
    expect(seen).toHaveLength(1);
  });

  it('the eye shows and hides the password', async () => {
    await open();
    const pw = screen.getByPlaceholderText('Your password');
    await userEvent.click(screen.getByLabelText('Show password'));
    expect(pw).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByLabelText('Hide password'));
    expect(pw).toHaveAttribute('type', 'password');
  });

  it('"Forgot password?" needs the ID first, then tells the managers', async () => {
    const seen = bodies('/auth/forgot');
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(await screen.findByText('Type your Employee ID first, then tap “Forgot password?”')).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('e.g. ZELM003'), ' ZELM004');
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(await screen.findByText('Your manager and the director have been told. You can also sign in with a WhatsApp code.')).toBeInTheDocument();
    // Exactly one body proves two things: the first tap, with the field empty, sent nothing, and
    // the ID was trimmed and put in lower case.
    expect(seen).toEqual([{ username: 'zelm004' }]);
  });
});

describe('sign-in with a WhatsApp code', () => {
  const toOtp = () => userEvent.click(screen.getByRole('tab', { name: 'WhatsApp OTP' }));

  it('keeps digits only and refuses a number starting with 5', async () => {
    const seen = bodies('/auth/login');
    await open();
    await toOtp();
    const phone = screen.getByPlaceholderText('10-digit mobile number') as HTMLInputElement;
    // Eleven digits and a space are typed. The space is dropped and the eleventh digit refused,
    // which leaves 5987650001: the right length but a first digit that is not accepted.
    await userEvent.type(phone, '59876 500012');
    expect(phone.value).toBe('5987650001');
    await userEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
    expect(await screen.findByText('Enter your 10-digit mobile number')).toBeInTheDocument();
    expect(seen).toHaveLength(0);
  });

  it('a number pasted with its country code asks for the code for the number itself', async () => {
    const seen = bodies('/auth/login');
    await open();
    await toOtp();
    const phone = screen.getByPlaceholderText('10-digit mobile number') as HTMLInputElement;
    // One change event stands for a paste. Typed key by key, the field would see many small edits
    // instead of the whole text with its +91.
    fireEvent.change(phone, { target: { value: '+91 98765 00001' } });
    expect(phone.value).toBe('9876500001');
    await userEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ method: 'otp', phone: '9876500001' });
  });

  it('asks for a code without device fields, shows the boxes and signs in when the sixth digit is pasted', async () => {
    const seen = bodies('/auth/login');
    await open();
    await toOtp();
    await userEvent.type(screen.getByPlaceholderText('10-digit mobile number'), '9876500001{Enter}');
    expect(await screen.findByText('+91 98765 00001')).toBeInTheDocument();
    // Uses toEqual, not toMatchObject, so an extra field such as a device ID in the code request
    // would fail the test.
    expect(seen[0]).toEqual({ method: 'otp', phone: '9876500001', client: 'app' });
    expect(screen.getByText('Resend in 1:00')).toBeInTheDocument();
    expect(screen.getByText('Valid for 10 minutes')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verify & sign in' })).toBeDisabled();
    // Seven characters with a space become the six digits 123456, which start the sign-in by
    // themselves; the button is not clicked.
    fireEvent.change(screen.getByLabelText('Sign-in code'), { target: { value: '123 456' } });
    await waitFor(() => expect(who()).toBe('zelm001'));
    expect(seen[1]).toMatchObject({ method: 'otp', phone: '9876500001', code: '123456', client: 'app' });
    expect(typeof seen[1].deviceId).toBe('string');
  });

  it('a wrong code empties the boxes and says so', async () => {
    await open();
    await toOtp();
    await userEvent.type(screen.getByPlaceholderText('10-digit mobile number'), '9876500002{Enter}');
    const code = (await screen.findByLabelText('Sign-in code')) as HTMLInputElement;
    await userEvent.type(code, '999999');
    expect(await screen.findByText('Wrong code — try again')).toBeInTheDocument();
    await waitFor(() => expect(code.value).toBe(''));
    expect(who()).toBe('nobody');
  });

  it('counts the resend time down to the "Resend code" link', async () => {
    // A fixed answer with a 45 second wait, different from the 60 seconds seen in the test above,
    // shows that the countdown follows the server's value.
    h.use(http.post('*/auth/login', () => HttpResponse.json({ to: '+91 98765 00001', whatsapp: '919822012345', expiresInMin: 5, resendInSec: 45 })));
    await open();
    // Only these two functions are faked; setImmediate stays real because the loop below needs it
    // to let the request finish. From here on the test uses fireEvent, since userEvent waits on
    // setTimeout between steps and would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('tab', { name: 'WhatsApp OTP' }));
    fireEvent.change(screen.getByPlaceholderText('10-digit mobile number'), { target: { value: '9876500001' } });
    fireEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
    // let the code request answer without moving the clock
    for (let i = 0; i < 50 && !screen.queryByText(/^Resend in/); i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(screen.getByText('Resend in 0:45')).toBeInTheDocument();
    // Goes second by second, because the next timer is set only after React has rendered the new
    // value. A single jump of 40 seconds would fire just the one timer already waiting.
    for (let i = 0; i < 40; i++) await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('Resend in 0:05')).toBeInTheDocument();
    // The last five seconds take the count from 5 to 0, where the link replaces the text.
    for (let i = 0; i < 5; i++) await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
  });

  it('"Change" goes back to the number; the WhatsApp button opens the chat with LOGIN', async () => {
    // Replaces window.open, so no window is opened and the address can be checked.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open();
    await toOtp();
    await userEvent.type(screen.getByPlaceholderText('10-digit mobile number'), '9876500001{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: /WhatsApp वर LOGIN पाठवा/ }));
    expect(opened).toHaveBeenCalledWith('https://wa.me/919822012345?text=LOGIN', '_blank', 'noopener');
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByPlaceholderText('10-digit mobile number')).toHaveValue('9876500001');
  });

  it('presets the last mode and number after the app is opened again', async () => {
    const first = await open();
    await toOtp();
    await userEvent.type(screen.getByPlaceholderText('10-digit mobile number'), '9876500003{Enter}');
    await screen.findByLabelText('Sign-in code');
    // Unmounting and opening again stands for a restart: React state is lost, and only what was
    // put in local storage can fill in the tab and the number.
    first.unmount();
    await open();
    expect(screen.getByRole('tab', { name: 'WhatsApp OTP' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByPlaceholderText('10-digit mobile number')).toHaveValue('9876500003');
  });
});

describe('sign-in helpers', () => {
  it.each([
    [60, '1:00'],
    [45, '0:45'],
    [5, '0:05'],
    [0, '0:00'],
    [125, '2:05'],
  ])('countdown %i s shows %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  // A missing wait and a wait of 0 both give the default of 60 seconds.
  it.each([
    [{}, 60],
    [{ resendInSec: 0 }, 60],
    [{ resendInSec: 45 }, 45],
  ])('resend wait of %o is %i s', (c, s) => {
    expect(resendSeconds(c)).toBe(s);
  });

  // Spaces and the country code are removed; a first digit of 5 or too few digits gives null.
  it.each([
    ['9876500001', '9876500001'],
    ['+91 98765 00001', '9876500001'],
    ['5876500001', null],
    ['98765', null],
  ])('mobile number of %s is %s', (typed, n) => {
    expect(mobileNumber(typed)).toBe(n);
  });

  // The text before the edit matters: an eleventh digit typed after a full number is ignored,
  // while a number with 91 in front replaces what was there, even a half-typed 1234.
  it.each([
    ['', '98765 0', '987650'],
    ['987650000', '9876500001', '9876500001'],
    ['9876500001', '98765000012', '9876500001'],
    ['', '+91 98765 00001', '9876500001'],
    ['', '919876500001', '9876500001'],
    ['1234', '+919876500001', '9876500001'],
  ])('with "%s" in the phone field, an edit to "%s" leaves "%s"', (before, typed, value) => {
    expect(phoneFieldValue(before, typed)).toBe(value);
  });
});
