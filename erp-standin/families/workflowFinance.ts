// Money on the ERP ledger: open invoices, payment proofs, receipts submitted
// for verification, and Accounts' verification. Only a verified (or cleared)
// receipt settles invoices, so only then does the outstanding fall; the
// imported Tally balance is never touched.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Env, Standin } from '../context';
import { idParam, istDateOf, jsonBody, me, queryDate, refuse, requireAccess, takeTestFlag } from '../context';
import type { InvoiceRecord, ReceiptRecord } from '../seed/workflows';
import { findCustomer } from './customers';
import { mayCollectFor } from './workflowAccess';
import { repeatOf } from './workflowWrites';
import { addHistory, requireRight, seesBranch, workflowRights, workflowsOf } from './workflows';

/**
 * Serves as both the list of accepted types and the source of the stored extension, so the name
 * the client gave the file is never used.
 */
const PROOF_TYPES: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'application/pdf': '.pdf' };
const MODES = ['cash', 'upi', 'neft', 'rtgs', 'card', 'cheque'];

const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * The balance is derived on each call and not stored: a total of 1180 with 500 paid and 80
 * credited leaves 600. Settling only has to raise paidAmount.
 */
export const invoiceBalance = (i: InvoiceRecord) => cents(i.total - i.paidAmount - i.creditedAmount);

/**
 * Both days are read as UTC midnights, so the gap is a whole number of 24-hour days: 2024-03-01
 * less 2024-02-28 is 2.
 */
const dayDiff = (a: string, b: string) => Math.round((Date.parse(`${a}T00:00:00Z`) - Date.parse(`${b}T00:00:00Z`)) / 86_400_000);

/** The open invoices of a customer, oldest first: the order payments settle them. */
export const openInvoices = (s: Standin, customerId: number) =>
  workflowsOf(s)
    .invoices.filter((i) => i.customerId === customerId && invoiceBalance(i) > 0)
    .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);

/** What the customer owes on the ERP ledger, the part past due and the age of the oldest unpaid bill. */
export function ledgerBalance(s: Standin, customerId: number) {
  const today = istDateOf(s.now());
  const open = openInvoices(s, customerId);
  // YYYY-MM-DD text sorts in date order, so a plain comparison works. A bill due today is not late
  // yet.
  const late = open.filter((i) => i.dueDate < today);
  return {
    balance: cents(open.reduce((t, i) => t + invoiceBalance(i), 0)),
    overdue: cents(late.reduce((t, i) => t + invoiceBalance(i), 0)),
    oldestOverdueDays: late.length ? Math.max(...late.map((i) => dayDiff(today, i.dueDate))) : 0,
  };
}

// The file's first bytes must say what its type says.
function looksLike(mime: string, b: Buffer): boolean {
  // A file shorter than its signature fails these checks without throwing, since missing bytes
  // read as undefined and short slices do not match.
  if (mime === 'image/jpeg') return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
  if (mime === 'image/png') return b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Bytes 4 to 7 hold the RIFF chunk's size, which varies by file, so they are skipped between the
  // two markers.
  if (mime === 'image/webp') return b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';
  if (mime === 'application/pdf') return b.subarray(0, 5).toString('latin1') === '%PDF-';
  return false;
}

const isFile = (v: unknown): v is File => !!v && typeof v === 'object' && typeof (v as File).arrayBuffer === 'function' && typeof (v as File).size === 'number';
/**
 * Text such as "12" becomes NaN instead of being converted. NaN equals no id and fails the finite
 * check, so callers end in their normal refusal.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : NaN);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Settles the receipt against its allocations, then the oldest open invoices with what is left. */
function settle(s: Standin, r: ReceiptRecord) {
  // For a receipt of 1000 with 600 allocated to a bill owing 500, the first loop takes 500 and the
  // second spreads the other 500 over the oldest open bills. Each call pays invoices again, so it
  // must run once per receipt.
  let left = r.amount;
  const w = workflowsOf(s);
  for (const a of r.allocations) {
    const inv = w.invoices.find((i) => i.id === a.invoiceId);
    if (!inv) continue;
    // Capped three ways: by the allocation, by what the bill still owes now, which may have fallen
    // since the receipt was submitted, and by the money left.
    const take = Math.min(a.amount, invoiceBalance(inv), left);
    inv.paidAmount = cents(inv.paidAmount + take);
    left = cents(left - take);
  }
  // The list is built after the allocations are applied, so bills they paid in full are no longer
  // in it. Money left when the list ends is not written to any invoice.
  for (const inv of openInvoices(s, r.customerId)) {
    if (left <= 0) break;
    const take = Math.min(invoiceBalance(inv), left);
    inv.paidAmount = cents(inv.paidAmount + take);
    left = cents(left - take);
  }
}

/** Accounts' decision on a submitted receipt, from the receipts desk or the approvals list. */
export function decideReceipt(s: Standin, r: ReceiptRecord, reject: boolean, note: string, byId: number): void {
  const today = istDateOf(s.now());
  // Keeps only the day part of an ISO instant. A cheque without a date gives null and is verified
  // at once.
  const chequeDay = r.chequeDate ? (queryDate(r.chequeDate.slice(0, 10)) as string | null) : null;
  if (reject) r.status = 'rejected';
  // A post-dated cheque waits until it is cleared; it settles nothing yet.
  else if (r.mode === 'cheque' && chequeDay && chequeDay !== 'bad' && chequeDay > today) r.status = 'pending';
  else {
    // Of the three outcomes only this one touches invoices here. A pending cheque is settled later
    // by the clear route.
    r.status = 'verified';
    settle(s, r);
  }
  r.verifyNote = note;
  if (r.followupId) addHistory(s, 'PaymentFollowup', r.followupId, r.status === 'rejected' ? 'collection_rejected' : 'collection_verified', byId, { note: note || null, amount: r.amount });
}

/**
 * Returns either the receipt or a ready refusal, so callers must test for Response before using
 * it. A receipt of another branch gets the same 404 as a missing one, which does not reveal that
 * it exists.
 */
function receiptIn(s: Standin, c: Context<Env>): ReceiptRecord | Response {
  const no = requireRight(c, 'canVerify');
  if (no) return no;
  const id = idParam(c);
  const r = workflowsOf(s).receipts.find((x) => x.id === id);
  if (!r || !seesBranch(me(c), r.branchId)) return refuse(c, 404, 'Receipt not found');
  return r;
}

export function financeRoutes(s: Standin) {
  const { app } = s;
  const w = () => workflowsOf(s);

  app.get('/finance/open-invoices/:id', (c) => {
    const id = idParam(c);
    const cu = id === null ? undefined : findCustomer(s, id);
    if (!cu) return refuse(c, 404, 'Customer not found');
    const user = me(c);
    // Any one of the three rights is enough to get past this check, but the customer must still be
    // open to the caller's branch below.
    if (!user.access.collect && !user.access.finance && !user.access.orders) return refuse(c, 403, 'No access to collections');
    if (!mayCollectFor(s, user, cu)) return refuse(c, 403, 'This customer belongs to another branch');
    // The ERP sends a bill's total as numeric text.
    return c.json(openInvoices(s, cu.id).map(({ branchId: _b, ...i }) => ({ ...i, total: i.total.toFixed(2) })));
  });

  // Signed-in collectors only; the stored file is read back at an unguessable address.
  app.post('/files/upload', async (c) => {
    const no = requireAccess(c, 'collect', true);
    if (no) return no;
    // A body that cannot be parsed becomes an empty form, so it ends in the 422 for a missing file
    // and not in a server error.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const file = form.file;
    if (!isFile(file)) return refuse(c, 422, 'Attach the payment proof file');
    // Drops parameters after the type, so "image/PNG; name=x" is looked up as "image/png".
    const mime = file.type.split(';')[0].trim().toLowerCase();
    const ext = PROOF_TYPES[mime];
    if (!ext) return refuse(c, 422, 'The proof must be a JPEG, PNG or WebP image or a PDF');
    const data = Buffer.from(await file.arrayBuffer());
    if (!looksLike(mime, data)) return refuse(c, 422, 'The proof must be a JPEG, PNG or WebP image or a PDF');
    // The customer is optional: an absent field gives NaN and no customer, and the document is
    // stored with customerId null. A field that was sent must name a customer the caller may
    // collect for.
    const rawCustomer = Number(form.customerId);
    const cu = Number.isInteger(rawCustomer) && rawCustomer > 0 ? findCustomer(s, rawCustomer) : undefined;
    if (form.customerId !== undefined && (!cu || !mayCollectFor(s, me(c), cu))) return refuse(c, 422, 'You may not collect for this customer');
    // Sixteen random bytes give a name of 32 hex characters. The /uploads route asks for no
    // sign-in right, so this name must stay hard to guess.
    const doc = { id: w().nextId.document++, filePath: `proofs/${randomBytes(16).toString('hex')}${ext}`, mime, data, uploaderId: me(c).id, customerId: cu?.id ?? null, docType: text(form.docType) || 'payment_proof' };
    w().documents.push(doc);
    return c.json({ id: doc.id });
  });

  // The system browser opens these without a token: the name is the right to read.
  app.get('/uploads/*', (c) => {
    // The rest of the path is compared with stored filePath values, so only registered documents
    // can be read and nothing is looked up on disk.
    const path = c.req.path.slice('/uploads/'.length);
    const doc = w().documents.find((d) => d.filePath === path);
    if (!doc) return refuse(c, 404, 'No such file');
    // nosniff makes the browser keep to the stored type instead of guessing another from the
    // content.
    return c.body(new Uint8Array(doc.data), 200, { 'Content-Type': doc.mime, 'Cache-Control': 'private, max-age=3600', 'X-Content-Type-Options': 'nosniff' });
  });

  app.get('/r/documents/:id', (c) => {
    const id = idParam(c);
    const doc = w().documents.find((d) => d.id === id);
    const user = me(c);
    if (!doc) return refuse(c, 404, 'Document not found');
    if (doc.uploaderId !== user.id && !workflowRights(user).canVerify) return refuse(c, 403, 'Only the uploader and Accounts may open this proof');
    return c.json({ id: doc.id, filePath: doc.filePath, mime: doc.mime, docType: doc.docType, customerId: doc.customerId });
  });

  app.post('/finance/receipts', async (c) => {
    const no = requireAccess(c, 'collect', true);
    if (no) return no;
    const user = me(c);
    const b = await jsonBody(c);
    const key = text(b.requestKey);
    if (key && !/^[0-9a-f]{32}$/.test(key)) return refuse(c, 422, 'Bad request key');
    // A retry with the same key by the same collector gets the first receipt's id and number back
    // instead of a second receipt. This comes before the other checks, because the first attempt
    // may have changed what they would say.
    const earlier = key ? w().receipts.find((r) => r.requestKey === key && r.collectedById === user.id) : undefined;
    if (earlier) return repeatOf(c, earlier, b) ?? c.json({ id: earlier.id, no: earlier.no });
    const cu = findCustomer(s, num(b.customerId));
    if (!cu) return refuse(c, 422, 'Unknown customer');
    if (!mayCollectFor(s, user, cu)) return refuse(c, 403, 'This customer belongs to another branch');
    const amount = num(b.amount);
    if (!Number.isFinite(amount) || amount <= 0) return refuse(c, 422, 'पैसे आकड्यात लिहा · Enter the amount in figures');
    const mode = text(b.mode);
    if (!MODES.includes(mode)) return refuse(c, 422, 'Unknown payment mode');
    if (mode === 'cheque' && !text(b.chequeNo)) return refuse(c, 422, 'Enter the cheque number');
    if (b.chequeDate !== undefined && (typeof b.chequeDate !== 'string' || Number.isNaN(Date.parse(b.chequeDate)))) return refuse(c, 422, 'chequeDate must be an instant');
    for (const k of ['reference', 'chequeNo', 'bankName', 'notes']) if (b[k] !== undefined && typeof b[k] !== 'string') return refuse(c, 422, `${k} must be text`);
    let proofDocumentId: number | null = null;
    if (b.proofDocumentId !== undefined && b.proofDocumentId !== null) {
      // Only a document uploaded by this same user can be attached; another person's id is
      // answered as if it did not exist.
      const doc = w().documents.find((d) => d.id === num(b.proofDocumentId) && d.uploaderId === user.id);
      if (!doc) return refuse(c, 422, 'Upload the payment proof again');
      proofDocumentId = doc.id;
    }
    // Three outcomes matter here: null when no follow-up was sent, undefined when the id matches
    // none, and the record itself. The next line refuses undefined but lets null through.
    const followup = b.followupId === undefined || b.followupId === null ? null : w().followups.find((f) => f.id === num(b.followupId));
    if (followup === undefined || (followup && followup.customerId !== cu.id)) return refuse(c, 422, 'The follow-up is not of this customer');
    if (followup && ['closed', 'cancelled'].includes(followup.status)) return refuse(c, 409, 'This follow-up is already closed');
    const rawAlloc = Array.isArray(b.allocations) ? b.allocations : [];
    const allocations: { invoiceId: number; amount: number }[] = [];
    for (const a of rawAlloc) {
      const inv = a && typeof a === 'object' ? w().invoices.find((i) => i.id === num((a as Record<string, unknown>).invoiceId)) : undefined;
      const part = a && typeof a === 'object' ? num((a as Record<string, unknown>).amount) : NaN;
      // Written as a negated comparison so that NaN is refused along with zero and negative parts.
      // One bad entry refuses the whole receipt.
      if (!inv || inv.customerId !== cu.id || !(part > 0)) return refuse(c, 422, 'An allocation is not an open invoice of this customer');
      allocations.push({ invoiceId: inv.id, amount: part });
    }
    // The margin absorbs floating-point error: parts of 0.1 and 0.2 add up to slightly more than
    // 0.3 and would otherwise be refused.
    if (allocations.reduce((t, a) => t + a.amount, 0) > amount + 0.001) return refuse(c, 422, 'The allocations come to more than the amount');
    const chequeDate = mode === 'cheque' ? text(b.chequeDate) : '';
    // Taken after all the checks, so a refused request uses up no number. Id 7 becomes RC-1007.
    const id = w().nextId.receipt++;
    const r: ReceiptRecord = {
      id,
      no: `RC-${String(1000 + id)}`,
      customerId: cu.id,
      branchId: cu.branchId,
      amount: cents(amount),
      mode,
      reference: text(b.reference),
      chequeNo: mode === 'cheque' ? text(b.chequeNo) : '',
      bankName: mode === 'cheque' ? text(b.bankName) : '',
      chequeDate: chequeDate || null,
      collectedById: user.id,
      status: 'submitted',
      proofDocumentId,
      date: istDateOf(s.now()),
      followupId: followup?.id ?? null,
      allocations,
      notes: text(b.notes),
      requestKey: key || null,
      ...(key ? { requestBody: JSON.stringify(b) } : {}),
    };
    // Stored before the reply can be dropped below, so a retry with the same request key finds it.
    w().receipts.push(r);
    if (followup) {
      followup.status = 'submitted';
      addHistory(s, 'PaymentFollowup', followup.id, 'collection_submitted', user.id, { amount: r.amount, note: `${r.no} · ${mode}` });
    }
    // A journey's lost reply: the receipt is taken, its answer never arrives.
    if (takeTestFlag(s, 'dropNextReceiptReply')) return c.json({ message: 'Gateway timeout' }, 504);
    return c.json({ id: r.id, no: r.no });
  });

  app.post('/finance/receipts/:id/verify', async (c) => {
    const r = receiptIn(s, c);
    if (r instanceof Response) return r;
    // A receipt is decided once. Without this check a second verification would run settle again
    // and pay further invoices from the same money.
    if (r.status !== 'submitted') return refuse(c, 409, 'Only a submitted receipt can be verified');
    const b = await jsonBody(c);
    // Only a literal true rejects; a missing reject field means the receipt is accepted.
    decideReceipt(s, r, b.reject === true, text(b.note), me(c).id);
    return c.json({ id: r.id, no: r.no, status: r.status });
  });

  app.post('/finance/receipts/:id/clear', (c) => {
    const r = receiptIn(s, c);
    if (r instanceof Response) return r;
    if (r.status !== 'pending' || r.mode !== 'cheque') return refuse(c, 409, 'Only a pending cheque can be cleared');
    // The cheque has settled nothing until now, because decideReceipt left it pending. The new
    // status makes a second clear fail the check above, so the invoices are paid once.
    r.status = 'cleared';
    settle(s, r);
    return c.json({ id: r.id, no: r.no, status: r.status });
  });
}
