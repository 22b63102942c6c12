import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { api, ApiError, currentToken, readToken, resetTokenCache, saveToken } from '@/api/client';
import { isOfflineError, loadSavedUser, SessionProvider, STAFF_ONLY, useSession, type SessionValue } from './session';
import { onSignOut } from './signOut';
import { liveOutboxOwner, outboxOwnerId } from '@/api/outboxOwner';
import { publicUser, seedPeople } from '@standin/testing';
import type { SessionUser } from './roles';

const h = useStandin();

/**
 * Holds the value from Probe's latest render, so read it again after each act instead of keeping a
 * copy.
 */
let session: SessionValue;
/**
 * Draws the session as text such as "zelm001 offline", "zelm010 must-change" or "nobody". Tests
 * compare the full string, so an unexpected flag fails them too.
 */
function Probe() {
  session = useSession();
  const { ready, me, offline } = session;
  return <div data-testid="state">{!ready ? 'not-ready' : `${me ? me.username : 'nobody'}${offline ? ' offline' : ''}${me?.mustChangePassword ? ' must-change' : ''}`}</div>;
}
const state = () => screen.getByTestId('state').textContent;
const start = () => render(<SessionProvider><Probe /></SessionProvider>);

/**
 * The username must be among the seeded people, as the lookup has no fallback.
 */
const seeded = (username: string) => publicUser(seedPeople().find((p) => p.username === username)!) as SessionUser;
/**
 * Writes the user straight into the browser storage that loadSavedUser reads, as if an earlier run
 * had saved it. Call it before start().
 */
const saveMe = (u: SessionUser) => window.localStorage.setItem('CapacitorStorage.me', JSON.stringify(u));
/**
 * Only "/auth/me" fails, in the way a dropped connection does; other calls still get answers. A
 * handler added later takes precedence, which is how tests bring the network back.
 */
const networkDown = () => h.use(http.get('*/auth/me', () => HttpResponse.error()));
/**
 * Returning undefined from the handler lets the request fall through to the next match, so it is
 * counted without its answer being changed.
 */
const meRequests = () => {
  const seen: string[] = [];
  h.use(
    http.get('*/auth/me', ({ request }) => {
      seen.push(request.url);
      return undefined;
    }),
  );
  return seen;
};

afterEach(() => {
  // The 15 s retry case fakes the interval timers, which would otherwise stay fake for the tests
  // after it.
  vi.useRealTimers();
});

describe('the user found at start or sign-in', () => {
  // The callback reads the screen at the moment it is called, so "while not-ready" proves it ran
  // before the user was drawn. After the sign-out the same check gives "zelm002 while nobody".
  it('is told before the user is drawn: the saved user at start, then a signed-in one', async () => {
    await h.signInAs('zelm001');
    saveMe(seeded('zelm001'));
    const told: string[] = [];
    render(
      <SessionProvider onUserFound={(u) => told.push(`${u.username} while ${state()}`)}>
        <Probe />
      </SessionProvider>,
    );
    await waitFor(() => expect(state()).toBe('zelm001'));
    expect(told).toEqual(['zelm001 while not-ready']);
    await act(() => session.logout());
    await act(() => session.login('zelm002', 'zelmo123'));
    expect(told).toEqual(['zelm001 while not-ready', 'zelm002 while nobody']);
  });

  it('is not told of anybody without a saved session', async () => {
    const told: string[] = [];
    render(
      <SessionProvider onUserFound={(u) => told.push(u.username)}>
        <Probe />
      </SessionProvider>,
    );
    await waitFor(() => expect(state()).toBe('nobody'));
    expect(told).toEqual([]);
  });
});

// Status 0 and everything from 500 up count as offline, while 499 and below do not. An error that
// is not an ApiError carries no status to judge by and does not count either.
describe('isOfflineError', () => {
  it.each([
    [new ApiError(0, 'no network'), true],
    [new ApiError(500, 'x'), true],
    [new ApiError(503, 'x'), true],
    [new ApiError(404, 'x'), false],
    [new ApiError(401, 'x'), false],
    [new ApiError(499, 'x'), false],
    [new Error('plain'), false],
    ['text', false],
    [null, false],
  ])('%s → %s', (e, offline) => {
    expect(isOfflineError(e)).toBe(offline);
  });
});

describe('session start', () => {
  // With no token there is nobody to ask about, so readiness must not depend on a request.
  it('without a token is ready with nobody and asks the server nothing', async () => {
    const seen = meRequests();
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    expect(seen).toHaveLength(0);
  });

  // Each row holds a name, whether interval timers are faked, and the step that makes the app
  // notice the network again.
  it.each<[string, boolean, () => Promise<void>]>([
    [
      'on the 15 s retry',
      true,
      // As with the listener below, the retry's timer may start only after the
      // offline state shows on a busy machine: step 15 s at a time until it has run.
      async () => {
        // Gives up after 20 rounds, so a retry that never works ends in a failed expectation
        // instead of a hang.
        for (let i = 0; i < 20 && state() !== 'zelm001'; i++) {
          await act(async () => {
            vi.advanceTimersByTime(15_000);
          });
          // This is a real pause, giving the request started by the retry time to finish before
          // the state is read again.
          await new Promise((r) => setTimeout(r, 50));
        }
      },
    ],
    [
      'when the phone says the network is back',
      false,
      // The listener is set up by an effect after the offline state shows: on a busy
      // machine the first report may come before it, as on a phone it may.
      () =>
        waitFor(() => {
          act(() => {
            window.dispatchEvent(new Event('online'));
          });
          expect(state()).toBe('zelm001');
        }),
    ],
  ])('with a token and a saved user opens at once while offline, then recovers %s', async (_when, fakeTimers, networkBack) => {
    // Set before the session starts, so that its retry interval is the fake one. setTimeout stays
    // real because the pause between steps relies on it.
    if (fakeTimers) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await h.signInAs('zelm001');
    saveMe(seeded('zelm001'));
    networkDown();
    start();
    await waitFor(() => expect(state()).toBe('zelm001 offline'));
    h.use(http.get('*/auth/me', ({ request }) => h.s.app.fetch(request)));
    await networkBack();
    await waitFor(() => expect(state()).toBe('zelm001'));
  });

  it('with a token but no saved user and no network is ready only after the refresh, offline and without a user', async () => {
    await h.signInAs('zelm001');
    networkDown();
    start();
    // Read straight after rendering. With no saved user to show, the session has to wait for the
    // refresh, unlike the case above, which opens at once.
    expect(state()).toBe('not-ready');
    await waitFor(() => expect(state()).toBe('nobody offline'));
    // "Try again" opens the app without a new sign-in once the server answers.
    h.use(http.get('*/auth/me', ({ request }) => h.s.app.fetch(request)));
    await act(() => session.retry());
    expect(state()).toBe('zelm001');
  });

  it('with a token the server refuses ends the session and forgets the token', async () => {
    await saveToken('a-token-nobody-issued');
    saveMe(seeded('zelm001'));
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    // Without the cached copy the token must come from storage, so null shows that it is gone from
    // there too.
    resetTokenCache();
    expect(await readToken()).toBeNull();
    expect(await loadSavedUser()).toBeNull();
  });

  // The 404 comes while the session is already offline, and nothing changes: the user stays, and
  // so does the offline mark. Neither a busy server nor a missing address signs anybody out.
  it('counts a 503 as offline and ignores a 404', async () => {
    await h.signInAs('zelm002');
    saveMe(seeded('zelm002'));
    h.use(http.get('*/auth/me', () => HttpResponse.json({ message: 'busy' }, { status: 503 })));
    start();
    await waitFor(() => expect(state()).toBe('zelm002 offline'));
    h.use(http.get('*/auth/me', () => HttpResponse.json({ message: 'gone' }, { status: 404 })));
    await act(() => session.retry());
    expect(state()).toBe('zelm002 offline');
    expect(await loadSavedUser()).toMatchObject({ username: 'zelm002' });
  });

  it('keeps the forced password change when "/auth/me" leaves the flag out', async () => {
    // The flags exist only in the saved copy here, so a refresh that simply replaced the user
    // would lose them and let the person skip the change.
    const saved = { ...seeded('zelm010'), mustChangePassword: true, viaOtp: false };
    await h.signInAs('zelm010');
    saveMe(saved);
    start();
    await waitFor(() => expect(state()).toBe('zelm010 must-change'));
    // A second refresh starts from the user the first one stored, so the flag has to survive being
    // merged and saved again.
    await act(() => session.retry());
    expect(state()).toBe('zelm010 must-change');
    expect(await loadSavedUser()).toMatchObject({ mustChangePassword: true, viaOtp: false });
  });

  it('takes the flags from "/auth/me" when the server sends them', async () => {
    await h.signInAs('zelm010');
    saveMe({ ...seeded('zelm010'), mustChangePassword: true });
    // An explicit false overrides the saved true, whereas a flag left out keeps it. The new name
    // shows that the rest of the user is taken from the reply too.
    h.use(http.get('*/auth/me', () => HttpResponse.json({ ...seeded('zelm010'), fullName: 'Kiran S. More', mustChangePassword: false })));
    start();
    await waitFor(() => expect(state()).toBe('zelm010'));
    expect(session.me?.fullName).toBe('Kiran S. More');
  });
});

describe('signing in', () => {
  it('sends the ID, password, client and device fields, and keeps the reply flags', async () => {
    let body: Record<string, unknown> = {};
    h.use(
      http.post('*/auth/login', async ({ request }) => {
        body = (await request.clone().json()) as Record<string, unknown>;
        return h.s.app.fetch(request);
      }),
    );
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    await act(() => session.login('zelm010', 'zelmo123'));
    // A partial match, because the device ID differs between runs; only its type is checked below.
    expect(body).toMatchObject({ username: 'zelm010', password: 'zelmo123', client: 'app', platform: 'web' });
    expect(typeof body.deviceId).toBe('string');
    expect(state()).toBe('zelm010 must-change');
    // The flag is an explicit false here, not a missing value.
    expect(session.me?.viaOtp).toBe(false);
    expect(currentToken()).toBeTruthy();
  });

  it('signs in with a WhatsApp code and marks the session as made by a code', async () => {
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    await api.post('/auth/login', { method: 'otp', phone: '9876500003', client: 'app' });
    await act(() => session.loginOtp('9876500003', '123456'));
    expect(state()).toBe('zelm003');
    expect(session.me?.viaOtp).toBe(true);
  });

  // In the second row the roles list also holds a staff role, yet the account is refused, because
  // a primary role of customer is enough.
  it.each([
    ['a customer account', { role: 'customer', roles: ['customer'] }],
    ['a customer whose roles list holds staff roles', { role: 'customer', roles: ['field_exec', 'customer'] }],
  ])('refuses %s and stores nothing', async (_name, roles) => {
    h.use(
      http.post('*/auth/login', async () =>
        HttpResponse.json({ token: 'cust-token', user: { ...seeded('cust001'), ...roles }, mustChangePassword: false, viaOtp: false }),
      ),
    );
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    await expect(session.login('cust001', 'zelmo123')).rejects.toThrow(STAFF_ONLY);
    expect(state()).toBe('nobody');
    // The server did issue a token, so both memory and storage are checked: a token left behind
    // would be found at the next start.
    expect(currentToken()).toBeNull();
    expect(window.localStorage.getItem('zelmo.token')).toBeNull();
    expect(window.localStorage.getItem('CapacitorStorage.me')).toBeNull();
  });

  it('passes a wrong password on unchanged', async () => {
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    // The caller gets the server's status and message, which the sign-in form can then show.
    await expect(session.login('zelm001', 'nope')).rejects.toMatchObject({ status: 401, message: 'Wrong Employee ID or password' });
    expect(state()).toBe('nobody');
  });
});

describe('a refresh still on its way when the session ends', () => {
  // The columns are the person who signs in next, if any, how the delayed refresh ends, and who
  // must be signed in afterwards.
  it.each([
    ['fails for lack of network after a sign-out: the sign-in page shows, not "no connection"', null, 'error', 'nobody'],
    ['answers after another person signed in: that person stays signed in', 'zelm002', 'answer', 'zelm002'],
  ] as const)('%s', async (_name, next, outcome, expected) => {
    await h.signInAs('zelm001');
    saveMe(seeded('zelm001'));
    let release!: () => void;
    // Keeps the refresh unanswered until release is called. The promise runs its callback at once,
    // so release is already set when it is needed.
    const held = new Promise<void>((r) => (release = r));
    h.use(
      http.get('*/auth/me', async ({ request }) => {
        await held;
        return outcome === 'error' ? HttpResponse.error() : h.s.app.fetch(request);
      }),
    );
    start();
    // The saved user shows while the refresh is still waiting, so the sign-out below really does
    // overtake it.
    await waitFor(() => expect(state()).toBe('zelm001'));
    await act(() => session.logout());
    if (next) await act(() => session.login(next, 'zelmo123'));
    await act(async () => {
      release();
      // The test expects that nothing changes, which cannot be waited for, so the late answer is
      // given 50 ms to do its work first.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(state()).toBe(expected);
    // The saved copy is checked as well, since a late write there would bring the wrong person
    // back at the next start.
    expect((await loadSavedUser())?.username ?? 'nobody').toBe(expected);
  });
});

describe('signing out', () => {
  it('runs every sign-out hook, removes "me" and the token, so the next start shows the sign-in page', async () => {
    const stop = vi.fn();
    // off removes the hook again, so it does not run on sign-outs in later tests.
    const off = onSignOut(stop);
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    await act(() => session.login('zelm001', 'zelmo123'));
    await act(() => session.logout());
    off();
    expect(stop).toHaveBeenCalledOnce();
    expect(state()).toBe('nobody');
    expect(await loadSavedUser()).toBeNull();
    resetTokenCache();
    expect(await readToken()).toBeNull();
  });

  it('hands the outbox its owner with the session token at sign-in, a restart and a new password, and takes it back at sign-out', async () => {
    const first = start();
    await waitFor(() => expect(state()).toBe('nobody'));
    expect(outboxOwnerId()).toBeNull();
    await act(() => session.login('zelm002', 'zelmo123'));
    // Owner and session must hold the same token, so both follow each change: sign-in, new
    // password, sign-out and restart.
    expect(liveOutboxOwner()).toEqual({ userId: seeded('zelm002').id, token: currentToken() });
    await act(() => session.passwordChanged('t-after-change'));
    expect(liveOutboxOwner()).toEqual({ userId: seeded('zelm002').id, token: 't-after-change' });
    await act(() => session.logout());
    expect(outboxOwnerId()).toBeNull();
    expect(liveOutboxOwner()).toBeNull();
    // Takes the first provider away, so that only one session is live when the restart is
    // imitated.
    first.unmount();
    // A restart with the session kept on the phone hands it over before anything is sent.
    const kept = await h.signInAs('zelm003');
    saveMe(seeded('zelm003'));
    // Makes the new start read the token from storage, as a freshly opened app would.
    resetTokenCache();
    start();
    await waitFor(() => expect(liveOutboxOwner()).toEqual({ userId: seeded('zelm003').id, token: kept }));
  });

  it('the session-end handler takes the same way when the server rejects the token', async () => {
    const stop = vi.fn();
    const off = onSignOut(stop);
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    await act(() => session.login('zelm001', 'zelmo123'));
    // The server forgets its tokens while the app still holds one, so the next request is refused.
    h.s.store.tokens.clear();
    await act(async () => {
      // The rejection is swallowed because only its effect on the session matters here.
      await api.get('/auth/me').catch(() => {});
    });
    off();
    await waitFor(() => expect(state()).toBe('nobody'));
    // Exactly one call, so the refusal must not run the sign-out steps twice.
    expect(stop).toHaveBeenCalledOnce();
    expect(await loadSavedUser()).toBeNull();
  });

  it('a wrong current password on the password change keeps the user signed in', async () => {
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    await act(() => session.login('zelm010', 'zelmo123'));
    await act(async () => {
      // This 401 is about the password typed, not the token, so it must not end the session as the
      // one in the test above does.
      await expect(api.post('/auth/change-password', { oldPassword: 'wrong', newPassword: 'abcd1234' })).rejects.toMatchObject({ status: 401 });
    });
    expect(state()).toBe('zelm010 must-change');
    expect(currentToken()).toBeTruthy();
  });

  it('a changed password takes the new token and clears the forced change', async () => {
    start();
    await waitFor(() => expect(state()).toBe('nobody'));
    await act(() => session.login('zelm010', 'zelmo123'));
    const old = currentToken();
    // The change goes directly through the API, so the session learns of it only from
    // passwordChanged.
    const { token } = await api.post<{ token: string }>('/auth/change-password', { oldPassword: 'zelmo123', newPassword: 'kiran2026' });
    await act(() => session.passwordChanged(token));
    expect(state()).toBe('zelm010');
    expect(currentToken()).toBe(token);
    expect(currentToken()).not.toBe(old);
    // Storage has to hold the cleared flag too, or a restart would ask for a new password again.
    expect(await loadSavedUser()).toMatchObject({ mustChangePassword: false });
  });
});
