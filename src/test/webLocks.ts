// The Web Locks API as the tabs of one phone share it: exclusive, first come
// first served, per name. jsdom has none.
type Granted = (lock: { name: string; mode: 'exclusive' }) => unknown;

export function fakeWebLocks() {
  const queues = new Map<string, Promise<unknown>>();
  let held = 0;
  const locks = {
    request(name: string, ...args: unknown[]): Promise<unknown> {
      const granted = args[args.length - 1] as Granted;
      const before = queues.get(name) ?? Promise.resolve();
      const run = before.then(async () => {
        held += 1;
        try {
          return await granted({ name, mode: 'exclusive' });
        } finally {
          held -= 1;
        }
      });
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  return { locks, held: () => held };
}

/** Puts the fake on navigator for one test; answers the undo. */
export function installWebLocks(): { held: () => number; uninstall: () => void } {
  const fake = fakeWebLocks();
  Object.defineProperty(navigator, 'locks', { value: fake.locks, configurable: true });
  return {
    held: fake.held,
    uninstall: () => {
      delete (navigator as { locks?: unknown }).locks;
    },
  };
}
