// The day's figures from the daily report, and its visits.
import { C, Card, formatMoney, formatTime, Stat, StatusChip } from '@/ui';
import type { DailyReportRow } from '@/home/dashboard/types';
import { inOutText } from './rules';

/**
 * The first figure joins two counts: 5 visits of which 3 are geoVerified read "5 (3 GPS)". Both
 * come from the row's own totals, not from the length of visitList. A missing check-in or
 * check-out shows as "…" through inOutText.
 */
export function DayFigures({ row }: { row: DailyReportRow }) {
  return (
    <div data-testid="day-figures" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginBottom: 12 }}>
      <Stat label="Visits" value={`${row.visits} (${row.geoVerified} GPS)`} />
      <Stat label="Orders" value={formatMoney(row.orderValue)} color={C.green} />
      <Stat label="Collection" value={formatMoney(row.collection)} color={C.gold} />
      <Stat label="In – Out" value={inOutText(row)} />
    </div>
  );
}

/**
 * The index is part of each key because two visits can share a time or lack one. It also drops the
 * border above the first visit, as 0 is falsy. The outcome is shown when there is one, else the
 * purpose.
 */
export function DayVisits({ row }: { row: DailyReportRow }) {
  // Without this an empty day would still draw a titled card.
  if (!row.visitList.length) return null;
  return (
    <Card title="Visits">
      {row.visitList.map((v, i) => (
        <div key={`${v.at}-${i}`} data-testid="day-visit" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0', borderTop: i ? `1px solid ${C.line}` : 0 }}>
          <div style={{ minWidth: 0 }}>
            <b>{`${v.at ? formatTime(v.at) : '…'} · ${v.who}`}</b>
            <div style={{ fontSize: 13, color: C.muted }}>{v.outcome || v.purpose}</div>
          </div>
          {v.verified ? <StatusChip status="present" label="GPS" /> : <StatusChip status="late" label="No GPS" />}
        </div>
      ))}
    </Card>
  );
}
