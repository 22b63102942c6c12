// The desk's incoming messages (listed in "/desk/home", answered under
// "/desk/inbox"), the order requests drafted from WhatsApp chats ("/wa-orders")
// and the one-page card of a customer who phones ("/desk/customer").
import { hasRole, idParam, inBranch, jsonBody, me, refuse, requireRole, type FamilyModule, type Standin } from '../context';
import type { Person } from '../seed/people';
import { findCustomer } from './customers';
import { sales } from './sales';
import { svcOf } from './svc';
import { deskOf } from './desk';
import { waOf } from './wa';

/**
 * Checked before anything is looked up, so any other role gets 403 even for an id that does not
 * exist.
 */
const DESK_ROLES = ['order_desk', 'director', 'branch_manager', 'sales_head'];
/**
 * Also the only values that the status query of "/wa-orders" accepts.
 */
const DRAFT_STATUSES = ['pending', 'approved', 'rejected'];
/**
 * A larger take is cut down to this without a refusal.
 */
const MAX_TAKE = 100;
/**
 * Counted after trimming, so spaces cannot fill up a reason.
 */
const MIN_REASON = 3;
/**
 * Counted on the text as sent, with its outer spaces.
 */
const MAX_REPLY = 4096;
/**
 * A ticket in any other status is left off the customer card.
 */
const OPEN_TICKET = ['open', 'assigned', 'accepted', 'on_the_way', 'at_site', 'in_progress', 'waiting_parts'];

/**
 * One incoming message. doneAt is null while it is open and is set once when it is set aside;
 * customerId is null while the sender is unknown. "from" is the key that links messages of one
 * sender, and it can hold a mail address as well as a number.
 */
export interface InboxRow {
  id: number;
  branchId: number;
  customerId: number | null;
  name: string;
  from: string;
  receivedAt: string;
  body: string;
  doneAt: string | null;
  replies: { text: string; at: string; byId: number }[];
}

export interface InboxSlice {
  items: InboxRow[];
}

/**
 * The cast does not check anything: before seeding this gives undefined, so use it only where the
 * seed has run.
 */
export const inboxOf = (s: Standin): InboxSlice => s.store.deskInbox as InboxSlice;

/** The inbox list of "/desk/home": messages not handled yet, in the caller's branch. */
export function inboxFor(s: Standin, p: Person) {
  // Read with undefined allowed, so a store without this slice gives an empty list instead of an
  // error.
  const slice = s.store.deskInbox as InboxSlice | undefined;
  if (!slice) return [];
  // filter makes a new array, so the sort below does not reorder the stored messages.
  return slice.items
    .filter((m) => !m.doneAt && inBranch(p, m.branchId))
    .sort((a, b) => Date.parse(b.receivedAt) - Date.parse(a.receivedAt))
    .map((m) => {
      // The customer is looked up at each listing, so a new link shows at once. An id that finds
      // no customer is shown like an unknown sender.
      const cu = m.customerId === null ? undefined : findCustomer(s, m.customerId);
      return { id: m.id, customer: cu ? { id: cu.id, name: cu.name } : null, name: m.name, from: m.from, receivedAt: m.receivedAt, body: m.body };
    });
}

/**
 * A body of exactly 1000 characters, to try out long messages. Rounding the repeats up guarantees
 * enough text: a 99-character line would be repeated 11 times to 1089 and then cut.
 */
const LONG_BODY = (() => {
  const line = 'नमस्कार, आमच्या lab साठी पुढील आठवड्याचा माल हवा आहे: TSH kit 2 box, CRP 1 box, urine strips 3 box. ';
  return line.repeat(Math.ceil(1000 / line.length)).slice(0, 1000);
})();

/**
 * Fills the inbox and then completes the order requests kept by sales. The sales slice must be
 * seeded first, because drafts 71 and 72 are only extended here, and Object.assign throws on a
 * missing target.
 */
function seed(s: Standin) {
  const now = s.now().getTime();
  const ago = (min: number) => new Date(now - min * 60_000).toISOString();
  // The row is spread last, so its own values win over the defaults; that is how message 4 gets
  // branch 2.
  const item = (row: Omit<InboxRow, 'doneAt' | 'replies' | 'branchId'> & Partial<InboxRow>): InboxRow => ({ branchId: 1, doneAt: null, replies: [], ...row });
  s.store.deskInbox = {
    items: [
      item({ id: 1, customerId: 110, name: 'Dr. Neha Kulkarni', from: '919822000010', receivedAt: ago(35), body: 'उद्या 2 box TSH kit आणि 1 CRP पाठवा.\nBill Aundh address वर.' }),
      item({ id: 2, customerId: null, name: 'Ramesh Pawar', from: '919876512345', receivedAt: ago(95), body: LONG_BODY }),
      item({ id: 3, customerId: 102, name: '', from: 'orders@saipathology.in', receivedAt: ago(300), body: 'Please send the revised quotation for the HbA1c reagent.' }),
      item({ id: 4, branchId: 2, customerId: 106, name: 'Mr. Rohit Deore', from: '919822000006', receivedAt: ago(60), body: 'Dengue cards उद्या मिळतील का?' }),
    ],
  } satisfies InboxSlice;

  // The WhatsApp requests: pending from a known and from an unknown number, approved into an order, rejected.
  const chatOf = (waId: string) => waOf(s)?.chats.find((c) => c.waId === waId)?.id ?? null;
  // This is the sales slice's own record, keyed by draft id, so the changes below are what sales
  // sees too.
  const drafts = sales(s).aiDrafts;
  // An approved request must point to a real order, so the first delivered one that is not closed
  // is taken. Without one, draft 72 keeps its own resultNo and gets a null resultId.
  const made = sales(s).orders.find((o) => o.status === 'delivered' && !o.closedAt);
  // Adds to the draft that sales seeded; fields not named here, such as its status, stay as they
  // were.
  Object.assign(drafts[71], { customerId: 102, senderName: 'Meena Kale', createdAt: ago(50), waContactId: chatOf('919822011111'), reviewNote: null, reviewedBy: null, resultId: null });
  Object.assign(drafts[72], {
    customerId: made?.customerId ?? null, senderName: 'Ramesh', createdAt: ago(60 * 26), waContactId: chatOf('919822022222'),
    resultNo: made?.no ?? drafts[72].resultNo, resultId: made?.id ?? null, reviewNote: null, reviewedBy: { fullName: 'Priya Deshmukh' },
  });
  // Drafts 73 and 74 are written whole. With no customer, 73 has no branch and so shows up for
  // every desk.
  drafts[73] = {
    id: 73, status: 'pending', ref: 'WA-73', labName: 'Gajanan Pathology', town: 'Indapur', senderName: 'गजानन शिंदे', waId: '919765400011',
    createdAt: ago(20), linked: false, customerId: null, waContactId: null, resultNo: null, resultId: null, reviewNote: null, reviewedBy: null,
    data: { urgent: false, note: 'दुपारच्या आत पाठवा', items: [{ name: 'Dengue NS1 Card', qty: 2, productId: 505 }, { name: 'Malaria Pf/Pv Card', qty: 1, productId: 504 }] },
  };
  drafts[74] = {
    id: 74, status: 'rejected', ref: 'WA-74', labName: 'Mauli Diagnostic Centre', town: 'Baramati', senderName: 'Swati Tawre', waId: '919822000005',
    createdAt: ago(60 * 30), linked: true, customerId: 105, waContactId: chatOf('919822000005'), resultNo: null, resultId: null,
    reviewNote: 'आधीच phone वर order घेतली', reviewedBy: { fullName: 'Priya Deshmukh' }, data: { items: [{ name: 'Urine Strip 10 Parameter', qty: 5, productId: 506 }] },
  };
}

type Draft = Record<string, unknown> & { id: number; status: string; ref: string; createdAt?: string; customerId?: number | null };

/**
 * The order of the record's keys means nothing to callers; the listing sorts by createdAt itself.
 */
const draftsOf = (s: Standin) => Object.values(sales(s).aiDrafts) as Draft[];

/** A draft belongs to the caller's branch through its customer; an unlinked one to every desk. */
function draftInBranch(s: Standin, p: Person, d: Draft): boolean {
  // An id that no longer finds a customer counts as unlinked too, so such a draft is shown rather
  // than hidden.
  const cu = typeof d.customerId === 'number' ? findCustomer(s, d.customerId) : undefined;
  return !cu || inBranch(p, cu.branchId);
}

/**
 * Builds the whole card from one list of the customer's orders, newest first. The caller must
 * already have checked that the customer exists and is in the branch: the "!" below relies on it.
 */
function customerCard(s: Standin, id: number) {
  const cu = findCustomer(s, id)!;
  // The filter copies the list, so sorting it leaves the sales slice in its own order. The last
  // order and the ten newest orders depend on this sort.
  const orders = sales(s)
    .orders.filter((o) => o.customerId === id)
    .sort((a, b) => Date.parse(b.receivedAt) - Date.parse(a.receivedAt));
  const products = sales(s).products;
  // Totals per product over the order lines. Lines of 2 and 3 of one product give times 2 and qty
  // 5, so an average of 2.5.
  const usual = new Map<number, { times: number; qty: number; lastAt: string }>();
  for (const o of orders) {
    // Cancelled orders do not count as habit or as the last order, but they still appear in the
    // card's order list.
    if (o.status === 'cancelled') continue;
    for (const l of o.lines) {
      const u = usual.get(l.productId) ?? { times: 0, qty: 0, lastAt: o.receivedAt };
      // The dates are compared as text, which follows time as long as they share one ISO format.
      usual.set(l.productId, { times: u.times + 1, qty: u.qty + l.qty, lastAt: u.lastAt > o.receivedAt ? u.lastAt : o.receivedAt });
    }
  }
  const last = orders.find((o) => o.status !== 'cancelled');
  const owner = s.store.people.find((p) => p.id === cu.ownerId);
  // The area is left empty when it only repeats the city. Deliveries come from orders that are not
  // closed, without those delivered, cancelled or returned, and an empty failReason or lrNo
  // becomes null. Orders stop at ten and calls at five, newest first.
  return {
    customer: {
      id: cu.id, code: cu.code, name: cu.name, city: cu.city, area: cu.area !== cu.city ? cu.area : '', contactPerson: cu.contactPerson,
      phone: cu.phone, whatsapp: cu.whatsapp, owner: owner ? { fullName: owner.fullName } : null, onHold: cu.onHold,
    },
    frequent: {
      lastOrder: last ? last.lines.map((l) => ({ productId: l.productId, qty: l.qty })) : [],
      items: [...usual.entries()]
        .sort((a, b) => b[1].times - a[1].times || b[1].lastAt.localeCompare(a[1].lastAt))
        .map(([productId, u]) => {
          // A product that is no longer listed keeps its place, with an empty name and no unit.
          const p = products.find((x) => x.id === productId);
          // Rounded to one decimal: 7 pieces over 3 lines is 2.33, shown as 2.3.
          return { productId, name: p?.name ?? '', times: u.times, avgQty: Math.round((u.qty / u.times) * 10) / 10, uom: p?.uom ?? null, lastAt: u.lastAt };
        }),
    },
    orders: orders.slice(0, 10).map((o) => ({ id: o.id, no: o.no, tallyBillNo: o.tallyBillNo ?? null, receivedAt: o.receivedAt, totalAmount: o.totalAmount, status: o.closedAt ? 'closed' : o.status })),
    deliveries: orders
      .filter((o) => !o.closedAt)
      .flatMap((o) => (o.deliveries as Record<string, unknown>[]).filter((d) => !['delivered', 'cancelled', 'returned'].includes(String(d.status))).map((d) => ({ o, d })))
      .map(({ o, d }) => ({ id: d.id, billNo: o.tallyBillNo ?? null, status: d.status, failReason: d.failReason || null, lrNo: d.lrNo || null })),
    tickets: svcOf(s)
      .tickets.filter((t) => t.customer.id === id && OPEN_TICKET.includes(t.status))
      .map((t) => ({ id: t.id, no: t.no, priority: t.priority, status: t.status, complaint: t.complaint })),
    calls: deskOf(s)
      .calls.filter((c) => c.customerId === id)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .slice(0, 5)
      .map((c) => ({ id: c.id, createdAt: c.createdAt, purpose: c.purpose, note: c.note, outcome: c.outcome })),
  };
}

const family: FamilyModule = {
  seed,
  // Registers the handlers once; each of them reads the store again at every call, so none holds
  // on to an old slice.
  routes: (s) => {
    const { app } = s;
    // Gives null for a bad id, an unknown id and a message of another branch alike, so callers
    // answer the same 404 and do not reveal that the message exists.
    const inboxItem = (c: Parameters<typeof me>[0]) => {
      const id = idParam(c);
      const m = id === null ? undefined : inboxOf(s).items.find((x) => x.id === id);
      return m && inBranch(me(c), m.branchId) ? m : null;
    };

    app.post('/desk/inbox/:id/reply', async (c) => {
      // requireRole hands back a ready refusal or nothing, so its result has to be returned at
      // once.
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const m = inboxItem(c);
      if (!m) return refuse(c, 404, 'Message not found');
      // Tested before the body is read, so a handled message answers 409 whatever the text is.
      if (m.doneAt) return refuse(c, 409, 'This message is already handled');
      const b = await jsonBody(c);
      // Trimming only tests for emptiness; the text is kept as it was typed.
      if (typeof b.text !== 'string' || !b.text.trim()) return refuse(c, 422, 'Write the reply');
      if (b.text.length > MAX_REPLY) return refuse(c, 422, `A reply is at most ${MAX_REPLY} characters`);
      // doneAt is left alone, so an answered message stays in the inbox until it is ignored.
      m.replies.push({ text: b.text, at: s.now().toISOString(), byId: me(c).id });
      // The stand-in has no WhatsApp account: a reply is kept and never sent.
      return c.json({ messageStatus: 'simulated' });
    });

    app.post('/desk/inbox/:id/ignore', (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const m = inboxItem(c);
      if (!m) return refuse(c, 404, 'Message not found');
      if (m.doneAt) return refuse(c, 409, 'This message is already handled');
      // Setting this takes the message out of the listing and makes later replies and ignores
      // answer 409.
      m.doneAt = s.now().toISOString();
      return c.json({ ok: true });
    });

    app.post('/desk/inbox/:id/customer', async (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const m = inboxItem(c);
      if (!m) return refuse(c, 404, 'Message not found');
      const b = await jsonBody(c);
      // Text or a fraction never reaches the lookup; it ends in the same 422 as an unknown
      // customer.
      const cu = Number.isInteger(b.customerId) ? findCustomer(s, b.customerId as number) : undefined;
      if (!cu) return refuse(c, 422, 'Choose a customer');
      if (!inBranch(me(c), cu.branchId)) return refuse(c, 403, 'This customer belongs to another branch');
      // The number now belongs to the customer: its other messages are recognised too.
      for (const x of inboxOf(s).items) if (x.from === m.from) x.customerId = cu.id;
      return c.json({ ok: true });
    });

    app.get('/wa-orders', (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const status = c.req.query('status') ?? 'pending';
      if (!DRAFT_STATUSES.includes(status)) return refuse(c, 422, 'status must be pending, approved or rejected');
      const takeRaw = c.req.query('take') ?? '50';
      // Accepts 1 to 9999 without a leading zero, so "0", "05" and "2.5" are refused. Values over
      // MAX_TAKE pass here and are capped below.
      if (!/^[1-9]\d{0,3}$/.test(takeRaw)) return refuse(c, 422, 'take must be a whole number from 1');
      const rows = draftsOf(s)
        .filter((d) => d.status === status && draftInBranch(s, me(c), d))
        .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')));
      // total counts all matches before the cut: 120 matches with take=500 give 100 rows and a
      // total of 120.
      return c.json({ rows: rows.slice(0, Math.min(MAX_TAKE, Number(takeRaw))), total: rows.length });
    });

    app.post('/wa-orders/:id/reject', async (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const id = idParam(c);
      const d = id === null ? undefined : (sales(s).aiDrafts[id] as Draft | undefined);
      // A draft of another branch's customer gets the same answer as one that does not exist.
      if (!d || !draftInBranch(s, me(c), d)) return refuse(c, 404, 'WhatsApp order not found');
      if (d.status !== 'pending') return refuse(c, 409, `This request is already ${d.status}`);
      const b = await jsonBody(c);
      if (typeof b.reason !== 'string' || b.reason.trim().length < MIN_REASON) return refuse(c, 422, 'Write why it is rejected');
      // Changes the stored draft in place, so it moves from the pending list to the rejected one
      // at the next listing.
      Object.assign(d, { status: 'rejected', reviewNote: b.reason, reviewedBy: { fullName: me(c).fullName } });
      return c.json({ ok: true });
    });

    app.get('/desk/customer/:id', (c) => {
      if (!hasRole(me(c), ...DESK_ROLES)) return refuse(c, 403, 'This is not for your role');
      const id = idParam(c);
      const cu = id === null ? undefined : findCustomer(s, id);
      // The null test on id is there for the type checker: it narrows id to a number for
      // customerCard.
      if (!cu || id === null) return refuse(c, 404, 'Customer not found');
      if (!inBranch(me(c), cu.branchId)) return refuse(c, 403, 'This customer belongs to another branch');
      return c.json(customerCard(s, id));
    });
  },
};

export default family;
