/*
 * Draws the prepared counts as tappable tiles that open their own route. A null value means the
 * count is unknown and shows a dash, whereas 0 is a real count and is printed. Labels are the
 * React keys, so they must differ within one set. A tile that is not hot gets a faint tint made by
 * adding two hex digits to its colour, which calls for a six-digit hex colour.
 */
import { useNavigate } from 'react-router-dom';
import { C } from '@/ui/theme';
import type { LiveTile } from './model';

/** Count tiles three to a row; a hot tile is filled with its colour. */
export function LiveTiles({ tiles }: { tiles: LiveTile[] }) {
  const navigate = useNavigate();
  return (
    <div data-testid="live-tiles" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, margin: '10px 0' }}>
      {tiles.map((t) => (
        <div
          key={t.label}
          role="button"
          data-testid="live-tile"
          data-hot={t.hot ? 'true' : undefined}
          onClick={() => navigate(t.route)}
          style={{ background: t.hot ? t.color : `${t.color}14`, color: t.hot ? C.white : t.color, borderRadius: 10, padding: '8px 6px', textAlign: 'center', cursor: 'pointer' }}
        >
          <div style={{ fontSize: 22, fontWeight: 800 }}>{t.value === null ? '—' : t.value}</div>
          <div style={{ fontSize: 11, fontWeight: 600 }}>{t.label}</div>
        </div>
      ))}
    </div>
  );
}
