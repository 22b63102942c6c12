// The order's road: confirm, pick, pack, invoice, dispatch, cancel, handling, close, reopen and item edits.
import type { Context } from 'hono';
import type { FamilyModule } from './index';
import type { Env, Standin } from '../context';
import { hasRole, idParam, jsonBody, me, refuse } from '../context';
import { addOrderEvent, createOrder, customerRate, sales, type StoreOrder } from './sales';
import { findCustomer } from './customers';
import type { RunSlice, RunStop } from '../seed/run';
import { istDay } from '../context';
import { seedDeskOrders } from './desk';

const OFFICE = ['order_desk', 'director', 'branch_manager', 'sales_head', 'accountant', 'warehouse'];
const toNum = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);

interface OrdersSlice {
  nextDeliveryId: number;
}
const slice = (s: Standin) => s.store.orders as OrdersSlice;

/** Batches on the shelves, earliest expiry first: one product's stock may sit at two places. */
function allocate(s: Standin, o: StoreOrder) {
  for (const l of o.lines) {
    const boxes = Math.max(1, Math.ceil(l.qty));
    const first = Math.min(boxes, l.productId % 2 ? boxes : Math.max(1, boxes - 1));
    l.allocations = [{ batch: { batchNo: `B${l.productId}A`, expiryDate: expiry(s, 120) }, location: { code: `R${l.productId % 9}` }, qty: first }];
    if (boxes > first) l.allocations.push({ batch: { batchNo: `B${l.productId}A`, expiryDate: expiry(s, 120) }, location: { code: 'COLD-2' }, qty: boxes - first });
  }
}
const expiry = (s: Standin, days: number) => new Date(s.now().getTime() + days * 86_400_000).toISOString().slice(0, 10);

function find(s: Standin, c: Context<Env>): StoreOrder | null {
  const id = idParam(c);
  return id === null ? null : (sales(s).orders.find((o) => o.id === id) ?? null);
}

function seed(s: Standin) {
  s.store.orders = { nextDeliveryId: 9001 } satisfies OrdersSlice;
  const desk = s.store.people.find((p) => p.username === 'zelm004');
  const fe = s.store.people.find((p) => p.username === 'zelm001');
  if (!desk || !fe) return;
  const mk = (customerId: number, lines: Record<string, unknown>[], extra: Record<string, unknown> = {}, by = fe) => {
    const o = createOrder(s, { customerId, payTerms: 'credit', sendWith: 'own', channel: 'field', notes: '', lines, ...extra }, by);
    if (typeof o === 'string') throw new Error(o);
    return o;
  };
  const hours = (h: number) => new Date(s.now().getTime() - h * 3_600_000).toISOString();
  const a = mk(102, [{ productId: 501, qty: 2 }, { productId: 503, qty: 1 }], { priority: 'urgent', notes: 'Machine down — send today' });
  a.receivedAt = hours(3);
  a.sla = { dueAt: new Date(s.now().getTime() + 3_600_000).toISOString(), breached: false };
  const b = mk(105, [{ productId: 506, qty: 4, discountPct: 12 }], { discountBy: 6 });
  b.receivedAt = hours(26);
  b.sla = { dueAt: hours(2), breached: true };
  const d = mk(110, [{ productId: 508, qty: 1 }], {}, desk);
  Object.assign(d, { status: 'delivered', confirmedAt: hours(50), invoicedAt: hours(30), dispatchedAt: hours(28), deliveredAt: hours(6), tallyBillNo: 'T-2290', tallyAmount: d.totalAmount, billDate: hours(30).slice(0, 10), pending: [{ key: 'pod', label: 'POD photo' }] });
  d.deliveries = [{ id: slice(s).nextDeliveryId++, status: 'delivered', mode: 'own', deliveredAt: hours(6), receiverName: 'Dr. Neha Kulkarni', dueAmount: 0 }];
  addOrderEvent(s, d, 'confirmed', desk.fullName);
  addOrderEvent(s, d, 'invoiced', desk.fullName);
  addOrderEvent(s, d, 'dispatched', desk.fullName);
  addOrderEvent(s, d, 'delivered', 'Sandeep Jadhav');
  seedDeskOrders(s);
}

function act(s: Standin, o: StoreOrder, status: string, user: ReturnType<typeof me>, note?: string | null) {
  o.status = status;
  addOrderEvent(s, o, status, user.fullName, note);
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;
    const guard = (c: Context<Env>, o: StoreOrder | null, statuses: string[] | null, needWrite = true) => {
      if (!o) return refuse(c, 404, 'Order not found');
      if (needWrite && me(c).access.orders !== 'w') return refuse(c, 403, 'No write access to orders');
      if (statuses && !statuses.includes(o.status)) return refuse(c, 409, `Not possible while the order is ${o.status.replace('_', ' ')}`);
      if (statuses && o.closedAt) return refuse(c, 409, 'The order is closed');
      return null;
    };

    app.post('/sales/orders/:id/confirm', (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['received', 'on_hold']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      const user = me(c);
      const manager = hasRole(user, 'director', 'branch_manager');
      if (o.discount && o.discount.maxPct > o.discountFreePct && !o.discount.approvedBy) {
        if (!manager) {
          o.holdReason = `Discount ${o.discount.maxPct}% is above ${o.discountFreePct}% — needs director / manager approval`;
          act(s, o, 'on_hold', user, o.holdReason);
          return c.json({ ok: true, status: o.status });
        }
        o.discount.approvedBy = user.fullName;
      }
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
      if (me(c).access.inventory !== 'w') return refuse(c, 403, 'No write access to inventory');
      allocate(s, o);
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
      for (const l of o.lines) for (const a of l.allocations) want.set(`${l.productId}|${a.batch.batchNo}`, (want.get(`${l.productId}|${a.batch.batchNo}`) ?? 0) + a.qty);
      const got = new Map<string, number>();
      for (const sc of b.scans as Record<string, unknown>[]) {
        const key = `${toNum(sc.productId)}|${String(sc.batchNo ?? '')}`;
        if (!want.has(key)) return refuse(c, 422, `Batch ${String(sc.batchNo)} is not on this pick list`);
        got.set(key, (got.get(key) ?? 0) + toNum(sc.qty));
      }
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
      const mode = String(b.mode ?? '');
      if (!['own', 'bus', 'courier', 'pickup'].includes(mode)) return refuse(c, 422, 'Choose how the order is sent');
      if (o.tallyBillNo) return refuse(c, 409, 'Billed in Tally — dispatch from the run');
      o.dispatchedAt = s.now().toISOString();
      const parcel = mode === 'bus' || mode === 'courier';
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
      act(s, o, 'dispatched', me(c), parcel ? `${mode} ${String(b.lrNo ?? '')}`.trim() : mode);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/cancel', async (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['received', 'on_hold', 'confirmed', 'picking', 'packed']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      act(s, o, 'cancelled', me(c), typeof b.reason === 'string' ? b.reason.trim() || null : null);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/claim', async (c) => {
      const o = find(s, c);
      if (!o) return refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      const user = me(c);
      if (o.assignedTo && o.assignedTo.id !== user.id && b.takeOver !== true) return refuse(c, 409, `${o.assignedTo.fullName} is handling this order`);
      o.assignedTo = { id: user.id, fullName: user.fullName };
      addOrderEvent(s, o, 'claimed', user.fullName);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/release', (c) => {
      const o = find(s, c);
      if (!o) return refuse(c, 404, 'Order not found');
      if (o.assignedTo?.id !== me(c).id) return refuse(c, 409, 'You are not handling this order');
      o.assignedTo = null;
      addOrderEvent(s, o, 'released', me(c).fullName);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/team', async (c) => {
      const o = find(s, c);
      if (!o) return refuse(c, 404, 'Order not found');
      const b = await jsonBody(c);
      const user = me(c);
      if (b.action === 'join') {
        if (!o.collaborators.some((x) => x.id === user.id)) o.collaborators.push({ id: user.id, name: user.fullName });
      } else if (b.action === 'leave') o.collaborators = o.collaborators.filter((x) => x.id !== user.id);
      else return refuse(c, 422, 'action must be join or leave');
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/close', (c) => {
      const o = find(s, c);
      if (!o) return refuse(c, 404, 'Order not found');
      if (o.closedAt) return refuse(c, 409, 'Already closed');
      if (o.status !== 'delivered') return refuse(c, 409, 'Only a delivered order can be closed');
      o.closedAt = s.now().toISOString();
      o.closedByName = me(c).fullName;
      addOrderEvent(s, o, 'closed', me(c).fullName);
      return c.json({ ok: true });
    });

    app.post('/sales/orders/:id/reopen', (c) => {
      const o = find(s, c);
      if (!o) return refuse(c, 404, 'Order not found');
      if (!hasRole(me(c), ...OFFICE)) return refuse(c, 403, 'Only the office can reopen an order');
      if (!o.closedAt) return refuse(c, 409, 'The order is not closed');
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
      const o = id === null ? undefined : sales(s).orders.find((x) => x.deliveries.some((d) => d.id === id));
      const d = o?.deliveries.find((x) => x.id === id);
      if (!o || !d) return refuse(c, 404, 'Delivery not found');
      if (d.tripId) return refuse(c, 409, 'This delivery is already on a run');
      if (d.mode !== 'own' || d.handedOverAt || ['delivered', 'cancelled', 'returned'].includes(String(d.status))) return refuse(c, 409, 'This delivery cannot go on a run');
      const run = s.store.run as RunSlice | undefined;
      if (!run) return refuse(c, 409, 'No run today');
      const today = istDay(s.now());
      let trip = run.trips.find((t) => t.riderId === user.id && t.date === today && t.status === 'planned');
      if (!trip) {
        trip = {
          id: Math.max(0, ...run.trips.map((t) => t.id)) + 1, riderId: user.id, no: `TR-${today.replace(/-/g, '').slice(2)}-${run.trips.length + 1}`,
          status: 'planned', date: today, stopIds: [], loadCheckedAt: null, returningAt: null, returnEtaMin: null, backAt: null,
          cashHandedAt: null, cashHandedAmount: 0, cashHandedTo: '', cashHandedNote: '', settledAt: null, startedAt: null, finishedAt: null,
        };
        run.trips.push(trip);
      }
      const cu = findCustomer(s, o.customerId);
      const stop: RunStop = {
        id: run.nextStopId++, tripId: trip.id, ref: o.no, kind: 'delivery', done: false, status: 'pending',
        customer: { id: o.customerId, name: o.customer.name, city: cu?.city ?? '', area: cu?.city ?? '', address: cu?.address ?? '', phone: cu?.phone ?? '', lat: cu?.latitude ?? null, lng: cu?.longitude ?? null },
        goAt: null, arrivedAt: null, deliveredAt: null, handedOverAt: null, updatedAt: s.now().toISOString(), etaMinutes: null, notes: o.notes,
        coldPacking: o.packingNote ?? '', packages: 1, isCold: !!o.packingNote, urgent: o.priority === 'urgent', billPending: !o.tallyBillNo, packedAt: null,
        payTerms: o.payTerms, due: o.payTerms === 'cash' ? o.totalAmount : 0, iceBoxesToCollect: 0, attempts: 0, billNo: o.tallyBillNo ?? '', orderNo: o.no,
        items: o.lines.map((l) => ({ productId: l.productId, name: l.product.name, qty: l.qty })), ownItems: false, receiverName: '', collectedAmount: 0,
        collectedMode: '', failReason: '', transporter: null, iceBoxesBack: 0, planDate: null,
      };
      run.stops.push(stop);
      trip.stopIds.push(stop.id);
      Object.assign(d, { tripId: trip.id, trip: { driver: { id: user.id, fullName: user.fullName, phone: user.phone } } });
      addOrderEvent(s, o, 'taken', user.fullName, trip.no);
      return c.json({ ok: true, tripId: trip.id, stopId: stop.id });
    });

    app.patch('/sales/orders/:id', async (c) => {
      const o = find(s, c);
      const no = guard(c, o, ['received', 'on_hold', 'confirmed']);
      if (no) return no;
      if (!o) return refuse(c, 404, 'Order not found');
      if (o.tallyBillNo) return refuse(c, 409, 'Billed in Tally — items cannot change');
      const b = await jsonBody(c);
      if (!Array.isArray(b.lines) || !b.lines.length) return refuse(c, 422, 'Keep at least one product');
      const sl = sales(s);
      const next = [];
      for (const raw of b.lines as Record<string, unknown>[]) {
        const p = sl.products.find((x) => x.id === toNum(raw.productId));
        if (!p) return refuse(c, 422, `Unknown product ${String(raw.productId)}`);
        const qty = toNum(raw.qty);
        if (!(qty > 0)) return refuse(c, 422, `Quantity of ${p.name} must be above 0`);
        const old = o.lines.find((l) => l.productId === p.id);
        next.push({
          id: old?.id ?? sl.nextLineId++,
          productId: p.id,
          product: { name: p.name, packSize: p.packSize },
          qty,
          unit: raw.unit ? String(raw.unit) : null,
          unitQty: raw.unit ? toNum(raw.unitQty) : null,
          perPack: raw.unit ? toNum(raw.perPack) : null,
          rate: raw.rate === undefined ? customerRate(o.customerId, p) : toNum(raw.rate),
          discountPct: raw.discountPct === undefined ? null : toNum(raw.discountPct),
          gstRate: p.gstRate,
          availability: { ...sl.stock[p.id] },
          pendingQty: 0,
          allocations: [],
        });
      }
      o.lines = next;
      o.totalAmount = Math.round(next.reduce((t, l) => t + l.qty * l.rate * (1 - (l.discountPct ?? 0) / 100) * (1 + l.gstRate / 100), 0) * 100) / 100;
      addOrderEvent(s, o, 'edited', me(c).fullName, 'Items changed');
      return c.json({ ok: true });
    });
  },
};

export default family;
