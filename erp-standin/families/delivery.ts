// Order deliveries that staff take to the customer themselves ("own" mode):
// the caller's list, completion with the customer's 4-digit OTP (or a photo
// and a reason) and recording a failed attempt. The deliveries live on the
// sales family's orders; the OTPs stay here, never on the order.
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { idParam, jsonBody, me, refuse, type Env, type FamilyModule, type Standin } from '../context';
import { addOrderEvent, billOrder, createOrder, sales, type StoreOrder } from './sales';
import { findCustomer } from './customers';

/**
 * The reason sent must equal one of these texts exactly, dash included, or the fail route answers
 * 422.
 */
export const DELIVERY_FAIL_REASONS = ['Lab closed', 'Customer refused', 'Address not found', 'Payment pending — asked to hold', 'Ran out of time'];
const PAY_MODES = ['cash', 'cheque', 'upi'];
const MAX_AMOUNT = 10_000_000;
const MAX_ICE_BOX_CODES = 50;

/**
 * What was sent on completion, with the photo replaced by the marker '(photo)' so that image data
 * does not fill the store.
 */
export interface ProofRecord {
  deliveryId: number;
  at: string;
  body: Record<string, unknown>;
}

export interface DeliverySlice {
  /** The customer's code per delivery id. */
  otps: Record<number, string>;
  proofs: ProofRecord[];
  /**
   * Keeps each failed attempt, while the delivery itself holds just the latest reason.
   */
  failures: { deliveryId: number; at: string; reason: string }[];
}

export const deliverySlice = (s: Standin) => s.store.delivery as DeliverySlice;

/** The fields an own-mode delivery carries on its order. */
interface OwnDelivery {
  id: number;
  status: string;
  mode: 'own';
  assignedToId: number;
  failReason: string;
  /**
   * Counts failed attempts; completing a delivery does not raise it.
   */
  attempts: number;
  iceBoxesToCollect: number;
  /**
   * Grows with money collected at the door, on top of what was paid before.
   */
  paidAmount: number;
  dueAmount: number;
  deliveredAt?: string | null;
  receiverName?: string | null;
  /**
   * False when the delivery was completed on a reason and a photo.
   */
  otpVerified?: boolean;
  iceBoxCodes?: string[];
}

/**
 * Returns the object held in the order, not a copy, so what the routes assign to it changes the
 * order too. The two tests matter because an order's deliveries can have another shape.
 */
const own = (o: StoreOrder): OwnDelivery | undefined => (o.deliveries as unknown as OwnDelivery[]).find((d) => d.mode === 'own' && typeof d.assignedToId === 'number');

/**
 * Gives two decimals as text, so 1234.5 becomes '1234.50'.
 */
const money = (n: number) => n.toFixed(2);

/** The delivery as "/delivery/mine" sends it; the bill's figures come as numeric text, as the ERP prints them. */
function publicDelivery(s: Standin, o: StoreOrder, d: OwnDelivery) {
  // Address, phone and position come from the customer record, since the order is used just for
  // the name when that record is not found.
  const cu = findCustomer(s, o.customerId);
  const product = (id: number) => sales(s).products.find((p) => p.id === id);
  return {
    id: d.id,
    status: d.status,
    failReason: d.failReason,
    iceBoxesToCollect: d.iceBoxesToCollect,
    invoice: o.tallyBillNo ? { no: o.tallyBillNo, total: money(o.tallyAmount ?? o.totalAmount), paidAmount: money(d.paidAmount) } : null,
    order: {
      id: o.id,
      no: o.no,
      lines: o.lines.map((l) => ({ product: { name: l.product.name, storage: product(l.productId)?.storage ?? 'ambient' }, qty: l.qty })),
      customer: {
        name: cu?.name ?? o.customer.name,
        address: cu?.address ?? '',
        city: cu?.city ?? '',
        phone: cu?.phone ?? '',
        latitude: cu?.latitude ?? null,
        longitude: cu?.longitude ?? null,
      },
    },
  };
}

function seed(s: Standin) {
  s.store.delivery = { otps: {}, proofs: [], failures: [] } satisfies DeliverySlice;
  const fe = s.store.people.find((p) => p.username === 'zelm001')!;
  const desk = s.store.people.find((p) => p.username === 'zelm004')!;
  const ordersSlice = s.store.orders as { nextDeliveryId: number };
  const hours = (h: number) => new Date(s.now().getTime() - h * 3_600_000).toISOString();
  // Makes an order through the normal createOrder and then moves its times back: received 30 hours
  // ago, confirmed 29, billed 28 and dispatched 3. The values in d override the defaults of the
  // delivery.
  const mk = (customerId: number, lines: Record<string, unknown>[], bill: string | null, d: Partial<OwnDelivery> = {}) => {
    const o = createOrder(s, { customerId, payTerms: 'credit', sendWith: 'own', channel: 'field', notes: '', lines }, fe);
    // createOrder answers with text when it refuses, so bad seed data stops the start at once.
    if (typeof o === 'string') throw new Error(o);
    o.receivedAt = hours(30);
    Object.assign(o, { status: 'dispatched', confirmedAt: hours(29), dispatchedAt: hours(3) });
    addOrderEvent(s, o, 'confirmed', desk.fullName);
    if (bill) billOrder(s, o, bill, hours(28));
    addOrderEvent(s, o, 'dispatched', desk.fullName, 'own');
    const id = ordersSlice.nextDeliveryId++;
    // An order without a bill has nothing due yet.
    const total = bill ? (o.tallyAmount ?? o.totalAmount) : 0;
    const delivery: OwnDelivery = { id, status: 'out', mode: 'own', assignedToId: fe.id, failReason: '', attempts: 0, iceBoxesToCollect: 0, paidAmount: 0, dueAmount: total, ...d };
    // Worked out after d is spread in, so that a paidAmount given there lowers what is due.
    delivery.dueAmount = Math.max(0, total - delivery.paidAmount);
    // The same object is returned below, so a later change to it, as for the prepaid order, shows
    // on the order.
    o.deliveries = [delivery as unknown as Record<string, unknown>];
    // The upper bound is exclusive, so codes run from 1000 to 9999 and have four digits without a
    // leading zero.
    deliverySlice(s).otps[id] = String(randomInt(1000, 10_000));
    return { o, delivery };
  };
  // A cold kit among room-temperature strips, with ice boxes to bring back.
  mk(114, [{ productId: 501, qty: 1 }, { productId: 506, qty: 2 }], 'PUN/2425/1302', { iceBoxesToCollect: 2 });
  // Paid in full when it was ordered.
  const paid = mk(115, [{ productId: 504, qty: 2 }], 'PUN/2425/1305');
  // The bill's amount is known after mk has run, so both paid and due are set here by hand.
  paid.delivery.paidAmount = paid.o.tallyAmount ?? 0;
  paid.delivery.dueAmount = 0;
  // The lab has no position on record and no bill yet.
  mk(118, [{ productId: 508, qty: 1 }], null);
  // Tried this morning.
  mk(117, [{ productId: 509, qty: 2 }], 'PUN/2425/1309', { status: 'failed', failReason: 'Customer refused', attempts: 1 });
}

type Ctx = Context<Env>;

/** The caller's own delivery and its order, or the refusal. */
function ownDelivery(s: Standin, c: Ctx): { o: StoreOrder; d: OwnDelivery } | Response {
  // An id found on someone else's delivery gives 403; an id found on no own-mode delivery falls
  // through the loop to 404.
  const id = idParam(c);
  for (const o of sales(s).orders) {
    const d = own(o);
    if (d && d.id === id) return d.assignedToId === me(c).id ? { o, d } : refuse(c, 403, 'This delivery is not yours');
  }
  return refuse(c, 404, 'No such delivery');
}

/**
 * Refuses NaN, Infinity and numeric text such as '300'.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPhoto = (v: unknown): v is string => typeof v === 'string' && /^data:image\/(jpeg|png|webp);base64,/.test(v);

/** The checked deliver body, or the refusal text (wrong OTP apart). */
function readDeliver(b: Record<string, unknown>) {
  const skip = b.skipOtpReason;
  // Sending skipOtpReason at all, even blank, chooses the way without OTP; a blank one is then
  // refused rather than falling back to the code.
  const usesOtp = skip === undefined || skip === null;
  if (usesOtp && (typeof b.otp !== 'string' || !/^\d{4}$/.test(b.otp))) return 'Enter the 4-digit OTP';
  if (!usesOtp && (typeof skip !== 'string' || !skip.trim())) return 'Without OTP, give the reason';
  if (!usesOtp && !isPhoto(b.photo)) return 'Without OTP, a photo of the goods is needed';
  if (b.photo !== undefined && b.photo !== null && !isPhoto(b.photo)) return 'photo must be a JPEG data URL';
  // Counts the keys that were sent: a lone lat gives 1 and is refused, and a null counts as sent
  // but fails as a number.
  const stamp = ['lat', 'lng'].filter((k) => b[k] !== undefined);
  if (stamp.length && !(stamp.length === 2 && isNum(b.lat) && isNum(b.lng))) return 'lat and lng must be numbers, both or none';
  if (b.receiverName !== undefined && typeof b.receiverName !== 'string') return 'receiverName must be text';
  const codes = b.iceBoxCodes ?? [];
  if (!Array.isArray(codes) || codes.length > MAX_ICE_BOX_CODES || codes.some((x) => typeof x !== 'string' || !x.trim())) return 'iceBoxCodes must be a list of codes';
  let collection: { amount: number; mode: string } | null = null;
  // Leaving collection out means no money was taken; null is refused, as is an amount of 0.
  if (b.collection !== undefined) {
    const col = b.collection as Record<string, unknown> | null;
    if (!col || typeof col !== 'object' || !isNum(col.amount) || col.amount <= 0 || col.amount > MAX_AMOUNT) return 'collection amount must be a number above 0';
    if (typeof col.mode !== 'string' || !PAY_MODES.includes(col.mode)) return 'collection mode must be cash, cheque or upi';
    collection = { amount: col.amount, mode: col.mode };
  }
  return { usesOtp, codes: codes as string[], collection, receiverName: typeof b.receiverName === 'string' ? b.receiverName.trim().slice(0, 80) : '' };
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;

    app.get('/delivery/mine', (c) => {
      const user = me(c);
      const rows = sales(s).orders.flatMap((o) => {
        const d = own(o);
        // A failed delivery stays in the list, and the deliver route still accepts it, so it can
        // be tried again.
        return d && d.assignedToId === user.id && (d.status === 'out' || d.status === 'failed') ? [publicDelivery(s, o, d)] : [];
      });
      return c.json(rows);
    });

    app.post('/delivery/:id/deliver', async (c) => {
      const found = ownDelivery(s, c);
      if (found instanceof Response) return found;
      const { o, d } = found;
      if (d.status === 'delivered') return refuse(c, 409, 'This delivery is already completed');
      const b = await jsonBody(c);
      const read = readDeliver(b);
      if (typeof read === 'string') return refuse(c, 422, read);
      // Compared here and not in readDeliver, which has no access to the stored codes.
      if (read.usesOtp && b.otp !== deliverySlice(s).otps[d.id]) return refuse(c, 422, 'Wrong OTP — ask the customer for the code sent on WhatsApp');
      const at = s.now().toISOString();
      const paid = read.collection?.amount ?? 0;
      // Paying more than is due leaves 0 and not a negative sum: 300 due with 500 collected gives
      // 0, while paidAmount still grows by the full 500.
      Object.assign(d, {
        status: 'delivered', deliveredAt: at, receiverName: read.receiverName || null, otpVerified: read.usesOtp, iceBoxCodes: read.codes,
        paidAmount: d.paidAmount + paid, dueAmount: Math.max(0, Math.round((d.dueAmount - paid) * 100) / 100),
      });
      // The order takes the same status and time as its delivery, so the two agree.
      Object.assign(o, { status: 'delivered', deliveredAt: at });
      addOrderEvent(s, o, 'delivered', me(c).fullName, read.usesOtp ? 'OTP verified' : `No OTP: ${String(b.skipOtpReason).trim()}`);
      const { photo, ...kept } = b;
      deliverySlice(s).proofs.push({ deliveryId: d.id, at, body: { ...kept, photo: photo ? '(photo)' : null } });
      return c.json({ ok: true });
    });

    app.post('/delivery/:id/fail', async (c) => {
      const found = ownDelivery(s, c);
      if (found instanceof Response) return found;
      const { o, d } = found;
      if (d.status === 'delivered') return refuse(c, 409, 'This delivery is already completed');
      const reason = (await jsonBody(c)).reason;
      if (typeof reason !== 'string' || !DELIVERY_FAIL_REASONS.includes(reason)) return refuse(c, 422, 'Choose why the delivery could not be completed');
      const at = s.now().toISOString();
      // A failure may be recorded again on a failed delivery: attempts of 1 becomes 2 and the new
      // reason replaces the old. Unlike completion, this assigns no status to the order.
      Object.assign(d, { status: 'failed', failReason: reason, attempts: d.attempts + 1 });
      addOrderEvent(s, o, 'failed', me(c).fullName, reason);
      deliverySlice(s).failures.push({ deliveryId: d.id, at, reason });
      return c.json({ ok: true });
    });
  },
};

export default family;
