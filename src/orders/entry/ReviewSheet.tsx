// The review sheet: lines, discounts and who allowed them, terms, totals, and placing the order.
import { memo, useEffect, useState } from 'react';
import { Button, Input, Selector } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useNavigate } from 'react-router-dom';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { useSession } from '@/app/session/session';
import { hasAnyRole } from '@/app/session/roles';
import { fail, success, tap } from '@/device/bridge';
import { C, formatMoney, formatRate, QtyControl, Sheet } from '@/ui';
import { usePaintedOnce } from '@/ui/usePaintedOnce';
import type { CartLine, DiscountApprover, Transporter } from '../types';
import { afterOrderPlaced, orderApi, useDiscountApproversQuery, useTransportersQuery } from '../queries';
import {
  cartTotals,
  DISCOUNT_APPROVER_ROLES,
  DISCOUNT_FREE_PCT,
  lineGross,
  lineGst,
  lineRate,
  lineUnitText,
  lineValue,
  linesNewestFirst,
  parseAllDisc,
  parseLineDisc,
} from './cart';
import { buildOrderBody, needsApprover, type EntryContext, type OrderChoices } from './orderBody';
import { LastPurchaseLine } from './cartParts';
import { OrderTermsForm } from './OrderTermsForm';
import { UnitChips } from './UnitChips';
import type { CartApi } from './useCart';

/**
 * The role is looked at before the branch, so a director who also has a branch still reads "name ·
 * Director". Other roles show their branch, or the bare name when the branch is null or empty.
 */
export function approverLabel(a: DiscountApprover): string {
  if (a.role === 'director') return `${a.name} · Director`;
  if (a.role === 'sales_head') return `${a.name} · Sales head`;
  return a.branch ? `${a.name} · ${a.branch}` : a.name;
}

export interface ReviewSheetProps {
  visible: boolean;
  onClose: () => void;
  customerName: string;
  cartApi: CartApi;
  choices: OrderChoices;
  setChoices: (f: (c: OrderChoices) => OrderChoices) => void;
  /**
   * Needed for building the order body and for knowing whether a draft was behind it; it stays in
   * ReviewSheet and is not handed to the content.
   */
  ctx: EntryContext;
  /**
   * Called without a unit when the "Box" chip is tapped. The sheet does not change the unit itself
   * but leaves that to the caller.
   */
  onChooseUnit: (productId: number, unit?: string) => void;
}

/** Lines drawn in the tap that opens the sheet: a phone shows about five, so its first paint is a full sheet. */
export const FIRST_LINES = 6;

/**
 * Runs the two queries and the placing, and leaves the drawing to ReviewBody. It reads the cart
 * straight from cartApi, so a change made on a line is at once part of the totals and of the order
 * that would be sent.
 */
export function ReviewSheet({ visible, onClose, customerName, cartApi, choices, setChoices, ctx, onChooseUnit }: ReviewSheetProps) {
  const { me } = useSession();
  const navigate = useNavigate();
  const qc = useQueryClient();
  const { cart } = cartApi;
  // Kept here, not in the sheet's content: they outlive closing and reopening the sheet.
  const [allDisc, setAllDisc] = useState('');
  const [busy, setBusy] = useState(false);

  // True only while the sheet is open and some line has a discount: with a highest discount of 5
  // the approvers are wanted, with 0 the card that lists them is not drawn.
  const approvers = useDiscountApproversQuery(visible && cartTotals(cart).highestDisc > 0);
  // The same idea for transporters, whose picker exists only for 'transport'.
  const transporters = useTransportersQuery(visible && choices.sendWith === 'transport');

  // Checks, sends, then leaves for the new order's page. Both early returns come before
  // setBusy(true), so the finally block is the one place that has to clear the flag. Errors end
  // here as a toast, which is why the caller can drop the promise with void.
  const placeOrder = async () => {
    // The flag also puts the button in its loading state; this check covers a tap that still gets
    // through once busy is set.
    if (busy) return;
    // Stops before any request is made. A field executive with a 12% line and no approver chosen
    // is held here, while a sales head with the same cart goes on.
    if (needsApprover(me, cart, choices)) {
      Toast.show({ content: 'सूट कोणी मंजूर केली ते निवडा' });
      return;
    }
    setBusy(true);
    try {
      // Building the body sits inside the try as well, so an error thrown there is reported just
      // like a failed request.
      const reply = await orderApi.place(buildOrderBody(me, cart, choices, ctx));
      success();
      Toast.show({ content: `Order ${reply.no} placed`, icon: 'success' });
      // Tells the follow-up work whether the order came from a draft: draft id 3 gives true, no
      // draft gives false.
      afterOrderPlaced(qc, !!ctx.aiDraft);
      // Replaces the entry screen in the history, so going back from the order page does not
      // return to the form of an order already placed.
      navigate(`/orders/${reply.id}`, { replace: true });
    } catch (e) {
      // Neither the cart nor the choices are touched on failure and the sheet stays open, so the
      // same order can be tried again.
      fail();
      Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      setBusy(false);
    }
  };

  // Until a query has data its list is empty, and the sheet is drawn without waiting. The
  // transporters' reply wraps its list in `data`; the approvers' reply is the list itself.
  return (
    <Sheet visible={visible} onClose={onClose}>
      <ReviewBody
        onClose={onClose}
        customerName={customerName}
        cartApi={cartApi}
        choices={choices}
        setChoices={setChoices}
        onChooseUnit={onChooseUnit}
        approvers={approvers.data ?? []}
        transporters={transporters.data?.data ?? []}
        allDisc={allDisc}
        setAllDisc={setAllDisc}
        busy={busy}
        onPlace={() => void placeOrder()}
      />
    </Sheet>
  );
}

/**
 * `visible` is left out because the content exists only while the sheet is up, and `ctx` because
 * placing happens in the parent.
 */
interface ReviewBodyProps extends Omit<ReviewSheetProps, 'visible' | 'ctx'> {
  approvers: DiscountApprover[];
  transporters: Transporter[];
  /**
   * The typed text, not a number: it is parsed when the button beside the field is tapped.
   */
  allDisc: string;
  setAllDisc: (text: string) => void;
  busy: boolean;
  onPlace: () => void;
}

// Mounted each time the sheet opens (the sheet drops its content once closed), so
// every opening draws a long order in two steps: the first lines in the tap, the
// rest of the sheet right after it is up.
function ReviewBody(props: ReviewBodyProps) {
  const { onClose, customerName, cartApi, choices, setChoices, onChooseUnit, approvers, transporters, allDisc, setAllDisc, busy, onPlace } = props;
  const { me } = useSession();
  const { cart, setCartQty, setDisc, setDiscAll } = cartApi;
  const lines = linesNewestFirst(cart);
  const totals = cartTotals(cart);
  // Affects wording only: an approver sees no asterisk and is told that their own name is used if
  // nobody is picked. Whether the order may go out is decided by needsApprover in placeOrder.
  const isApprover = hasAnyRole(me, DISCOUNT_APPROVER_ROLES);
  // The hook must stay on the left of ||. On the right it would be skipped for a short cart, and
  // the number of hooks would change between renders once the cart grew past the limit. A cart of
  // 3 lines is whole from the first render; one of 40 starts with 6 lines and becomes whole when
  // the hook turns true.
  const whole = usePaintedOnce() || lines.length <= FIRST_LINES;
  // Cuts from the newest end, so for 40 lines the first step shows the 40th down to the 35th
  // entered. These rows keep their keys when the rest arrives, so React keeps them, along with any
  // text already typed in them.
  const shown = whole ? lines : lines.slice(0, FIRST_LINES);

  // A rate of 0 counts as not set. The names feed a warning above the button and do not stop the
  // order.
  const noRate = lines.filter((l) => lineRate(l) <= 0).map((l) => l.p.name);
  // Strictly above the limit: a highest discount exactly at it keeps the green card. This picks
  // the card's colours and text and blocks nothing.
  const high = totals.highestDisc > DISCOUNT_FREE_PCT;

  // The header and the lines make up the first step, and everything under them waits for `whole`.
  // Within that part the all-lines discount needs at least two lines, and the discount row is left
  // out when the total saving is 0.5 or less.
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <div style={{ fontWeight: 700, fontSize: 17 }}>Review order</div>
        <a role="button" onClick={onClose} style={{ color: C.accent }}>
          Close
        </a>
      </div>
      <div style={{ color: C.muted, fontSize: 13, marginBottom: 12 }}>
        {customerName} · {lines.length} {lines.length === 1 ? 'item' : 'items'}
      </div>

      {lines.length === 0 && <div style={{ textAlign: 'center', color: C.muted, padding: 16 }}>No items — tap &quot;Add more items&quot;</div>}

      {shown.map((l) => (
        <ReviewLine key={l.p.id} line={l} setCartQty={setCartQty} setDisc={setDisc} onChooseUnit={onChooseUnit} />
      ))}

      {whole && (
        <>
          {lines.length > 1 && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '10px 0' }}>
              <span style={{ fontSize: 13 }}>सर्व items वर सूट %</span>
              <Input aria-label="सर्व items वर सूट %" type="number" placeholder="0" value={allDisc} onChange={setAllDisc} style={{ width: 70 }} />
              <Button
                size="small"
                onClick={() => {
                  tap();
                  // Parsed at the tap, so half-typed numbers never reach the lines: "150" is
                  // applied as 100. The discount field of each line then picks up the new value
                  // through its effect.
                  setDiscAll(parseAllDisc(allDisc));
                }}
              >
                सर्वांना लावा
              </Button>
            </div>
          )}

          {totals.highestDisc > 0 && (
            <div
              data-testid="approver-card"
              data-tone={high ? 'orange' : 'green'}
              style={{ background: high ? C.orange50 : C.mint, border: `1px solid ${high ? C.orange200 : C.green200}`, borderRadius: 12, padding: 12, margin: '10px 0' }}
            >
              <b>सूट कोणी मंजूर केली? · Discount allowed by{isApprover ? '' : ' *'}</b>
              <div style={{ fontSize: 12, color: C.text2, margin: '4px 0 8px' }}>
                {high
                  ? `${totals.highestDisc}% — 10% पेक्षा जास्त: order confirm करताना director / manager ची मंजुरी लागेल.`
                  : 'निवडलेल्या व्यक्तीला app मध्ये कळवलं जाईल.'}
                {isApprover && !choices.approverId ? ' (निवडलं नाही तर तुमचं नाव)' : ''}
              </div>
              <Selector
                columns={2}
                options={approvers.map((a) => ({ value: a.id, label: approverLabel(a) }))}
                value={choices.approverId ? [choices.approverId] : []}
                onChange={(v) => setChoices((c) => ({ ...c, approverId: v[0] }))}
              />
            </div>
          )}

          <Button block fill="outline" onClick={onClose} style={{ margin: '10px 0' }}>
            + Add more items
          </Button>

          <OrderTermsForm choices={choices} setChoices={setChoices} transporters={transporters} />

          <div style={{ margin: '12px 0' }}>
            {totals.discount > 0.5 && <Row label="सूट · Discount" value={`−${formatMoney(totals.discount)}`} />}
            <Row label="Items value" value={formatMoney(totals.itemsValue)} />
            <Row label="GST" value={formatMoney(totals.gst)} />
            <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, fontSize: 18, marginTop: 6 }}>
              <span>Total (incl. GST)</span>
              <span>{formatMoney(totals.total)}</span>
            </div>
          </div>

          {noRate.length > 0 && (
            <div style={{ color: C.orange, fontSize: 13, marginBottom: 10 }}>Rate not set for {noRate.join(', ')} — the desk will fill the rate.</div>
          )}

          <Button block color="success" size="large" disabled={lines.length === 0} loading={busy} onClick={onPlace}>
            Place order · {formatMoney(totals.total)}
          </Button>
        </>
      )}
    </>
  );
}

/**
 * The line's discount field keeps the text as typed ("12." on the way to "12.5"); the line gets the
 * parsed number at every change, and a discount set from outside (all lines) shows here.
 */
export function DiscField({ label, disc, onDisc }: { label: string; disc?: number; onDisc: (disc?: number) => void }) {
  // Read from `disc` at mount only; later changes from outside come in through the effect. No
  // discount is shown as an empty field, not as 0.
  const [text, setText] = useState(disc === undefined ? '' : String(disc));
  useEffect(() => {
    setText((t) => (parseLineDisc(t) === disc ? t : disc === undefined ? '' : String(disc)));
  }, [disc]);
  return (
    <Input
      aria-label={label}
      type="number"
      placeholder="0"
      value={text}
      onChange={(v) => {
        setText(v);
        // An empty field or "0" is passed on as undefined, so the line then has no discount rather
        // than one of 0.
        onDisc(parseLineDisc(v));
      }}
      style={{ width: 70, '--font-size': '14px' } as React.CSSProperties}
    />
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '3px 0', color: C.text2 }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

interface ReviewLineProps {
  line: CartLine;
  /**
   * These functions are compared by identity in memo. They have to stay the same between renders
   * of the parent; wrapping them in a new arrow function per row would redraw all rows on each
   * tap.
   */
  setCartQty: CartApi['setCartQty'];
  setDisc: CartApi['setDisc'];
  /**
   * The same holds for this one, which comes down from the screen that opens the sheet.
   */
  onChooseUnit: (productId: number, unit?: string) => void;
}

// Redrawn only when its own line changes, so "+" on one line of a long order stays quick.
const ReviewLine = memo(function ReviewLine({ line: l, setCartQty, setDisc, onChooseUnit }: ReviewLineProps) {
  const rate = lineRate(l);
  // Gross is before the line discount and value after it; their difference is the saving shown at
  // the bottom. One box at 100 with 10% off gives 100 struck through, 90 in bold and a saving of
  // 10. Without a discount only the value is shown.
  const gross = lineGross(l);
  const value = lineValue(l);
  return (
    <div style={{ borderBottom: `1px solid ${C.line}`, padding: '10px 0' }} data-testid="review-line">
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div>
          <b>{l.p.name}</b>
          <div style={{ fontSize: 12, color: C.muted }}>
            {rate > 0 ? `${formatRate(rate)}/box + ${lineGst(l)}% GST` : 'Rate not set · office ला विचारा'}
            {l.unit ? ` · ${lineUnitText(l)}` : ''}
          </div>
          <LastPurchaseLine price={l.price} />
        </div>
        <button
          type="button"
          aria-label="Remove item"
          onClick={() => {
            tap();
            // There is no separate remove action: a quantity of 0 takes the line out of the cart.
            setCartQty(l.p, 0);
          }}
          style={{ border: 0, background: 'transparent', color: C.red, fontSize: 18 }}
        >
          ✕
        </button>
      </div>
      <UnitChips line={l} onChoose={(u) => onChooseUnit(l.p.id, u)} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 }}>
        <QtyControl value={l.qty} onChange={(q) => setCartQty(l.p, q)} />
        <span>
          {l.disc ? <s style={{ color: C.muted, marginRight: 6 }}>{formatMoney(gross)}</s> : null}
          <b>{formatMoney(value)}</b>
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
        <span style={{ fontSize: 13 }}>सूट %</span>
        <DiscField label={`सूट % ${l.p.name}`} disc={l.disc} onDisc={(d) => setDisc(l.p.id, d)} />
        {l.disc ? <span style={{ fontSize: 12, color: C.green }}>−{formatMoney(gross - value)}</span> : null}
      </div>
    </div>
  );
});
