// Sales: product master, customer prices and history, order placement and the order record.
import type { Context } from 'hono';
import { branchScope, hasRole, inBranch, istDateOf, istDay, jsonBody, idParam, refuse, me, requireAccess, takeTestFlag, type Env, type FamilyModule, type Standin } from '../context';
import { seedProducts, type SeedProduct } from '../seed/products';
import { BRANCHES } from '../seed/people';
import { publicCustomer } from '../seed/customers';
import { findCustomer } from './customers';
import { ledgerBalance } from './workflowFinance';

/**
 * One line of an order. qty counts boxes; unit, unitQty and perPack are filled together when loose
 * pieces are ordered and are null otherwise. Rate, GST and availability are taken when the line is
 * read, so a later change of the product or the stock does not alter them.
 */
export interface StoreOrderLine {
  id: number;
  productId: number;
  product: { name: string; packSize?: string | null };
  qty: number;
  unit?: string | null;
  unitQty?: number | null;
  perPack?: number | null;
  rate: number;
  discountPct?: number | null;
  gstRate: number;
  availability: Record<string, number>;
  pendingQty?: number | null;
  allocations: { batch: { batchNo: string; expiryDate?: string | null }; location?: { code: string } | null; qty: number }[];
}

/**
 * An order with its whole history. Its place at the desk is stored nowhere: deskQueue works it out
 * from status, closedAt, tallyBillNo and the first delivery, so a write to one of these can move
 * the order. totalAmount includes GST.
 */
export interface StoreOrder {
  id: number;
  no: string;
  status: string;
  priority: 'urgent' | 'normal';
  channel: string;
  customerId: number;
  customer: { name: string; city?: string | null; phone?: string | null; whatsapp?: string | null; latitude?: number | null; longitude?: number | null };
  branch: { code: string } | null;
  branchId: number | null;
  totalAmount: number;
  receivedAt: string;
  createdBy: { id: number; fullName: string };
  notes: string;
  payTerms: string;
  sendOn?: string | null;
  sendWith: string;
  transporterId?: number | null;
  /**
   * maxPct is the highest discount on any line. approverName is the person said to have allowed
   * it; approvedBy is a separate approval that discountAfter drops when the discount rises.
   */
  discount?: { maxPct: number; approverName?: string | null; byName?: string | null; approvedBy?: string | null } | null;
  discountFreePct: number;
  lines: StoreOrderLine[];
  deliveries: Record<string, unknown>[];
  events: { id: number; status: string; createdAt: string; user?: { fullName: string } | null; note?: string | null }[];
  collaborators: { id: number; name: string }[];
  assignedTo?: { id: number; fullName: string } | null;
  /**
   * Lets a retried submission find its order again; the order's own route leaves it out of the
   * answer.
   */
  requestKey?: string;
  inboxItemId?: number | null;
  aiDraftId?: number | null;
  holdReason?: string | null;
  packingNote?: string | null;
  confirmedAt?: string | null;
  invoicedAt?: string | null;
  dispatchedAt?: string | null;
  deliveredAt?: string | null;
  closedAt?: string | null;
  closedByName?: string | null;
  tallyBillNo?: string | null;
  tallyAmount?: number | null;
  billDate?: string | null;
  sla?: { dueAt?: string | null; breached?: boolean } | null;
  pending?: { key: string; label: string }[];
}

/**
 * Everything the sales routes keep. The counters only go up, so an id is not given out twice,
 * though numbers may be skipped.
 */
export interface SalesSlice {
  products: SeedProduct[];
  orders: StoreOrder[];
  nextOrderId: number;
  nextLineId: number;
  nextEventId: number;
  /** Stock in boxes per product per branch code. */
  stock: Record<number, Record<string, number>>;
  transporters: { id: number; name: string; mode: string }[];
  /**
   * Keyed by draft id; createOrder marks a draft approved once an order was made from it.
   */
  aiDrafts: Record<number, Record<string, unknown>>;
  /** Every bill made in Tally: the order's bill, the history's and the last purchase read these. */
  bills: TallyBill[];
}

/**
 * Holds no GST rate: recordBill looks that up from the product when it works out the amount.
 */
export interface TallyBillLine {
  productId: number;
  qty: number;
  rate: number;
  discountPct: number | null;
  unit: string | null;
  unitQty: number | null;
}

export interface TallyBill {
  customerId: number;
  /** Absent for a bill entered without its number. */
  billNo: string | null;
  /** The IST calendar date of the bill. */
  date: string;
  /**
   * Includes GST. It follows from the lines unless the desk typed the amount.
   */
  amount: number;
  /**
   * Null for a bill that belongs to no order kept here, as with the seeded history.
   */
  orderId: number | null;
  lines: TallyBillLine[];
}

/**
 * Hands out the stored object itself, not a copy, so what a caller changes on it stays changed.
 */
export const sales = (s: Standin): SalesSlice => s.store.sales as SalesSlice;

/** The orders area (writing for actions), within the caller's branch unless they see all branches. */
export function orderRight(c: Context<Env>, o: Pick<StoreOrder, 'branchId'>, write = false) {
  // Gives the refusal to return, or null to go on. The area is checked first, so a user without it
  // does not learn which branch the order belongs to.
  const no = requireAccess(c, 'orders', write);
  if (no) return no;
  return inBranch(me(c), o.branchId) ? null : refuse(c, 403, 'This order belongs to another branch');
}

/** A customer's prices, bills and balance: the orders area, within the caller's branch. */
function customerRight(s: Standin, c: Context<Env>, id: number | null, areas: string[] = ['orders']) {
  const p = me(c);
  // One of the areas is enough: with ['orders', 'crm'] a user who has only crm gets through.
  if (!areas.some((a) => p.access[a])) return refuse(c, 403, `No access to ${areas.join(' or ')}`);
  // A null id stands for an unreadable one and ends in the same 404 as an unknown customer.
  // Callers may therefore count on the customer existing once this returns null.
  const cu = id === null ? undefined : findCustomer(s, id);
  if (!cu) return refuse(c, 404, 'Customer not found');
  return inBranch(p, cu.branchId) ? null : refuse(c, 403, 'This customer belongs to another branch');
}


/**
 * Accepts numbers and numeric text, so '3' gives 3. Everything else, blank text and null included,
 * gives NaN, which equals no id and fails the finite checks.
 */
const toNum = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);
/**
 * A null or unknown branch falls back to PUN, so an order has a branch code in any case.
 */
const branchCode = (id: number | null | undefined) => BRANCHES.find((b) => b.id === id)?.code ?? 'PUN';

/** The customer's own rate: a standing 5 % off list for even ids. */
export const customerRate = (customerId: number, p: SeedProduct): number => (customerId % 2 === 0 ? Math.round(p.saleRate * 0.95) : p.saleRate);

/** What an order's lines come to with GST; quotations are priced the same way. */
export function orderValue(lines: Pick<StoreOrderLine, 'qty' | 'rate' | 'discountPct' | 'gstRate'>[]): number {
  // 2 boxes at 1000 with 10 % off and 12 % GST come to 2 × 1000 × 0.9 × 1.12 = 2016. Rounding to
  // two decimals happens once, on the sum, so adding up rounded lines can differ by a little.
  let total = 0;
  for (const l of lines) total += l.qty * l.rate * (1 - (l.discountPct ?? 0) / 100) * (1 + l.gstRate / 100);
  return Math.round(total * 100) / 100;
}

/** The lines' value before GST. */
export function itemsValue(lines: Pick<StoreOrderLine, 'qty' | 'rate' | 'discountPct'>[]): number {
  // The same 2 boxes at 1000 with 10 % off come to 1800 here.
  return Math.round(lines.reduce((t, l) => t + l.qty * l.rate * (1 - (l.discountPct ?? 0) / 100), 0) * 100) / 100;
}

/**
 * A product that is no longer in the list is reckoned at 12 %.
 */
const gstOf = (s: Standin, productId: number) => sales(s).products.find((p) => p.id === productId)?.gstRate ?? 12;

/** Keeps a bill; its amount follows from its lines. */
export function recordBill(s: Standin, bill: Omit<TallyBill, 'amount'>): TallyBill {
  // The object pushed is also the one returned, so a caller's later change reaches the kept bill.
  // billOrder relies on that.
  const made = { ...bill, amount: orderValue(bill.lines.map((l) => ({ ...l, gstRate: gstOf(s, l.productId) }))) };
  sales(s).bills.push(made);
  return made;
}

/**
 * The order billed in Tally at an instant: the order and the bill list carry the same number and date.
 * The desk types the bill's amount and date as Tally printed them; otherwise they follow from the lines and the instant.
 */
export function billOrder(s: Standin, o: StoreOrder, billNo: string, at: string, typed?: { amount: number; date: string }) {
  // The lines are copied value by value, so editing the order afterwards does not rewrite the
  // bill.
  const bill = recordBill(s, {
    customerId: o.customerId, billNo, date: typed?.date ?? istDateOf(new Date(at)), orderId: o.id,
    lines: o.lines.map((l) => ({ productId: l.productId, qty: l.qty, rate: l.rate, discountPct: l.discountPct ?? null, unit: l.unit ?? null, unitQty: l.unitQty ?? null })),
  });
  // Overrides the computed amount on the stored bill. It must come before the next line, which
  // copies the amount to the order.
  if (typed) bill.amount = typed.amount;
  Object.assign(o, { tallyBillNo: billNo, tallyAmount: bill.amount, billDate: bill.date, billedAt: at });
}

/** Bills of a customer, newest first. */
export const billsOf = (s: Standin, customerId: number): TallyBill[] =>
  sales(s).bills.filter((b) => b.customerId === customerId).sort((a, b) => b.date.localeCompare(a.date));

// ---- where each order stands for the desk ----

/** Hours after confirmation within which the desk should bill an order. */
export const BILL_HOURS = 4;
/**
 * The queues exclude each other: deskQueue gives an order one of them or none.
 */
export type DeskQueue = 'toConfirm' | 'toBill' | 'billed' | 'onTheWay' | 'onHold';

/** The desk queue an order waits in; none once it is delivered, cancelled or closed. */
export function deskQueue(o: StoreOrder): DeskQueue | null {
  // The tests below run in order and the first match wins, so finished orders are taken out before
  // anything else is looked at. A delivered order leaves the queues even while it is not closed.
  if (o.closedAt || o.status === 'cancelled' || o.status === 'delivered') return null;
  if (o.status === 'on_hold') return 'onHold';
  if (o.status === 'received') return 'toConfirm';
  // Only the first delivery counts for the queue; an order may have none.
  const d = o.deliveries[0] as { status?: string; tripId?: number | null; handedOverAt?: string | null } | undefined;
  // A failed delivery is back with the desk until it decides what happens next.
  if (d?.status === 'failed') return 'billed';
  // Comes before the billing test: an order that has both a bill and a trip is on the way, not
  // billed.
  if (o.status === 'dispatched' || d?.tripId || d?.handedOverAt) return 'onTheWay';
  if (o.tallyBillNo || o.status === 'invoiced') return 'billed';
  // Whatever is left has been confirmed in some form, is not billed and is not with a rider.
  return 'toBill';
}

/**
 * Hours since receipt, with fractions: 90 minutes give 1.5. A time of receipt in the future gives
 * 0, not a negative age.
 */
export const ageHours = (o: Pick<StoreOrder, 'receivedAt'>, now: Date) => Math.max(0, (now.getTime() - Date.parse(o.receivedAt)) / 3_600_000);

/**
 * Counts from confirmation, or from receipt when no confirmation time is kept. The limit itself is
 * not late: an order confirmed at 09:00 is late only after 13:00. Orders outside the toBill queue
 * are never late.
 */
export function billLate(o: StoreOrder, now: Date): boolean {
  if (deskQueue(o) !== 'toBill') return false;
  return now.getTime() - Date.parse(o.confirmedAt ?? o.receivedAt) > BILL_HOURS * 3_600_000;
}

/** Received and not yet delivered, cancelled or closed. */
export const isOpenOrder = (o: StoreOrder) => deskQueue(o) !== null;
/**
 * Such an order is no longer open, so it never counts in both groups.
 */
export const toCloseOrder = (o: StoreOrder) => o.status === 'delivered' && !o.closedAt;

/** The orders of a branch, or of all branches for null. */
export const ordersIn = (s: Standin, branchId: number | null) => sales(s).orders.filter((o) => branchId === null || o.branchId === branchId);

/** Customers billed before the month the app shows; the others are first-time customers. */
const BILLED_BEFORE = [101, 102, 103, 104, 105, 107, 108, 110, 112, 113];
/**
 * Days before today for the four bills of each customer's history.
 */
const PAST_BILL_DAYS = [60, 41, 23, 9];

/**
 * Gives ten customers four past bills each, spread by arithmetic and not by chance, so each
 * seeding on the same day gives the same history. For customer 101 the shift is 101 % 3 = 2, which
 * puts the bills 62, 43, 25 and 11 days back. The products must already be in the slice.
 */
function seedPastBills(s: Standin) {
  const now = s.now();
  const ids = [501, 502, 503, 504, 505, 506, 507, 508, 509];
  const made: Omit<TallyBill, 'amount'>[] = [];
  for (const customerId of BILLED_BEFORE) {
    PAST_BILL_DAYS.forEach((back, k) => {
      // One to three lines: customer 101 gets 1 + 101 % 3 = 3 on the first bill.
      const count = 1 + ((customerId + k) % 3);
      const lines = Array.from({ length: count }, (_, j) => {
        // Steps through the nine ids and wraps round: for 101, first bill and first line, 101 % 9
        // = 2 picks 503. With at most three lines a bill has no product twice.
        const productId = ids[(customerId + k * 2 + j) % ids.length];
        const p = sales(s).products.find((x) => x.id === productId)!;
        // Where customer id plus line index divides by 4, as for the first line of 104, the line
        // has 5 % off.
        return { productId, qty: 1 + ((customerId + j + k) % 3), rate: customerRate(customerId, p), discountPct: (customerId + j) % 4 === 0 ? 5 : null, unit: null, unitQty: null };
      });
      // One bill in each history was entered without its number.
      made.push({ customerId, billNo: k === 1 ? null : 'pending', date: istDay(now, -back - (customerId % 3)), orderId: null, lines });
    });
  }
  // Sorted oldest first before numbering, so that bill numbers rise with the date. The customer id
  // settles equal dates and keeps the numbers the same each time.
  made.sort((a, b) => a.date.localeCompare(b.date) || a.customerId - b.customerId);
  let no = 1701;
  // Only here do the bills get their real numbers; 'pending' just marks those that need one. The
  // counter moves only for these, so the 30 numbered bills run from T-1701 to T-1730 without a
  // gap.
  for (const b of made) recordBill(s, { ...b, billNo: b.billNo === null ? null : `T-${no++}` });
}

export function addOrderEvent(s: Standin, o: StoreOrder, status: string, fullName: string | null, note?: string | null) {
  const sl = sales(s);
  // Appends only, so events stay in the order they happened. Without a name the event has no user,
  // and the time comes from the program's own clock.
  o.events.push({ id: sl.nextEventId++, status, createdAt: s.now().toISOString(), user: fullName ? { fullName } : null, note: note ?? null });
}

/**
 * Builds the slice in two steps: the products and empty lists are stored first, then the past
 * bills are added through the same helpers the routes use.
 */
function seed(s: Standin) {
  const products = seedProducts();
  const stock: SalesSlice['stock'] = {};
  products.forEach((p, i) => {
    // Varies the stock by position: PUN runs from 0 to 22 and NSK from 0 to 10, so some products
    // are out of stock there, while CSN has at least 40 of each.
    stock[p.id] = { PUN: (i * 7) % 23, NSK: (i * 5) % 11, CSN: 40 + i };
  });
  // Pins one product to a low stock in PUN whatever its position. It fails at start if the seed
  // has no product 503.
  stock[503].PUN = 2;
  s.store.sales = {
    products,
    orders: [],
    nextOrderId: 1001,
    nextLineId: 1,
    nextEventId: 1,
    stock,
    transporters: [
      { id: 1, name: 'Shree Ganesh Travels', mode: 'bus' },
      { id: 2, name: 'DTDC Courier', mode: 'courier' },
      { id: 3, name: 'Professional Couriers', mode: 'courier' },
    ],
    aiDrafts: {
      71: { id: 71, status: 'pending', ref: 'WA-71', labName: 'Sai Pathology Lab', town: 'Baramati', linked: true, waId: '919822011111', resultNo: null, data: { urgent: true, note: 'Machine down', items: [{ productId: 503, qty: 2 }, { qty: 1 }, { productId: 506, qty: '3' }] } },
      72: { id: 72, status: 'approved', ref: 'WA-72', labName: null, town: null, linked: false, waId: '919822022222', resultNo: 'SO-0999', data: { items: [{ productId: 501, qty: 1 }] } },
    },
    bills: [],
  } satisfies SalesSlice;
  // Must follow the assignment above, because it reads the products and writes the bills through
  // sales(s).
  seedPastBills(s);
}

/** Boxes in one order line at most; a wrong extra digit is more likely than a bigger order. */
export const MAX_LINE_BOXES = 10_000;
/**
 * Most pieces one box may hold when loose units are ordered.
 */
const MAX_PER_PACK = 10_000;
/**
 * The roles that may allow a discount, whether named by someone else or acting for themselves.
 */
export const DISCOUNT_APPROVER_ROLES = ['director', 'branch_manager', 'sales_head'];
/**
 * The only units an order line may name; a line without a unit is counted in boxes.
 */
const LOOSE_UNITS = ['card', 'test', 'strip', 'vial'];

const finite = (n: number) => Number.isFinite(n);

/**
 * Order lines as the server keeps them, or the refusal text. The rate is always
 * the customer's own; whatever rate a body carries is not read.
 */
export function readOrderLines(s: Standin, raw: unknown, customerId: number, keep: StoreOrderLine[] = []): StoreOrderLine[] | string {
  // Stops at the first item that fails and returns its text, so callers must test for a string
  // before using the lines. Lines passed in keep lend their ids, so an edited order keeps the
  // identity of lines whose product stays.
  const sl = sales(s);
  if (!Array.isArray(raw) || raw.length === 0) return 'Add at least one item';
  const lines: StoreOrderLine[] = [];
  for (const item of raw as unknown[]) {
    // An item that is no object is read as an empty one and so ends as an unknown product instead
    // of throwing.
    const r = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const p = sl.products.find((x) => x.id === toNum(r.productId));
    if (!p) return `Unknown product ${String(r.productId)}`;
    const qty = toNum(r.qty);
    if (!finite(qty) || qty <= 0) return `Quantity of ${p.name} must be above 0`;
    if (qty > MAX_LINE_BOXES) return `Quantity of ${p.name} must be at most ${MAX_LINE_BOXES} boxes`;
    // Missing and null mean no discount; a discount that is sent but cannot be read becomes NaN
    // and is refused on the next line.
    const disc = r.discountPct === undefined || r.discountPct === null ? null : toNum(r.discountPct);
    if (disc !== null && !(finite(disc) && disc >= 0 && disc <= 100)) return `Discount of ${p.name} must be 0 to 100`;
    // Empty text counts as no unit, which makes it a line of whole boxes.
    const unit = r.unit ? String(r.unit) : null;
    if (unit && !LOOSE_UNITS.includes(unit)) return `Unknown unit ${unit}`;
    const perPack = unit ? toNum(r.perPack) : null;
    const unitQty = unit ? toNum(r.unitQty) : null;
    // A box of one piece would not be loose, so perPack starts at 2.
    if (unit && !(Number.isInteger(perPack) && perPack! > 1 && perPack! <= MAX_PER_PACK)) return `Loose ${unit}s of ${p.name} need how many make one box`;
    // The box limit carried over to pieces: at 96 to the box, up to 960,000.
    if (unit && !(finite(unitQty!) && unitQty! > 0 && unitQty! <= MAX_LINE_BOXES * perPack!)) return `Quantity of ${p.name} must be above 0`;
    // An old id is reused only once: with two lines of one product in keep, the first match takes
    // the first id and the second takes the next. Availability is a copy, so later stock changes
    // do not show in the line.
    lines.push({
      id: keep.find((l) => l.productId === p.id && !lines.some((x) => x.id === l.id))?.id ?? sl.nextLineId++,
      productId: p.id,
      product: { name: p.name, packSize: p.packSize },
      qty,
      unit,
      unitQty,
      perPack,
      rate: customerRate(customerId, p),
      discountPct: disc,
      gstRate: p.gstRate,
      availability: { ...sl.stock[p.id] },
      pendingQty: 0,
      allocations: [],
    });
  }
  return lines;
}

/** Who allowed a discount: the named approver, else the user when they may approve; a text when nobody may. */
function discountApprover(s: Standin, body: Record<string, unknown>, user: ReturnType<typeof me>): string | { refusal: string } {
  const by = body.discountBy === undefined || body.discountBy === null ? null : toNum(body.discountBy);
  // An id that cannot be read matches nobody and is refused like an unknown person.
  const approver = by === null ? null : s.store.people.find((p) => p.id === by);
  if (by !== null && (!approver || !hasRole(approver, ...DISCOUNT_APPROVER_ROLES))) return { refusal: 'The person named for the discount cannot approve discounts' };
  if (approver) return approver.fullName;
  // Reached only when nobody was named: the user then answers for the discount and needs one of
  // the roles.
  if (!hasRole(user, ...DISCOUNT_APPROVER_ROLES)) return { refusal: 'Name who allowed the discount' };
  return user.fullName;
}

export const orderTotal = (lines: StoreOrderLine[]) => orderValue(lines);

/**
 * The order's discount after its lines changed, or the refusal text. An approval
 * holds for the discount it was given for, never for a higher one.
 */
export function discountAfter(s: Standin, lines: StoreOrderLine[], body: Record<string, unknown>, user: ReturnType<typeof me>, before?: StoreOrder['discount']): StoreOrder['discount'] | string {
  // The leading 0 covers an order without lines, where Math.max alone would give -Infinity.
  const maxPct = Math.max(0, ...lines.map((l) => l.discountPct ?? 0));
  // With no discount left the earlier approval goes too, so a discount added later starts afresh.
  if (maxPct === 0) return null;
  const named = body.discountBy !== undefined && body.discountBy !== null;
  let approverName = before?.approverName ?? null;
  // An earlier name stands while nobody new is named, so an edit by someone without the right to
  // approve does not fail for want of a name.
  if (named || !approverName) {
    const who = discountApprover(s, body, user);
    if (typeof who !== 'string') return who.refusal;
    approverName = who;
  }
  // Approved at 10 %, a change to 8 % keeps the approval and one to 12 % drops it. The lower
  // figure becomes the new limit, so going from 8 % back to 10 % drops it as well.
  const approvedBy = before?.approvedBy && maxPct <= before.maxPct ? before.approvedBy : null;
  return { maxPct, approverName, byName: before?.byName && !named ? before.byName : user.fullName, approvedBy };
}

/**
 * Checks the whole body before it stores anything and returns a text for a refusal, the order
 * otherwise. It checks neither access nor a repeated request key; the route does that before it
 * calls.
 */
export function createOrder(s: Standin, body: Record<string, unknown>, user: ReturnType<typeof me>): StoreOrder | string {
  const sl = sales(s);
  const customerId = toNum(body.customerId);
  const customer = findCustomer(s, customerId);
  if (!customer) return 'Choose a customer';
  if (!Array.isArray(body.lines) || body.lines.length === 0) return 'Add at least one item';
  // A repeat from the desk's card names neither: it goes on credit with our own delivery.
  if (body.payTerms !== undefined && !['cash', 'credit', 'paid'].includes(String(body.payTerms))) return 'Choose how the customer pays';
  if (body.sendWith !== undefined && !['own', 'transport'].includes(String(body.sendWith))) return 'Choose how to send';
  // The customer's branch comes first and the user's only when the customer has none.
  const code = branchCode(customer.branchId ?? user.branchId);
  const lines = readOrderLines(s, body.lines, customerId);
  if (typeof lines === 'string') return lines;
  const discount = discountAfter(s, lines, body, user);
  if (typeof discount === 'string') return discount;
  // Taken after the last refusal, so refused orders leave no gap in the numbers. The first id,
  // 1001, gives SO-01001.
  const id = sl.nextOrderId++;
  const order: StoreOrder = {
    id,
    no: `SO-${String(id).padStart(5, '0')}`,
    status: 'received',
    priority: body.priority === 'urgent' ? 'urgent' : 'normal',
    channel: String(body.channel ?? 'field'),
    customerId,
    customer: {
      name: customer.name,
      city: customer.city,
      phone: customer.phone,
      whatsapp: customer.whatsapp || customer.phone,
      latitude: customer.latitude,
      longitude: customer.longitude,
    },
    branch: { code },
    branchId: customer.branchId ?? user.branchId,
    totalAmount: orderValue(lines),
    receivedAt: s.now().toISOString(),
    createdBy: { id: user.id, fullName: user.fullName },
    notes: String(body.notes ?? ''),
    payTerms: String(body.payTerms ?? 'credit'),
    sendOn: typeof body.sendOn === 'string' ? body.sendOn : null,
    sendWith: String(body.sendWith ?? 'own'),
    transporterId: body.transporterId === undefined ? null : toNum(body.transporterId),
    discount,
    discountFreePct: 10,
    lines,
    deliveries: [],
    events: [],
    collaborators: [],
    assignedTo: null,
    requestKey: typeof body.requestKey === 'string' ? body.requestKey : undefined,
    inboxItemId: body.inboxItemId === undefined ? null : toNum(body.inboxItemId),
    aiDraftId: body.aiDraftId === undefined ? null : toNum(body.aiDraftId),
  };
  // Every order starts with this event, and its notes, if there are any, are repeated there.
  addOrderEvent(s, order, 'received', user.fullName, order.notes || null);
  sl.orders.push(order);
  // Comes last, so a draft is approved only once its order exists. A draft id that is not known is
  // passed over without a refusal.
  if (order.aiDraftId && sl.aiDrafts[order.aiDraftId]) Object.assign(sl.aiDrafts[order.aiDraftId], { status: 'approved', resultNo: order.no, resultId: order.id });
  return order;
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;

    app.get('/r/products', (c) => {
      const q = (c.req.query('search') ?? '').trim().toLowerCase();
      // Held between 1 and 100: 500 gives 100, -5 gives 1, and a missing, unreadable or zero size
      // gives 40.
      const size = Math.min(100, Math.max(1, Number(c.req.query('pageSize') ?? 40) || 40));
      const onlyActive = c.req.query('f_isActive') === 'true';
      const notType = c.req.query('f_productType_ne');
      const data = sales(s).products.filter(
        (p) => (!q || p.name.toLowerCase().includes(q) || (p.brand?.name ?? '').toLowerCase().includes(q)) && (!onlyActive || p.isActive) && (!notType || p.productType !== notType),
      );
      // total counts all matches, not just those sent, so the caller can tell that there are more.
      return c.json({ data: data.slice(0, size), total: data.length });
    });

    app.get('/r/products/:id{[0-9]+}', (c) => {
      const id = idParam(c);
      const p = id === null ? undefined : sales(s).products.find((x) => x.id === id);
      return p ? c.json(p) : refuse(c, 404, 'Product not found');
    });

    app.get('/r/customers/:id{[0-9]+}', (c) => {
      const id = idParam(c);
      // The customer record opens with either area; the balance and history routes below need
      // orders.
      const no = customerRight(s, c, id, ['orders', 'crm']);
      if (no) return no;
      const cu = id === null ? undefined : findCustomer(s, id);
      if (!cu) return refuse(c, 404, 'Customer not found');
      return c.json(publicCustomer(cu));
    });

    app.get('/finance/outstanding/:id', (c) => {
      const id = idParam(c);
      const no = customerRight(s, c, id);
      if (no) return no;
      if (id === null) return refuse(c, 404, 'Customer not found');
      // The ERP ledger: only verified receipts lower it.
      return c.json({ customerId: id, ...ledgerBalance(s, id) });
    });

    app.get('/sales/history/:id', (c) => {
      const id = idParam(c);
      const no = customerRight(s, c, id);
      if (no) return no;
      if (id === null) return refuse(c, 404, 'Customer not found');
      // The assertion holds because customerRight has already refused a customer that is not
      // found.
      const cu = findCustomer(s, id)!;
      // Open means not yet billed here, which is wider than isOpenOrder: a delivered order without
      // a bill still counts.
      const open = sales(s).orders.filter((o) => o.customerId === id && !o.tallyBillNo && o.status !== 'cancelled' && !o.closedAt);
      const bills = billsOf(s, id);
      // A customer without any bill also gets no Tally balance below, even if one is stored.
      const firstTime = bills.length === 0;
      return c.json({
        openOrders: open.map((o) => ({ id: o.id, no: o.no, receivedAt: o.receivedAt, totalAmount: o.totalAmount })),
        firstTime,
        bills: bills.map((b) => ({ date: b.date, billNo: b.billNo, items: b.lines.length, amount: b.amount, orderId: b.orderId })),
        tally: firstTime || !cu.tallyBalanceAt ? null : { balance: cu.tallyBalance, at: istDateOf(new Date(cu.tallyBalanceAt)) },
      });
    });

    app.get('/sales/order-counts', (c) => {
      const no = requireAccess(c, 'orders');
      if (no) return no;
      // The scope is null for users who see all branches, and ordersIn then leaves nothing out.
      const orders = ordersIn(s, branchScope(me(c)));
      return c.json({ new: orders.filter((o) => deskQueue(o) === 'toConfirm').length, toClose: orders.filter(toCloseOrder).length });
    });

    app.get('/sales/lookup', (c) => {
      const raw = c.req.query('customerId') ?? '';
      // Takes whole numbers from 1 without leading zeros. Anything else becomes null and is
      // answered as an unknown customer.
      const customerId = /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;
      const no = customerRight(s, c, customerId);
      if (no || customerId === null) return no ?? refuse(c, 404, 'Customer not found');
      // Empty and unreadable parts become 0 or NaN and are dropped: '501,,x,502' gives 501 and
      // 502.
      const ids = (c.req.query('productIds') ?? '').split(',').map(Number).filter((n) => n > 0);
      const out = ids.flatMap((pid) => {
        const p = sales(s).products.find((x) => x.id === pid);
        // An unknown product is left out of the answer instead of failing the whole lookup.
        if (!p) return [];
        // The last purchase is the newest bill of this customer with the product on it.
        const last = billsOf(s, customerId).flatMap((b) => b.lines.filter((l) => l.productId === pid).map((l) => ({ b, l })))[0];
        // rate is what the customer would pay now, while lastPurchase carries the rate of that
        // older bill, so the two can differ.
        return [{
          productId: pid,
          rate: customerRate(customerId, p),
          gstRate: p.gstRate,
          availability: { ...sales(s).stock[pid] },
          lastPurchase: last ? { date: last.b.date, unit: last.l.unit, unitQty: last.l.unitQty, qty: last.l.qty, rate: last.l.rate, discountPct: last.l.discountPct, invoiceNo: last.b.billNo } : null,
        }];
      });
      return c.json(out);
    });

    // A refusal is returned as it is; only when access is granted does the null let the list
    // through.
    app.get('/sales/discount-approvers', (c) =>
      requireAccess(c, 'orders') ??
      c.json(
        s.store.people
          .filter((p) => hasRole(p, 'director', 'branch_manager', 'sales_head'))
          .map((p) => ({ id: p.id, name: p.fullName, role: p.role, branch: BRANCHES.find((b) => b.id === p.branchId)?.name ?? null })),
      ),
    );

    // A missing, zero or unreadable page size gives 50.
    app.get('/r/transporters', (c) => c.json({ data: sales(s).transporters.slice(0, Number(c.req.query('pageSize') ?? 50) || 50) }));

    app.get('/wa-orders/:id{[0-9]+}', (c) => {
      const no = requireAccess(c, 'orders');
      if (no) return no;
      const id = idParam(c);
      const d = id === null ? undefined : sales(s).aiDrafts[id];
      return d ? c.json(d) : refuse(c, 404, 'WhatsApp order not found');
    });

    app.post('/sales/orders', async (c) => {
      const user = me(c);
      const denied = requireAccess(c, 'orders', true);
      if (denied) return denied;
      const body = await jsonBody(c);
      // An unknown customer is let through here, and createOrder then refuses it with 422.
      const customer = findCustomer(s, toNum(body.customerId));
      if (customer && !inBranch(user, customer.branchId)) return refuse(c, 403, 'This customer belongs to another branch');
      // Without a key each submission makes an order of its own.
      const key = typeof body.requestKey === 'string' ? body.requestKey : '';
      if (key && !/^[0-9a-f]{32}$/.test(key)) return refuse(c, 422, 'Bad request key');
      // A retried submission with the same key gets the first order back.
      const earlier = key ? sales(s).orders.find((o) => o.requestKey === key) : undefined;
      // Answered before the body is checked or anything is written, so a retry changes nothing.
      if (earlier) return c.json({ id: earlier.id, no: earlier.no });
      const made = createOrder(s, body, user);
      if (typeof made === 'string') return refuse(c, 422, made);
      // The order is already stored at this point and only the reply is lost. A retry with the
      // same key then finds it through the check above.
      if (takeTestFlag(s, 'dropNextOrderReply')) return c.json({ message: 'Gateway timeout' }, 504);
      return c.json({ id: made.id, no: made.no });
    });

    app.get('/sales/orders/:id', (c) => {
      const id = idParam(c);
      const o = id === null ? undefined : sales(s).orders.find((x) => x.id === id);
      if (!o) return refuse(c, 404, 'Order not found');
      // The order has to be found first, since its branch decides the right; an unknown id
      // therefore gives 404 before access is looked at.
      const no = orderRight(c, o);
      if (no) return no;
      // The request key serves only to recognise a retry and is not part of the record sent out.
      const { requestKey: _k, ...rest } = o;
      return c.json(rest);
    });
  },
};

export default family;
