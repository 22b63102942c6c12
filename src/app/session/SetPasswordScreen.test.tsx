import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { Toast } from 'antd-mobile';
import { useStandin } from '@/test/standin';
import { api, currentToken } from '@/api/client';
import { SessionProvider, useSession, type SessionValue } from './session';
import { installPopupRender } from '@/app/entry';
import { SetPasswordScreen } from './SetPasswordScreen';

const h = useStandin();
beforeAll(() => installPopupRender());
// Several cases expect the same message, so one left on screen could satisfy the next case by
// mistake.
afterEach(() => act(() => Toast.clear()));

/**
 * Page refreshes this on each render, which lets a test call login or read me from outside React.
 */
let session: SessionValue;
/**
 * The order matters: me says nothing until ready is true, and the forced change can be read only
 * from a user. The plain texts are markers the tests search for.
 */
function Page() {
  session = useSession();
  if (!session.ready) return null;
  if (!session.me) return <div>signed out</div>;
  if (!session.me.mustChangePassword) return <div>shell</div>;
  return <SetPasswordScreen />;
}

/**
 * Signs the same kind of user in by either route and resolves once the form's heading is visible,
 * so callers can type straight away.
 */
async function signedInAs(how: 'password' | 'code') {
  render(
    <SessionProvider>
      <Page />
    </SessionProvider>,
  );
  // Start-up has to finish before a sign-in, so that its own result cannot mix with it.
  await waitFor(() => expect(session.ready).toBe(true));
  if (how === 'password') await act(() => session.login('zelm010', 'zelmo123'));
  else {
    // The code is asked for first, with the same phone number that loginOtp then uses.
    await api.post('/auth/login', { method: 'otp', phone: '9876500010', client: 'app' });
    await act(() => session.loginOtp('9876500010', '123456'));
  }
  await screen.findByText('Set your own password');
}

function changes() {
  const seen: Record<string, unknown>[] = [];
  h.use(
    http.post('*/auth/change-password', async ({ request }) => {
      // A request body can be read only once, so the copy is read here and the original goes on to
      // the server.
      seen.push((await request.clone().json()) as Record<string, unknown>);
      return h.s.app.fetch(request);
    }),
  );
  return seen;
}

const type = async (label: string, text: string) => userEvent.type(screen.getByLabelText(label), text);
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save password' }));

describe('setting an own password', () => {
  it('greets the user and asks for the given password after a password sign-in', async () => {
    await signedInAs('password');
    expect(screen.getByText(/^Hello Kiran More\. The password you were given is temporary\./)).toBeInTheDocument();
    expect(screen.getByLabelText('Current (given) password')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'ZELMO Lumtravex' })).toBeInTheDocument();
  });

  // Each row breaks one rule while passing the checks before it. For example "kiran26" has letters
  // and digits but only 7 characters, and "kiranmore" is long enough but has no digit.
  it.each([
    ['nothing typed', '', '', '', 'Fill in both passwords'],
    ['no new password', 'zelmo123', '', '', 'Fill in both passwords'],
    ['a repeat that differs', 'zelmo123', 'kiran2026', 'kiran2027', 'New passwords do not match'],
    ['eight letters without a digit', 'zelmo123', 'kiranmore', 'kiranmore', 'Use at least 8 characters with letters and numbers'],
    ['seven characters', 'zelmo123', 'kiran26', 'kiran26', 'Use at least 8 characters with letters and numbers'],
    ['digits only', 'zelmo123', '12345678', '12345678', 'Use at least 8 characters with letters and numbers'],
  ])('refuses %s before calling the server', async (_name, current, next, repeat, message) => {
    const seen = changes();
    await signedInAs('password');
    if (current) await type('Current (given) password', current);
    if (next) await type('New password', next);
    if (repeat) await type('Repeat new password', repeat);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared, when the refusal is already decided.
    expect(seen).toHaveLength(0);
  });

  it('saves a good password, takes the new token and moves on', async () => {
    const seen = changes();
    await signedInAs('password');
    // Taken before saving, because the save replaces the token.
    const before = currentToken();
    await type('Current (given) password', 'zelmo123');
    await type('New password', 'kiran2026');
    await type('Repeat new password', 'kiran2026');
    await save();
    expect(await screen.findByText('shell')).toBeInTheDocument();
    expect(await screen.findByText('Password saved')).toBeInTheDocument();
    // Comparing the whole array also proves that exactly one request went out.
    expect(seen).toEqual([{ newPassword: 'kiran2026', oldPassword: 'zelmo123' }]);
    expect(currentToken()).not.toBe(before);
  });

  it('shows a wrong given password and keeps the user signed in', async () => {
    await signedInAs('password');
    // The new password passes every check in the form, so this refusal can come only from the
    // server.
    await type('Current (given) password', 'guess123');
    await type('New password', 'kiran2026');
    await type('Repeat new password', 'kiran2026');
    await save();
    expect(await screen.findByText('Current password is wrong')).toBeInTheDocument();
    expect(screen.getByText('Set your own password')).toBeInTheDocument();
    expect(session.me?.username).toBe('zelm010');
  });

  it('after a code sign-in asks no current password', async () => {
    const seen = changes();
    await signedInAs('code');
    expect(screen.queryByLabelText('Current (given) password')).toBeNull();
    await save();
    expect(await screen.findByText('Enter the new password')).toBeInTheDocument();
    await type('New password', 'more2026x');
    await type('Repeat new password', 'more2026x');
    await save();
    expect(await screen.findByText('shell')).toBeInTheDocument();
    // The body has no oldPassword key at all, which is how the server gets a change made after a
    // code sign-in.
    expect(seen).toEqual([{ newPassword: 'more2026x' }]);
  });

  it('"Sign out" signs out', async () => {
    await signedInAs('password');
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('signed out')).toBeInTheDocument();
  });
});
