import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { HashRouter, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { Toast } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { createQueryClient } from '@/api/query';
import { browserShell, setShell } from '@/device/shell';
import { fakeSession, seededUser } from '@/test/render';
import { SessionContext, type SessionValue } from '@/app/session/session';
import type { SessionUser } from '@/app/session/roles';
import { fakeShell, type FakeShell } from '@/test/fakeShell';
import { installPopupRender } from '@/app/entry';
import { openAppLink } from './appLink';
import type { AttendanceGateState } from '@/app/gate/attendanceGate';

// The root is tested on its own: the gate, tab bar, routes and later pieces are stand-ins here.
const gate = vi.hoisted(() => ({ state: 'open' as AttendanceGateState }));
/**
 * Hoisted because the mock factories below run before the ordinary module code and need this
 * object to exist. Each entry of root is one report, the signed-in flag first and the lock flag
 * second.
 */
const seams = vi.hoisted(() => ({
  pollerStarted: [] as number[],
  pollerStopped: 0,
  push: 0,
  onboarding: false,
  root: [] as [boolean, boolean][],
}));
const log = vi.hoisted(() => ({ records: [] as unknown[][] }));
const warm = vi.hoisted(() => ({ count: 0 }));

// Reads the state at each render, so a test may change it midway; the change is seen only when
// something else causes a redraw, such as a new user.
vi.mock('@/app/gate/attendanceGate', () => ({ useAttendanceGate: () => ({ state: gate.state }) }));
vi.mock('./TabBar', () => ({
  TAB_PATHS: ['/', '/customers', '/orders', '/deliveries', '/run', '/desk', '/service', '/attendance', '/alerts', '/me'],
  TabBar: () => <nav>tab bar</nav>,
}));
vi.mock('@/app/gate/CheckInGateScreen', () => ({ CheckInGateScreen: () => <div>check-in gate</div> }));
vi.mock('@/device/location', () => ({ warmLocation: () => void (warm.count += 1) }));
vi.mock('@/api/clientLog', () => ({ reportClientError: (...args: unknown[]) => log.records.push(args) }));
vi.mock('./seams', () => ({
  initLiveUpdate: () => {},
  reportRootState: (signedIn: boolean, locked: boolean) => void seams.root.push([signedIn, locked]),
  clearDeliveredNotifications: () => {},
  // Hands back a stop function as the root expects: the root keeps it and calls it when the user
  // id changes or the tree unmounts, which is what raises the stop count.
  startAlertPoller: (id: number) => {
    seams.pollerStarted.push(id);
    return () => {
      seams.pollerStopped += 1;
    };
  },
  // Async, so its answer lands after the first round of effects has already run with onboarding
  // still false.
  needsOnboarding: async () => seams.onboarding,
  initPush: () => {
    seams.push += 1;
  },
  AppLockScreen: ({ onUnlock }: { onUnlock: () => void }) => (
    <div>
      app locked <button onClick={onUnlock}>Unlock</button>
    </div>
  ),
  PermissionsScreen: ({ onDone }: { onDone: () => void }) => (
    <div>
      permissions page <button onClick={onDone}>Later</button>
    </div>
  ),
  BreakReminder: () => null,
}));
vi.mock('./routes', async () => {
  const { lazy } = await import('react');
  // The text carries the path and the navigation type, so a test can tell a screen reached by
  // going back (POP) from one reached by a push or a replace.
  const screen = (name: string) => ({
    default: function Screen() {
      const loc = useLocation();
      const nav = useNavigationType();
      const navigate = useNavigate();
      return (
        <div>
          {name} at {loc.pathname} by {nav}
          <button onClick={() => navigate('/orders/5')}>open order</button>
        </div>
      );
    },
  });
  const ROUTES = [
    { path: '/', name: 'HomeScreen', Screen: lazy(async () => screen('home')) },
    { path: '/me', name: 'ProfileScreen', Screen: lazy(async () => screen('profile')) },
    { path: '/orders/:id', name: 'OrderDetailScreen', Screen: lazy(async () => screen('order')) },
    { path: '/run', name: 'RunScreen', Screen: lazy(async () => screen('run')) },
  ];
  const { matchPath } = await import('react-router-dom');
  // A string pattern must match the whole path, so "/" does not catch "/orders/5", which falls
  // through to "/orders/:id". An unknown path gives null.
  return { ROUTES, routeFor: (path: string) => ROUTES.find((r) => matchPath(r.path, path)) ?? null };
});

const { App } = await import('./App');

beforeAll(() => installPopupRender());
beforeEach(() => {
  gate.state = 'open';
  seams.pollerStarted = [];
  seams.pollerStopped = 0;
  seams.push = 0;
  seams.onboarding = false;
  seams.root = [];
  log.records = [];
  warm.count = 0;
  window.location.hash = '#/';
});
afterEach(() => {
  setShell(browserShell());
  act(() => Toast.clear());
  vi.restoreAllMocks();
});

/**
 * Set again on every draw of the host, so it drives the tree mounted last. Calls belong inside
 * act, as they change React state from outside.
 */
let setUser: (u: SessionUser | null) => void = () => {};
function Host({ start, over }: { start: SessionUser | null; over: Partial<SessionValue> }) {
  const [me, setMe] = useState(start);
  setUser = setMe;
  // The logout here comes after the overrides, so one passed by a test is replaced; signing out
  // just empties the host's user.
  return <SessionContext.Provider value={fakeSession(me, { ...over, logout: async () => setMe(null) })}>{children()}</SessionContext.Provider>;
}
const children = (): ReactNode => (
  <HashRouter>
    <App />
  </HashRouter>
);

function show(me: SessionUser | null, over: Partial<SessionValue> = {}, at = '/') {
  // The hash is set before the render because the router takes its first location from it when it
  // mounts.
  window.location.hash = '#' + at;
  const client = createQueryClient();
  return render(
    <QueryClientProvider client={client}>
      <Host start={me} over={over} />
    </QueryClientProvider>,
  );
}

const rahul = () => seededUser('zelm001');

describe('the gates, in order', () => {
  // A user is given, so it is the ready flag alone that keeps the page empty.
  it('draws nothing until the session is ready', () => {
    const { container } = show(rahul(), { ready: false });
    expect(container).toBeEmptyDOMElement();
  });

  it('without a user shows the no-connection page while offline', () => {
    show(null, { offline: true });
    expect(screen.getByText('Network नाही · No connection')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पुन्हा प्रयत्न · Try again' })).toBeInTheDocument();
  });

  it('without a user shows the sign-in page', () => {
    show(null);
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('sends a user who must change the password to the set-password page', async () => {
    show({ ...seededUser('zelm010'), mustChangePassword: true });
    // Its code loads on demand, as it is seen once per temporary password.
    expect(await screen.findByText('Set your own password')).toBeInTheDocument();
  });

  it('otherwise opens the shell with the routed screen and the tab bar', async () => {
    show(rahul());
    // The shell and the screen both load on demand, so the screen is awaited first; the tab bar
    // can then be looked up at once.
    expect(await screen.findByText(/home at \//)).toBeInTheDocument();
    expect(screen.getByText('tab bar')).toBeInTheDocument();
  });

  it('shows the offline strip over the shell and retries on a tap', async () => {
    const retry = vi.fn(async () => {});
    show(rahul(), { offline: true, retry });
    await userEvent.click(await screen.findByText(/Network नाही — server शी जोडणी होत नाही. Tap to retry/));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('the no-connection page stays busy until the retry has finished', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called, so the second click falls while the first
    // retry is still running and must not start another.
    const retry = vi.fn(() => new Promise<void>((r) => (finish = r)));
    show(null, { offline: true, retry });
    const button = screen.getByRole('button', { name: 'पुन्हा प्रयत्न · Try again' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(retry).toHaveBeenCalledOnce();
    await act(async () => finish());
  });

  it('redirects an unknown path to "/" replacing the history entry', async () => {
    window.location.hash = '#/no/such/page';
    // The hash change gets time to settle before the entries are counted. Setting the same hash
    // again in show adds none, so a redirect that pushed would make the count one higher.
    await new Promise((r) => setTimeout(r, 20));
    const entries = window.history.length;
    show(rahul(), {}, '/no/such/page');
    expect(await screen.findByText(/home at \/ by/, undefined, { timeout: 4000 })).toBeInTheDocument();
    expect(window.location.hash).toBe('#/');
    expect(window.history.length).toBe(entries);
  });
});

describe('the attendance gate in the shell', () => {
  // The profile page stays reachable in the locked state but loses the tab bar, while loading
  // keeps it. The order page has none even with the gate open, as "/orders/5" is not among the tab
  // paths.
  it.each([
    ['locked', '/', 'check-in gate', false],
    ['locked', '/me', 'profile at /me', false],
    ['loading', '/me', 'profile at /me', true],
    ['open', '/orders/5', 'order at /orders/5', false],
  ] as const)('gate %s on %s shows "%s" (tab bar: %s)', async (state, path, text, tabs) => {
    gate.state = state;
    show(rahul(), {}, path);
    expect(await screen.findByText(new RegExp(text))).toBeInTheDocument();
    expect(!!screen.queryByText('tab bar')).toBe(tabs);
  });

  it('while loading, "/" shows a spinner and the tab bar', async () => {
    gate.state = 'loading';
    const { container } = show(rahul());
    await waitFor(() => expect(container.querySelector('.zt-spin')).not.toBeNull());
    expect(screen.queryByText(/home at/)).toBeNull();
    expect(screen.getByText('tab bar')).toBeInTheDocument();
  });
});

describe('per-user duties', () => {
  it('starts the alerts poller for staff and stops it at sign-out', async () => {
    show(rahul());
    await screen.findByText(/home at/);
    expect(seams.pollerStarted).toEqual([1]);
    expect(seams.push).toBe(1);
    // The user id becomes null, so the effect's cleanup runs the stop function once; the next user
    // then starts a poller under id 2.
    act(() => setUser(null));
    expect(seams.pollerStopped).toBe(1);
    act(() => setUser(seededUser('zelm002')));
    expect(seams.pollerStarted).toEqual([1, 2]);
  });

  it('gives a customer account no poller and no push', async () => {
    show(seededUser('cust001'));
    // Waiting for the home screen first gives the effects time to run, so the empty records below
    // mean the duties were skipped and not merely late.
    await screen.findByText(/home at/);
    expect(seams.pollerStarted).toEqual([]);
    expect(seams.push).toBe(0);
  });

  it('on the phone logs the start and holds push back while onboarding shows', async () => {
    setShell(fakeShell());
    seams.onboarding = true;
    show(rahul());
    expect(await screen.findByText('permissions page')).toBeInTheDocument();
    await waitFor(() => expect(log.records).toHaveLength(1));
    expect(log.records[0][0]).toBe('app.start');
    expect(String(log.records[0][1])).toMatch(/^apk 1\.4\.2 \(57\) · web \d{12} · /);
    // Read before the tap on "Later", because closing the page runs the push effect again.
    expect(seams.push).toBe(1); // asked before the onboarding check answered
    expect(warm.count).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(await screen.findByText(/home at/)).toBeInTheDocument();
  });

  it('after "Later" the permissions page returns at the next start and the next sign-in while something is missing', async () => {
    setShell(fakeShell());
    seams.onboarding = true;
    const first = show(rahul());
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    expect(await screen.findByText(/home at/)).toBeInTheDocument();
    // "Later" only clears state held by the root, so a new mount asks the onboarding check again.
    // A change of user does too, since that effect depends on the user id.
    first.unmount();
    show(rahul());
    expect(await screen.findByText('permissions page')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await screen.findByText(/home at/);
    act(() => setUser(null));
    act(() => setUser(seededUser('zelm002')));
    expect(await screen.findByText('permissions page')).toBeInTheDocument();
  });

  it('tells the update check where a reload may happen: the open home, unlocked', async () => {
    setShell(fakeShell({ companion: {} }));
    show(rahul());
    await screen.findByText('app locked');
    expect(seams.root.at(-1)).toEqual([true, true]);
    await userEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(seams.root.at(-1)).toEqual([true, false]));
    // The new user forces the redraw that picks up the locked gate. That sign-in also locks the
    // app again, so only the first flag is checked.
    gate.state = 'locked';
    act(() => setUser(seededUser('zelm002')));
    await waitFor(() => expect(seams.root.at(-1)?.[0]).toBe(false));
  });

  it('opens delivery links of a driver on the run screen', async () => {
    show(seededUser('zelm002'));
    await screen.findByText(/home at/);
    act(() => openAppLink('/deliveries/3'));
    expect(await screen.findByText(/run at \/run/)).toBeInTheDocument();
  });
});

describe('app lock with the companion', () => {
  let sh: FakeShell;
  beforeEach(() => {
    // The companion entry makes the root find the security plugin, so each sign-in here starts
    // locked.
    sh = fakeShell({ companion: {} });
    setShell(sh);
  });

  it('locks at sign-in and after more than 60 s in the background, not after 59 s', async () => {
    const now = vi.spyOn(Date, 'now');
    show(rahul());
    expect(await screen.findByText('app locked')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(screen.queryByText('app locked')).toBeNull();

    // Away from 1,000,000 to 1,059,000 is 59 s, which stays open; the second round, 2,000,000 to
    // 2,061,000, is 61 s and locks.
    now.mockReturnValue(1_000_000);
    act(() => sh.appState(false));
    now.mockReturnValue(1_059_000);
    act(() => sh.appState(true));
    expect(screen.queryByText('app locked')).toBeNull();

    now.mockReturnValue(2_000_000);
    act(() => sh.appState(false));
    now.mockReturnValue(2_061_000);
    act(() => sh.appState(true));
    expect(screen.getByText('app locked')).toBeInTheDocument();
    // the location is warmed at start and on every return (its code loads on first use)
    now.mockRestore();
    // One warm-up at the start plus one for each of the two returns makes 3; going to the
    // background adds none.
    await waitFor(() => expect(warm.count).toBe(3));
  });

  it('back while the lock shows minimises the app', async () => {
    show(rahul(), {}, '/orders/5');
    await screen.findByText('app locked');
    // The press says there is history to go back to, yet the lock wins and the order screen
    // underneath stays where it is.
    act(() => sh.back(true));
    expect(sh.minimized).toBe(1);
    expect(screen.getByText(/order at \/orders\/5/)).toBeInTheDocument();
  });

  it('on the set-password page, where no lock is drawn, back does not minimise', async () => {
    show({ ...seededUser('zelm010'), mustChangePassword: true });
    expect(await screen.findByText('Set your own password')).toBeInTheDocument();
    // The lock flag is set for this user as well, but the back handler counts it only while the
    // shell is drawn, so the press gets the usual exit hint.
    act(() => sh.back(true));
    expect(sh.minimized).toBe(0);
    expect(await screen.findByText('App बंद करण्यासाठी पुन्हा Back दाबा')).toBeInTheDocument();
  });
});

describe('the hardware back key on the phone', () => {
  it('goes back a screen, then on home asks for a second press, then minimises', async () => {
    const sh = fakeShell();
    setShell(sh);
    const now = vi.spyOn(Date, 'now');
    show(rahul());
    await userEvent.click(await screen.findByRole('button', { name: 'open order' }));
    expect(await screen.findByText(/order at \/orders\/5/)).toBeInTheDocument();
    act(() => sh.back(true));
    expect(await screen.findByText(/home at \/ by POP/)).toBeInTheDocument();

    now.mockReturnValue(5_000);
    act(() => sh.back(true));
    expect(await screen.findByText('App बंद करण्यासाठी पुन्हा Back दाबा')).toBeInTheDocument();
    // The second press comes 2,000 ms after the first and still counts as a pair. Both say there
    // is history, which home does not follow.
    now.mockReturnValue(7_000);
    act(() => sh.back(true));
    expect(sh.minimized).toBe(1);
  });

  it('is not taken over in a plain browser', async () => {
    // With a non-native shell the root returns before it registers a back handler, so the press
    // reaches nothing.
    const sh = fakeShell({ native: false });
    setShell(sh);
    show(rahul());
    await screen.findByText(/home at/);
    act(() => sh.back(true));
    expect(sh.minimized).toBe(0);
  });
});
