// Screen changes wait for the old screen's fade-out before the new one comes in.
// The motion itself is CSS (the page frame's classes); this only keeps drawing the
// old location until its page has faded.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Location } from 'react-router-dom';

/** The fade's length; a page whose animation never reports its end is let go a little after. */
export const PAGE_EXIT_MS = 160;
const EXIT_LIMIT_MS = PAGE_EXIT_MS + 60;

export function ScreenChange({ location, children }: { location: Location; children: (shown: Location) => ReactNode }) {
  const [shown, setShown] = useState(location);
  const [changes, setChanges] = useState(0);
  const area = useRef<HTMLDivElement>(null);

  // Within one path the screen follows at once (a new query, a replaced entry).
  const samePath = shown.pathname === location.pathname;
  if (samePath && shown !== location) setShown(location);
  const leaving = !samePath;

  useEffect(() => {
    if (!leaving) return;
    const finish = () => {
      setShown(location);
      setChanges((n) => n + 1);
    };
    const page = area.current?.querySelector('.zt-page');
    // Only a page frame fades; a spinner, gate or crash page goes at once.
    if (!page) {
      finish();
      return;
    }
    const onEnd = (e: Event) => {
      if (e.target === page && (e as AnimationEvent).animationName === 'zt-page-out') finish();
    };
    page.addEventListener('animationend', onEnd);
    const limit = setTimeout(finish, EXIT_LIMIT_MS);
    return () => {
      page.removeEventListener('animationend', onEnd);
      clearTimeout(limit);
    };
  }, [leaving, location]);

  const className = [changes === 0 ? 'zt-still' : '', leaving ? 'zt-leaving' : ''].filter(Boolean).join(' ') || undefined;
  return (
    <div ref={area} className={className}>
      {children(shown)}
    </div>
  );
}
