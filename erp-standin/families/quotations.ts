// Quotations: drafts priced as placement prices an order (the customer's rate,
// the product's GST, the line discount; a typed rate replaces the live one),
// an independent approval within the policy's discount limits, the PDF once
// approved, and the conversion of an accepted quotation into one sales order.
import { onePagePdf } from '../pdf';
import type { Context } from 'hono';
import type { Env, Standin } from '../context';
import { hasRole, idParam, istDay, jsonBody, me, refuse } from '../context';
import { takeTestFlag } from '../context';
import type { Person } from '../seed/people';
import { minRateOf, PRODUCT_HSN, SEED_LEAD, SEED_QUOTATIONS } from '../seed/quotations';
import type { SeedProduct } from '../seed/products';
import { findCustomer } from './customers';
import { fieldOf } from './field';
import { createOrder, customerRate, orderValue, sales } from './sales';
import { addHistory, historyOf, requireRight, seesBranch, workflowsOf } from './workflows';
import type { FamilyModule } from '../context';

/**
 * A line as it was priced. The rates are stored with it, so a later change of the product or
 * customer rate does not move a saved quotation until it is revised.
 */
export interface QuotationLineRecord {
  id: number;
  productId: number;
  product: { name: string };
  description: string;
  qty: number;
  /**
   * What the customer pays per unit before discount and GST: the typed rate if there was one,
   * otherwise masterRate.
   */
  rate: number;
  discountPct: number;
  gstRate: number;
  priceNote: string;
  /**
   * The live rate at the time of pricing, kept beside rate so that the size of the price cut stays
   * visible.
   */
  masterRate: number;
  source: string;
  /**
   * Empty when the product has none, which also puts an entry in masterIssues.
   */
  hsn: string;
}

/**
 * A quotation is for a customer or for a lead, one of them and not both; readForm enforces it.
 * Status moves through the action route, and a revision takes it back to draft.
 */
export interface QuotationRecord {
  id: number;
  no: string;
  status: 'draft' | 'submitted' | 'approved' | 'sent' | 'accepted' | 'rejected';
  /**
   * Raised by a revision and not by an action. Both routes require the client to send the current
   * value, which catches edits made on an old screen.
   */
  version: number;
  customerId: number | null;
  leadId: number | null;
  branchId: number;
  validTill: string;
  subject: string;
  terms: string;
  lines: QuotationLineRecord[];
  total: number;
  requiresDirector: boolean;
  /**
   * Holds masterIssues first and then the pricing remarks, so it is the full list, while
   * masterIssues is the part that blocks.
   */
  issues: string[];
  /** Missing HSN or prices: these block sharing and conversion. */
  masterIssues: string[];
  /**
   * Set once by the conversion; from then on revisions and actions are refused.
   */
  orderId: number | null;
  createdById: number;
  /**
   * The last reviser, who may not decide the quotation, just like its creator.
   */
  revisedById: number | null;
  approvedById: number | null;
  createdAt: string;
}

/**
 * The counters only go up, so ids are not handed out twice. The saves and converts maps let a
 * repeated request be answered without doing the work again.
 */
export interface QuotationsSlice {
  list: QuotationRecord[];
  nextId: number;
  nextLineId: number;
  /** requestKey → the body it came with and the quotation it made. */
  saves: Record<string, { body: string; id: number }>;
  /** Idempotency-Key of a conversion → the quotation and the order it made. */
  converts: Record<string, { quotationId: number; orderId: number; no: string }>;
}

export const quotationsOf = (s: Standin): QuotationsSlice => s.store.quotations as QuotationsSlice;

/**
 * 32 lowercase hex digits, used for the save's requestKey as well as the conversion's header.
 */
const KEY = /^[0-9a-f]{32}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The PDF is given out only in these statuses; draft, submitted and rejected are left out.
 */
const SHAREABLE = ['approved', 'sent', 'accepted'];

/**
 * A checked line that is not priced yet, holding the product record itself so that price needs no
 * second lookup.
 */
interface LineInput {
  product: SeedProduct;
  description: string;
  qty: number;
  /**
   * Null means no rate was typed and the live one applies; 0 is a typed rate and is kept as such.
   */
  rate: number | null;
  discountPct: number;
  priceNote: string;
}

interface FormInput {
  customerId: number | null;
  leadId: number | null;
  branchId: number;
  validTill: string;
  subject: string;
  terms: string;
  lines: LineInput[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Besides other types this turns away NaN and Infinity, which would spoil every sum they entered.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

type Refusal = { status: 403 | 404 | 409 | 422; message: string };
/**
 * Makes a plain value and sends nothing, so readForm can also serve the seed, where there is no
 * request to answer.
 */
const no = (status: Refusal['status'], message: string): Refusal => ({ status, message });

/** The form as the app sends it, checked; quantities and discounts must be numbers in their bounds. */
function readForm(s: Standin, b: Record<string, unknown>, user: Person): FormInput | Refusal {
  // A missing field and an explicit null mean the same, so the two checks below cover both forms.
  const customerId = b.customerId === null || b.customerId === undefined ? null : b.customerId;
  const leadId = b.leadId === null || b.leadId === undefined ? null : b.leadId;
  if (customerId !== null && leadId !== null) return no(422, 'Choose a customer or a lead, not both');
  if (customerId === null && leadId === null) return no(422, 'Choose a customer or a lead');
  // A lead's quotation takes the branch of its writer, or 1 if the writer has none; for a customer
  // the customer's branch replaces it below.
  let branchId = user.branchId ?? 1;
  if (customerId !== null) {
    const cu = isNum(customerId) ? findCustomer(s, customerId) : undefined;
    if (!cu) return no(422, 'Unknown customer');
    // Without this check a user could quote for a customer whose quotation he would then not be
    // able to open.
    if (!seesBranch(user, cu.branchId)) return no(403, 'This customer belongs to another branch');
    branchId = cu.branchId;
  } else if (!(isNum(leadId) && (fieldOf(s)?.leads ?? []).some((l) => l.id === leadId))) return no(422, 'Unknown lead');
  const validTill = text(b.validTill);
  if (!DAY.test(validTill)) return no(422, 'Valid through must be a date');
  if (!Array.isArray(b.lines) || b.lines.length === 0) return no(422, 'Add at least one item');
  const lines: LineInput[] = [];
  // An entry that is no object is read as an empty one, and is then refused for its unknown
  // product instead of throwing.
  for (const raw of b.lines as unknown[]) {
    const l = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const product = sales(s).products.find((p) => p.id === l.productId);
    if (!product) return no(422, `Unknown product ${String(l.productId)}`);
    // Text such as "2" is refused and not converted; fractions down to 0.001 are allowed.
    if (!isNum(l.qty) || l.qty < 0.001) return no(422, `Quantity of ${product.name} must be a number of at least 0.001`);
    const discountPct = l.discountPct === undefined ? 0 : l.discountPct;
    // 100 is refused, so a discount alone cannot bring a line to nothing.
    if (!isNum(discountPct) || discountPct < 0 || discountPct > 99.99) return no(422, `Discount of ${product.name} must be from 0 to 99.99`);
    let rate: number | null = null;
    if (l.rate !== undefined && l.rate !== null) {
      // A rate may come as text or as a number: "6000" becomes 6000, while empty text and other
      // types become NaN and are refused on the next line.
      const n = typeof l.rate === 'string' && l.rate.trim() !== '' ? Number(l.rate) : isNum(l.rate) ? l.rate : NaN;
      if (!Number.isFinite(n) || n < 0) return no(422, `Rate of ${product.name} must be a number, 0 or more`);
      rate = n;
    }
    // An empty description falls back to the product's name. The note is trimmed, so one made of
    // spaces counts as missing when price asks for a reason.
    lines.push({ product, description: text(l.description) || product.name, qty: l.qty, rate, discountPct, priceNote: text(l.priceNote).trim() });
  }
  return { customerId: customerId as number | null, leadId: leadId as number | null, branchId, validTill, subject: text(b.subject), terms: text(b.terms), lines };
}

/**
 * Tells a refusal from the two things it is mixed with: a form has lines and no status, and a
 * quotation record has a status and also lines.
 */
const isRefusal = (x: unknown): x is Refusal => !!x && typeof x === 'object' && 'status' in x && 'message' in x && !('lines' in x);

/** Prices the lines as placement would, applying the policy's discount limits. */
function price(s: Standin, f: FormInput, nextLineId: () => number) {
  // Works out each line and collects what stands in the way, without refusing anything itself. The
  // callers decide: a preview shows the issues, while sharing, approval and conversion act on
  // them.
  const policy = workflowsOf(s).policy;
  const issues: string[] = [];
  const masterIssues: string[] = [];
  // Starts at 0, so a rate above the master's gives no negative cut, and the deepest cut of any
  // line decides for the whole quotation.
  let maxCut = 0;
  const lines: QuotationLineRecord[] = f.lines.map((l) => {
    const p = l.product;
    const masterRate = f.customerId !== null ? customerRate(f.customerId, p) : p.saleRate;
    // Uses ?? and not ||, so that a typed 0 stays 0 and is reported below instead of silently
    // becoming the master rate.
    const rate = l.rate ?? masterRate;
    // Typing exactly the master rate is not a negotiation and needs no reason.
    const negotiated = l.rate !== null && l.rate !== masterRate;
    const hsn = PRODUCT_HSN[p.id] ?? '';
    if (!hsn) masterIssues.push(`${p.name}: HSN missing in the product master`);
    // Needs both rates to be 0 or less: typing a price for a product that has none in the master
    // clears this issue. A typed 0 on a priced product gets the other message.
    if (masterRate <= 0 && rate <= 0) masterIssues.push(`${p.name}: no price in the product master`);
    else if (rate <= 0) masterIssues.push(`${p.name}: the rate must be above 0`);
    if (negotiated && !l.priceNote) issues.push(`${p.name}: give the reason for the negotiated rate`);
    // Measures the typed rate and the discount together: a master rate of 6508, a typed 6000 and 5
    // % off leave 5700, a cut of about 12.42 %. Products without a master rate are skipped, as the
    // division would fail.
    if (masterRate > 0) maxCut = Math.max(maxCut, (1 - (rate * (1 - l.discountPct / 100)) / masterRate) * 100);
    return {
      id: nextLineId(),
      productId: p.id,
      product: { name: p.name },
      description: l.description,
      qty: l.qty,
      rate,
      discountPct: l.discountPct,
      gstRate: p.gstRate,
      priceNote: l.priceNote,
      masterRate,
      source: negotiated ? 'negotiated' : f.customerId !== null ? 'customer rate' : 'list rate',
      hsn,
    };
  });
  // Rounding to two decimals comes before the comparisons, so floating-point noise cannot push a
  // cut of exactly the limit over it.
  const cut = Math.round(maxCut * 100) / 100;
  // The approve action looks for the words "beyond the director limit" in this text; changing them
  // here alone would let such a quotation be approved.
  if (cut > policy.directorDiscountLimit) issues.push(`A price ${cut}% below the master rate is beyond the director limit of ${policy.directorDiscountLimit}%`);
  // There are two thresholds: above the quotation limit a director must approve, and above the
  // director limit nobody can. A cut exactly at a limit is still within it.
  return { lines, total: orderValue(lines), requiresDirector: cut > policy.quotationDiscountLimit, beyondDirector: cut > policy.directorDiscountLimit, issues: [...masterIssues, ...issues], masterIssues };
}

/**
 * The shape the app reads. The pricing details go into pricingSnapshot, whose lines stand in the
 * same order as lines, so the two match by position.
 */
function publicQuotation(s: Standin, q: QuotationRecord) {
  const lead = q.leadId !== null ? (fieldOf(s)?.leads ?? []).find((l) => l.id === q.leadId) : undefined;
  const cu = q.customerId !== null ? findCustomer(s, q.customerId) : undefined;
  return {
    id: q.id,
    no: q.no,
    status: q.status,
    version: q.version,
    customerId: q.customerId,
    customer: cu ? { name: cu.name } : null,
    leadId: q.leadId,
    lead: lead ? { name: lead.name } : null,
    branchId: q.branchId,
    createdById: q.createdById,
    validTill: q.validTill,
    subject: q.subject,
    terms: q.terms,
    total: q.total,
    orderId: q.orderId,
    lines: q.lines.map((l) => ({ id: l.id, productId: l.productId, product: l.product, description: l.description, qty: l.qty, rate: l.rate, discountPct: l.discountPct, gstRate: l.gstRate })),
    pricingSnapshot: { lines: q.lines.map((l) => ({ priceNote: l.priceNote, masterRate: l.masterRate, source: l.source, hsn: l.hsn })) },
  };
}

/**
 * Builds new objects for the history, so that an entry goes on showing the figures of its own
 * version.
 */
const historyLines = (q: QuotationRecord) => q.lines.map((l) => ({ description: l.description, product: l.product, qty: l.qty, rate: l.rate, discountPct: l.discountPct, gstRate: l.gstRate }));

/**
 * Writes what comes from the form and its pricing. Number, status, version, author and order link
 * are left to the caller, as creating and revising set them differently.
 */
function applyPriced(q: QuotationRecord, f: FormInput, priced: ReturnType<typeof price>) {
  Object.assign(q, {
    customerId: f.customerId,
    leadId: f.leadId,
    branchId: f.branchId,
    validTill: f.validTill,
    subject: f.subject,
    terms: f.terms,
    lines: priced.lines,
    total: priced.total,
    requiresDirector: priced.requiresDirector,
    issues: priced.issues,
    masterIssues: priced.masterIssues,
  });
}

/** A one-page PDF naming the quotation, its customer and total. */
function quotationPdf(title: string, lines: string[]): Uint8Array {
  // Characters outside printable ASCII become "?", then backslashes and brackets are escaped,
  // because in a PDF string they would end or alter the text: "₹ 5 (net)" becomes "? 5 \(net\)".
  const esc = (t: string) => t.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  // Td moves relative to the line before, so each text line lands 18 points lower than the last,
  // below a title that starts at height 780.
  const stream = ['BT /F1 14 Tf 50 780 Td', `(${esc(title)}) Tj`, '/F1 11 Tf', ...lines.map((l) => `0 -18 Td (${esc(l)}) Tj`), 'ET'].join('\n');
  return onePagePdf(stream, [595, 842]);
}

function seed(s: Standin) {
  const slice: QuotationsSlice = { list: [], nextId: 1, nextLineId: 1, saves: {}, converts: {} };
  // Stored before the rows are built; the same object is then filled in place by the loop.
  s.store.quotations = slice;
  const field = fieldOf(s);
  // The quoted lead is its own record, whatever leads the field day seeds.
  let leadId: number | null = null;
  if (field) {
    // Takes an existing lead of the same name if there is one, and only otherwise uses up a new
    // lead id.
    const lead = field.leads.find((l) => l.name === SEED_LEAD.name) ?? { id: field.nextLeadId++, ...SEED_LEAD, by: 1, at: s.now().toISOString() };
    if (!field.leads.includes(lead)) field.leads.push(lead);
    leadId = lead.id;
  }
  const now = s.now();
  for (const row of SEED_QUOTATIONS) {
    const creator = s.store.people.find((p) => p.id === row.createdBy);
    // A row whose author is not among the seeded people is skipped and takes no id.
    if (!creator) continue;
    // Seed rows pass the same checks and pricing as a request. The validity counts from the day of
    // creation: 15 days valid and made 5 days ago ends 10 days from now.
    const form = readForm(
      s,
      {
        customerId: row.customerId ?? null,
        leadId: row.lead ? leadId : null,
        validTill: istDay(now, row.validDays - row.daysAgo),
        subject: row.subject,
        terms: row.terms ?? '',
        lines: row.lines,
      },
      creator,
    );
    // Stops the seeding at once with the row's number, so a bad row cannot leave a half-made
    // quotation behind.
    if (isRefusal(form)) throw new Error(`seed quotation ${row.no}: ${form.message}`);
    const priced = price(s, form, () => slice.nextLineId++);
    // The cast is needed because the form and price fields are still missing; applyPriced fills
    // them in directly after.
    const q = {
      id: slice.nextId++,
      no: row.no,
      status: row.status,
      version: row.version ?? 1,
      orderId: null,
      createdById: creator.id,
      revisedById: null,
      approvedById: row.approvedBy ?? null,
      createdAt: new Date(now.getTime() - row.daysAgo * 86_400_000).toISOString(),
    } as QuotationRecord;
    applyPriced(q, form, priced);
    // Linked to the first order found for the same customer, or to none if there is no such order.
    if (row.converted) q.orderId = sales(s).orders.find((o) => o.customerId === row.customerId)?.id ?? null;
    slice.list.push(q);
    const w = workflowsOf(s);
    // Pushed directly into the history so that the entry carries the quotation's own past date.
    w.history.push({ id: w.nextHistoryId++, entity: 'Quotation', entityId: q.id, action: 'created', createdAt: q.createdAt, userId: creator.id, snapshot: { version: 1, amount: q.total, lines: historyLines(q) } });
    if (row.approvedBy) w.history.push({ id: w.nextHistoryId++, entity: 'Quotation', entityId: q.id, action: 'approve', createdAt: q.createdAt, userId: row.approvedBy, snapshot: { approvalNote: 'Rates as per the customer price list', version: q.version } });
  }
}

const family: FamilyModule = {
  seed,
  routes: (s) => {
    const { app } = s;
    // Reads the slice on each call instead of holding on to one, so the routes follow whatever the
    // store has now.
    const sl = () => quotationsOf(s);
    const lineId = () => sl().nextLineId++;
    const answer = (c: Context<Env>, r: Refusal) => refuse(c, r.status, r.message);

    // Guards the reading routes through the access to orders; the writing routes ask for a quoting
    // or managing right instead.
    const readable = (c: Context<Env>) => (me(c).access.orders ? null : refuse(c, 403, 'No access to orders'));
    // A quotation of another branch gets the same 404 as one that does not exist, so the reply
    // does not tell the two apart.
    const visible = (c: Context<Env>): QuotationRecord | Refusal => {
      const id = idParam(c);
      const q = id === null ? undefined : sl().list.find((x) => x.id === id);
      return q && seesBranch(me(c), q.branchId) ? q : no(404, 'Quotation not found');
    };

    // The branch filter runs before the cut to 200, so hidden quotations take no places. Sorting
    // works on the filtered copy and leaves the stored order alone; equal times fall back to the
    // higher id.
    app.get('/quotations', (c) => {
      const refused = readable(c);
      if (refused) return refused;
      const user = me(c);
      const list = sl()
        .list.filter((q) => seesBranch(user, q.branchId))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
        .slice(0, 200);
      return c.json(list.map((q) => publicQuotation(s, q)));
    });

    app.get('/quotations/master-readiness', (c) => {
      const refused = requireRight(c, 'canManage');
      if (refused) return refused;
      const products = sales(s).products.filter((p) => p.isActive);
      // flatMap drops products without issues by giving an empty array, while total still counts
      // them.
      const rows = products.flatMap((p) => {
        const issues = [...(PRODUCT_HSN[p.id] ? [] : ['HSN missing']), ...(p.saleRate > 0 ? [] : ['No sale rate'])];
        return issues.length ? [{ id: p.id, code: `P-${p.id}`, name: p.name, saleRate: p.saleRate, minRate: minRateOf(p.saleRate), issues }] : [];
      });
      return c.json({ rows, total: products.length });
    });

    app.post('/quotations/preview', async (c) => {
      const refused = requireRight(c, 'canQuote');
      if (refused) return refused;
      const form = readForm(s, await jsonBody(c), me(c));
      if (isRefusal(form)) return answer(c, form);
      // Nothing is saved, so the line ids are a dummy 0 and the real counter does not move.
      const p = price(s, form, () => 0);
      return c.json({
        total: p.total,
        lines: p.lines.map((l) => ({ rate: l.rate })),
        pricing: { lines: p.lines.map((l) => ({ masterRate: l.masterRate, source: l.source, hsn: l.hsn, gstRate: l.gstRate })), requiresDirector: p.requiresDirector, issues: p.issues },
      });
    });

    app.post('/quotations', async (c) => {
      const refused = requireRight(c, 'canQuote');
      if (refused) return refused;
      const user = me(c);
      const b = await jsonBody(c);
      const key = text(b.requestKey);
      if (!KEY.test(key)) return refuse(c, 422, 'Bad request key');
      const sent = JSON.stringify(b);
      // The key is looked up before the form is read, so a retry gets its quotation even if the
      // customer or product would be refused by now.
      const earlier = sl().saves[key];
      if (earlier) {
        // Bodies are compared as JSON text, so the same fields in another order count as a
        // different body.
        if (earlier.body !== sent) return refuse(c, 409, 'This request key was used for another quotation');
        const q = sl().list.find((x) => x.id === earlier.id);
        return q ? c.json({ id: q.id, no: q.no, status: q.status, total: q.total }) : refuse(c, 409, 'This request key was used before');
      }
      const form = readForm(s, b, user);
      if (isRefusal(form)) return answer(c, form);
      // Line and quotation ids are drawn only once the form has passed, so a refused request uses
      // none. Number 12 becomes QT-0012.
      const priced = price(s, form, lineId);
      const id = sl().nextId++;
      const q = { id, no: `QT-${String(id).padStart(4, '0')}`, status: 'draft', version: 1, orderId: null, createdById: user.id, revisedById: null, approvedById: null, createdAt: s.now().toISOString() } as QuotationRecord;
      applyPriced(q, form, priced);
      sl().list.push(q);
      // Recorded after the quotation is in the list; a refused form leaves the key free for a
      // corrected try.
      sl().saves[key] = { body: sent, id };
      addHistory(s, 'Quotation', id, 'created', user.id, { version: 1, amount: q.total, lines: historyLines(q) });
      return c.json({ id, no: q.no, status: q.status, total: q.total });
    });

    app.post('/quotations/:id/revise', async (c) => {
      const refused = requireRight(c, 'canQuote');
      if (refused) return refused;
      const q = visible(c);
      if (isRefusal(q)) return answer(c, q);
      if (q.orderId !== null) return refuse(c, 409, 'A converted quotation cannot be revised');
      const b = await jsonBody(c);
      // Comes before the form is read and guards against overwriting a colleague's revision; a
      // missing version is refused too.
      if (b.version !== q.version) return refuse(c, 409, 'This quotation was changed meanwhile — open it again');
      const user = me(c);
      const form = readForm(s, b, user);
      if (isRefusal(form)) return answer(c, form);
      // Prices everything afresh: lines without a typed rate take today's rate, and all lines get
      // new ids.
      applyPriced(q, form, price(s, form, lineId));
      // A revision clears the earlier approval.
      Object.assign(q, { version: q.version + 1, status: 'draft', approvedById: null, revisedById: user.id });
      addHistory(s, 'Quotation', q.id, 'revised', user.id, { version: q.version, amount: q.total, lines: historyLines(q) });
      return c.json({ id: q.id, no: q.no, version: q.version, total: q.total });
    });

    // The quotation is looked up before the rights, because which right is needed depends on the
    // action in the body.
    app.post('/quotations/:id/action', async (c) => {
      const q = visible(c);
      if (isRefusal(q)) return answer(c, q);
      const user = me(c);
      const b = await jsonBody(c);
      const action = text(b.action);
      const note = text(b.note).trim();
      // Each action names its right, the statuses it may start from and where it leads. Accepting
      // is possible straight from approved, without marking it sent. No action leaves rejected; a
      // revision brings such a quotation back to draft.
      const step: Record<string, { right: 'canQuote' | 'canManage'; from: string[]; to: QuotationRecord['status'] }> = {
        submit: { right: 'canQuote', from: ['draft'], to: 'submitted' },
        approve: { right: 'canManage', from: ['submitted'], to: 'approved' },
        reject: { right: 'canManage', from: ['submitted'], to: 'rejected' },
        sent: { right: 'canQuote', from: ['approved'], to: 'sent' },
        accept: { right: 'canQuote', from: ['approved', 'sent'], to: 'accepted' },
      };
      const st = step[action];
      if (!st) return refuse(c, 422, 'Unknown action');
      const refused = requireRight(c, st.right);
      if (refused) return refused;
      if (b.version !== q.version) return refuse(c, 409, 'This quotation was changed meanwhile — open it again');
      // A converted quotation keeps the status accepted, so the order link is tested on its own
      // and named in the message.
      if (q.orderId !== null || !st.from.includes(q.status)) return refuse(c, 409, `Not possible while the quotation is ${q.orderId !== null ? 'converted' : q.status}`);
      if (action === 'approve' || action === 'reject') {
        // Covers the creator and the last reviser, so nobody can pass his own prices by revising a
        // colleague's quotation first.
        if (q.createdById === user.id || q.revisedById === user.id) return refuse(c, 403, 'Someone other than its author must decide this quotation');
      }
      if (action === 'approve') {
        // This comes after the author rule, so a director cannot decide a quotation of his own
        // either.
        if (q.requiresDirector && !hasRole(user, 'director')) return refuse(c, 403, 'Director approval is required for this price exception');
        // Finds the remark that price left in issues. It stops a director as well; only a revision
        // with a smaller cut clears it.
        const beyond = q.issues.find((i) => i.includes('beyond the director limit'));
        if (beyond) return refuse(c, 409, beyond);
      }
      // Approval passes with issues of the product master, so sharing has to check them; the
      // conversion does so again.
      if (action === 'sent' && q.masterIssues.length) return refuse(c, 409, q.masterIssues.join('; '));
      q.status = st.to;
      if (action === 'approve') q.approvedById = user.id;
      // A decision stores its note as approvalNote and the other steps as note, so the two can be
      // told apart in the history.
      addHistory(s, 'Quotation', q.id, action, user.id, { ...(action === 'approve' || action === 'reject' ? { approvalNote: note } : { note }), version: q.version });
      return c.json({ id: q.id, status: q.status, version: q.version });
    });

    app.get('/quotations/:id/history', (c) => {
      const refused = readable(c);
      if (refused) return refused;
      const q = visible(c);
      if (isRefusal(q)) return answer(c, q);
      return c.json(historyOf(s, 'Quotation', q.id));
    });

    app.get('/quotations/:id/pdf', (c) => {
      const refused = readable(c);
      if (refused) return refused;
      const q = visible(c);
      if (isRefusal(q)) return answer(c, q);
      if (!SHAREABLE.includes(q.status)) return refuse(c, 409, 'Approve the quotation before sharing it');
      const pq = publicQuotation(s, q);
      const pdf = quotationPdf(`Zelmo quotation ${q.no}`, [
        `${pq.customer?.name ?? pq.lead?.name ?? ''} - valid through ${q.validTill}`,
        ...q.lines.map((l) => `${l.product.name}: ${l.qty} x Rs ${l.rate} less ${l.discountPct}% + GST ${l.gstRate}%`),
        `Total Rs ${q.total}`,
      ]);
      // Sends the whole underlying buffer, so the array from onePagePdf must fill its buffer from
      // start to end.
      return c.body(pdf.buffer as ArrayBuffer, 200, { 'Content-Type': 'application/pdf', 'Content-Disposition': `attachment; filename="quotation-${q.id}.pdf"` });
    });

    // Runs without an await, so between checking the order link and setting it no other request
    // can step in and make a second order.
    app.post('/quotations/:id/convert', (c) => {
      const refused = requireRight(c, 'canQuote');
      if (refused) return refused;
      const q = visible(c);
      if (isRefusal(q)) return answer(c, q);
      // The header may be absent, but then a repeated call meets the order link and gets 409
      // instead of the first order.
      const key = c.req.header('Idempotency-Key') ?? '';
      if (key && !KEY.test(key)) return refuse(c, 422, 'Bad Idempotency-Key');
      // A repeated key gets the first order back: a retry after a lost reply makes no second one.
      const earlier = key ? sl().converts[key] : undefined;
      // The key belongs to one quotation; using it for another is refused rather than answered
      // with the wrong order. This stands before the order-link check, which would otherwise turn
      // away the retry.
      if (earlier) return earlier.quotationId === q.id ? c.json({ id: earlier.orderId, no: earlier.no }) : refuse(c, 409, 'This key was used for another conversion');
      if (q.orderId !== null) return refuse(c, 409, `Already converted to order #${q.orderId}`);
      if (q.status !== 'accepted') return refuse(c, 409, 'Only a quotation the customer accepted can become an order');
      if (q.customerId === null) return refuse(c, 422, 'Make the lead a customer before ordering');
      if (q.masterIssues.length) return refuse(c, 409, q.masterIssues.join('; '));
      const user = me(c);
      // The approver is passed on as the one who allowed the discount. A discount of 0 is left out
      // of the line, so the order stores none.
      const made = createOrder(
        s,
        {
          customerId: q.customerId,
          payTerms: 'credit',
          sendWith: 'own',
          channel: 'field',
          notes: `From quotation ${q.no}`,
          discountBy: q.approvedById ?? undefined,
          lines: q.lines.map((l) => ({ productId: l.productId, qty: l.qty, ...(l.discountPct ? { discountPct: l.discountPct } : {}) })),
        },
        user,
      );
      // createOrder gives its reason as text when it refuses; the quotation and the key are then
      // still untouched and the conversion can be tried again.
      if (typeof made === 'string') return refuse(c, 422, made);
      // The order keeps the quoted rates, typed ones included.
      made.lines.forEach((l, i) => (l.rate = q.lines[i].rate));
      // Summed again because the rates were just replaced. The rates are matched by position, so
      // the order's lines must be in the order they were sent.
      made.totalAmount = orderValue(made.lines);
      q.orderId = made.id;
      if (key) sl().converts[key] = { quotationId: q.id, orderId: made.id, no: made.no };
      addHistory(s, 'Quotation', q.id, 'convert', user.id, { note: `Sales order ${made.no}`, version: q.version, amount: made.totalAmount });
      // Comes after the order, the link and the key are stored: the caller sees a failure, and a
      // retry with the same key must find the order already made.
      if (takeTestFlag(s, 'dropNextConvertReply')) return c.json({ message: 'Gateway timeout' }, 504);
      return c.json({ id: made.id, no: made.no });
    });

    app.post('/quotations/assist', async (c) => {
      const refused = requireRight(c, 'canQuote');
      if (refused) return refused;
      const b = await jsonBody(c);
      const need = text(b.text).trim();
      if (need.length < 2) return refuse(c, 422, 'Type or speak the requirement first');
      // The flag is only tested against the policy; with AI allowed, the answer still comes from
      // the local matching below.
      if (b.useAi === true && !workflowsOf(s).policy.aiEnabled) return refuse(c, 409, 'AI assistance is switched off in the company policy');
      return c.json(assist(s, need));
    });
  },
};

// Words that name no product on their own.
const FILLER = new Set(['and', 'the', 'for', 'with', 'kit', 'kits', 'test', 'tests', 'pack', 'packs', 'card', 'cards', 'box', 'boxes', 'need', 'needs', 'per', 'month', 'reagent', 'reagents']);

/** Local catalogue matching: products whose name or brand holds a word of the requirement. */
function assist(s: Standin, need: string) {
  // Splits at commas, line breaks and the word "and": "2 TSH kits and CRP, 3 malaria cards" gives
  // three parts with the quantities 2, null and 3.
  const parts = need.split(/,|\n|\band\b/i).map((p) => p.trim()).filter(Boolean);
  const items = parts.map((p) => {
    const m = p.match(/\d+(\.\d+)?/);
    return { description: p, quantity: m ? Number(m[0]) : null };
  });
  // Keeps words of three or more letters or digits that are neither filler nor plain numbers. A
  // text with filler words alone leaves nothing to search with and matches no product.
  const words = need.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((w) => w.length >= 3 && !FILLER.has(w) && !/^\d+$/.test(w));
  // The first machine in the catalogue is the only one offered as compatible, and only to products
  // of its own brand.
  const analyser = sales(s).products.find((p) => p.productType === 'machine');
  const products = sales(s)
    .products.filter((p) => p.isActive && words.some((w) => `${p.name} ${p.brand?.name ?? ''}`.toLowerCase().includes(w)))
    .map((p) => ({
      id: p.id,
      name: p.name,
      code: `P-${p.id}`,
      compatibleMachines: analyser && p.productType !== 'machine' && p.brand?.name === analyser.brand?.name ? [{ name: analyser.name }] : [],
    }));
  // Asks for what is still open: a general question when no product matched, then one for each
  // part without a number.
  const questions = [
    ...(products.length ? [] : ['Which tests or analyser does the lab need?']),
    ...items.filter((i) => i.quantity === null).map((i) => `How many packs of "${i.description}" are needed?`),
  ];
  return { products, items, questions };
}

export default family;
