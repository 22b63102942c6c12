// The read-only blocks of the order screen.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ProgressBar } from 'antd-mobile';
import { callPhone, whatsapp } from '@/device/bridge';
import { openMap } from '@/maps/open';
import { Avatar, C, Card, clock, formatDate, formatDateTime, formatMoney, formatQty, formatRate, KeyValue, SectionHeader, StatusChip, statusLabel, toNumber } from '@/ui';
import { orderChannelLabels, type OrderDelivery, type SalesOrder, type SalesOrderLine } from '../types';
import { closedWithoutDelivery, firstDelivery, formatEventTime, itemsValueOf, lineValueOf, nextStepLine, orderStage, type PickRow } from './model';

/**
 * Maps the tone chosen by nextStepLine to a palette colour, so the model stays free of styling.
 */
const toneColor = { red: C.red, green: C.green, blue: C.blue } as const;

/**
 * The head card of the order: customer, state, total including GST and the contact buttons. Each
 * button appears only when its data is there, and the whole row is left out when there is neither
 * a number nor a latitude.
 */
export function CustomerCard({ order }: { order: SalesOrder }) {
  const navigate = useNavigate();
  // Closing is tested before the status, and a return before an ordinary close, because an order
  // closed without delivery keeps its earlier status and would otherwise show as, say, dispatched.
  const chip = closedWithoutDelivery(order) ? <StatusChip status="failed" label="माल परत" /> : order.closedAt ? <StatusChip status="closed" label="Closed" /> : <StatusChip status={order.status} />;
  const c = order.customer;
  // Falls back to the phone number, so a customer with only a phone still gets the WhatsApp
  // button.
  const wa = c.whatsapp || c.phone;
  return (
    <Card>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <Avatar name={c.name} size={42} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <a role="link" onClick={() => navigate(`/customers/${order.customerId}`)} style={{ fontWeight: 700, color: C.text }}>
            {c.name}
          </a>
          <div style={{ fontSize: 12, color: C.muted }}>{[c.city, order.branch?.code].filter(Boolean).join(' · ')}</div>
        </div>
        {chip}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 }}>
        <div>
          <div style={{ fontSize: 12, color: C.muted }}>
            {order.lines.length} {order.lines.length === 1 ? 'item' : 'items'} · GST सहित
          </div>
          <div style={{ fontSize: 22, fontWeight: 700 }}>{formatMoney(order.totalAmount)}</div>
        </div>
        <div style={{ textAlign: 'right', fontSize: 12, color: C.muted }}>
          {order.receivedAt && <div>{formatDateTime(order.receivedAt)}</div>}
          <div>{[order.createdBy?.fullName, orderChannelLabels[order.channel] ?? order.channel].filter(Boolean).join(' · ')}</div>
        </div>
      </div>
      {order.priority === 'urgent' && (
        <div style={{ marginTop: 6 }}>
          <StatusChip status="urgent" label="URGENT — machine बंद" />
        </div>
      )}
      {(c.phone || wa || c.latitude) && (
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          {c.phone && <SmallButton onClick={() => callPhone(c.phone)}>Call</SmallButton>}
          {wa && <SmallButton onClick={() => whatsapp(wa, `Order ${order.no}`)}>WhatsApp</SmallButton>}
          {c.latitude && c.longitude ? <SmallButton onClick={() => openMap(c.latitude as number, c.longitude as number, c.name)}>Map</SmallButton> : null}
        </div>
      )}
    </Card>
  );
}

/**
 * The outlined button shared by these cards; primary fills it with the accent colour. The explicit
 * button type keeps it from submitting a form that it may stand in.
 */
export function SmallButton({ onClick, children, disabled, primary }: { onClick: () => void; children: React.ReactNode; disabled?: boolean; primary?: boolean }) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      style={{ border: `1px solid ${primary ? C.accent : C.line}`, background: primary ? C.accent : C.white, color: primary ? C.white : C.text2, borderRadius: 10, padding: '6px 12px', fontSize: 13, opacity: disabled ? 0.5 : 1 }}
    >
      {children}
    </button>
  );
}

/**
 * Gives one time for each step, in the order of the labels in StepsCard, which pairs the two lists
 * by index. Adding or moving a step means changing both lists together with orderStage.
 */
export function stepTimes(order: SalesOrder): (string | null | undefined)[] {
  const d = firstDelivery(order);
  const bad = closedWithoutDelivery(order);
  // Each slot takes the first time that is known, for example billedAt before invoicedAt. For an
  // order closed without delivery the fifth slot shows the closing time, so the last two steps
  // carry the same time.
  return [order.receivedAt, order.confirmedAt, order.billedAt ?? order.invoicedAt, d?.goAt ?? d?.handedOverAt ?? order.dispatchedAt, bad ? order.closedAt : (order.deliveredAt ?? d?.deliveredAt), order.closedAt];
}

function StepTime({ at }: { at?: string | null }) {
  // A step without a time shows none, even if it is done.
  if (!at) return null;
  const d = clock(at);
  // Follows the same today rule as formatEventTime, but puts the date and the time on two lines to
  // fit the narrow column of a step.
  if (d.isSame(clock(new Date()), 'day')) return <div style={{ fontSize: 10, color: C.muted }}>{d.format('HH:mm')}</div>;
  return (
    <div style={{ fontSize: 10, color: C.muted }}>
      {d.format('DD MMM')}
      <br />
      {d.format('HH:mm')}
    </div>
  );
}

/**
 * Draws the six steps and the sentence on what comes next. The stage number marks the steps and
 * stepTimes fills in the times; the sentence comes from nextStepLine, so the circles and the text
 * rest on the same rules.
 */
export function StepsCard({ order }: { order: SalesOrder }) {
  const stage = orderStage(order);
  const bad = closedWithoutDelivery(order);
  // The position in this list is the stage number: index 2 is the bill, as in orderStage. Only the
  // fifth label changes, when the goods came back.
  const labels = ['Order', 'Confirm', 'Bill', 'रस्त्यावर', bad ? 'माल परत' : 'Delivered', 'Closed'];
  const times = stepTimes(order);
  const line = nextStepLine(order);
  return (
    <Card>
      <ol aria-label="Order steps" style={{ display: 'flex', justifyContent: 'space-between', listStyle: 'none', padding: 0, margin: 0 }}>
        {labels.map((label, i) => {
          // Such an order is closed and so at stage 5, which would tick all six steps. This flag
          // is tested before done below, so the fifth turns red instead of green.
          const isBad = bad && i === 4;
          // A confirmed order is at stage 1, so steps 0 and 1 are ticked and step 2 is marked as
          // next.
          const done = i <= stage;
          // A cancelled order has no next step. At stage 5 the sum is 6, which matches no label.
          const next = i === stage + 1 && order.status !== 'cancelled';
          return (
            <li key={label} data-state={isBad ? 'bad' : done ? 'done' : next ? 'next' : 'todo'} style={{ textAlign: 'center', flex: 1, fontSize: 11 }}>
              <div
                style={{
                  width: 22, height: 22, margin: '0 auto 4px', borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 11,
                  background: isBad ? C.red : done ? C.green : next ? C.soft : C.line,
                  color: isBad || done ? C.white : next ? C.accent : C.muted,
                  border: next ? `1.5px solid ${C.accent}` : 'none',
                }}
              >
                {isBad ? '↶' : done ? '✓' : i + 1}
              </div>
              <div>{label}</div>
              <StepTime at={times[i]} />
            </li>
          );
        })}
      </ol>
      <div data-testid="next-step" style={{ marginTop: 10, fontWeight: 600, fontSize: 13, color: toneColor[line.tone] }}>
        {line.text}
      </div>
      {order.status === 'on_hold' && order.holdReason && <div style={{ fontSize: 12, color: C.muted, whiteSpace: 'pre-wrap' }}>{order.holdReason}</div>}
    </Card>
  );
}

/**
 * Shows the highest discount, who granted it and whether approval is still needed; an order
 * without discount data shows no banner.
 */
export function DiscountBanner({ order }: { order: SalesOrder }) {
  const d = order.discount;
  if (!d) return null;
  // Only a missing value falls back to 10; a limit of 0 is kept and makes each discount above 0
  // need approval.
  const free = order.discountFreePct ?? 10;
  // Strictly above the limit: with a limit of 10, a discount of 10 is fine and 12 warns until
  // approvedBy is set. The text below follows the same order, with the approval first.
  const warn = d.maxPct > free && !d.approvedBy;
  return (
    <div data-testid="discount-banner" data-tone={warn ? 'warn' : 'ok'} style={{ background: warn ? C.orange50 : C.mint, color: warn ? C.orange800 : C.green900, borderRadius: 12, padding: 10, marginBottom: 12, fontSize: 13 }}>
      <b>सूट {d.maxPct}% पर्यंत</b> · मंजूर: {d.approverName || '—'}
      {d.byName && d.byName !== d.approverName ? ` (टाकली: ${d.byName})` : ''}
      <div>{d.approvedBy ? `App मध्ये मंजुरी: ${d.approvedBy}` : d.maxPct > free ? `${free}% पेक्षा जास्त — confirm करताना मंजुरी लागेल` : 'Tally bill याच सूटीने करा'}</div>
    </div>
  );
}

/**
 * Writes quantity, rate, discount and GST of a line as one text. A loose line leads with its own
 * units and gives the boxes in brackets: unit "test", unitQty 30 and qty 0.3 show 30 tests and
 * then 0.3 box.
 */
export function lineQtyText(l: SalesOrderLine): string {
  const qty = l.unit && l.unitQty ? `${formatQty(l.unitQty)} ${l.unit}s (= ${formatQty(l.qty)} box)` : `${formatQty(l.qty)} box`;
  let t = `${qty} × ${formatRate(l.rate)}`;
  // Tested as a number because the discount may arrive as text: '0.00' is a non-empty string and
  // would otherwise pass as a discount.
  if (toNumber(l.discountPct) > 0) t += ` − ${toNumber(l.discountPct)}%`;
  return `${t} · GST ${toNumber(l.gstRate)}%`;
}

/**
 * Lists the lines with their values and the totals. The edit link appears only if the caller
 * passes onEdit, so the right to edit is decided outside this block.
 */
export function ItemsBlock({ order, onEdit }: { order: SalesOrder; onEdit?: () => void }) {
  const code = order.branch?.code;
  // The value before GST. The GST row is the total minus this sum rather than a figure worked out
  // from the rates, so the rows add up: a total of 1120 with items of 1000 shows 120.
  const items = itemsValueOf(order);
  const total = toNumber(order.totalAmount);
  // A pending quantity is labelled as back-ordered only from invoicing on; before that it is
  // simply not supplied yet.
  const backOrderable = ['invoiced', 'dispatched', 'delivered'].includes(order.status);
  return (
    <>
      <SectionHeader
        title={`Items (${order.lines.length})`}
        extra={
          onEdit ? (
            <a role="button" onClick={onEdit} style={{ color: C.accent, fontSize: 13 }}>
              बदला / जोडा
            </a>
          ) : undefined
        }
      />
      <Card>
        {order.lines.map((l) => {
          // Stock is looked up for the order's own branch and only until a Tally bill exists.
          const raw = !order.tallyBillNo && code ? l.availability?.[code] : undefined;
          // Null and undefined hide the stock line, while a stock of 0 is kept and shown.
          const stock = raw === undefined || raw === null ? undefined : toNumber(raw);
          // The amount the stock is measured against: with 6 pending, a stock of 5 is red and a
          // stock of 6 green.
          const pending = toNumber(l.pendingQty);
          return (
            <div key={l.id} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0', borderBottom: `1px solid ${C.line}` }}>
              <div>
                <b>{l.product.name}</b>
                <div style={{ fontSize: 12, color: C.muted }}>{lineQtyText(l)}</div>
                {stock !== undefined && (
                  <div style={{ fontSize: 12 }}>
                    Stock {code}: <span style={{ color: stock >= pending ? C.green : C.red }}>{stock}</span>
                  </div>
                )}
                {pending > 0 && !order.tallyBillNo && backOrderable && <StatusChip status="late" label={`${formatQty(pending)} back-ordered`} />}
              </div>
              <b>{formatMoney(lineValueOf(l))}</b>
            </div>
          );
        })}
        <KeyValue label="Items value" value={formatMoney(items)} />
        <KeyValue label="GST" value={formatMoney(total - items)} />
        <KeyValue label={<b style={{ color: C.text }}>Total</b>} value={formatMoney(total)} />
      </Card>
    </>
  );
}

/**
 * Shows where to pick each batch and how far the scanning is. Rows, counts and sums come from the
 * caller and must belong together, since counts are looked up by the row's index.
 */
export function PickList({ order, rows, counts, scanned, total }: { order: SalesOrder; rows: PickRow[]; counts: number[]; scanned: number; total: number }) {
  // The rows stay visible once the order is packed, but the progress bar belongs to picking alone.
  // An order without allocations shows no list at all.
  if (!rows.length || !['picking', 'packed'].includes(order.status)) return null;
  return (
    <>
      <SectionHeader title="Pick list (earliest expiry first)" />
      <Card>
        {order.packingNote && <div style={{ fontSize: 12, color: C.muted }}>Cold packing: {order.packingNote}</div>}
        {order.status === 'picking' && (
          <div style={{ margin: '8px 0' }} aria-label="Picked">
            <ProgressBar percent={total ? (scanned / total) * 100 : 0} style={{ '--fill-color': C.green } as React.CSSProperties} />
            <div style={{ fontSize: 12, textAlign: 'right' }} data-testid="pick-progress">
              {scanned}/{total}
            </div>
          </div>
        )}
        {rows.map((r) => {
          // The list of counts may have gaps; a row not scanned yet has no entry.
          const n = counts[r.index] ?? 0;
          // The count is not capped here, so a surplus scan shows as 3/2 and still counts as
          // complete.
          const complete = n >= r.qty;
          return (
            <div key={r.index} data-testid="pick-row" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
              <span style={{ minWidth: 44, height: 32, borderRadius: 6, background: C.soft, color: C.accent, display: 'grid', placeItems: 'center', fontSize: 11, fontWeight: 700 }}>{r.location ?? '—'}</span>
              <div style={{ flex: 1 }}>
                <div style={{ fontWeight: 600 }}>{r.name}</div>
                <div style={{ fontSize: 12, color: C.muted }}>
                  Batch {r.batchNo} · Exp {r.expiryDate ? formatDate(r.expiryDate) : '—'}
                </div>
              </div>
              <b style={{ color: complete ? C.green : C.text2 }}>
                {n}/{r.qty}
              </b>
            </div>
          );
        })}
      </Card>
    </>
  );
}

/**
 * Only pickup and own have wording of their own; other modes take their text from statusLabel, and
 * a missing mode is passed to it as an empty text.
 */
export function deliveryModeText(d: OrderDelivery): string {
  if (d.mode === 'pickup') return 'Customer collects';
  if (d.mode === 'own') return 'आपली delivery';
  return statusLabel(d.mode ?? '');
}

/**
 * Shows the bill and the first delivery. The runButton prop is a finished element from the caller,
 * not the function of that name in the model, so this card decides nothing about taking a
 * delivery.
 */
export function BillDeliveryCard({ order, runButton }: { order: SalesOrder; runButton?: React.ReactNode }) {
  const d = firstDelivery(order);
  // Known only when the delivery is on a trip with a driver. The row can be tapped to call only if
  // the driver has a phone number.
  const driver = d?.trip?.driver;
  // The same fallback to the phone number as in CustomerCard.
  const wa = order.customer.whatsapp || order.customer.phone;
  return (
    <Card title="Bill · Delivery">
      <KeyValue
        label="Tally bill"
        value={
          order.tallyBillNo ? (
            `${order.tallyBillNo} · ${formatMoney(order.tallyAmount)}${order.billDate ? ` · ${formatDate(order.billDate)}` : ''}`
          ) : (
            <span style={{ color: C.orange }}>बाकी</span>
          )
        }
      />
      {d && <KeyValue label="Delivery" value={deliveryModeText(d)} />}
      {driver && (
        <div role={driver.phone ? 'button' : undefined} onClick={() => driver.phone && callPhone(driver.phone)}>
          <KeyValue label="Delivery person" value={`${driver.fullName}${driver.phone ? ' · Call' : ''}`} />
        </div>
      )}
      {d && (
        <KeyValue
          label="Status"
          value={
            d.handedOverAt ? (
              <StatusChip status="out" label="Transport ला दिलं" />
            ) : d.status === 'cancelled' && d.failReason?.startsWith('Goods back') ? (
              <StatusChip status={d.status} label="माल परत" />
            ) : (
              <StatusChip status={d.status} />
            )
          }
        />
      )}
      {d && toNumber(d.dueAmount) > 0 && <KeyValue label="घ्यायचे" value={formatMoney(d.dueAmount)} />}
      {d?.lrNo && <KeyValue label="LR / bus" value={[d.lrNo, d.busNo, d.transporter?.name].filter(Boolean).join(' · ')} />}
      {d?.deliveredAt && <KeyValue label="Delivered" value={`${formatDateTime(d.deliveredAt)}${d.receiverName ? ` · ${d.receiverName}` : ''}`} />}
      {d?.otpVerified && <KeyValue label="OTP" value="Verified" />}
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        {runButton}
        {wa && <SmallButton onClick={() => whatsapp(wa, `Order ${order.no}: ${statusLabel(order.status)}.`)}>WhatsApp update</SmallButton>}
      </div>
    </Card>
  );
}

/**
 * Lists the order's events from the last to the first, four at a time until the user asks for all.
 * The toggle appears only when there are more than four.
 */
export function HistoryBlock({ order }: { order: SalesOrder }) {
  const [all, setAll] = useState(false);
  const count = order.events?.length ?? 0;
  // Copied first because reverse changes the array in place; without the copy each render would
  // flip the order's own events.
  const events = [...(order.events ?? [])].reverse();
  // With 6 events the closed view shows the last 4, while the title still counts 6.
  const shown = all ? events : events.slice(0, 4);
  return (
    <>
      <SectionHeader
        title={`History (${count})`}
        extra={
          count > 4 ? (
            <a role="button" onClick={() => setAll((v) => !v)} style={{ color: C.accent, fontSize: 13 }}>
              {all ? 'कमी दाखवा' : 'सर्व पहा'}
            </a>
          ) : undefined
        }
      />
      <Card>
        {shown.map((e) => (
          <div key={e.id} data-testid="history-row" style={{ padding: '6px 0', borderBottom: `1px solid ${C.line}` }}>
            <b>{statusLabel(e.status)}</b> <span style={{ fontSize: 12, color: C.muted }}>· {formatDateTime(e.createdAt)}</span>
            <div style={{ fontSize: 12, color: C.text2 }}>{[e.user?.fullName, e.note].filter(Boolean).join(' — ')}</div>
          </div>
        ))}
      </Card>
    </>
  );
}

/**
 * Passed on from the model, so the users of these cards can import it from here as well.
 */
export { formatEventTime };
