// Where the root's later pieces plug in: app lock and onboarding, app update,
// alerts poller, push and the break reminder. Each does nothing until built.
import { lazy, Suspense, type ReactNode } from 'react';
import { Toast } from 'antd-mobile';

// Drawn by the shell only, so it loads with the shell, not with the sign-in page.
const BreakReminderWatch = lazy(() => import('@/attendance/breaks/BreakReminder').then((m) => ({ default: m.BreakReminder })));

export type OpenLink = (route: string) => void;

/** Confirms the running bundle and checks for updates; once per run, native only. */
export function initLiveUpdate(): void {}

/** Polls the alerts for this user; answers the stop action. */
export function startAlertPoller(_userId: number, _open: OpenLink, _onNew: () => void): () => void {
  return () => {};
}

/** Whether any permission or phone setting the app needs is missing. */
export async function needsOnboarding(): Promise<boolean> {
  return false;
}

/** Removes the app's notifications from the tray (push only). */
export function clearDeliveredNotifications(): void {}

/** Push set-up; at most once per run, the token posted again after each sign-in. */
export function initPush(_open: OpenLink, _onNew: () => void): void {}

/** The full-screen lock the phone's own screen lock lifts. */
export function AppLockScreen(_props: { onUnlock: () => void }): ReactNode {
  return null;
}

/** The permissions onboarding page; reports done or later. */
export function PermissionsScreen(_props: { onDone: () => void }): ReactNode {
  return null;
}

const RING_TOAST_MS = 6_000;
const RING_BODY_CHARS = 140;

/**
 * An alert rung inside the app: bell, vibration and a toast at the top that
 * opens its screen on a tap. Until the alerts poller brings the bell and the
 * vibration, only the toast.
 */
export function ringAlert(title: string, body?: string, onTap?: () => void): void {
  const text = ` ${title}` + (body ? `\n${body.slice(0, RING_BODY_CHARS)}` : '') + (onTap ? '\n पाहण्यासाठी tap करा' : '');
  const handle = Toast.show({
    position: 'top',
    duration: RING_TOAST_MS,
    maskClickable: true,
    content: (
      <div
        style={{ textAlign: 'left', whiteSpace: 'pre-line' }}
        onClick={() => {
          handle.close();
          onTap?.();
        }}
      >
        {text}
      </div>
    ),
  });
}

/** Reminds the employee before an open break's allowance runs out. */
export function BreakReminder(): ReactNode {
  return (
    <Suspense fallback={null}>
      <BreakReminderWatch ring={ringAlert} />
    </Suspense>
  );
}
