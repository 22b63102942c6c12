// "/control/day-sales" and "/monthly-sales": a day of a branch's sales and money,
// and the month's record that a manager keeps and another manager or director decides.
import type { Context } from 'hono';
import { branchScope, hasRole, inBranch, istDateOf, istDay, jsonBody, me, MANAGER_ROLES, queryDate, refuse, requireRole, type Env, type FamilyModule, type Standin } from '../context';
import { billsIn, doorCollections, deliveryFigures, type Scope } from '../figures';
import { BRANCHES, type Person } from '../seed/people';
import type { RunSlice } from '../seed/run';
import { findCustomer } from './customers';
import { canRecordBills, fulfilmentOf, type BillStop } from './fulfilment';
import { ordersIn } from './sales';
import { workflowsOf } from './workflows';

/** Who reads the day sales and the monthly record. */
export const DAY_SALES_ROLES = ['director', 'branch_manager', 'sales_head', 'accountant', 'order_desk', 'ca'];
/** Who enters the monthly figures and decides another's. */
const MONTHLY_KEEPERS = ['director', 'branch_manager'];
const SOURCES = ['Tally', 'Bill book', 'Bank statement', 'Other'];
/**
 * Receipts with these statuses count in the totals of moneyIn; 'submitted' ones are summed apart
 * as pending, and other statuses reach neither figure.
 */
const VERIFIED_RECEIPT = ['verified', 'cleared'];

const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * Adds first and rounds once at the end, so 0.1 and 0.2 give 0.3 and not 0.30000000000000004; an
 * empty list gives 0.
 */
const sum = (xs: number[]) => cents(xs.reduce((t, x) => t + x, 0));
/**
 * A null scope means no limit to one branch. With scope 2, a row whose branch is null or undefined
 * is left out.
 */
const inScope = (scope: Scope, branchId: number | null | undefined) => scope === null || branchId === scope;

// ---- the money of a span of days ----

type Span = (date: string) => boolean;

/**
 * deliveredAt comes first and endedAt stands in when it is missing. With neither, the result is
 * null, which directStops turns into '' so that it equals no day.
 */
const stopDay = (st: BillStop) => {
  const at = st.deliveredAt ?? st.endedAt;
  return at ? istDateOf(new Date(at)) : null;
};

/** Stops the delivery staff added without an app order, delivered in the span. */
const directStops = (s: Standin, scope: Scope, span: Span) =>
  fulfilmentOf(s).stops.filter((st) => st.status === 'delivered' && inScope(scope, st.branchId) && span(stopDay(st) ?? ''));

/** Tally bills of the orders and the verified bills of the delivery staff's stops, dated in the span. */
function billedIn(s: Standin, scope: Scope, span: Span) {
  const bills = billsIn(s, scope).filter((b) => span(b.date));
  // A stop counts by the date on its bill, not by the day of delivery: one delivered on the 3rd
  // with a bill dated the 4th is in directBills of the 3rd but in billed of the 4th.
  const stops = fulfilmentOf(s).stops.filter((st) => st.billingVerifiedAt && st.billNo && st.billDate && inScope(scope, st.branchId) && span(st.billDate));
  const numbers = [...bills.map((b) => b.billNo), ...stops.map((st) => st.billNo)].filter((n): n is string => !!n);
  // indexOf finds the first place of a number, so later repeats pass the filter and the Set keeps
  // each once: A, B, A, A gives [A]. The repeated bills still add to count and value.
  const conflicts = [...new Set(numbers.filter((n, i) => numbers.indexOf(n) !== i))];
  return {
    count: bills.length + stops.length,
    value: sum([...bills.map((b) => b.amount), ...stops.map((st) => st.billAmount ?? 0)]),
    conflicts,
  };
}

/**
 * Gathers money from office receipts and from collections at the door, and splits each into what
 * counts and what still waits. The list and the totals come from the same rows, so total is the
 * sum of receiptList. dates must name each day once, as a repeated day would add its door
 * collections twice.
 */
function moneyIn(s: Standin, scope: Scope, dates: string[]) {
  const span = new Set(dates);
  const run = s.store.run as RunSlice;
  // A collection without a trip, or whose trip is not in the run, gives undefined here and so
  // lands on the unsettled side.
  const tripOf = (id: number | null) => run.trips.find((t) => t.id === id);
  const door = dates.flatMap((d) => doorCollections(s, scope, d));
  const settled = door.filter((x) => !!tripOf(x.tripId)?.settledAt);
  const receipts = workflowsOf(s).receipts.filter((r) => inScope(scope, r.branchId) && span.has(r.date));
  const verified = receipts.filter((r) => VERIFIED_RECEIPT.includes(r.status));
  const name = (id: number | undefined) => s.store.people.find((p) => p.id === id)?.fullName ?? '';
  const receiptList = [
    ...verified.map((r) => ({ id: r.id, customer: findCustomer(s, r.customerId)?.name ?? 'Customer', no: r.no, mode: r.mode, by: name(r.collectedById), amount: r.amount })),
    // The door's money counts once the rider's cash is settled with the office.
    ...settled.map((x) => ({ id: x.id, customer: x.customer.name, no: x.ref, mode: x.collectedMode, by: name(tripOf(x.tripId)?.riderId), amount: x.collectedAmount })),
  ];
  const byMode: Record<string, number> = {};
  for (const r of receiptList) byMode[r.mode] = cents((byMode[r.mode] ?? 0) + r.amount);
  const total = sum(receiptList.map((r) => r.amount));
  // Whatever is not 'cash' ends up in online, whatever its mode: a total of 1500 with 500 in cash
  // gives 1000.
  const cash = byMode.cash ?? 0;
  return {
    receiptList,
    money: {
      total,
      cash,
      online: cents(total - cash),
      byMode,
      pendingReceiptAmount: sum(receipts.filter((r) => r.status === 'submitted').map((r) => r.amount)),
      unverifiedDeliveryAmount: sum(door.filter((x) => !tripOf(x.tripId)?.settledAt).map((x) => x.collectedAmount)),
    },
  };
}

/**
 * Builds the day sheet for one person within the scope of their branch. Each part has its own idea
 * of the day: orders go by receipt of the order, direct bills by delivery, billed by the date on
 * the bill. The parts of one sheet therefore need not add up to each other.
 */
export function daySalesReport(s: Standin, p: Person, date: string) {
  const scope = branchScope(p);
  const orders = ordersIn(s, scope).filter((o) => istDay(new Date(o.receivedAt)) === date);
  // A stop without a bill number also adds to billPending below, and its listed amount stays null
  // until the bill is verified.
  const stops = directStops(s, scope, (d) => d === date);
  const f = deliveryFigures(s, scope, date);
  const { receiptList, money } = moneyIn(s, scope, [date]);
  return {
    date,
    branch: BRANCHES.find((b) => b.id === p.branchId)?.name ?? 'All branches',
    orders: { count: orders.length, value: sum(orders.map((o) => o.totalAmount)) },
    directBills: {
      count: stops.length,
      verified: stops.filter((st) => st.billingVerifiedAt).length,
      list: stops.map((st) => ({
        id: st.id,
        customer: findCustomer(s, st.customerId)?.name ?? '',
        billNo: st.billNo ?? '',
        by: st.driver ?? '',
        verified: !!st.billingVerifiedAt,
        amount: st.billingVerifiedAt ? st.billAmount : null,
      })),
    },
    billed: billedIn(s, scope, (d) => d === date),
    deliveries: { delivered: f.deliveredToday, pending: f.pending, billPending: f.billPending + stops.filter((st) => !st.billNo).length },
    operationalOnly: hasRole(p, 'order_desk') && !hasRole(p, ...MANAGER_ROLES),
    money,
    // The same right as the branch deliveries' bill entry, which the sheet calls.
    canBill: canRecordBills(p),
    orderList: orders.map((o) => ({ id: o.id, customer: o.customer.name, no: o.no, by: o.createdBy.fullName, amount: o.totalAmount, status: o.status })),
    receiptList,
  };
}

// ---- the monthly record ----

export interface MonthlySnapshot {
  month: string;
  /**
   * A new record fills both sale fields, with 0 for one left empty. Older records lack them, so a
   * reader must allow for undefined.
   */
  salesGst?: number;
  /** Older records kept one sale figure. */
  sales?: number;
  salesNonGst?: number;
  collection: number;
  /**
   * null means that no count was given, which is kept apart from a count of 0.
   */
  billCount: number | null;
  source: string;
  reason: string;
  decisionReason?: string;
}

/**
 * One entry for a branch's month. It starts as 'submitted' and is decided once, in place; a
 * correction is a new record with a higher id. That id also serves as the version a client must
 * send back.
 */
export interface MonthlyRecord {
  id: number;
  /**
   * The branch id.
   */
  entityId: number;
  action: 'submitted' | 'approved' | 'rejected';
  createdAt: string;
  createdBy: { id: number; fullName: string };
  decidedBy?: { id: number; fullName: string };
  snapshot: MonthlySnapshot;
}

export interface MonthlySlice {
  records: MonthlyRecord[];
  /**
   * Must stay above the ids in records, because the highest id decides which record is in force.
   */
  nextId: number;
}

export const monthlyOf = (s: Standin): MonthlySlice => s.store.monthlySales as MonthlySlice;

/**
 * The fixed width with leading zeros lets months be compared as text: '2026-09' sorts before
 * '2026-10'.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const istMonth = (now: Date) => istDateOf(now).slice(0, 7);

/**
 * Date.UTC carries a negative month into the year before: '2026-01' with back 1 asks for month
 * index -1 of 2026 and gives '2025-12'.
 */
function monthBefore(month: string, back: number): string {
  const [y, m] = month.split('-').map(Number);
  const d = new Date(Date.UTC(y, m - 1 - back, 1));
  return d.toISOString().slice(0, 7);
}

/**
 * With branch 9 left out, it is missing from the branch list and branchOf answers it with 'Unknown
 * branch'.
 */
const realBranches = BRANCHES.filter((b) => b.id !== 9);
const branchesFor = (p: Person) => realBranches.filter((b) => inBranch(p, b.id));

function seed(s: Standin) {
  const now = s.now();
  const month = istMonth(now);
  const director = { id: 6, fullName: 'Anjali Mehta' };
  const manager = { id: 5, fullName: 'Vikram Shinde' };
  // The time of entry lies in the month after the one reported: back 1 gives a day of the current
  // month, for last month's figures.
  const at = (back: number, day: string) => `${monthBefore(month, back - 1)}-${day}T11:30:00+05:30`;
  const snap = (back: number, over: Partial<MonthlySnapshot>): MonthlySnapshot => ({
    month: monthBefore(month, back), collection: 0, billCount: null, source: 'Tally', reason: '', ...over,
  });
  s.store.monthlySales = {
    records: [
      { id: 1, entityId: 1, action: 'approved', createdAt: at(1, '03'), createdBy: manager, decidedBy: director,
        snapshot: snap(1, { salesGst: 1180000, salesNonGst: 1000000, collection: 910000, billCount: 212, reason: 'Tally sales register', decisionReason: 'Matches Tally' }) },
      { id: 2, entityId: 1, action: 'rejected', createdAt: at(2, '04'), createdBy: manager, decidedBy: director,
        snapshot: snap(2, { salesGst: 990000, salesNonGst: 840000, collection: 700000, billCount: 190, source: 'Bill book', decisionReason: 'Credit notes बाकी आहेत' }) },
      { id: 3, entityId: 2, action: 'approved', createdAt: at(1, '05'), createdBy: director, decidedBy: manager,
        snapshot: snap(1, { salesGst: 640000, salesNonGst: 542000, collection: 515000, billCount: 118 }) },
      { id: 4, entityId: 2, action: 'rejected', createdAt: at(2, '02'), createdBy: director, decidedBy: manager,
        snapshot: snap(2, { salesGst: 600000, salesNonGst: 520000, collection: 480000, billCount: 101, decisionReason: 'Bills count wrong' }) },
      // Kept from before the sale was split into with and without GST.
      { id: 5, entityId: 1, action: 'approved', createdAt: at(5, '06'), createdBy: manager, decidedBy: director,
        snapshot: snap(5, { sales: 1050000, collection: 870000, billCount: 205, source: 'Tally' }) },
      { id: 6, entityId: 2, action: 'approved', createdAt: at(5, '07'), createdBy: director, decidedBy: manager,
        snapshot: snap(5, { sales: 580000, collection: 500000, billCount: 96, source: 'Tally' }) },
    ],
    nextId: 7,
  } satisfies MonthlySlice;
}

/** The record in force for a branch and month: the latest one made. */
const inForce = (s: Standin, branchId: number, month: string) =>
  monthlyOf(s)
    .records.filter((r) => r.entityId === branchId && r.snapshot.month === month)
    .sort((a, b) => b.id - a.id)[0];

/**
 * Day 0 of a month is the last day of the one before. For '2024-02', m is 2, which Date.UTC reads
 * as March, so the result is 29 February and the list has 29 dates.
 */
function monthDates(month: string): string[] {
  const [y, m] = month.split('-').map(Number);
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length: days }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
}

/** A typed figure: absent or empty as null, a number or numeric text of at least 0, else 'bad'. */
function figure(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  // The pattern admits plain decimals such as ' 12.50 '; '-5', '1e5' and '1,200' become NaN and so
  // 'bad'.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 'bad';
}

function monthOf(c: Context<Env>, s: Standin, raw: unknown): string | Response {
  if (typeof raw !== 'string' || !MONTH.test(raw)) return refuse(c, 422, 'month must be YYYY-MM');
  // The running month passes, so its figures can be entered before it ends.
  if (raw > istMonth(s.now())) return refuse(c, 422, 'The month has not begun');
  return raw;
}

/** The branch asked for: '' for all permitted, else one the caller may see. */
function branchOf(c: Context<Env>, raw: unknown): number | null | Response {
  if (raw === undefined || raw === null || raw === '') return null;
  // A query brings text and a JSON body may bring a number; both meet the same pattern, which
  // refuses 0, 1.5 and '01'.
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^[1-9]\d{0,5}$/.test(text)) return refuse(c, 422, 'branchId must be a branch id');
  const id = Number(text);
  if (!realBranches.some((b) => b.id === id)) return refuse(c, 422, 'Unknown branch');
  return inBranch(me(c), id) ? id : refuse(c, 403, 'This branch is not yours');
}

/**
 * Nothing is awaited in here, so no other request can run between the version check and the write.
 * The refusals come before the first change, so a refused request leaves the records as they were.
 */
async function decide(c: Context<Env>, s: Standin, b: Record<string, unknown>, month: string, branchId: number) {
  const p = me(c);
  const action = b.action;
  // A missing version becomes NaN, which equals no id, and so ends in a 409 once the role check
  // has passed.
  const version = Number(b.version);
  if (action === 'submit') {
    if (!hasRole(p, ...MONTHLY_KEEPERS)) return refuse(c, 403, 'Only a director or branch manager enters the monthly figures');
    const current = inForce(s, branchId, month);
    // A month without a record has version 0. If record 1 is in force the client must send 1; once
    // another submit has made it 7, a late 1 is refused.
    if (version !== (current?.id ?? 0)) return refuse(c, 409, 'Someone changed this month meanwhile. Refresh and try again.');
    const salesGst = figure(b.salesGst);
    const salesNonGst = figure(b.salesNonGst);
    const collection = figure(b.collection);
    const billCount = figure(b.billCount);
    if ([salesGst, salesNonGst, collection, billCount].includes('bad')) return refuse(c, 422, 'Figures must be numbers of 0 or more');
    if (billCount !== null && !Number.isInteger(billCount)) return refuse(c, 422, 'The bill count must be a whole number');
    // Missing and 0 count alike here, so at least one of the two sales must be above 0.
    if (!((salesGst as number | null) ?? 0) && !((salesNonGst as number | null) ?? 0)) return refuse(c, 422, 'Enter the sale with or without GST');
    if (typeof b.source !== 'string' || !SOURCES.includes(b.source)) return refuse(c, 422, 'Unknown source');
    if (b.reason !== undefined && typeof b.reason !== 'string') return refuse(c, 422, 'reason must be text');
    // A submit adds a record even when the month is already decided. The new one has the highest
    // id, so it is in force and waits for a decision, while the old one stays in the list.
    const record: MonthlyRecord = {
      id: monthlyOf(s).nextId++,
      entityId: branchId,
      action: 'submitted',
      createdAt: s.now().toISOString(),
      createdBy: { id: p.id, fullName: p.fullName },
      snapshot: {
        month,
        salesGst: (salesGst as number | null) ?? 0,
        salesNonGst: (salesNonGst as number | null) ?? 0,
        collection: (collection as number | null) ?? 0,
        billCount: billCount as number | null,
        source: b.source,
        reason: ((b.reason as string | undefined) ?? '').trim(),
      },
    };
    monthlyOf(s).records.push(record);
    return c.json({ ok: true, id: record.id });
  }
  if (action !== 'approve' && action !== 'reject') return refuse(c, 422, 'action must be submit, approve or reject');
  if (!hasRole(p, ...MONTHLY_KEEPERS)) return refuse(c, 403, 'Only a director or branch manager verifies the monthly figures');
  // Here version names the record to decide. Branch and month must match too, or an id of another
  // branch could be decided under one the caller may see.
  const record = monthlyOf(s).records.find((r) => r.id === version);
  if (!record || record.entityId !== branchId || record.snapshot.month !== month) return refuse(c, 409, 'This record is no longer there. Refresh and try again.');
  if (record.createdBy.id === p.id) return refuse(c, 403, 'Another director or manager must verify your own figures');
  if (record.action !== 'submitted') return refuse(c, 409, 'This record is already decided');
  // If record 7 is waiting and 8 is then submitted, 7 can no longer be decided, though it still
  // reads 'submitted'.
  if (inForce(s, branchId, month)?.id !== record.id) return refuse(c, 409, 'A newer record was saved. Refresh and try again.');
  if (b.reason !== undefined && typeof b.reason !== 'string') return refuse(c, 422, 'reason must be text');
  // The decision is on the figures as saved; figures in the decision's body are not taken.
  record.action = action === 'approve' ? 'approved' : 'rejected';
  record.decidedBy = { id: p.id, fullName: p.fullName };
  const why = ((b.reason as string | undefined) ?? '').trim();
  if (why) record.snapshot.decisionReason = why;
  return c.json({ ok: true });
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;

    app.get('/control/day-sales', (c) => {
      const no = requireRole(c, ...DAY_SALES_ROLES);
      if (no) return no;
      const date = queryDate(c.req.query('date'));
      if (date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      return c.json(daySalesReport(s, me(c), date ?? istDay(s.now())));
    });

    app.get('/monthly-sales', (c) => {
      const no = requireRole(c, ...DAY_SALES_ROLES);
      if (no) return no;
      const p = me(c);
      const month = monthOf(c, s, c.req.query('month'));
      if (month instanceof Response) return month;
      const chosen = branchOf(c, c.req.query('branchId'));
      if (chosen instanceof Response) return chosen;
      const visible = branchesFor(p);
      // current and records follow these ids, while billed and money follow scope, where null
      // covers all branches.
      const ids = chosen === null ? visible.map((b) => b.id) : [chosen];
      const scope: Scope = chosen ?? branchScope(p);
      const dates = monthDates(month);
      const span = new Set(dates);
      const { money } = moneyIn(s, scope, dates);
      const keeper = hasRole(p, ...MONTHLY_KEEPERS);
      // decidedBy is taken off each record before sending, and an undefined byMode drops out of
      // the JSON. A branch with no record for the month has no entry in current, which corresponds
      // to version 0 on submit.
      return c.json({
        branchId: branchScope(p),
        branches: visible,
        canSubmit: keeper,
        canApprove: keeper,
        current: ids.map((id) => inForce(s, id, month)).filter((r): r is MonthlyRecord => !!r).map((r) => ({ entityId: r.entityId, id: r.id })),
        records: monthlyOf(s)
          .records.filter((r) => ids.includes(r.entityId) && r.snapshot.month === month)
          .sort((a, b) => b.id - a.id)
          .map(({ decidedBy: _d, ...r }) => r),
        billed: billedIn(s, scope, (d) => span.has(d)),
        money: { ...money, byMode: undefined },
        note: 'ERP totals count verified bills and receipts only; Tally figures are entered above.',
      });
    });

    app.post('/monthly-sales', async (c) => {
      const no = requireRole(c, ...DAY_SALES_ROLES);
      if (no) return no;
      const b = await jsonBody(c);
      const month = monthOf(c, s, b.month);
      if (month instanceof Response) return month;
      const branchId = branchOf(c, b.branchId);
      if (branchId instanceof Response) return branchId;
      // Reading may span several branches, but a record belongs to one, so the null that the GET
      // route accepts is refused here.
      if (branchId === null) return refuse(c, 422, 'Choose one branch');
      if (b.version !== undefined && !/^\d{1,9}$/.test(String(b.version))) return refuse(c, 422, 'version must be a record id');
      return decide(c, s, b, month, branchId);
    });
  },
};

export default family;
