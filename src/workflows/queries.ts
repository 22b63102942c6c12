// Server reads and writes of the smart workflows. The panel gets its server
// access as a transport object and reaches every path through the named calls
// below, so no component spells a path. Replies are narrowed here.
import { api, type QueryParams } from '@/api/client';
import { canShareFiles, downloadBlob, shareFile } from '@/device/bridge';
import { toNumber } from '@/ui/format';
import type {
  AssistAnswer,
  CollectionsReport,
  HistoryLine,
  MasterReview,
  OptionsPage,
  PickerOption,
  Quotation,
  QuotationForm,
  QuotationPreview,
  SectionId,
  SharedType,
  SubmittedReceipt,
  WorkflowEntry,
  WorkflowHistoryEntry,
  WorkflowMeta,
  WorkflowPolicy,
  OpenInvoice,
  CustomerAccessRequest,
  DirectoryOption,
  ReceiptBody,
} from './types';

/**
 * The type argument T is the caller's claim and is not checked at run time, which is why the named
 * calls below pass replies through a parser before using them.
 */
export interface WorkflowTransport {
  get: <T = unknown>(path: string, params?: QueryParams) => Promise<T>;
  post: <T = unknown>(path: string, body?: unknown, headers?: Record<string, string>) => Promise<T>;
  upload: (file: Blob, customerId: number | string) => Promise<{ id: number }>;
  pdf: (quotationId: number) => Promise<void>;
}

/**
 * Fixed paths are strings, and those that carry an id or a resource name are functions.
 */
export const workflowPaths = {
  meta: '/workflows/meta',
  joint: '/workflows/joint',
  followups: '/workflows/followups',
  followup: (id: number) => `/workflows/followups/${id}`,
  receiptsSubmitted: '/finance/receipts/submitted',
  collectionsReport: '/workflows/collections-report',
  history: (entity: 'JointWorking' | 'PaymentFollowup', id: number) => `/workflows/history/${entity}/${id}`,
  quotations: '/quotations',
  quotationHistory: (id: number) => `/quotations/${id}/history`,
  revise: (id: number) => `/quotations/${id}/revise`,
  action: (id: number) => `/quotations/${id}/action`,
  convert: (id: number) => `/quotations/${id}/convert`,
  pdf: (id: number) => `/quotations/${id}/pdf`,
  preview: '/quotations/preview',
  masterReadiness: '/quotations/master-readiness',
  assist: '/quotations/assist',
  upload: '/files/upload',
  openInvoices: (customerId: number) => `/finance/open-invoices/${customerId}`,
  outstanding: (customerId: number) => `/finance/outstanding/${customerId}`,
  receipts: '/finance/receipts',
  verifyReceipt: (id: number) => `/finance/receipts/${id}/verify`,
  clearReceipt: (id: number) => `/finance/receipts/${id}/clear`,
  document: (id: number) => `/r/documents/${id}`,
  customerAccess: '/workflows/customer-access',
  jointDecide: (id: number) => `/workflows/joint/${id}/decide`,
  jointPost: (id: number) => `/workflows/joint/${id}/post`,
  policy: '/workflows/policy',
  /** The follow-up form's customer picker reads this in place of the generic options. */
  customerOptions: '/workflows/customer-options',
  // Encoding keeps the resource name within one path segment: `a/b` becomes `a%2Fb` instead of
  // adding a level.
  optionsPage: (resource: string) => `/r/${encodeURIComponent(resource)}/options-page`,
  options: (resource: string) => `/r/${encodeURIComponent(resource)}/options`,
};

/**
 * Sent as `limit` by readOptionsPage and searchDirectory, so both ask for pages of the same size.
 */
export const PICKER_PAGE_SIZE = 30;

/** The quotation's file name; the share sheet and the download both use it. */
export const quotationFileName = (id: number): string => `quotation-${id}.pdf`;

/** The REST client, the proof upload and the quotation PDF, as the panel expects them. */
export const workflowTransport: WorkflowTransport = {
  get: (path, params) => api.get(path, params),
  // The headers are wrapped in an options object only when given; a post without them passes
  // undefined.
  post: (path, body, headers) => api.post(path, body, headers ? { headers } : undefined),
  // Sends the file as multipart form data, where fields are text, hence the String() around the
  // customer id. It resolves only once parseUploaded has found an id in the reply.
  upload: async (file, customerId) => {
    const form = new FormData();
    form.append('file', file);
    form.append('customerId', String(customerId));
    form.append('docType', 'payment_proof');
    return parseUploaded(await api.upload(workflowPaths.upload, form));
  },
  // The whole PDF is fetched before anything is offered to the user, so a failed request rejects
  // here without a share sheet or a download.
  pdf: async (id) => {
    const blob = await api.blob(workflowPaths.pdf(id));
    const fileName = quotationFileName(id);
    if (canShareFiles()) await shareFile({ blob, fileName, dialogTitle: 'Share quotation' });
    else downloadBlob(blob, fileName);
  },
};

// ---- parsing ----
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers become text, so 0 gives "0"; null, booleans and objects give an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Accepts a bare array or an object with the array under `data`. Anything else becomes an empty
 * list, so a reply of the wrong shape reads as no rows, not as an error.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : isObj(v) && Array.isArray(v.data) ? v.data : []);
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** A positive integer id from a number or a numeric text, else null. */
export function idOf(v: unknown): number | null {
  // Only digits pass as text: "12" and " 7 " give 12 and 7, while "1.5", "-3" and an empty string
  // become NaN. The next line then turns NaN, zero, fractions and negative numbers into null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Keeps the object's other fields and only makes sure that `name` is text. Null means that no such
 * object came, which differs from one with an empty name.
 */
const named = (v: unknown): { name: string } | null => (isObj(v) ? { ...v, name: text(v.name) } : null);

/**
 * Throws where the list parsers would drop a row, since the caller needs the id of the stored file
 * to refer to it. The message is written for the user.
 */
function parseUploaded(raw: unknown): { id: number } {
  const id = isObj(raw) ? idOf(raw.id) : null;
  if (id === null) throw new Error('The upload was not confirmed — try again');
  return { id };
}

/**
 * The shared types that parsePolicy lets through. A new type has to be added here as well as to
 * SharedType, or it is silently dropped from the policy.
 */
const SHARED_TYPES: SharedType[] = ['travel', 'food', 'bus', 'lodging', 'other'];

/**
 * Works for any input: a reply that is not an object is read as an empty one, and each field takes
 * its fallback. The panel holds the result as its policy, so a value dropped here is also missing
 * if that policy is later posted whole through savePolicy.
 */
export function parsePolicy(raw: unknown): WorkflowPolicy {
  const p = isObj(raw) ? raw : {};
  // An unknown or missing recipient counts as `primary`.
  const recipient = p.recipient === 'partner' || p.recipient === 'split' ? p.recipient : 'primary';
  return {
    sharedTypes: strings(p.sharedTypes).filter((t): t is SharedType => (SHARED_TYPES as string[]).includes(t)),
    maxSharedPerDay: toNumber(p.maxSharedPerDay),
    recipient,
    primaryPct: toNumber(p.primaryPct),
    aiEnabled: p.aiEnabled === true,
    quotationDiscountLimit: toNumber(p.quotationDiscountLimit),
    directorDiscountLimit: toNumber(p.directorDiscountLimit),
    escalationDays: toNumber(p.escalationDays),
    reminderHour: toNumber(p.reminderHour),
  };
}

/**
 * Gathers the user's rights, the staff, the branches and the policy in one object. loadSection
 * reads it before the lists, because the rights decide which further reads are made.
 */
export function parseMeta(raw: unknown): WorkflowMeta {
  const m = isObj(raw) ? raw : {};
  // A right needs a real true: "true", 1 or a missing key all count as not granted.
  const flag = (k: string) => m[k] === true;
  // Null when the server sends no setup, so a caller can tell that apart from a setup with
  // everything off.
  const setup = isObj(m.setup) ? { whatsapp: m.setup.whatsapp === true, whatsappTemplates: toNumber(m.setup.whatsappTemplates), push: m.setup.push === true } : null;
  return {
    canConfigure: flag('canConfigure'),
    canShareCustomers: flag('canShareCustomers'),
    canJoint: flag('canJoint'),
    canFollow: flag('canFollow'),
    canQuote: flag('canQuote'),
    canManage: flag('canManage'),
    canVerify: flag('canVerify'),
    canReport: flag('canReport'),
    setup,
    staff: listOf(m.staff).flatMap((s) => {
      // Staff and branches without a usable id are left out, since nothing could refer to them. A
      // missing branchId does not drop a staff member; it stays null.
      const id = isObj(s) ? idOf(s.id) : null;
      return isObj(s) && id !== null ? [{ id, fullName: text(s.fullName), branchId: idOf(s.branchId), canCollect: s.canCollect === true }] : [];
    }),
    branches: listOf(m.branches).flatMap((b) => {
      const id = isObj(b) ? idOf(b.id) : null;
      return isObj(b) && id !== null ? [{ id, name: text(b.name), code: text(b.code) }] : [];
    }),
    policy: parsePolicy(m.policy),
  };
}

/**
 * The common base of the three kinds of entry, as parseQuotation builds on it too. It returns null
 * for a row without a usable id, and the callers filter those out, so one bad row does not cost
 * the rest of the list.
 */
export function parseEntry(raw: unknown): WorkflowEntry | null {
  if (!isObj(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  // The raw fields come first so that the cleaned id and status win: an id sent as "12" ends up as
  // the number 12. Fields not treated below stay as the server sent them.
  const out: WorkflowEntry = { ...raw, id, status: text(raw.status) };
  // A missing or null amount is left alone, so that it does not turn into a number nobody
  // promised.
  if (raw.promisedAmount !== undefined && raw.promisedAmount !== null) out.promisedAmount = toNumber(raw.promisedAmount);
  if (isObj(raw.customer)) {
    const cu = raw.customer;
    // Null stands for an unknown balance and must stay distinct from a balance of zero.
    out.customer = { ...cu, tallyBalance: cu.tallyBalance === undefined || cu.tallyBalance === null ? null : toNumber(cu.tallyBalance) };
  }
  if (Array.isArray(raw.expenses)) out.expenses = raw.expenses.flatMap((e) => (isObj(e) ? [{ type: text(e.type), amount: toNumber(e.amount) }] : []));
  if (isObj(raw.policySnapshot)) out.policySnapshot = { recipient: text(raw.policySnapshot.recipient), primaryPct: toNumber(raw.policySnapshot.primaryPct) };
  return out;
}

const entries = (raw: unknown): WorkflowEntry[] => listOf(raw).map(parseEntry).filter((e): e is WorkflowEntry => e !== null);

/**
 * Runs parseEntry first, then narrows the fields that only quotations have. Those fields pass
 * through parseEntry untouched, so they are still raw when read from `e` here.
 */
export function parseQuotation(raw: unknown): Quotation | null {
  const e = parseEntry(raw);
  if (!e) return null;
  const snap = isObj(e.pricingSnapshot) ? e.pricingSnapshot : null;
  // A quotation line without an id takes its place in the list, counted from 1, so the second line
  // gets 2. A malformed snapshot line becomes a blank note instead of being dropped, which keeps
  // the later notes at their positions.
  return {
    ...e,
    version: toNumber(e.version),
    customerId: idOf(e.customerId),
    customer: named(e.customer),
    leadId: idOf(e.leadId),
    lead: named(e.lead),
    validTill: text(e.validTill),
    subject: text(e.subject),
    terms: text(e.terms),
    total: toNumber(e.total),
    orderId: idOf(e.orderId),
    lines: listOf(e.lines).flatMap((l, i) =>
      isObj(l)
        ? [{
            ...l,
            id: idOf(l.id) ?? i + 1,
            productId: idOf(l.productId),
            product: named(l.product),
            description: text(l.description),
            qty: toNumber(l.qty),
            rate: toNumber(l.rate),
            discountPct: toNumber(l.discountPct),
            gstRate: toNumber(l.gstRate),
          }]
        : [],
    ),
    pricingSnapshot: snap ? { lines: listOf(snap.lines).map((l) => ({ priceNote: isObj(l) ? text(l.priceNote) : '' })) } : null,
  };
}

/**
 * Here the description is null when it is not text, unlike the empty string of a current quotation
 * line, so a reader can fall back on the product's name.
 */
function parseHistoryLine(raw: unknown): HistoryLine | null {
  if (!isObj(raw)) return null;
  return {
    description: typeof raw.description === 'string' ? raw.description : null,
    product: named(raw.product),
    qty: toNumber(raw.qty),
    rate: toNumber(raw.rate),
    discountPct: toNumber(raw.discountPct),
    gstRate: toNumber(raw.gstRate),
  };
}

export function parseHistory(raw: unknown): WorkflowHistoryEntry[] {
  // An event without a usable id is kept with id 0, as its action and time are still worth
  // showing. Several events may share that 0, so the id alone does not tell them apart.
  return listOf(raw).flatMap((h) => {
    if (!isObj(h)) return [];
    const snap = isObj(h.snapshot) ? h.snapshot : {};
    // Reads one optional text of the snapshot. Null means the event carried no such text, while an
    // empty string that was sent stays an empty string.
    const opt = (k: string) => (typeof snap[k] === 'string' ? (snap[k] as string) : null);
    // Version, amount and lines are null when the snapshot lacks them, which marks them as not
    // recorded. An empty `lines` array means that a list was sent with nothing in it.
    return [{
      id: idOf(h.id) ?? 0,
      action: text(h.action),
      createdAt: text(h.createdAt),
      userId: idOf(h.userId),
      snapshot: {
        note: opt('note'),
        decisionNote: opt('decisionNote'),
        approvalNote: opt('approvalNote'),
        version: snap.version === undefined || snap.version === null ? null : toNumber(snap.version),
        amount: snap.amount === undefined || snap.amount === null ? null : toNumber(snap.amount),
        lines: Array.isArray(snap.lines) ? snap.lines.map(parseHistoryLine).filter((l): l is HistoryLine => l !== null) : null,
      },
    }];
  });
}

/**
 * Both line lists are mapped without dropping anything, so a malformed line keeps its place and
 * the lines after it keep their index. The two can then be matched by position as the server sent
 * them.
 */
export function parsePreview(raw: unknown): QuotationPreview {
  const r = isObj(raw) ? raw : {};
  const pricing = isObj(r.pricing) ? r.pricing : {};
  return {
    total: toNumber(r.total),
    lines: listOf(r.lines).map((l) => ({ rate: toNumber(isObj(l) ? l.rate : undefined) })),
    pricing: {
      lines: listOf(pricing.lines).map((l) => {
        // A line that is not an object is read as an empty one and takes the fallback of each
        // field.
        const x = isObj(l) ? l : {};
        return { masterRate: toNumber(x.masterRate), source: text(x.source), hsn: text(x.hsn), gstRate: toNumber(x.gstRate) };
      }),
      requiresDirector: pricing.requiresDirector === true,
      issues: strings(pricing.issues),
    },
  };
}

/**
 * `total` is the server's own count and is not derived from the rows, so the two may differ. A row
 * without a usable id is kept with id 0.
 */
export function parseMasterReview(raw: unknown): MasterReview {
  const r = isObj(raw) ? raw : {};
  return {
    rows: listOf(r.rows).flatMap((x) =>
      isObj(x) ? [{ id: idOf(x.id) ?? 0, code: text(x.code), name: text(x.name), saleRate: toNumber(x.saleRate), minRate: toNumber(x.minRate), issues: strings(x.issues) }] : [],
    ),
    total: toNumber(r.total),
  };
}

/**
 * Products need an id, since a suggestion has to point at a real record. Items are free
 * descriptions and need none.
 */
export function parseAssist(raw: unknown): AssistAnswer {
  const r = isObj(raw) ? raw : {};
  return {
    products: listOf(r.products).flatMap((p) => {
      const id = isObj(p) ? idOf(p.id) : null;
      if (!isObj(p) || id === null) return [];
      // A machine without a name is dropped, as the name is the one thing kept of it.
      const machines = listOf(p.compatibleMachines).flatMap((m) => (isObj(m) && text(m.name) ? [{ name: text(m.name) }] : []));
      return [{ id, name: text(p.name), code: text(p.code), compatibleMachines: machines }];
    }),
    items: listOf(r.items).flatMap((i) => {
      if (!isObj(i)) return [];
      const q = i.quantity;
      // Null means that no quantity was given. A quantity of 0 is not caught by the test and goes
      // through toNumber like other values.
      return [{ description: text(i.description), quantity: q === null || q === undefined || q === '' ? null : toNumber(q) }];
    }),
    questions: strings(r.questions),
  };
}

/**
 * The value keeps its type, number or text, because not every picker need use numeric ids. An
 * empty text is refused as no choice at all, while 0 passes. The `row` key is added only when the
 * server sent an object, so it is absent otherwise, not undefined.
 */
function parseOption(raw: unknown): PickerOption | null {
  if (!isObj(raw)) return null;
  const value = typeof raw.value === 'number' || typeof raw.value === 'string' ? raw.value : null;
  if (value === null || value === '') return null;
  return { value, label: text(raw.label), ...(isObj(raw.row) ? { row: raw.row } : {}) };
}

const options = (raw: unknown): PickerOption[] => listOf(raw).map(parseOption).filter((o): o is PickerOption => o !== null);

/**
 * Takes a bare array or an object with `options` and `total`. A bare array has no total, so its
 * length serves: 12 options give a total of 12. An object with 30 options and a total of 95 keeps
 * 95, which tells the picker that more can be fetched.
 */
export function parseOptionsPage(raw: unknown): OptionsPage {
  const r = isObj(raw) ? raw : {};
  const list = options(Array.isArray(raw) ? raw : r.options);
  return { options: list, total: r.total === undefined ? list.length : toNumber(r.total) };
}

export function parseReport(raw: unknown): CollectionsReport[] {
  // Keeps the server's keys as they come and turns each value into a number. A missing map gives
  // an empty object, so callers can list its entries without a null check.
  const amounts = (v: unknown): Record<string, number> => (isObj(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toNumber(x)])) : {});
  return listOf(raw).flatMap((r) => {
    if (!isObj(r)) return [];
    // A report row without a branch is kept with id 0 and an empty name, so that its amounts are
    // not lost from view.
    const b = isObj(r.branch) ? r.branch : {};
    return [{
      branch: { id: idOf(b.id) ?? 0, name: text(b.name) },
      outstanding: toNumber(r.outstanding),
      promisesDue: toNumber(r.promisesDue),
      brokenCommitments: toNumber(r.brokenCommitments),
      verifiedLast30Days: toNumber(r.verifiedLast30Days),
      tallySnapshotTotal: toNumber(r.tallySnapshotTotal),
      tallyDates: strings(r.tallyDates),
      buckets: amounts(r.buckets),
      byCollector: amounts(r.byCollector),
      byDate: amounts(r.byDate),
    }];
  });
}

export function parseReceipts(raw: unknown): SubmittedReceipt[] {
  return listOf(raw).flatMap((r) => {
    // Verifying and clearing a receipt both put this id in the path, so a row without one could
    // not be acted on and is left out.
    const id = isObj(r) ? idOf(r.id) : null;
    if (!isObj(r) || id === null) return [];
    const by = isObj(r.collectedBy) ? { fullName: text(r.collectedBy.fullName) } : null;
    return [{
      id,
      no: text(r.no),
      customer: named(r.customer),
      amount: toNumber(r.amount),
      mode: text(r.mode),
      reference: text(r.reference),
      chequeNo: text(r.chequeNo),
      collectedBy: by,
      status: text(r.status),
      proofDocumentId: idOf(r.proofDocumentId),
    }];
  });
}

/**
 * The total, paid and credited amounts are passed on separately; what is still open is not worked
 * out here.
 */
export function parseInvoices(raw: unknown): OpenInvoice[] {
  return listOf(raw).flatMap((r) => {
    const id = isObj(r) ? idOf(r.id) : null;
    if (!isObj(r) || id === null) return [];
    return [{ id, no: text(r.no), total: toNumber(r.total), paidAmount: toNumber(r.paidAmount), creditedAmount: toNumber(r.creditedAmount) }];
  });
}

export function parseAccessRequests(raw: unknown): CustomerAccessRequest[] {
  return listOf(raw).flatMap((r) => {
    if (!isObj(r)) return [];
    const snap = isObj(r.snapshot) ? r.snapshot : {};
    // An action other than grant or revoke is read as a request, so an unknown word is never shown
    // as access given or withdrawn.
    const action = r.action === 'grant' || r.action === 'revoke' ? r.action : 'request';
    return [{ id: idOf(r.id) ?? 0, entityId: idOf(r.entityId), customerName: text(r.customerName), action, snapshot: { branchId: idOf(snap.branchId), reason: text(snap.reason) } }];
  });
}

/**
 * Accepts the same two shapes as parseOptionsPage but is stricter: the value must be a positive
 * whole number, because it stands for a customer id. `accessible` needs a real true, so a missing
 * flag reads as no access.
 */
export function parseDirectory(raw: unknown): DirectoryOption[] {
  const r = isObj(raw) ? raw : {};
  return listOf(Array.isArray(raw) ? raw : r.options).flatMap((o) => {
    const value = isObj(o) ? idOf(o.value) : null;
    return isObj(o) && value !== null ? [{ value, label: text(o.label), accessible: o.accessible === true }] : [];
  });
}

// ---- named calls ----
export const readMeta = async (t: WorkflowTransport) => parseMeta(await t.get(workflowPaths.meta));
/**
 * Uses parseQuotation instead of the `entries` helper, so its rows carry the quotation's own
 * fields as well.
 */
export const readQuotations = async (t: WorkflowTransport) => listOf(await t.get(workflowPaths.quotations)).map(parseQuotation).filter((q): q is Quotation => q !== null);
export const readJoint = async (t: WorkflowTransport) => entries(await t.get(workflowPaths.joint));
export const readFollowups = async (t: WorkflowTransport) => entries(await t.get(workflowPaths.followups));
/**
 * loadSection calls this only for users with canVerify, and the report below only for those with
 * canReport.
 */
export const readSubmittedReceipts = async (t: WorkflowTransport) => parseReceipts(await t.get(workflowPaths.receiptsSubmitted));
export const readCollectionsReport = async (t: WorkflowTransport) => parseReport(await t.get(workflowPaths.collectionsReport));

/** An entry's approval and activity history; settings have none. */
export async function readHistory(t: WorkflowTransport, section: SectionId, id: number): Promise<WorkflowHistoryEntry[]> {
  // Answers without a request, so no path is built for a section that has no records.
  if (section === 'settings') return [];
  const path =
    section === 'quotations' ? workflowPaths.quotationHistory(id) : workflowPaths.history(section === 'followups' ? 'PaymentFollowup' : 'JointWorking', id);
  return parseHistory(await t.get(path));
}

/** Saves the open form whole: a new record, or a revision of one that has an id. */
export async function saveEntry(t: WorkflowTransport, section: SectionId, form: { id?: unknown } & Record<string, unknown>): Promise<void> {
  // The id decides between creating and revising: a quotation form with id 12 goes to
  // `/quotations/12/revise`, one without an id to `/quotations`. An unusable id counts as none.
  // The last branch takes every section that is neither quotations nor followups, so this must not
  // be called for settings.
  const id = idOf(form.id);
  if (section === 'quotations') await t.post(id === null ? workflowPaths.quotations : workflowPaths.revise(id), form);
  else if (section === 'followups') await t.post(id === null ? workflowPaths.followups : workflowPaths.followup(id), form);
  else await t.post(workflowPaths.joint, form);
}

/**
 * Returns the server's own prices and issues for the form as it stands, so the client does not
 * repeat the pricing rules.
 */
export const previewQuotation = async (t: WorkflowTransport, body: QuotationForm) => parsePreview(await t.post(workflowPaths.preview, body));

export type QuotationActionName = 'submit' | 'approve' | 'reject' | 'sent' | 'accept';

/**
 * Resolves with nothing; the new status is seen only after the list is read again, which runAction
 * does after a success.
 */
export async function quotationAction(t: WorkflowTransport, id: number, body: { action: QuotationActionName; version: number; note: string }): Promise<void> {
  await t.post(workflowPaths.action(id), body);
}

/** Converting makes an order, so it carries a key kept for retries; a repeat answers the first order. */
export async function convertQuotation(t: WorkflowTransport, id: number, key: string): Promise<{ no: string }> {
  // The undefined fills the place of the body, since the headers are the third argument. A retry
  // has to pass the same key as the first try; a fresh key would make it a new request.
  const r: unknown = await t.post(workflowPaths.convert(id), undefined, { 'Idempotency-Key': key });
  // An empty number means that the reply held none, not that the conversion failed, as a failed
  // post throws.
  return { no: isObj(r) ? text(r.no) : '' };
}

export const readMasterReview = async (t: WorkflowTransport) => parseMasterReview(await t.get(workflowPaths.masterReadiness));

/**
 * `useAi` is either true or left out; the type does not allow an explicit false.
 */
export const assistCatalogue = async (t: WorkflowTransport, body: { text: string; useAi?: true }) => parseAssist(await t.post(workflowPaths.assist, body));

export async function readOptionsPage(
  t: WorkflowTransport,
  { resource, endpoint, search, page }: { resource: string; endpoint?: string; search: string; page: number },
): Promise<OptionsPage> {
  // A given endpoint replaces the generic path but receives the same search, limit and page, so it
  // has to understand them.
  return parseOptionsPage(await t.get(endpoint ?? workflowPaths.optionsPage(resource), { search, limit: PICKER_PAGE_SIZE, page }));
}

/**
 * Looks up the labels of values already chosen, which may not be on the page the picker has
 * loaded. The ids travel as one text in a single request.
 */
export async function readOptionsByIds(t: WorkflowTransport, resource: string, ids: string): Promise<PickerOption[]> {
  const raw: unknown = await t.get(workflowPaths.options(resource), { ids });
  return options(isObj(raw) ? raw.options : raw);
}

export const readOpenInvoices = async (t: WorkflowTransport, customerId: number) => parseInvoices(await t.get(workflowPaths.openInvoices(customerId)));

/**
 * Reads one customer's balance as the ERP holds it, separate from the `tallyBalance` an entry may
 * carry.
 */
export async function readErpBalance(t: WorkflowTransport, customerId: number): Promise<number> {
  const r: unknown = await t.get(workflowPaths.outstanding(customerId));
  return toNumber(isObj(r) ? r.balance : undefined);
}

/** A receipt for Accounts to verify; the server answers its number. */
export async function submitReceipt(t: WorkflowTransport, body: ReceiptBody): Promise<{ no: string }> {
  // As with converting, an empty number still means that the receipt was posted.
  const r: unknown = await t.post(workflowPaths.receipts, body);
  return { no: isObj(r) ? text(r.no) : '' };
}

/**
 * One path serves both decisions: with `reject: true` the receipt is refused, and without it
 * verified. The `void` discards the reply, so callers wait for completion but get no value.
 */
export const verifyReceipt = async (t: WorkflowTransport, id: number, body: { note: string; reject?: true }) => void (await t.post(workflowPaths.verifyReceipt(id), body));
export const clearCheque = async (t: WorkflowTransport, id: number) => void (await t.post(workflowPaths.clearReceipt(id)));

/** The stored file's path under "/uploads/"; empty when the server gives none. */
export async function readDocumentPath(t: WorkflowTransport, id: number): Promise<string> {
  const r: unknown = await t.get(workflowPaths.document(id));
  return isObj(r) ? text(r.filePath) : '';
}

export const readAccessRequests = async (t: WorkflowTransport) => parseAccessRequests(await t.get(workflowPaths.customerAccess));

/**
 * Sends `directory: 1` to the customer options path and asks for no page number, so a longer
 * result has to be narrowed by a better search.
 */
export const searchDirectory = async (t: WorkflowTransport, search: string) =>
  parseDirectory(await t.get(workflowPaths.customerOptions, { search, directory: 1, limit: PICKER_PAGE_SIZE }));

/**
 * One call records a request, a grant or a revocation, told apart by `action`. The branch may be
 * null, but the field has to be given.
 */
export async function recordAccess(t: WorkflowTransport, body: { customerId: number; action: 'request' | 'grant' | 'revoke'; branchId: number | null; reason: string }): Promise<void> {
  await t.post(workflowPaths.customerAccess, body);
}

/**
 * Deciding and posting are separate calls with separate paths; approving an entry here does not
 * post it from the client.
 */
export const decideJoint = async (t: WorkflowTransport, id: number, body: { status: 'approved' | 'rejected'; note: string }) => void (await t.post(workflowPaths.jointDecide(id), body));
export const postJoint = async (t: WorkflowTransport, id: number) => void (await t.post(workflowPaths.jointPost(id)));
/**
 * Sends the whole policy, not just the changed fields, so start from the loaded one and change
 * only what is meant to change.
 */
export const savePolicy = async (t: WorkflowTransport, policy: WorkflowPolicy) => void (await t.post(workflowPaths.policy, policy));
