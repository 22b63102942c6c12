// Where the root's later pieces plug in: app lock and onboarding, app update,
// alerts poller, push and the break reminder. Those not built yet do nothing.
import { lazy, Suspense, type ReactNode } from 'react';
import { C } from '@/ui/theme';
import { whenIdle } from '@/ui/idle';

// Drawn by the shell only, so it loads with the shell, not with the sign-in page.
const BreakReminderWatch = lazy(() => import('@/attendance/breaks/BreakReminder').then((m) => ({ default: m.BreakReminder })));

export type OpenLink = (route: string) => void;

// The onboarding check and page load together, after sign-in.
const loadOnboarding = () => import('@/app/onboarding');

// App update loads apart, after start; the root's state waits here until it has.
const loadUpdate = () => import('@/app/update/liveUpdate');
let update: Awaited<ReturnType<typeof loadUpdate>> | null = null;
let rootState = { signedIn: false, locked: false };

/** Confirms the running bundle and checks for updates; once per run, native only. */
export function initLiveUpdate(): void {
  void loadUpdate().then((m) => {
    update = m;
    m.setRootState(rootState);
    return m.initLiveUpdate();
  }, () => {});
}

/** Where a downloaded bundle may reload the app: the signed-in home shown and the lock down. */
export function reportRootState(signedIn: boolean, locked: boolean): void {
  rootState = { signedIn, locked };
  update?.setRootState(rootState);
}

// The poller and push load after sign-in, so the sign-in page does not carry them.
const loadPoller = () => import('@/home/alerts/poller');
const loadPush = () => import('./push');

let stopCurrentPoller: (() => void) | null = null;

/** Polls the alerts for this user; answers the stop action (safe to call more than once). */
export function startAlertPoller(userId: number, open: OpenLink, onNew: (since: number) => void): () => void {
  let stopped = false;
  let stopLoaded: (() => void) | null = null;
  let cancelLoad = () => {};
  const stop = () => {
    stopped = true;
    cancelLoad();
    stopLoaded?.();
    if (stopCurrentPoller === stop) stopCurrentPoller = null;
  };
  stopCurrentPoller?.();
  stopCurrentPoller = stop;
  // Its code waits for a quiet moment, so the first screen is not drawn behind
  // it; its first round then shares the alert list that screen read.
  cancelLoad = whenIdle(
    () =>
      void loadPoller().then(
        (m) => {
          if (!stopped) stopLoaded = m.startAlertPoller(userId, open, onNew);
        },
        () => {},
      ),
  );
  return stop;
}

/** The one sign-out stops whichever poller runs. */
export const stopAlertPoller = (): void => stopCurrentPoller?.();

/** Whether any permission or phone setting the app needs is missing; asks the user nothing. */
export async function needsOnboarding(): Promise<boolean> {
  return (await loadOnboarding()).needsOnboarding();
}

/** Removes the app's notifications from the tray (push only). */
export function clearDeliveredNotifications(): void {
  void loadPush().then((m) => m.clearDeliveredNotifications(), () => {});
}

/** Push set-up; at most once per run, the token posted again after each sign-in. */
export function initPush(open: OpenLink, onNew: () => void): void {
  void loadPush().then((m) => m.initPush(open, onNew), () => {});
}

// The lock and the permissions page load when first shown.
const LockCover = lazy(() => import('@/app/lock/AppLockScreen').then((m) => ({ default: m.AppLockScreen })));
const PermissionsPage = lazy(() => loadOnboarding().then((m) => ({ default: m.PermissionsScreen })));

/** The full-screen lock the phone's own screen lock lifts; the app stays covered while it loads. */
export function AppLockScreen(props: { onUnlock: () => void }): ReactNode {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, zIndex: 5000, background: C.brand }} />}>
      <LockCover {...props} />
    </Suspense>
  );
}

/** The permissions onboarding page; reports done or later. */
export function PermissionsScreen(props: { onDone: () => void }): ReactNode {
  return (
    <Suspense fallback={null}>
      <PermissionsPage {...props} />
    </Suspense>
  );
}

/** An alert rung inside the app (bell, vibration, a toast that opens its screen); loaded on first use. */
export function ringAlert(title: string, body?: string, onTap?: () => void): void {
  void import('@/home/alerts/ring').then((m) => m.ringAlert(title, body, onTap), () => {});
}

/** Reminds the employee before an open break's allowance runs out. */
export function BreakReminder(): ReactNode {
  return (
    <Suspense fallback={null}>
      <BreakReminderWatch ring={ringAlert} />
    </Suspense>
  );
}
