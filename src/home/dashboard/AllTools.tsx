/*
 * Draws a folding grid of tools whose open state is kept in local storage. The stored flag is read
 * for the initial state when the component mounts and written again at each tap on the toggle;
 * storage that throws does not stop the toggle from working.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { C, Card, Icon, Tile } from '@/ui';
import type { TileView } from './model';
import { TileIconView } from './TileIconView';

const MORE_KEY = 'home.more';

function readMore(): boolean {
  try {
    // Only '1' means open; a first visit reads null and starts closed.
    return window.localStorage.getItem(MORE_KEY) === '1';
  } catch {
    return false;
  }
}

function writeMore(open: boolean): void {
  try {
    window.localStorage.setItem(MORE_KEY, open ? '1' : '0');
  } catch {
    // the grid simply opens closed next time
  }
}

/** Every visible tool not among the quick actions, behind a remembered toggle. */
export function AllTools({ tiles }: { tiles: TileView[] }) {
  const navigate = useNavigate();
  // The function itself is passed, not its result, so storage is not read again on later renders.
  const [open, setOpen] = useState(readMore);
  // Stays below the hooks, which must run in the same order on every render.
  if (!tiles.length) return null;
  return (
    <>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => {
          const next = !open;
          setOpen(next);
          writeMore(next);
        }}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', border: 0, background: 'transparent', padding: '6px 4px 10px', color: C.text2, fontSize: 14, fontWeight: 700 }}
      >
        <span>सर्व साधने · All tools ({tiles.length})</span>
        <Icon name="chevron-right" style={{ transform: open ? 'rotate(90deg)' : undefined, transition: 'transform 0.15s' }} />
      </button>
      {open && (
        <Card>
          <div data-testid="all-tools" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 10 }}>
            {tiles.map((t) => (
              <Tile key={t.route} icon={<TileIconView icon={t.icon} />} label={t.label} color={t.color} badge={t.badge} onClick={() => navigate(t.route)} />
            ))}
          </div>
        </Card>
      )}
    </>
  );
}
