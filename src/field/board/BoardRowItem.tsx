// One person on the field board: status line, plan line and flag chips.
import { Avatar, C, Icon, StatusChip, formatMoney } from '@/ui';
import type { BoardRow } from '../types';
import { flagChip, planLine, statusLine } from '../team/rules';

/**
 * The whole row is the tap target. `now` comes from the caller and is not read here, so the row's
 * times move on only when it is rendered with a new value.
 */
export function BoardRowItem({ row, now, onOpen }: { row: BoardRow; now: number; onOpen: () => void }) {
  // The colour decides the layout below. With one, the icon, text and `since` are shown; without
  // one, only the muted text appears and `since` is dropped, so a status that needs its time shown
  // must carry a colour.
  const status = statusLine(row, now);
  return (
    <div role="listitem" aria-label={row.name} onClick={onOpen} style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${C.line}` }}>
      <Avatar name={row.name} size={38} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <b style={{ color: C.text }}>{row.name}</b>
          <span style={{ fontSize: 12, color: C.muted }}>{row.branch}</span>
        </div>
        <div style={{ fontSize: 13, marginTop: 2 }}>
          {status.color ? (
            <>
              <span style={{ color: status.color }}>
                {status.icon && <Icon name={status.icon} size={13} color={status.color} />} {status.text}
              </span>
              <span style={{ color: C.muted }}> · {status.since}</span>
            </>
          ) : (
            <span style={{ color: C.muted }}>{status.text}</span>
          )}
        </div>
        <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>{planLine(row, formatMoney)}</div>
        {row.flags.length > 0 && (
          <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginTop: 4 }}>
            {row.flags.map((f) => {
              // The flag is also the React key, so a flag may occur only once in a row. `flagChip`
              // supplies both the chip's look and its label.
              const chip = flagChip(f);
              return <StatusChip key={f} status={chip.status} label={chip.label} />;
            })}
          </div>
        )}
      </div>
      <span aria-hidden style={{ color: C.grey, fontSize: 18 }}>
        ›
      </span>
    </div>
  );
}
