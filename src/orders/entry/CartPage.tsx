// The cart page: what the office knows about the customer, the product search and the cart.
import { memo, useEffect, useState } from 'react';
import { Link } from 'react-router-dom';
import { tap } from '@/device/bridge';
import { C, Card, clock, formatMoney, formatRate, PageFrame, QtyControl, SearchBox, SkeletonList, ErrorState, EmptyState } from '@/ui';
import type { AiDraft, CartLine, Product } from '../types';
import { useCartProductsQuery, useCustomerHistoryQuery, useOrderCustomerQuery, useOutstandingQuery, useUsualItemsQuery } from '../queries';
import { boxesOf, cartBarText, cartTotals, lineRate } from './cart';
import { LastPurchaseLine, ProductThumb, qty3, WhatsAppOrderBanner } from './cartParts';
import { UnitChips } from './UnitChips';
import type { CartApi } from './useCart';

/** The muted line under a product: brand, pack, tests (unless the pack says it), cold chain. */
export function productDetails(p: Product): string {
  // Brand and pack size may be missing; the gaps stay in the list until the filter at the end
  // drops them.
  const pieces = [p.brand?.name, p.packSize];
  // A pack size of '100 tests' already contains 100, so the count is not repeated. With '4 x 25
  // ml' and 100 tests it is added. A count of 0 or none adds nothing.
  if (p.testsPerPack && !(p.packSize ?? '').includes(String(p.testsPerPack))) pieces.push(`${p.testsPerPack} tests`);
  if (p.storage === '2-8') pieces.push('2–8 °C');
  // Filtering before joining avoids stray separators: no brand, '4 x 25 ml' and 100 tests give '4
  // x 25 ml · 100 tests'.
  return pieces.filter(Boolean).join(' · ');
}

/**
 * The page is memoised with a shallow comparison, so the parent has to keep cartApi and the
 * callbacks the same between renders. An inline function here would redraw the page each time the
 * parent renders.
 */
interface Props {
  customerId: number;
  office: boolean;
  draft?: AiDraft;
  msg?: string;
  cartApi: CartApi;
  onChooseUnit: (productId: number, unit?: string) => void;
  onRepeat: (lines: { productId: number; qty: number }[]) => void;
  onReview: () => void;
  onCustomerName: (name: string) => void;
}

// Redrawn when the cart or the customer changes, not when the review sheet opens or closes.
export const CartPage = memo(function CartPage({ customerId, office, draft, msg, cartApi, onChooseUnit, onRepeat, onReview, onCustomerName }: Props) {
  // The cart is an object keyed by product id, which lets the usual items and the product cards
  // below look up their own line directly.
  const { cart, setCartQty, addProductById } = cartApi;
  // The search text is kept in this component, so typing redraws the page but not the parent.
  const [search, setSearch] = useState('');
  const customer = useOrderCustomerQuery(customerId);
  const credit = useOutstandingQuery(customerId);
  const hist = useCustomerHistoryQuery(customerId);
  const freq = useUsualItemsQuery(customerId, office);
  const prods = useCartProductsQuery(search);
  const name = customer.data?.name;
  // The name arrives with the customer query, after the first render, and is handed up from an
  // effect because a parent's state must not be set while a child renders. It runs again if the
  // name or the callback changes, so an unstable callback would repeat the call.
  useEffect(() => {
    if (name) onCustomerName(name);
  }, [name, onCustomerName]);
  // Undefined until the customer has loaded or when there is no branch; the product cards then
  // leave out the stock line.
  const code = customer.data?.branch?.code;
  // The number of lines decides whether the review bar exists at all: an empty cart passes
  // undefined as the bar, so review cannot be opened from here.
  const lines = Object.values(cart);
  const totals = cartTotals(cart);
  // Credit and history are undefined until their queries deliver. Their panels simply stay away
  // meanwhile, and the search and the cart remain usable. The approval notice needs the credit
  // figures as well, so a customer on hold with nothing overdue gets it once those are there.
  const c = credit.data;
  const h = hist.data;

  // The product area favours data over errors: the error panel appears only when there are no
  // products to show, so a failed refetch does not wipe out a list already on screen. The empty
  // text waits for an actual empty result and does not show during loading.
  return (
    <PageFrame
      title={name ?? 'New order'}
      tabs={false}
      bar={
        lines.length ? (
          <div
            role="button"
            onClick={() => {
              tap();
              onReview();
            }}
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
          >
            <div>
              <div style={{ fontSize: 12, color: C.muted }}>{cartBarText(cart)}</div>
              <div style={{ fontSize: 20, fontWeight: 700 }}>{formatMoney(totals.total)}</div>
            </div>
            <span style={{ background: C.accent, color: C.white, borderRadius: 10, padding: '10px 16px', fontWeight: 600 }}>Review order</span>
          </div>
        ) : undefined
      }
    >
      {draft && <WhatsAppOrderBanner draft={draft} customerChosen />}
      {c && (c.overdue > 0 || customer.data?.onHold) && (
        <div role="alert" style={{ background: C.red50, color: C.red, borderRadius: 12, padding: 10, marginBottom: 12, fontSize: 13 }}>
          Outstanding {formatMoney(c.balance)}, overdue {formatMoney(c.overdue)} ({c.oldestOverdueDays ?? 0} days). This order will need approval.
        </div>
      )}
      {msg && (
        <div style={{ background: C.mint, borderRadius: 12, padding: 10, marginBottom: 12 }}>
          <div style={{ fontSize: 12, color: C.muted }}>WhatsApp message</div>
          <div style={{ whiteSpace: 'pre-wrap' }}>{msg}</div>
        </div>
      )}
      {h?.openOrders && h.openOrders.length > 0 && (
        <div style={{ background: C.orange50, border: `1px solid ${C.orange200}`, borderRadius: 12, padding: 10, marginBottom: 12, fontSize: 13 }}>
          <b>या lab ची order अजून bill झाली नाही:</b>
          {h.openOrders.map((o) => (
            <div key={o.id}>
              <Link to={`/orders/${o.id}`}>
                {o.no} ({o.receivedAt ? clock(o.receivedAt).format('DD MMM') : '—'}, {formatMoney(o.totalAmount)})
              </Link>
            </div>
          ))}
          <div>तीच order पुन्हा टाकत नाही ना ते पहा.</div>
        </div>
      )}
      {h && (h.firstTime || h.bills) && (
        <Card
          title="मागील bills · Previous bills"
          extra={
            h.tally ? (
              <span style={{ fontSize: 12, color: C.muted }}>
                Tally बाकी {formatMoney(h.tally.balance)}
                {h.tally.at ? ` · ${clock(h.tally.at).format('DD MMM')}` : ''}
              </span>
            ) : undefined
          }
        >
          {h.firstTime ? (
            <div style={{ fontSize: 13, color: C.muted }}>या lab चं आधी एकही bill झालेलं नाही — पहिली order.</div>
          ) : (
            (h.bills ?? []).slice(0, 3).map((b, i) => {
              // The row is built once and wrapped below in either a link or a plain div. A null
              // amount is left out while an amount of 0 is still printed. An item count of 1 reads
              // '1 item', and 0 or none prints no count.
              const row = (
                <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, padding: '4px 0' }}>
                  <span>
                    {b.date ? clock(b.date).format('DD MMM YY') : '—'} · Bill {b.billNo || '—'}
                    {b.items ? ` · ${b.items} ${b.items === 1 ? 'item' : 'items'}` : ''}
                  </span>
                  {b.amount !== null && <b>{formatMoney(b.amount)}</b>}
                </div>
              );
              // Only a bill tied to an order can be opened. The index serves as key in both
              // branches, since a bill may have no order id or bill number; this suits rows that
              // hold no state of their own.
              return b.orderId ? (
                <Link key={i} to={`/orders/${b.orderId}`} style={{ color: 'inherit', textDecoration: 'none' }}>
                  {row}
                </Link>
              ) : (
                <div key={i}>{row}</div>
              );
            })
          )}
        </Card>
      )}
      {office && freq.data && freq.data.items.length > 0 && (
        <Card
          title="Usual items · नेहमीचे"
          extra={
            freq.data.lastOrder.length > 0 ? (
              <a role="button" onClick={() => onRepeat(freq.data!.lastOrder)} style={{ color: C.accent, fontSize: 13 }}>
                ↻ Repeat last order
              </a>
            ) : undefined
          }
        >
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {freq.data.items.slice(0, 12).map((it) => (
              <button
                key={it.productId}
                type="button"
                onClick={() => {
                  tap();
                  // Usual items carry an id, a name and an average quantity rather than a full
                  // product, so they go in by id, unlike the cards below, which pass the product
                  // itself. The promise is deliberately not awaited.
                  void addProductById(it.productId, it.avgQty);
                }}
                style={{ border: `1px solid ${C.line}`, background: cart[it.productId] ? C.soft : C.white, borderRadius: 14, padding: '4px 10px', fontSize: 12 }}
              >
                {cart[it.productId] ? '✓ ' : '+ '}
                {it.name} ×{it.avgQty}
              </button>
            ))}
          </div>
        </Card>
      )}
      <SearchBox value={search} onChange={setSearch} placeholder="Search reagent or test (TSH, CBC, CRP)" />
      <div style={{ marginTop: 10 }}>
        {prods.isLoading && <SkeletonList />}
        {prods.isError && !prods.data && <ErrorState error={prods.error} onRetry={() => void prods.refetch()} />}
        {prods.data && prods.data.data.length === 0 && <EmptyState text="No products found" />}
        {(prods.data?.data ?? []).map((p) => (
          <ProductCard key={p.id} product={p} line={cart[p.id]} branchCode={code} setCartQty={setCartQty} onChooseUnit={onChooseUnit} />
        ))}
      </div>
    </PageFrame>
  );
});

/**
 * The card receives its own line instead of the whole cart, which is what makes the memo work:
 * changing product 5 leaves the props of product 8 alone, provided the cart keeps the line objects
 * it did not touch.
 */
interface ProductCardProps {
  product: Product;
  line?: CartLine;
  branchCode?: string;
  setCartQty: CartApi['setCartQty'];
  onChooseUnit: (productId: number, unit?: string) => void;
}

// Redrawn only when its product or its own cart line changes, not on every change to the cart.
const ProductCard = memo(function ProductCard({ product, line, branchCode, setCartQty, onChooseUnit }: ProductCardProps) {
  // Once the product is in the cart its line decides the rate; before that the product's sale rate
  // is shown. A missing rate becomes 0, and anything not above 0 shows the 'Rate not set' text
  // instead of a price.
  const rate = line ? lineRate(line) : Number(product.saleRate ?? 0);
  // Availability is read from the line's price, so stock can appear only for products in the cart.
  // It stays undefined when the branch is not listed, whereas 0 is a real figure and is shown,
  // hence the explicit undefined check below. The colour compares boxes, not the chosen unit: a
  // line that comes to 3 boxes is green with 3 in stock and red with 2.
  const stock = line && branchCode ? line.price?.availability?.[branchCode] : undefined;
  // A product without a line shows quantity 0. Its first change passes the whole product to
  // setCartQty, as there is no line yet to take the details from. The unit row appears once a line
  // exists, and its box equivalent only when a unit is set on that line.
  return (
    <div data-testid="product-card">
    <Card tight style={{ border: line ? `1.5px solid ${C.accent}` : '1.5px solid transparent' }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <ProductThumb product={product} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <b>{product.name}</b>
          <div style={{ fontSize: 12, color: C.muted }}>{productDetails(product)}</div>
          <div style={{ fontSize: 13, marginTop: 2 }}>
            {rate > 0 ? (
              <>
                <b>{formatRate(rate)}</b> <span style={{ color: C.muted }}>+ {Number(product.gstRate ?? 0)}% GST</span>
              </>
            ) : (
              <span style={{ color: C.red }}>Rate not set · office ला विचारा</span>
            )}
          </div>
          {line && <LastPurchaseLine price={line.price} />}
          {line && stock !== undefined && (
            <div style={{ fontSize: 12 }}>
              Stock {branchCode}: <span style={{ color: stock >= boxesOf(line) ? C.green : C.red }}>{stock}</span>
            </div>
          )}
        </div>
        <QtyControl value={line?.qty ?? 0} onChange={(q) => setCartQty(product, q)} />
      </div>
      {line && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
          <span>Unit:</span>
          <UnitChips line={line} onChoose={(u) => onChooseUnit(product.id, u)} />
          {line.unit && <span>= {qty3(boxesOf(line))} box</span>}
        </div>
      )}
    </Card>
    </div>
  );
});
