// The board's six figures; three of them filter the list on a tap.
import { C, Stat } from '@/ui';
import type { FieldBoard } from '../types';
import type { BoardFilter } from '../team/rules';

/**
 * `board.summary` holds the counts, while the planning deadline comes from the board itself. With
 * 7 of 12 people on duty the first tile reads "7/12". "No plan" and "No update" take their warning
 * colour only above zero, yet stay tappable at zero. The filter itself is held by the caller,
 * which gets the chosen value through `onFilter`.
 */
export function BoardFigures({ board, onFilter }: { board: FieldBoard; onFilter: (f: BoardFilter) => void }) {
  const s = board.summary;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
      <Stat label="On duty" value={`${s.onDuty}/${s.total}`} color={C.green} />
      <Stat label="In a visit" value={s.inVisit} onClick={() => onFilter('visit')} />
      <Stat label="Visits today" value={s.visits} />
      <Stat label="No plan" value={s.noPlan} color={s.noPlan > 0 ? C.orange : undefined} onClick={() => onFilter('no_plan')} />
      <Stat label="No update" value={s.idle} color={s.idle > 0 ? C.red : undefined} onClick={() => onFilter('idle')} />
      <Stat label="Plan by" value={board.deadline} />
    </div>
  );
}
