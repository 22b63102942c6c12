/*
 * Draws one customer as a full-width button that leads to that customer's own page. The muted
 * second line is worked out by customerRowLine, and the hold chip shows only while onHold is
 * truthy.
 */
import { useNavigate } from 'react-router-dom';
import { tap } from '@/device/bridge';
import { Avatar, C, StatusChip } from '@/ui';
import type { Customer } from '../../types';
import { customerRowLine } from '../rules';

export function CustomerRow({ customer }: { customer: Customer }) {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      onClick={() => {
        tap();
        // The id goes into the path as it is. parseCustomerPage drops rows whose id is not above
        // 0, so rows read through it have one to open.
        navigate(`/customers/${customer.id}`);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left', border: 0, borderBottom: `1px solid ${C.line}`, background: C.card, padding: '10px 12px' }}
    >
      <Avatar name={customer.name} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 700, color: C.text }}>{customer.name}</span>
        <span style={{ display: 'block', fontSize: 12, color: C.muted }}>{customerRowLine(customer)}</span>
      </span>
      {customer.onHold && <StatusChip status="failed" label="On hold" />}
      <span aria-hidden style={{ color: C.muted, fontSize: 18 }}>›</span>
    </button>
  );
}
