// The cards of the approvals screen: a permission, a server request, a leave.
import { Button } from 'antd-mobile';
import { Link } from 'react-router-dom';
import { C, Card, formatDate, formatDateTime, formatMoney } from '@/ui';
import type { LeaveRequest } from '../types';
import { permissionKindText } from './decide';
import { orderLinkOf, type Approval, type Decision, type PendingPermission } from './queries';

/**
 * What a card needs besides its row. onDecide is told only the decision, so the parent has to bind
 * the list and the row's id into it.
 */
export interface DecideProps {
  busy: boolean;
  onDecide: (d: Decision) => void;
}

/**
 * Both buttons go off together while busy, so a reject cannot be tapped on a card whose approve is
 * still running.
 */
function DecisionButtons({ busy, onDecide }: DecideProps) {
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
      <Button block size="small" color="success" disabled={busy} onClick={() => onDecide('approve')}>
        Approve
      </Button>
      <Button block size="small" color="danger" fill="outline" disabled={busy} onClick={() => onDecide('reject')}>
        Reject
      </Button>
    </div>
  );
}

const muted = { fontSize: 12, color: C.muted } as const;

/**
 * row is taken out of the props and the rest, busy and onDecide, goes on to DecisionButtons as it
 * is.
 */
export function PermissionCard({ row, ...decide }: { row: PendingPermission } & DecideProps) {
  return (
    <Card tight>
      <div data-testid="permission-card">
        <b>{row.name}</b> <span style={muted}>{row.branch}</span>
        <div style={{ fontSize: 13, color: C.text2, marginTop: 4 }}>{`${row.date} · ${permissionKindText(row.kind)} ${row.minutes} min · ${row.reason}`}</div>
        <DecisionButtons {...decide} />
      </div>
    </Card>
  );
}

/**
 * The amount is left out only when it is null, so 0 is still drawn as money, while empty details
 * draw nothing. createdAt may be an empty string, which is why it is tested before it is
 * formatted.
 */
export function ApprovalCard({ row, ...decide }: { row: Approval } & DecideProps) {
  // Null for an approval that is not about a sales order or has no usable id; the link is then not
  // drawn.
  const order = orderLinkOf(row);
  return (
    <Card tight>
      <div data-testid="approval-card">
        <b>{row.title}</b>
        {row.amount !== null && <div style={{ fontSize: 22, fontWeight: 700, margin: '4px 0' }}>{formatMoney(row.amount)}</div>}
        {row.details && <div style={{ whiteSpace: 'pre-line', fontSize: 13, color: C.text2 }}>{row.details}</div>}
        <div style={{ ...muted, marginTop: 4 }}>
          {`${row.requestedBy.fullName} · ${row.createdAt ? formatDateTime(row.createdAt) : ''}`}
          {order && (
            <Link to={order} style={{ marginLeft: 8, color: C.accent }}>
              View order
            </Link>
          )}
        </div>
        <DecisionButtons {...decide} />
      </div>
    </Card>
  );
}

/**
 * A null or empty reason takes its separator with it, so the line then ends after leaveType.
 */
export function LeaveCard({ row, ...decide }: { row: LeaveRequest } & DecideProps) {
  return (
    <Card tight>
      <div data-testid="leave-card">
        <b>{row.user?.fullName}</b>
        <div style={{ fontSize: 13, color: C.text2, marginTop: 4 }}>
          {`${formatDate(row.fromDate)} – ${formatDate(row.toDate)} · ${row.leaveType}${row.reason ? ` · ${row.reason}` : ''}`}
        </div>
        <DecisionButtons {...decide} />
      </div>
    </Card>
  );
}
