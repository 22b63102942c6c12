// Work that can wait for a quiet moment of the page, such as fetching code the
// user may need soon. Web views without idle callbacks get a short timer.
type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `task` when the browser is idle (at the latest after `timeoutMs`); answers a cancel. */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(task, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const t = setTimeout(task, 50);
  return () => clearTimeout(t);
}
