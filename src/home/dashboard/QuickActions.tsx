/*
 * Draws one button per tile in a two-column grid and, on a tap, hands that tile's route to the
 * router. Order, labels, colours and counts are settled by the caller before this component runs.
 * The route doubles as the React key, so two tiles in one list must not share a route. A badge of
 * 0 draws nothing, while 120 is printed as 120.
 */
import { useNavigate } from 'react-router-dom';
import { C } from '@/ui';
import type { TileView } from './model';
import { TileIconView } from './TileIconView';

/** The role's daily tools as large cards, two a row; badges are shown uncapped. */
export function QuickActions({ tiles }: { tiles: TileView[] }) {
  const navigate = useNavigate();
  // The icon's background is made by adding two hex digits of opacity to the tile's colour, which
  // works for a colour written as # and six digits, not for a named colour.
  return (
    <div data-testid="quick-actions" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginBottom: 12 }}>
      {tiles.map((t) => (
        <button
          key={t.route}
          type="button"
          onClick={() => navigate(t.route)}
          style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, border: 0, background: C.card, borderRadius: 14, padding: 12, textAlign: 'left', color: C.text }}
        >
          <span style={{ width: 42, height: 42, borderRadius: 12, display: 'grid', placeItems: 'center', flex: 'none', color: t.color, background: t.color + '1a' }}>
            <TileIconView icon={t.icon} />
          </span>
          <span style={{ fontSize: 14, fontWeight: 700 }}>{t.label}</span>
          {t.badge > 0 && (
            <span style={{ position: 'absolute', top: 8, right: 10, background: C.red, color: C.white, borderRadius: 10, fontSize: 11, fontWeight: 700, padding: '1px 6px' }}>{t.badge}</span>
          )}
        </button>
      ))}
    </div>
  );
}
