// The order's road: confirm, pick, pack, invoice, dispatch, cancel, handling, close, reopen and item edits.
import type { Context } from 'hono';
import { type Env, type Standin, hasRole, idParam, jsonBody, me, refuse, istDay, type FamilyModule } from '../context';
import { addOrderEvent, billOrder, createOrder, discountAfter, orderRight, orderTotal, readOrderLines, sales, type StoreOrder } from './sales';
import { findCustomer } from './customers';
import { runCustomer, type RunSlice, type RunStop } from '../seed/run';
import { takePoolJob } from './run';

/**
 * Roles that may reopen a closed order.
 */
const OFFICE = ['order_desk', 'director', 'branch_manager', 'sales_head', 'accountant', 'warehouse'];
/**
 * Blank text becomes NaN, where plain `Number('')` would give 0 and pass for a real number. " 12 "
 * becomes 12.
 */
const toNum = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);

/**
 * The seed and the dispatch route draw from this one counter, so their delivery ids don't repeat.
 */
interface OrdersSlice {
  nextDeliveryId: number;
}
const slice = (s: Standin) => s.store.orders as OrdersSlice;

/** Batches on the shelves, earliest expiry first: one product's stock may sit at two places. */
function allocate(s: Standin, o: StoreOrder) {
  for (const l of o.lines) {
    // Part boxes round up and a line takes at least one: 2.5 becomes 3.
    const boxes = Math.max(1, Math.ceil(l.qty));
    // Odd product ids keep all boxes at the first place; even ones leave one box for the second,
    // if there is more than one. Product 506 with 4 boxes splits into 3 and 1, product 501 with 2
    // boxes stays whole, and product 506 with 1 box has nothing left to split.
    const first = Math.min(boxes, l.productId % 2 ? boxes : Math.max(1, boxes - 1));
    // Overwrites earlier allocations, so picking doesn't add to an old list. Both places carry the
    // same batch number, which is why packing adds them up by product and batch.
    l.allocations = [{ batch: { batchNo: `B${l.productId}A`, expiryDate: expiry(s, 120) }, location: { code: `R${l.productId % 9}` }, qty: first }];
    if (boxes > first) l.allocations.push({ batch: { batchNo: `B${l.productId}A`, expiryDate: expiry(s, 120) }, location: { code: 'COLD-2' }, qty: boxes - first });
  }
}
/**
 * Keeps the first ten characters of the ISO text, which is the date in UTC.
 */
const expiry = (s: Standin, days: number) => new Date(s.now().getTime() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Null stands for a malformed id as well as an unknown one, so `guard` answers 404 to both.
 */
function find(s: Standin, c: Context<Env>): StoreOrder | null {
  const id = idParam(c);
  return id === null ? null : (sales(s).orders.find((o) => o.id === id) ?? null);
}

// The seeded orders fill every desk queue of Pune: three to confirm (one needing a discount
// approval), two to bill (one late on cash terms, one going by transport), three billed (one
// failed twice, one for the customer to collect at the office), two on their way (one on a run),
// one on hold, two delivered and still to close; and one to confirm in Nashik.
function seed(s: Standin) {
  // Order deliveries count apart from the run's stops (9101 and up), so one id never names both.
  s.store.orders = { nextDeliveryId: 5001 } satisfies OrdersSlice;
  // The `!` hides a missing username from the type checker, so the people must already be seeded
  // with the usernames used here.
  const person = (username: string) => s.store.people.find((p) => p.username === username)!;
  const desk = person('zelm004');
  const fe = person('zelm001');
  const rider = person('zelm002');
  // `extra` is spread last and overrides the defaults, such as `payTerms`. `createOrder` reports a
  // problem as a string; throwing on it stops the seed instead of leaving a queue one order short.
  const mk = (customerId: number, lines: Record<string, unknown>[], extra: Record<string, unknown> = {}, by = fe) => {
    const o = createOrder(s, { customerId, payTerms: 'credit', sendWith: 'own', channel: 'field', notes: '', lines, ...extra }, by);
    if (typeof o === 'string') throw new Error(o);
    return o;
  };
  // Takes fractions: 6.4 means 6 hours 24 minutes ago.
  const hours = (h: number) => new Date(s.now().getTime() - h * 3_600_000).toISOString();
  // Sets the fields directly, without the route's status and approval checks, so the seed decides
  // which orders count as confirmed.
  const confirm = (o: StoreOrder, h: number, by = desk) => {
    o.status = 'confirmed';
    o.confirmedAt = hours(h);
    addOrderEvent(s, o, 'confirmed', by.fullName);
  };
  // Leaves the POD photo pending and doesn't set `closedAt`, so the order is delivered but can
  // still be closed. `sentH` should be the larger number, as both count hours back from now.
  const deliver = (o: StoreOrder, sentH: number, h: number, receiverName: string) => {
    Object.assign(o, { status: 'delivered', dispatchedAt: hours(sentH), deliveredAt: hours(h), pending: [{ key: 'pod', label: 'POD photo' }] });
    o.deliveries = [{ id: slice(s).nextDeliveryId++, status: 'delivered', mode: 'own', deliveredAt: hours(h), receiverName, dueAmount: 0 }];
    addOrderEvent(s, o, 'dispatched', desk.fullName);
    addOrderEvent(s, o, 'delivered', rider.fullName);
  };

  const a = mk(102, [{ productId: 501, qty: 2 }, { productId: 503, qty: 1 }], { priority: 'urgent', notes: 'Machine down — send today' });
  a.receivedAt = hours(3);
  // Due one hour from now, so it is urgent but not yet breached.
  a.sla = { dueAt: new Date(s.now().getTime() + 3_600_000).toISOString(), breached: false };
  // The 12% line is what makes this order need approval when somebody confirms it.
  const b = mk(105, [{ productId: 506, qty: 4, discountPct: 12 }], { discountBy: 6 });
  b.receivedAt = hours(26);
  b.sla = { dueAt: hours(2), breached: true };
  // The hours run down in the order's own sequence: received 52, confirmed 50, billed 30, sent 28,
  // delivered 6. Keep them falling when changing one, or the dates contradict each other.
  const d = mk(110, [{ productId: 508, qty: 1 }], {}, desk);
  d.receivedAt = hours(52);
  confirm(d, 50);
  d.invoicedAt = hours(30);
  billOrder(s, d, 'T-2290', hours(30));
  addOrderEvent(s, d, 'invoiced', desk.fullName);
  deliver(d, 28, 6, 'Dr. Neha Kulkarni');

  mk(104, [{ productId: 504, qty: 2 }], { channel: 'phone' }, desk).receivedAt = hours(5);
  // Before its bill an order's delivery job carries only what its terms say: how it pays and goes.
  const job = (o: StoreOrder, d: Record<string, unknown>) => {
    // Replaces the delivery list with one job. `d` comes last, so a caller can override the
    // defaults, as the failed order does with its status and two attempts.
    o.deliveries = [{ id: slice(s).nextDeliveryId++, status: 'pending', tripId: null, payTerms: o.payTerms, failReason: '', attempts: 0, dueAmount: 0, ...d }];
  };
  // Cash terms, confirmed over six hours ago and still without a bill.
  const late = mk(108, [{ productId: 502, qty: 1 }, { productId: 507, qty: 1 }], { payTerms: 'cash' });
  late.receivedAt = hours(7);
  confirm(late, 6.4);
  job(late, { mode: 'own', kind: 'delivery' });
  // The transporter is given twice, on the order and on its delivery job.
  const toBill = mk(109, [{ productId: 504, qty: 3 }], { channel: 'whatsapp', sendWith: 'transport', transporterId: 1 }, desk);
  toBill.receivedAt = hours(3);
  confirm(toBill, 2.1);
  job(toBill, { mode: 'bus', kind: 'transport', transporterId: 1 });
  // The bill time is the later of one hour ago and midnight in India. At 00:20 one hour ago would
  // be 23:20 yesterday, so midnight is used; at 10:30 it is 09:30.
  const billed = mk(102, [{ productId: 507, qty: 2 }, { productId: 509, qty: 4 }], { channel: 'phone' }, desk);
  billed.receivedAt = hours(20);
  confirm(billed, 19);
  // Billed today, however early in the IST day it is now.
  billOrder(s, billed, 'T-2296', new Date(Math.max(Date.parse(hours(1)), Date.parse(`${istDay(s.now())}T00:00:00+05:30`))).toISOString());
  const onTheWay = mk(113, [{ productId: 503, qty: 2 }, { productId: 505, qty: 1 }]);
  onTheWay.receivedAt = hours(26);
  confirm(onTheWay, 25);
  billOrder(s, onTheWay, 'T-2293', hours(22));
  Object.assign(onTheWay, { status: 'dispatched', dispatchedAt: hours(2) });
  onTheWay.deliveries = [{ id: slice(s).nextDeliveryId++, status: 'pending', mode: 'own', dueAmount: 0 }];
  addOrderEvent(s, onTheWay, 'dispatched', desk.fullName, 'own');
  // Held for credit, not for a discount, and the same text goes on the order and into its event.
  const held = mk(107, [{ productId: 502, qty: 2 }, { productId: 507, qty: 2 }], {}, desk);
  held.receivedAt = hours(30);
  held.status = 'on_hold';
  held.holdReason = 'Credit limit crossed — waiting for approval';
  addOrderEvent(s, held, 'on_hold', desk.fullName, held.holdReason);
  mk(106, [{ productId: 506, qty: 5 }], {}, person('zelm010')).receivedAt = hours(0.8);
  // Delivered 26 hours ago and left open, so it waits to be closed.
  const toClose = mk(116, [{ productId: 508, qty: 2 }, { productId: 509, qty: 1 }]);
  toClose.receivedAt = hours(75);
  confirm(toClose, 72);
  billOrder(s, toClose, 'T-2288', hours(50));
  deliver(toClose, 30, 26, 'Dr. Anand Kulkarni');

  // Puts the order on trip 71 with the seeded rider as driver. Having a `tripId`, such a delivery
  // is refused by the take route as already on a run.
  const onRun = (o: StoreOrder, d: Record<string, unknown>) => {
    Object.assign(o, { status: 'dispatched', dispatchedAt: hours(5) });
    job(o, { mode: 'own', kind: 'delivery', tripId: 71, trip: { driver: { id: rider.id, fullName: rider.fullName, phone: rider.phone } }, ...d });
    addOrderEvent(s, o, 'dispatched', desk.fullName, 'own');
  };
  // The order stays `dispatched` while its delivery is `failed`; the two statuses are separate.
  const failed = mk(104, [{ productId: 505, qty: 2 }]);
  failed.receivedAt = hours(28);
  confirm(failed, 27);
  billOrder(s, failed, 'PUN/2425/1270', hours(26));
  onRun(failed, { status: 'failed', attempts: 2, failReason: 'Lab बंद होती — उद्या सकाळी बोलावलं' });
  const pickup = mk(110, [{ productId: 504, qty: 2 }], {}, desk);
  pickup.receivedAt = hours(44);
  confirm(pickup, 42);
  billOrder(s, pickup, 'PUN/2425/1279', hours(40));
  // Set after `billOrder`, so `packed` is the status that remains whatever billing did to it.
  pickup.status = 'packed';
  job(pickup, { mode: 'pickup', kind: 'delivery' });
  const out = mk(105, [{ productId: 501, qty: 1 }]);
  out.receivedAt = hours(32);
  confirm(out, 31);
  billOrder(s, out, 'PUN/2425/1281', hours(30));
  // Left for the customer 36 minutes ago.
  onRun(out, { status: 'out', goAt: hours(0.6) });
}

/**
 * The limit itself is still free: with 10% free, a highest discount of 10 passes and 12 waits. A
 * name in `approvedBy` ends the need for approval.
 */
const needsApproval = (o: StoreOrder) => !!o.discount && o.discount.maxPct > o.discountFreePct && !o.discount.approvedBy;
const holdText = (o: StoreOrder) => `Discount ${o.discount?.maxPct}% is above ${o.discountFreePct}% — needs director / manager approval`;

/**
 * Changes the status and records it under the same word, so the event history follows the status.
 * Claims, closings and edits leave the status alone and call `addOrderEvent` directly.
 */
function act(s: Standin, o: StoreOrder, status: string, user: ReturnType<typeof me>, note?: string | null) {
  o.status = status;
  addOrderEvent(s, o, status, user.fullName, note);
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;
    // Handling an order (claim, team, close, reopen) is offered to everyone who sees it, so it asks
    // for the orders area and the branch, not for writing.
    const guard = (c: Context<Env>, o: StoreOrder | null, statuses: string[] | null, needWrite = true) => {
      // Goes from missing (404) to not allowed to wrong state (409), so a user without rights
      // doesn't learn the order's status. It returns null when the route may go on.
      if (!o) return refuse(c, 404, 'Order not found');
      const denied = orderRight(c, o, needWrite);
      if (denied) return denied;
      // Passing null for `statuses` skips this check and the next, so those routes must test the
      // state themselves where it matters.
      if (statuses && !statuses.includes(o.status)) return refuse(c, 409, `Not possible while the order is ${o.status.replace('_', ' ')}`);
      // Closing doesn't change the status, so it has to be checked separately.
      if (statuses && o.closedAt) return refuse(c, 409, 'The order is closed');
      return null;
    };

    app.post('/sales/orders/:id/confirm', (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['received', 'on_hold']);
      if (no) return no;
      // `guard` has already refused a missing order; this line is there so that TypeScript knows
      // `o` isn't null below.
      if (!o) return refuse(c, 404, 'Order not found');
      const user = me(c);
      const manager = hasRole(user, 'director', 'branch_manager');
      // A 12% discount over a 10% limit goes to `on_hold` when the desk confirms it. `on_hold` is
      // accepted above, so a manager can then call the same route, which records the approval and
      // confirms.
      if (needsApproval(o) && o.discount) {
        if (!manager) {
          o.holdReason = holdText(o);
          act(s, o, 'on_hold', user, o.holdReason);
          // Answers ok although the order wasn't confirmed; the caller has to read `status`.
          return c.json({ ok: true, status: o.status });
        }
        o.discount.approvedBy = user.fullName;
      }
      // Clears what an earlier hold left, or a confirmed order would still show a reason for
      // waiting.
      o.holdReason = null;
      o.confirmedAt = s.now().toISOString();
      act(s, o, 'confirmed', user);
      return c.json({ ok: true, status: o.status });
    });

    app.post('/sales/orders/:id/pick', (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['confirmed']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      // Picking needs write access to two areas: orders, checked by `guard`, and inventory,
      // checked here.
      if (me(c).access.inventory !== 'w') return refuse(c, 403, 'No write access to inventory');
      // Packing compares the scans with these allocations, so they must exist before the status
      // becomes `picking`.
      allocate(s, o);
      // One product stored at 2-8 is enough for the whole order. The take route later reads this
      // note to mark the stop as cold.
      o.packingNote = o.lines.some((l) => sales(s).products.find((p) => p.id === l.productId)?.storage === '2-8') ? 'Ice box with 2 gel packs' : null;
      act(s, o, 'picking', me(c));
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/pack', async (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['picking']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      if (!Array.isArray(b.scans)) return refuse(c, 422, 'scans must be a list');
      const want = new Map<string, number>();
      // Adds up the places of one batch: product 506 with 3 boxes on the shelf and 1 in COLD-2
      // becomes 4 under "506|B506A".
      for (const l of o.lines) for (const a of l.allocations) want.set(`${l.productId}|${a.batch.batchNo}`, (want.get(`${l.productId}|${a.batch.batchNo}`) ?? 0) + a.qty);
      const got = new Map<string, number>();
      for (const sc of b.scans as Record<string, unknown>[]) {
        const key = `${toNum(sc.productId)}|${String(sc.batchNo ?? '')}`;
        // Stops at the first scan whose product and batch aren't on the list, before anything on
        // the order has changed.
        if (!want.has(key)) return refuse(c, 422, `Batch ${String(sc.batchNo)} is not on this pick list`);
        // Scans of one batch may come in several rows, so 3 and 1 satisfy a need of 4.
        got.set(key, (got.get(key) ?? 0) + toNum(sc.qty));
      }
      // The part after "|" is the batch number, which is what the packer can look for.
      for (const [k, q] of want) if ((got.get(k) ?? 0) < q) return refuse(c, 422, `Not all of ${k.split('|')[1]} was scanned`);
      act(s, o, 'packed', me(c));
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/invoice', (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['packed']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      o.invoicedAt = s.now().toISOString();
      act(s, o, 'invoiced', me(c));
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/dispatch', async (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['invoiced']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      // A missing mode becomes empty text and fails the list check below.
      const mode = String(b.mode ?? '');
      if (!['own', 'bus', 'courier', 'pickup'].includes(mode)) return refuse(c, 422, 'Choose how the order is sent');
      // An order with a Tally bill number leaves by the run, not by this route.
      if (o.tallyBillNo) return refuse(c, 409, 'Billed in Tally — dispatch from the run');
      o.dispatchedAt = s.now().toISOString();
      // A bus or courier parcel counts as handed over at once and starts as `out`. Own delivery
      // and pickup start as `pending` with no handover time, which the take route relies on.
      const parcel = mode === 'bus' || mode === 'courier';
      // Replaces earlier deliveries. On cash terms the whole order total is due at the door,
      // otherwise 0.
      o.deliveries = [
        {
          id: slice(s).nextDeliveryId++,
          status: parcel ? 'out' : 'pending',
          mode,
          handedOverAt: parcel ? s.now().toISOString() : null,
          lrNo: parcel ? String(b.lrNo ?? '') : null,
          busNo: parcel ? String(b.busNo ?? '') : null,
          dueAmount: o.payTerms === 'cash' ? o.totalAmount : 0,
        },
      ];
      // The note reads "bus" plus the LR number; without a number the trim leaves just "bus".
      act(s, o, 'dispatched', me(c), parcel ? `${mode} ${String(b.lrNo ?? '')}`.trim() : mode);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/cancel', async (c) => {
      const o = find(s, c);
      // Cancelling is possible up to `packed`; from `invoiced` on it is refused.
      const no = guard(c, o, ['received', 'on_hold', 'confirmed', 'picking', 'packed']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      // A blank reason is stored as null, not as empty text.
      act(s, o, 'cancelled', me(c), typeof b.reason === 'string' ? b.reason.trim() || null : null);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/claim', async (c) => {
      const o = find(s, c);
      const no = guard(c, o, null, false);
      if (no || !o) return no ?? refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      const user = me(c);
      // Taking over from a colleague needs `takeOver` to be exactly true. Claiming an order one
      // already handles passes and records another event.
      if (o.assignedTo && o.assignedTo.id !== user.id && b.takeOver !== true) return refuse(c, 409, `${o.assignedTo.fullName} is handling this order`);
      o.assignedTo = { id: user.id, fullName: user.fullName };
      addOrderEvent(s, o, 'claimed', user.fullName);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/release', (c) => {
      const o = find(s, c);
      const no = guard(c, o, null, false);
      if (no || !o) return no ?? refuse(c, 404, 'Order not found');
      // An order that nobody handles fails here too, as undefined doesn't equal the user's id.
      if (o.assignedTo?.id !== me(c).id) return refuse(c, 409, 'You are not handling this order');
      o.assignedTo = null;
      addOrderEvent(s, o, 'released', me(c).fullName);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/team', async (c) => {
      const o = find(s, c);
      const no = guard(c, o, null, false);
      if (no || !o) return no ?? refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      const user = me(c);
      if (b.action === 'join') {
        // Joining twice adds one entry, and leaving without having joined changes nothing. Neither
        // writes an event.
        if (!o.collaborators.some((x) => x.id === user.id)) o.collaborators.push({ id: user.id, name: user.fullName });
      } else if (b.action === 'leave') o.collaborators = o.collaborators.filter((x) => x.id !== user.id);
      else return refuse(c, 422, 'action must be join or leave');
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/close', (c) => {
      const o = find(s, c);
      const no = guard(c, o, null, false);
      if (no || !o) return no ?? refuse(c, 404, 'Order not found');
      // Comes before the status check, because a closed order is still `delivered` and would
      // otherwise be closed again with a new date.
      if (o.closedAt) return refuse(c, 409, 'Already closed');
      if (o.status !== 'delivered') return refuse(c, 409, 'Only a delivered order can be closed');
      o.closedAt = s.now().toISOString();
      o.closedByName = me(c).fullName;
      addOrderEvent(s, o, 'closed', me(c).fullName);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/reopen', (c) => {
      const o = find(s, c);
      const no = guard(c, o, null, false);
      if (no || !o) return no ?? refuse(c, 404, 'Order not found');
      if (!hasRole(me(c), ...OFFICE)) return refuse(c, 403, 'Only the office can reopen an order');
      if (!o.closedAt) return refuse(c, 409, 'The order is not closed');
      // The status stayed `delivered`, so clearing these two fields is enough and the order can be
      // closed again.
      o.closedAt = null;
      o.closedByName = null;
      addOrderEvent(s, o, 'reopened', me(c).fullName);
      return c.json({ ok: true });
    });

    // A rider takes an order's own delivery onto today's run: a planned trip of theirs, or a new one.
    app.post('/run/take/:deliveryId', (c) => {
      const user = me(c);
      if (!hasRole(user, 'delivery', 'branch_manager', 'director', 'order_desk')) return refuse(c, 403, 'This is not for your role');
      const id = idParam(c, 'deliveryId');
      // A job of the run's pool is taken by the run itself.
      const pooled = id === null ? null : takePoolJob(s, c, id);
      // An answer from the pool, success or refusal, ends the request; null means the id isn't a
      // pool job and may belong to an order.
      if (pooled) return pooled;
      const o = id === null ? undefined : sales(s).orders.find((x) => x.deliveries.some((d) => d.id === id));
      const d = o?.deliveries.find((x) => x.id === id);
      if (!o || !d) return refuse(c, 404, 'Delivery not found');
      // `tripId` is the mark that a delivery is taken. It is set at the end of this route, so a
      // second take stops here.
      if (d.tripId) return refuse(c, 409, 'This delivery is already on a run');
      // Own deliveries that haven't been handed over or finished can go on a run; parcels and
      // pickups can't.
      if (d.mode !== 'own' || d.handedOverAt || ['delivered', 'cancelled', 'returned'].includes(String(d.status))) return refuse(c, 409, 'This delivery cannot go on a run');
      const run = s.store.run as RunSlice | undefined;
      if (!run) return refuse(c, 409, 'No run today');
      const today = istDay(s.now());
      // A trip is reused while it is still planned. Once it has another status, the next delivery
      // taken opens a new trip.
      let trip = run.trips.find((t) => t.riderId === user.id && t.date === today && t.status === 'planned');
      if (!trip) {
        // The 0 gives the first trip id 1 when there are none; otherwise it is the highest id plus
        // one. The number joins the short date and the count: with two trips on 2026-12-26 the
        // next is "TR-261226-3".
        trip = {
          id: Math.max(0, ...run.trips.map((t) => t.id)) + 1, riderId: user.id, no: `TR-${today.replace(/-/g, '').slice(2)}-${run.trips.length + 1}`,
          status: 'planned', date: today, stopIds: [], loadCheckedAt: null, returningAt: null, returnEtaMin: null, backAt: null,
          cashHandedAt: null, cashHandedAmount: 0, cashHandedTo: '', cashHandedNote: '', settledAt: null, startedAt: null, finishedAt: null,
        };
        run.trips.push(trip);
      }
      // If the customer record can't be found, the stop falls back to the name on the order, with
      // blank contact fields and no position.
      const cu = findCustomer(s, o.customerId);
      // Copies what the rider needs from the order as it is now, so later order changes don't
      // reach the stop through these fields. Without a Tally bill the stop has `billPending` true
      // and no `readyAt`.
      const stop: RunStop = {
        id: run.nextStopId++, tripId: trip.id, ref: o.no, kind: 'delivery', done: false, status: 'pending',
        customer: cu ? runCustomer(cu) : { id: o.customerId, name: o.customer.name, city: '', area: '', address: '', phone: '', lat: null, lng: null },
        goAt: null, arrivedAt: null, deliveredAt: null, handedOverAt: null, updatedAt: s.now().toISOString(), etaMinutes: null, notes: o.notes,
        coldPacking: o.packingNote ?? '', packages: 1, isCold: !!o.packingNote, urgent: o.priority === 'urgent', billPending: !o.tallyBillNo, packedAt: null,
        payTerms: o.payTerms, due: o.payTerms === 'cash' ? o.totalAmount : 0, iceBoxesToCollect: 0, attempts: 0, billNo: o.tallyBillNo ?? '', orderNo: o.no,
        items: o.lines.map((l) => ({ productId: l.productId, name: l.product.name, qty: l.qty })), ownItems: false, receiverName: '', collectedAmount: 0,
        collectedMode: '', failReason: '', transporter: null, iceBoxesBack: 0, planDate: null,
        branchId: user.branchId ?? 1, readyAt: o.tallyBillNo ? s.now().toISOString() : null, branchParty: false, claimedBy: null,
      };
      run.stops.push(stop);
      // The stop names its trip and the trip lists the stop; both sides must be set together.
      trip.stopIds.push(stop.id);
      // Marks the order's own delivery as taken. No await stands between the check of `tripId` and
      // this line, so two riders can't both get it.
      Object.assign(d, { tripId: trip.id, trip: { driver: { id: user.id, fullName: user.fullName, phone: user.phone } } });
      addOrderEvent(s, o, 'taken', user.fullName, trip.no);
      return c.json({ ok: true, id: stop.id, tripId: trip.id, stopId: stop.id });
    });

    app.patch('/sales/orders/:id', async (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['received', 'on_hold', 'confirmed']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      // A confirmed order may already be billed, so the status check alone doesn't protect the
      // billed items.
      if (o.tallyBillNo) return refuse(c, 409, 'Billed in Tally — items cannot change');
      const b = await jsonBody(c);
      if (!Array.isArray(b.lines) || !b.lines.length) return refuse(c, 422, 'Keep at least one product');
      // The old lines are passed along with the new ones. Like `discountAfter` below, it returns a
      // string when the input is refused.
      const lines = readOrderLines(s, b.lines, o.customerId, o.lines);
      if (typeof lines === 'string') return refuse(c, 422, lines);
      const user = me(c);
      const discount = discountAfter(s, lines, b, user, o.discount);
      if (typeof discount === 'string') return refuse(c, 422, discount);
      // Assigned after both readers have accepted the input, so a refused edit doesn't leave new
      // lines beside an old discount or total.
      o.lines = lines;
      o.discount = discount;
      o.totalAmount = orderTotal(lines);
      addOrderEvent(s, o, 'edited', user.fullName, 'Items changed');
      // A confirmed order whose new discount needs approval waits for it again.
      if (o.status === 'confirmed' && needsApproval(o)) {
        // Only a confirmed order is moved back. One already on hold stays there after the edit and
        // still has to be confirmed.
        o.holdReason = holdText(o);
        act(s, o, 'on_hold', user, o.holdReason);
      }
      return c.json({ ok: true });
    });
  },
};

export default family;
