// A popup drawn as a component keeps its open state in its owner, out of reach of
// the kit's close-all calls. While open it leaves its close here, keyed by a class
// on its own element, so the back key closes it like any other popup.
import { useEffect, useId, useRef } from 'react';

const PREFIX = 'zelmo-back-close-';
const closers = new Map<string, () => void>();

/** The class to put on the popup's element; its close is reachable while `visible`. */
export function useBackClose(visible: boolean, close: () => void): string {
  const cls = PREFIX + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible) return;
    closers.set(cls, () => latest.current());
    return () => {
      closers.delete(cls);
    };
  }, [visible, cls]);
  return cls;
}

/** The close a component popup left on this element, if any. */
export function backCloserOf(el: Element): (() => void) | undefined {
  for (const c of Array.from(el.classList)) {
    const close = closers.get(c);
    if (close) return close;
  }
  return undefined;
}
