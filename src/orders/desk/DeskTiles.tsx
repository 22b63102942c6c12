/*
 * Lays the desk's tiles out as buttons, three to a row, in the order the caller gives them. The
 * choice lives with the caller: a tap passes the whole tile to onTap, and the new chosen value
 * comes back as a prop to move the accent border. A tile with a queue therefore acts as a toggle,
 * and one without is a plain button.
 */
import { tap } from '@/device/bridge';
import { badgeText, C, Icon } from '@/ui';
import type { DeskTile } from './rules';

/** The three-column grid of the desk's shortcuts and queues. */
export function DeskTiles({ tiles, chosen, onTap }: { tiles: DeskTile[]; chosen: string; onTap: (t: DeskTile) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginBottom: 4 }}>
      {tiles.map((t) => {
        // A tile without a queue can't be picked, whatever chosen holds; `!!` keeps the result a
        // boolean for aria-pressed.
        const picked = !!t.queue && t.queue === chosen;
        // aria-pressed is left out for a tile without a queue, so a screen reader doesn't announce
        // it as a toggle. The badge is tested against undefined and not for truth, so a count of 0
        // still gets its badge.
        return (
          <button
            key={t.key}
            type="button"
            data-testid={`desk-tile-${t.key}`}
            data-hot={t.hot ? 'true' : 'false'}
            aria-pressed={t.queue ? picked : undefined}
            onClick={() => {
              tap();
              onTap(t);
            }}
            style={{
              position: 'relative',
              textAlign: 'left',
              background: C.card,
              border: `2px solid ${picked ? C.accent : 'transparent'}`,
              borderRadius: 12,
              padding: '10px 8px',
              color: C.text,
              minWidth: 0,
            }}
          >
            <Icon name={t.icon} size={20} color={C.accent} />
            <div style={{ fontWeight: 700, fontSize: 13, marginTop: 4 }}>{t.title}</div>
            <div style={{ fontSize: 11, color: C.muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t.subtitle}</div>
            {t.count !== undefined && (
              <span
                data-testid="tile-count"
                style={{
                  position: 'absolute',
                  top: 6,
                  right: 6,
                  minWidth: 18,
                  textAlign: 'center',
                  borderRadius: 9,
                  fontSize: 11,
                  fontWeight: 700,
                  padding: '1px 5px',
                  background: t.hot ? C.accent : C.soft,
                  color: t.hot ? C.card : C.accent,
                }}
              >
                {badgeText(t.count)}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
