// One person's month: the six counts and a strip of coded day cells.
import { C, Card, Stat } from '@/ui';
import { dayCells } from './rules';
import type { RegisterRow } from './types';

/**
 * Zero gives undefined, which leaves the colour to `Stat`, so only a count other than 0 stands
 * out.
 */
const alarm = (n: number, color: string) => (n !== 0 ? color : undefined);

/**
 * `days` is the length of the month and decides how many cells are drawn; `row.days` only supplies
 * the codes. A day without a code keeps its cell, with a dash in the tooltip and nothing under the
 * day number. Present is green even at 0, and Half and Leave carry no colour of their own.
 */
export function RegisterCard({ row, days }: { row: RegisterRow; days: number }) {
  return (
    <Card title={row.name} extra={<span style={{ fontSize: 12, color: C.muted }}>{row.branch}</span>}>
      <div data-testid="register-stats" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6, marginBottom: 8 }}>
        <Stat label="Present" value={row.present} color={C.green} />
        <Stat label="Delay" value={row.delay} color={alarm(row.delay, C.ochre)} />
        <Stat label="Late" value={row.late} color={alarm(row.late, C.orange)} />
        <Stat label="Half" value={row.halfDay} />
        <Stat label="Leave" value={row.leave} />
        <Stat label="Absent" value={row.absent} color={alarm(row.absent, C.red)} />
      </div>
      <div data-testid="register-days" style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        {dayCells(row, days).map((c) => (
          <div
            key={c.day}
            data-testid="register-day"
            title={`${c.day}: ${c.code ?? '—'}`}
            style={{ width: 26, padding: '2px 0', borderRadius: 4, background: c.color, textAlign: 'center', fontSize: 9, color: C.text2 }}
          >
            <div>{c.day}</div>
            <b style={{ fontSize: 10 }}>{c.code ?? ''}</b>
          </div>
        ))}
      </div>
    </Card>
  );
}
