// Every way a session ends runs these, in the order they were registered:
// duty tracking, the alerts poller, restored photos and the like plug in here.
type Hook = () => void | Promise<void>;
const hooks = new Set<Hook>();

export function onSignOut(hook: Hook): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

export async function runSignOutHooks(): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await hook();
    } catch {
      // one failing stop never keeps a session alive
    }
  }
}
