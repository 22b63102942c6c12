// One request in the list: number and chip, route and lines, its dates.
import { Card, StatusChip, formatDateTime, C } from '@/ui';
import { cardLines, cardRoute, statusChip, type StockRequest } from './model';

/**
 * The whole card opens the request. "Sent" appears as soon as there is a dispatch date, but
 * "received" needs both the date and the received status. A request without lines has no lines row
 * at all.
 */
export function RequestCard({ request: r, onOpen }: { request: StockRequest; onOpen: () => void }) {
  // "list" asks for the chip as the list words it; the opened sheet passes "sheet" for the same
  // status.
  const chip = statusChip(r.status, 'list');
  return (
    <Card tight onClick={onOpen} style={{ cursor: 'pointer' }}>
      <div role="button" aria-label={r.no} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <b>{r.no}</b>
        <StatusChip status={chip.status} label={chip.label} />
      </div>
      <div style={{ color: C.muted, fontSize: 13, marginTop: 4 }}>{cardRoute(r)}</div>
      {r.lines.length > 0 && <div style={{ fontSize: 13, marginTop: 4 }}>{cardLines(r.lines)}</div>}
      <div style={{ color: C.muted, fontSize: 11, marginTop: 4 }}>
        {r.requestedAt && `Asked ${formatDateTime(r.requestedAt)}`}
        {r.dispatchedAt && ` · sent ${formatDateTime(r.dispatchedAt)}`}
        {r.status === 'received' && r.receivedAt && ` · received ${formatDateTime(r.receivedAt)}`}
      </div>
    </Card>
  );
}
