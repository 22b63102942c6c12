// The stops every sign-out runs once the user, token and "me" are gone. They run
// side by side and each gets a bound, so a phone module that never answers
// cannot hold a session open or keep the next sign-in waiting.
import { withTimeout } from '@/device/platform';

export const SIGN_OUT_STOP_MS = 5_000;

type Hook = () => void | Promise<void>;
const hooks = new Set<Hook>();

export function onSignOut(hook: Hook): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

async function bounded(hook: Hook): Promise<void> {
  try {
    await withTimeout(Promise.resolve().then(hook), SIGN_OUT_STOP_MS, 'sign-out stop timed out');
  } catch {
    // one failing or silent stop never keeps a session alive
  }
}

/** Settles once every stop has answered or run out of time; never fails. */
export async function runSignOutHooks(): Promise<void> {
  await Promise.all([...hooks].map(bounded));
}
