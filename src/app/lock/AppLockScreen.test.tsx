/*
 * Tests the lock cover against a fake companion whose answers are scripted per test. The first
 * group draws the screen with a fixed session and watches the unlock callback, the texts and the
 * number of authentication calls. The second uses the real session provider, because there the
 * sign-out itself is under test, down to the stored token and user. The shell is global, so it has
 * to be set before drawing and put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setShell, browserShell } from '@/device/shell';
import { fakeCompanion, fakeShell, type AuthAnswer, type FakeCompanion } from '@/test/fakeShell';
import { fakeSession, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { readToken, resetTokenCache } from '@/api/client';
import { SessionContext, SessionProvider, loadSavedUser, useSession } from '@/app/session/session';
import { installSignOutDuties } from '@/app/session/signOutDuties';
import { startAlertPoller } from '@/app/shell/seams';
import { AppLockScreen, LOCK_Z_INDEX } from './AppLockScreen';

const h = useStandin();
/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const poller = vi.hoisted(() => ({ stopped: 0 }));
// Starting the fake poller returns its stop function, which adds one to the count.
vi.mock('@/home/alerts/poller', () => ({ startAlertPoller: () => () => void (poller.stopped += 1) }));
const me = seededUser('zelm001');

/**
 * The answers are used up in order, one per ask. The shell is set before render because the screen
 * already asks in its first effect.
 */
function lockWith(auth: AuthAnswer[]) {
  const module = fakeCompanion({ auth });
  setShell(fakeShell({ companion: module }));
  const onUnlock = vi.fn();
  render(
    <SessionContext.Provider value={fakeSession(me)}>
      <AppLockScreen onUnlock={onUnlock} />
    </SessionContext.Provider>,
  );
  return { module, onUnlock };
}

const authCalls = (m: FakeCompanion) => m.calls.filter((c) => c === 'authenticate').length;
const NO_LOCK = /This phone has no screen lock/;
const FAILED = 'Not unlocked. Tap Unlock to try again.';

afterEach(() => setShell(browserShell()));

describe('the app lock', () => {
  it('asks once on showing, naming the user, and unlocks on success', async () => {
    const { module, onUnlock } = lockWith(['success']);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(module.reasons).toEqual([`Signed in as ${me.fullName}`]);
    expect(screen.getByText('Zelmo Team is locked')).toBeInTheDocument();
  });

  // The three answers belong to the ask on showing and the two taps. Waiting for the second call
  // before looking for the box makes sure that it comes from the second answer and is not left
  // over from the first.
  it('stays locked with the screen-lock box while the phone has none, and unlocks once one is set', async () => {
    const { module, onUnlock } = lockWith(['NOT_SET', 'NOT_SET', 'success']);
    expect(await screen.findByText(NO_LOCK)).toHaveTextContent('Settings → Security → Screen lock. Then come back and tap Unlock.');
    expect(screen.getByText('PIN, pattern or fingerprint').tagName).toBe('B');
    fireEvent.click(screen.getByRole('button', { name: /Unlock/ }));
    await waitFor(() => expect(authCalls(module)).toBe(2));
    expect(await screen.findByText(NO_LOCK)).toBeInTheDocument();
    expect(onUnlock).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Unlock/ }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
  });

  // A refusal and an error thrown by the call end in the same failed state, so neither leaves the
  // screen stuck asking.
  it.each<AuthAnswer>(['failure', 'throw'])('after a %s says so, and Unlock tries again', async (answer) => {
    const { module, onUnlock } = lockWith([answer, 'success']);
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
    expect(screen.queryByText(NO_LOCK)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Unlock/ }));
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(authCalls(module)).toBe(2);
  });

  // The first ask is held open, so the three taps fall while it is unanswered and must not reach
  // the companion. Once it is released, its failure shows as usual.
  it('ignores Unlock taps while the phone is asking', async () => {
    const module = fakeCompanion({ auth: ['failure', 'success'] });
    module.holdAuth = true;
    setShell(fakeShell({ companion: module }));
    render(
      <SessionContext.Provider value={fakeSession(me)}>
        <AppLockScreen onUnlock={() => {}} />
      </SessionContext.Provider>,
    );
    await waitFor(() => expect(authCalls(module)).toBe(1));
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: /Unlock/ }));
    expect(authCalls(module)).toBe(1);
    module.holdAuth = false;
    // The answer changes the screen's state, so the release runs inside act to let that update
    // settle.
    await act(async () => module.releaseAuth());
    expect(await screen.findByText(FAILED)).toBeInTheDocument();
  });

  it('lies above the kit popups', () => {
    lockWith(['NOT_SET']);
    const cover = screen.getByRole('dialog', { name: 'Zelmo Team is locked' });
    expect(cover.style.position).toBe('fixed');
    // the kit's popups, dialogs and toasts sit at about 1000
    expect(Number(cover.style.zIndex)).toBe(LOCK_Z_INDEX);
    expect(LOCK_Z_INDEX).toBeGreaterThan(2000);
  });
});

describe('signing out from the lock', () => {
  it('ends the session the one way: tracking and poller stopped, token and "me" gone', async () => {
    // The app does this in startApp, which is not run here; the duties have to be in place before
    // the sign-out.
    installSignOutDuties();
    const module = fakeCompanion({ auth: ['NOT_SET'] });
    setShell(fakeShell({ companion: module }));
    // Follows the session: the lock while a user is known, the sign-in text once logout has
    // cleared it.
    function Probe() {
      return useSession().me ? <AppLockScreen onUnlock={() => {}} /> : <div>sign-in page</div>;
    }
    // signed in before this start: a token and the saved user on the phone
    await h.signInAs('zelm001');
    // Drops the token held in memory, so the provider starts from what is stored, as after a
    // restart.
    resetTokenCache();
    window.localStorage.setItem('CapacitorStorage.me', JSON.stringify(me));
    render(
      <SessionProvider>
        <Probe />
      </SessionProvider>,
    );
    // The lock appears only if the provider found the saved user, so this also proves the starting
    // state.
    await screen.findByText(NO_LOCK);
    startAlertPoller(me.id, () => {}, () => {});
    // the poller module loads apart; let it start before signing out
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('sign-in page');
    // Tracking may be stopped after the sign-in text is already drawn, so this is waited for.
    await waitFor(() => expect(module.calls).toContain('stopDutyTracking'));
    expect(poller.stopped).toBe(1);
    expect(await loadSavedUser()).toBeNull();
    // Without clearing the memory copy again, the null below could come from the cache and say
    // nothing about the stored token.
    resetTokenCache();
    expect(await readToken()).toBeNull();
  });
});
