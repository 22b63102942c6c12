// One customer of the ageing: who owes, for how long, and the reminder link.
import { useNavigate } from 'react-router-dom';
import { tap, whatsapp } from '@/device/bridge';
import { Avatar, C, formatMoney } from '@/ui';
import type { AgeingRow } from '../types';

/**
 * Takes just the two fields it prints, so a reminder can be worded without a whole ageing row.
 */
export const remindText = (row: Pick<AgeingRow, 'customer' | 'total'>): string =>
  `Dear ${row.customer}, your outstanding balance with us is ${formatMoney(row.total)}. Kindly arrange the payment at the earliest. — Zelmo Lumtravex Services`;

/**
 * An empty owner is filtered out together with its separator, leaving "oldest 95 days" alone. The
 * 90+ line needs an amount above zero.
 */
export function AgeingRowItem({ row }: { row: AgeingRow }) {
  const navigate = useNavigate();
  return (
    <div
      role="listitem"
      onClick={() => {
        tap();
        navigate(`/customers/${row.customerId}`);
      }}
      style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${C.line}` }}
    >
      <Avatar name={row.customer} size={36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <b style={{ color: C.text }}>{row.customer}</b>
        <div style={{ fontSize: 12, color: C.muted }}>{[row.owner, `oldest ${row.oldestDays} days`].filter(Boolean).join(' · ')}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <b>{formatMoney(row.total)}</b>
        {row.over90 > 0 && <div style={{ fontSize: 12, color: C.red }}>90+ {formatMoney(row.over90)}</div>}
        <a
          role="link"
          onClick={(e) => {
            // The link sits inside the clickable row: without this the click would bubble up and
            // open the customer too. It comes before the phone check, so Remind on a customer
            // without a phone does nothing at all instead of navigating.
            e.stopPropagation();
            if (!row.phone) return;
            tap();
            whatsapp(row.phone, remindText(row));
          }}
          style={{ fontSize: 13, color: C.accent, fontWeight: 600 }}
        >
          Remind
        </a>
      </div>
    </div>
  );
}
