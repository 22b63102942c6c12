// The own leave requests, newest as the server orders them.
import { Card, C, StatusChip, formatDate } from '@/ui';
import type { LeaveRequest } from '../types';

/**
 * Builds the second line of a request. The first underscore of the type becomes a space, and the
 * separator is added just when there is a reason, so half_day without one reads "half day".
 */
export function leaveLine(l: LeaveRequest): string {
  return (l.leaveType ?? '').replace('_', ' ') + (l.reason ? ` · ${l.reason}` : '');
}

export function LeaveList({ leaves }: { leaves: LeaveRequest[] }) {
  // An empty list gets a card with a message rather than an empty card.
  if (!leaves.length) return <Card><div style={{ color: C.muted, fontSize: 13 }}>No leave requests</div></Card>;
  // Index 0 is falsy, so the first row has no line above it.
  return (
    <Card>
      {leaves.map((l, i) => (
        <div key={l.id} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderTop: i ? `1px solid ${C.line}` : undefined }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, color: C.text }}>
              {formatDate(l.fromDate)} – {formatDate(l.toDate)}
            </div>
            <div style={{ fontSize: 12, color: C.muted }}>{leaveLine(l)}</div>
          </div>
          <StatusChip status={l.status} />
        </div>
      ))}
    </Card>
  );
}
