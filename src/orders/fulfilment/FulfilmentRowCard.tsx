/*
 * Draws one delivery as a card: customer, status chip, driver, packages, goods, the bill line and
 * up to two buttons. It holds no state. The wording and the right to take a bill come from the
 * rules module, and both buttons only report back to the panel, which opens the bill sheet or the
 * order. The bill line follows billPending, while the bill button follows mayTakeBill, so the two
 * are decided separately.
 */
import { Button } from 'antd-mobile';
import { C, Card, formatMoney, formatQty, Icon } from '@/ui';
import { dayjs } from '@/ui/dates';
import { clock } from '@/ui/dates';
import type { FulfilmentRow } from '../types';
import { awaitsVerify, fulfilmentStatusChip, mayTakeBill, rowRef, type Tone } from './rules';

/**
 * Typed as a full Record, so a tone added to the rules without colours here fails the type check.
 */
const TONE: Record<Tone, { color: string; background: string }> = {
  ok: { color: C.green, background: C.greenSoft },
  wait: { color: C.amber, background: C.amberSoft },
  info: { color: C.blue, background: C.soft },
  bad: { color: C.red, background: C.redSoft },
  muted: { color: C.muted, background: C.line },
};

/**
 * The card gets plain values and callbacks, so the panel stays the owner of the rows and of which
 * one is marked.
 */
export interface FulfilmentRowCardProps {
  row: FulfilmentRow;
  /**
   * Comes with the page reply and is the same for all its rows. When false, mayTakeBill refuses
   * whatever the row's state.
   */
  canBill: boolean;
  /** The row whose bill was saved last. */
  highlighted: boolean;
  /**
   * Takes no argument, because the panel's closure already holds the row.
   */
  onBill: () => void;
  /**
   * Called only from the button drawn when the row has an orderId, which is why the cast to number
   * there holds.
   */
  onOpenOrder: (orderId: number) => void;
}

export function FulfilmentRowCard({ row, canBill, highlighted, onBill, onOpenOrder }: FulfilmentRowCardProps) {
  const chip = fulfilmentStatusChip(row);
  // Empty parts drop out, so no stray dots appear. A stop without an order reads "Stop D9501 · PUN
  // · Shirwal", and without a branch "Stop D9501 · Shirwal".
  const where = [rowRef(row), row.branch?.code, row.customer.city].filter(Boolean).join(' · ');
  return (
    <div role="group" aria-label={`${row.customer.name || 'Customer'} ${rowRef(row)}`} data-testid="fulfilment-row" data-highlight={highlighted ? 'true' : undefined}>
      <Card tight style={highlighted ? { outline: `2px solid ${C.green}`, background: C.greenSoft } : undefined}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <b>{row.customer.name || 'Customer'}</b>
            <div style={{ fontSize: 12, color: C.muted }}>{where}</div>
          </div>
          <span style={{ fontSize: 11, fontWeight: 600, padding: '2px 8px', borderRadius: 10, ...TONE[chip.tone] }}>{chip.text}</span>
        </div>
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', fontSize: 12, color: C.text2, marginTop: 4 }}>
          <span>
            <Icon name="truck" size={12} /> {row.trip?.driver?.fullName ?? 'कोणाकडे नाही'}
          </span>
          <span>
            <Icon name="box" size={12} /> {row.packages} pkg
          </span>
          {row.status === 'delivered' && row.deliveredAt && (
            <span>
              <Icon name="check" size={12} /> {clock(row.deliveredAt).format('DD MMM, hh:mm A')}
            </span>
          )}
        </div>
        {row.items.length > 0 && <div style={{ fontSize: 12, color: C.muted, marginTop: 4 }}>{row.items.map((i) => `${i.name} × ${formatQty(i.qty)}`).join(' · ')}</div>}
        <div style={{ fontSize: 13, marginTop: 4 }} data-testid="bill-line">
          {row.billPending ? (
            <span style={{ color: C.amber, fontWeight: 600 }}>
              <Icon name="receipt" size={13} /> Bill बाकी
            </span>
          ) : (
            <span>
              <Icon name="receipt" size={13} /> Bill {row.billNo} · {formatMoney(row.billAmount)}
              {row.billDate ? ` · ${dayjs(row.billDate).format('DD MMM')}` : ''}
              {awaitsVerify(row) ? ' · office verify बाकी' : ''}
            </span>
          )}
        </div>
        {(mayTakeBill(row, canBill) || row.orderId) && (
          <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
            {mayTakeBill(row, canBill) && (
              <Button size="small" color="primary" onClick={onBill}>
                {row.billNo ? 'Bill verify करा' : 'Bill टाका'}
              </Button>
            )}
            {row.orderId && (
              <Button size="small" onClick={() => onOpenOrder(row.orderId as number)}>
                Order पहा
              </Button>
            )}
          </div>
        )}
      </Card>
    </div>
  );
}
