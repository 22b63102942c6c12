// Pull down at the top of the page to refresh. Drawn with a height transition
// and the page's own touch events: the kit's version brings a spring and a
// gesture library into every screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { C } from './theme';

export type PullStatus = 'idle' | 'pulling' | 'release' | 'refreshing' | 'done';

/** How far (after damping) the head must be pulled before a release refreshes. */
export const PULL_THRESHOLD_PX = 60;
const HEAD_PX = 40;
const MAX_PULL_PX = 120;
/** How long "Updated" stays before the head folds away. */
export const PULL_DONE_MS = 500;

const TEXT: Record<PullStatus, string> = {
  idle: '',
  pulling: 'Pull to refresh',
  release: 'Release to refresh',
  refreshing: 'Refreshing',
  done: 'Updated',
};

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

const atTop = (el: HTMLElement | null): boolean => {
  const parent = scrollParent(el);
  return (parent ? parent.scrollTop : window.scrollY || document.documentElement.scrollTop) <= 0;
};

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('idle');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    let busy = false;
    let alive = true;

    const settle = (to: number, next: PullStatus) => {
      pulled = to;
      setDragging(false);
      setHeight(to);
      setStatus(next);
    };
    const onStart = (e: TouchEvent) => {
      if (busy || e.touches.length !== 1 || !atTop(el)) return;
      startY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0) {
        if (pulled > 0) settle(0, 'idle');
        return;
      }
      // Pulling the page down at its top belongs to this control, not to the browser.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(dy / 2, MAX_PULL_PX);
      setDragging(true);
      setHeight(pulled);
      setStatus(pulled >= PULL_THRESHOLD_PX ? 'release' : 'pulling');
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pulled < PULL_THRESHOLD_PX) {
        settle(0, 'idle');
        return;
      }
      busy = true;
      settle(HEAD_PX, 'refreshing');
      void (async () => {
        try {
          await refreshRef.current();
        } catch {
          // the screens show their own read errors; the head just closes
        }
        if (!alive) return;
        setStatus('done');
        setTimeout(() => {
          busy = false;
          if (alive) settle(0, 'idle');
        }, PULL_DONE_MS);
      })();
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={box} className="zt-pull">
      <div
        aria-live="polite"
        style={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          color: C.muted,
          fontSize: 14,
          transition: dragging ? 'none' : 'height 0.3s ease-out',
        }}
      >
        <span style={{ height: HEAD_PX, lineHeight: `${HEAD_PX}px` }}>{TEXT[status]}</span>
      </div>
      {children}
    </div>
  );
}
