// Where the root's later pieces plug in: app lock and onboarding, app update,
// alerts poller, push and the break reminder. Each does nothing until built.
import type { ReactNode } from 'react';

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

/** Reminds the employee before an open break's allowance runs out. */
export function BreakReminder(): ReactNode {
  return null;
}
