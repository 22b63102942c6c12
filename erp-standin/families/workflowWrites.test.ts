/*
 * Drives the workflow, upload, receipt and customer access routes through a client with a fixed
 * clock, and checks the answers as well as the records left behind. The tables cover rights and
 * refusals one call at a time; the longer tests follow a record through several people, such as
 * recorded, approved and posted. Each test makes its own client and leans on seeded people,
 * customers and records by their fixed ids. A call that names no user is made as person 1, the
 * field executive zelm001. Expected statuses follow one pattern: 403 for a missing right, 422 for
 * unusable content and 409 for a state or key that no longer allows the request.
 */
import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { workflowsOf } from './workflows';

/**
 * 05:00 UTC is 10:30 in India, so the date is the same in both zones and TODAY holds whichever one
 * a route uses.
 */
const NOW = new Date('2026-12-21T05:00:00Z');
const TODAY = '2026-12-21';
const client = () => standinClient({ now: () => NOW });
/**
 * Gives the 32 lowercase hex digits that the request key check accepts: key(9) is 31 zeros and a
 * 9. Different numbers keep the records of different tests apart.
 */
const key = (n: number) => n.toString(16).padStart(32, '0');
type H = ReturnType<typeof client>;

/**
 * The upload takes these bytes as a PNG but refuses "hello" under the same declared type, so the
 * content must fit the type as well.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF');

// A multipart body written out by hand: the test page's form classes and the stand-in's differ.
async function upload(h: H, user: string, file: { type: string; bytes: Uint8Array } | null, name = 'proof.png', customerId = '101') {
  // The boundary in the body and the one in the Content-Type header must be the same string, and
  // it must not occur inside any part.
  const b = 'zelmoboundary';
  const enc = new TextEncoder();
  const field = (n: string, v: string) => enc.encode(`--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`);
  const parts: Uint8Array[] = [field('customerId', customerId), field('docType', 'payment_proof')];
  // With `file` null the part is left out altogether, which is the "no file" case. The line break
  // after the bytes belongs to the next boundary; without it the boundary would run on from the
  // file's content.
  if (file) parts.push(enc.encode(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.bytes, enc.encode('\r\n'));
  parts.push(enc.encode(`--${b}--\r\n`));
  // The body is joined as bytes, since passing the file through a string could change its binary
  // content. This first pass adds up the lengths to size the buffer.
  const body = new Uint8Array(parts.reduce((t, p) => t + p.length, 0));
  // The running value is the offset of the next part: the comma expression copies the part, then
  // hands on its end. Parts of 10 and 4 bytes land at 0 and 10.
  parts.reduce((at, p) => (body.set(p, at), at + p.length), 0);
  // An empty user sends no Authorization header at all, which is how the table reaches its 401.
  const headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${b}`, ...(user ? { Authorization: `Bearer ${h.token(user)}` } : {}) };
  const r = await h.s.app.fetch(new Request('http://x/files/upload', { method: 'POST', headers, body }));
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

const png = { type: 'image/png', bytes: PNG };

/**
 * Valid as it stands for zelm001, who assigns it to himself. `over` is spread last, so a case
 * changes just the field it is about and any refusal comes from that field.
 */
const followup = (over: Record<string, unknown> = {}) => ({ requestKey: key(1), customerId: 101, assignedToId: 1, nextDate: TODAY, note: 'Call at 11', ...over });
/**
 * Person 1 is both the caller by default and the primary, so no manager's right is needed.
 * Swapping `primaryId` and `partnerId` is enough to reach the refusal for recording another
 * person's work.
 */
const joint = (over: Record<string, unknown> = {}) => ({
  requestKey: key(2), date: TODAY, primaryId: 1, partnerId: 9, workType: 'Joint field visit', location: 'Kothrud', travelDetails: '', orderIds: [], customerIds: [101], customerNames: ['Shree Diagnostics'], expenses: [{ type: 'travel', amount: 400 }], ...over,
});
/**
 * The policy route checks every one of these fields, so a body with one missing is refused. The 60
 * % here differs from the 50 % that is in force at the start.
 */
const policy = (over: Record<string, unknown> = {}) => ({ sharedTypes: ['travel'], maxSharedPerDay: 1200, recipient: 'split', primaryPct: 60, aiEnabled: false, quotationDiscountLimit: 10, directorDiscountLimit: 25, escalationDays: 3, reminderHour: 10, ...over });

describe('the rights of the workflow writes', () => {
  // Rows do not build on one another, so "an entry already decided" needs joint entry 2 to be past
  // `submitted` in the seed, and posting it needs it to be approved. The pool row adds 1000 and
  // 600 to 1600; both types must be shared in the seeded policy, or the type check would give the
  // same 422 first.
  it.each([
    ['a field executive saves a follow-up for a lab of the branch', 'zelm001', '/workflows/followups', followup(), 200],
    ['an engineer without collect writing may not', 'zelm003', '/workflows/followups', followup(), 403],
    ['a field executive may not assign another collector', 'zelm001', '/workflows/followups', followup({ assignedToId: 9 }), 403],
    ['a manager assigns another collector', 'zelm005', '/workflows/followups', followup({ assignedToId: 9 }), 200],
    ['a collector who may not collect is refused', 'zelm005', '/workflows/followups', followup({ assignedToId: 3 }), 422],
    ['a Nashik customer is not for Pune', 'zelm001', '/workflows/followups', followup({ customerId: 103 }), 422],
    ['a promise without an amount', 'zelm001', '/workflows/followups', followup({ status: 'promised', promisedAmount: 0 }), 422],
    ['a promise without a date', 'zelm001', '/workflows/followups', followup({ status: 'promised', promisedAmount: 500, nextDate: '' }), 422],
    ['an invoice of another customer', 'zelm001', '/workflows/followups', followup({ invoiceId: 9999 }), 422],
    ['a field executive may not close a follow-up', 'zelm001', '/workflows/followups/2', { status: 'closed', nextDate: TODAY }, 403],
    ['Accounts close one', 'zelm008', '/workflows/followups/2', { status: 'closed', nextDate: TODAY }, 200],
    ['a field executive records a promise', 'zelm001', '/workflows/followups/2', { status: 'promised', nextDate: TODAY, promisedAmount: 2500 }, 200],
    ['a field executive may not hand it to another', 'zelm001', '/workflows/followups/2', { status: 'contacted', nextDate: TODAY, assignedToId: 9 }, 403],
    ['a joint entry of one’s own', 'zelm001', '/workflows/joint', joint(), 200],
    ['a joint entry for another primary needs a manager', 'zelm001', '/workflows/joint', joint({ primaryId: 9, partnerId: 1 }), 403],
    ['a manager records it for another primary', 'zelm005', '/workflows/joint', joint({ primaryId: 9, partnerId: 1 }), 200],
    ['without a partner', 'zelm001', '/workflows/joint', joint({ partnerId: null }), 422],
    ['with the primary as partner', 'zelm001', '/workflows/joint', joint({ partnerId: 1 }), 422],
    ['with a partner of another branch', 'zelm001', '/workflows/joint', joint({ partnerId: 10 }), 422],
    ['with a type the policy does not share', 'zelm001', '/workflows/joint', joint({ expenses: [{ type: 'lodging', amount: 300 }] }), 422],
    ['with a pool above the daily maximum', 'zelm001', '/workflows/joint', joint({ expenses: [{ type: 'travel', amount: 1000 }, { type: 'food', amount: 600 }] }), 422],
    ['a manager decides a submitted entry', 'zelm005', '/workflows/joint/1/decide', { status: 'approved', note: 'OK' }, 200],
    ['a field executive may not decide', 'zelm001', '/workflows/joint/1/decide', { status: 'approved' }, 403],
    ['an entry already decided', 'zelm005', '/workflows/joint/2/decide', { status: 'rejected' }, 409],
    ['Accounts post an approved entry', 'zelm008', '/workflows/joint/2/post', {}, 200],
    ['a manager may not post', 'zelm005', '/workflows/joint/2/post', {}, 403],
    ['a submitted entry is not posted', 'zelm008', '/workflows/joint/1/post', {}, 409],
    ['a director saves the policy', 'zelm006', '/workflows/policy', policy(), 200],
    ['a manager may not', 'zelm005', '/workflows/policy', policy(), 403],
    ['an unknown shared type', 'zelm006', '/workflows/policy', policy({ sharedTypes: ['travel', 'fuel'] }), 422],
    ['a negative pool', 'zelm006', '/workflows/policy', policy({ maxSharedPerDay: -1 }), 422],
    ['a share above 100 %', 'zelm006', '/workflows/policy', policy({ primaryPct: 150 }), 422],
    ['a discount limit above 100 %', 'zelm006', '/workflows/policy', policy({ directorDiscountLimit: 101 }), 422],
    ['hour 24', 'zelm006', '/workflows/policy', policy({ reminderHour: 24 }), 422],
    ['half an hour', 'zelm006', '/workflows/policy', policy({ reminderHour: 9.5 }), 422],
    ['a request for access needs follow-up rights', 'zelm003', '/workflows/customer-access', { customerId: 106, action: 'request', reason: 'x' }, 403],
    ['a collector asks for a Nashik lab', 'zelm001', '/workflows/customer-access', { customerId: 106, action: 'request', reason: 'Pays in Pune' }, 200],
    ['a grant needs the sharing right', 'zelm005', '/workflows/customer-access', { customerId: 106, action: 'grant', branchId: 1 }, 403],
    ['a grant for no branch', 'zelm006', '/workflows/customer-access', { customerId: 106, action: 'grant' }, 422],
    ['a grant for an unknown branch', 'zelm006', '/workflows/customer-access', { customerId: 106, action: 'grant', branchId: 77 }, 422],
    ['a director grants it to Pune', 'zelm006', '/workflows/customer-access', { customerId: 106, action: 'grant', branchId: 1 }, 200],
  ])('%s (%s → %s): %d', async (_case, user, path, body, status) => {
    // A new client for each row lets the rows share request keys: a second follow-up under key(1)
    // in the same store would be compared with the first instead of being checked.
    const r = await client().call('POST', path, body, user);
    // The second argument prints the answer's body when the status differs, so a failing row shows
    // the refusal's message.
    expect(r.status, JSON.stringify(r.json)).toBe(status);
  });
});

describe('follow-ups and joint entries keep one record per request key', () => {
  // Covers both outcomes of a used key: the same body gives back the first id, another body is
  // refused.
  it('answers a repeated follow-up with the first', async () => {
    const h = client();
    const first = await h.call('POST', '/workflows/followups', followup());
    const again = await h.call('POST', '/workflows/followups', followup());
    expect(again.json.id).toBe(first.json.id);
    expect((await h.call('POST', '/workflows/followups', followup({ note: 'typed again' }))).status).toBe(409);
    // Counted after all three calls, so it shows that neither the repeat nor the refused body
    // added a record.
    expect(workflowsOf(h.s).followups.filter((f) => f.customerId === 101 && f.createdById === 1)).toHaveLength(1);
    // The body names neither status nor branch: `assigned` is the default and the branch is taken
    // from the customer.
    expect(first.json).toMatchObject({ status: 'assigned', branchId: 1, customer: { name: 'Shree Diagnostics' } });
  });

  it('keeps the policy of the day on a joint entry and divides the pool by it when posting', async () => {
    const h = client();
    const body = joint({ expenses: [{ type: 'travel', amount: 500 }, { type: 'food', amount: 300 }] });
    const saved = await h.call('POST', '/workflows/joint', body);
    // The snapshot holds just the two fields that decide the division, taken from the policy in
    // force when the entry is saved.
    expect(saved.json.policySnapshot).toEqual({ recipient: 'split', primaryPct: 50 });
    expect((await h.call('POST', '/workflows/joint', body)).json.id).toBe(saved.json.id);
    // `joint()` carries the same key(2) but other expenses, so it counts as a different request
    // under a used key.
    expect((await h.call('POST', '/workflows/joint', joint())).status).toBe(409);
    // A later policy gives everything to the primary; the entry keeps its half and half.
    expect((await h.call('POST', '/workflows/policy', policy({ recipient: 'primary', sharedTypes: ['travel', 'food'] }), 'zelm006')).status).toBe(200);
    // The order matters: posting takes an approved entry only, so the manager's decision must come
    // before Accounts post.
    expect((await h.call('POST', `/workflows/joint/${saved.json.id}/decide`, { status: 'approved', note: '' }, 'zelm005')).status).toBe(200);
    expect((await h.call('POST', `/workflows/joint/${saved.json.id}/post`, {}, 'zelm008')).status).toBe(200);
    expect((await h.call('POST', `/workflows/joint/${saved.json.id}/post`, {}, 'zelm008')).status).toBe(409);
    const posted = workflowsOf(h.s).postedExpenses.filter((e) => e.jointId === saved.json.id);
    // At 50 %, 500 gives 250 and 250, and 300 gives 150 and 150. Had posting read the later
    // policy, person 1 would hold 500 and 300 and person 9 nothing. Rows come expense by expense
    // with the primary first, and four of them show that the refused second post added none.
    expect(posted.map((e) => [e.userId, e.type, e.amount])).toEqual([[1, 'travel', 250], [9, 'travel', 250], [1, 'food', 150], [9, 'food', 150]]);
  });
});

describe('proofs and receipts', () => {
  // The two "hello" rows differ in the declared type alone and both fail, so renaming the type is
  // not enough. The last two rows fail on the caller, with a file that is accepted in the first
  // row.
  it.each([
    ['a PNG', 'zelm001', png, 200],
    ['a PDF', 'zelm001', { type: 'application/pdf', bytes: PDF }, 200],
    ['a text file', 'zelm001', { type: 'text/plain', bytes: new TextEncoder().encode('hello') }, 422],
    ['a text file called a PNG', 'zelm001', { type: 'image/png', bytes: new TextEncoder().encode('hello') }, 422],
    ['no file', 'zelm001', null, 422],
    ['an engineer without collect writing', 'zelm003', png, 403],
    ['no sign-in', '', png, 401],
  ])('an upload of %s by %s answers %d', async (_case, user, file, status) => {
    expect((await upload(client(), user, file)).status).toBe(status);
  });

  it('serves a proof at an unguessable address without a token, and its record to the uploader and Accounts only', async () => {
    const h = client();
    const { json } = await upload(h, 'zelm001', png);
    // Accounts read the record here to learn `filePath`, which the steps below need to fetch the
    // file itself.
    const doc = await h.call('GET', `/r/documents/${json.id}`, undefined, 'zelm008');
    expect(doc.json.filePath).toMatch(/^proofs\/[0-9a-f]{32}\.png$/);
    // No user is named, so this is zelm001, who uploaded the proof; zelm009 on the next line did
    // not and is refused.
    expect((await h.call('GET', `/r/documents/${json.id}`)).status).toBe(200);
    expect((await h.call('GET', `/r/documents/${json.id}`, undefined, 'zelm009')).status).toBe(403);
    // Sent straight to the app without an Authorization header: the long random name in the path
    // is what gives access, so it must not be replaced by something countable.
    const file = await h.s.app.fetch(new Request(`http://x/uploads/${doc.json.filePath}`));
    expect([file.status, file.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    // A path made from a plain number finds nothing.
    expect((await h.s.app.fetch(new Request('http://x/uploads/proofs/1.png'))).status).toBe(404);
  });

  it('marks the follow-up submitted; only verification lowers the outstanding and the invoice, once', async () => {
    const h = client();
    // The client types each answer as a record, so an answer that is a list has to be cast through
    // `unknown`.
    const [invoice] = (await h.call('GET', '/finance/open-invoices/110')).json as unknown as { id: number; total: number }[];
    // Taken before anything is recorded, so the checks below can tell recording from verification.
    const before = (await h.call('GET', '/finance/outstanding/110')).json.balance as number;
    const { json: up } = await upload(h, 'zelm001', png, 'proof.png', '110');
    // The whole 5000 is allocated to a single invoice, so the customer's balance and that
    // invoice's paid amount should move by the same sum.
    const body = { requestKey: key(9), customerId: 110, followupId: 2, invoiceId: invoice.id, amount: 5000, mode: 'upi', reference: '', notes: 'Follow-up #2', proofDocumentId: up.id, allocations: [{ invoiceId: invoice.id, amount: 5000 }] };
    const receipt = await h.call('POST', '/finance/receipts', body);
    expect(receipt.status).toBe(200);
    expect((await h.call('POST', '/finance/receipts', body)).json.id).toBe(receipt.json.id);
    // JSON leaves out an undefined field, so this body arrives without its proof. Under the same
    // key that makes it another request, not a repeat.
    expect((await h.call('POST', '/finance/receipts', { ...body, proofDocumentId: undefined })).status).toBe(409);
    expect(workflowsOf(h.s).followups.find((f) => f.id === 2)?.status).toBe('submitted');
    // The receipt exists and the follow-up is already `submitted`, yet the balance must not have
    // moved.
    expect((await h.call('GET', '/finance/outstanding/110')).json.balance).toBe(before);
    expect((await h.call('POST', `/finance/receipts/${receipt.json.id}/verify`, { note: 'UTR seen' }, 'zelm001')).status).toBe(403);
    expect((await h.call('POST', `/finance/receipts/${receipt.json.id}/verify`, { note: 'UTR seen' }, 'zelm008')).json.status).toBe('verified');
    expect((await h.call('GET', '/finance/outstanding/110')).json.balance).toBe(before - 5000);
    const [after] = (await h.call('GET', '/finance/open-invoices/110')).json as unknown as { id: number; paidAmount: number }[];
    // Exactly 5000 is expected, which also relies on the seeded invoice having nothing paid
    // before. It must still be open to appear in this list.
    expect(after).toMatchObject({ id: invoice.id, paidAmount: 5000 });
    // A second verification is refused, as is clearing a receipt that was paid by UPI and is
    // already verified; otherwise the sum could be taken off twice.
    expect((await h.call('POST', `/finance/receipts/${receipt.json.id}/verify`, { note: '' }, 'zelm008')).status).toBe(409);
    expect((await h.call('POST', `/finance/receipts/${receipt.json.id}/clear`, {}, 'zelm008')).status).toBe(409);
  });

  // Each row changes one field of a cash receipt of 1000. A customer of another branch answers 403
  // here, whereas the follow-up route answers 422 for the same customer. The allocation row fails
  // because 99999 is more than the 1000 received.
  it.each([
    ['an amount of 0', { amount: 0 }, 422],
    ['an amount as text', { amount: '1,000' }, 422],
    ['no amount', { amount: null }, 422],
    ['a Nashik customer', { customerId: 103 }, 403],
    ['a proof someone else uploaded', { proofDocumentId: 99 }, 422],
    ['an allocation above the amount', { allocations: [{ invoiceId: 1, amount: 99999 }] }, 422],
    ['a cheque without its number', { mode: 'cheque' }, 422],
  ])('refuses a receipt with %s', async (_case, over, status) => {
    const h = client();
    const r = await h.call('POST', '/finance/receipts', { requestKey: key(3), customerId: 101, amount: 1000, mode: 'cash', allocations: [], ...over });
    expect(r.status).toBe(status);
  });

  it('keeps a post-dated cheque pending until it is cleared', async () => {
    const h = client();
    // The cheque is dated 28 December, a week after the fixed clock, which is what makes it
    // post-dated.
    const r = await h.call('POST', '/finance/receipts', { requestKey: key(4), customerId: 110, amount: 2000, mode: 'cheque', chequeNo: '000123', chequeDate: '2026-12-28T00:00:00+05:30', allocations: [] });
    // Read after the receipt was recorded, so the fall of 2000 further down can come from clearing
    // alone.
    const before = (await h.call('GET', '/finance/outstanding/110')).json.balance as number;
    // Verifying a cheque that is not yet due is no error: it answers `pending` and leaves the
    // balance for the clearing step.
    expect((await h.call('POST', `/finance/receipts/${r.json.id}/verify`, { note: '' }, 'zelm008')).json.status).toBe('pending');
    expect((await h.call('GET', '/finance/outstanding/110')).json.balance).toBe(before);
    expect((await h.call('POST', `/finance/receipts/${r.json.id}/clear`, {}, 'zelm008')).json.status).toBe('cleared');
    expect((await h.call('GET', '/finance/outstanding/110')).json.balance).toBe(before - 2000);
  });
});

describe('customer access between branches', () => {
  it('keeps Nashik labs out of the Pune picker until granted, and never moves the customer', async () => {
    const h = client();
    // Returns the picker's options for a search made as zelm001; `extra` adds query parameters
    // such as the directory switch.
    const labels = async (q: string, extra = '') => ((await h.call('GET', `/workflows/customer-options?search=${q}&limit=30${extra}`)).json.options as { value: number; accessible: boolean }[]);
    expect(await labels('Krishna')).toEqual([]);
    // With `directory=1` the lab is listed but marked as not accessible, so a collector can find a
    // customer to ask for.
    expect(await labels('Krishna', '&directory=1')).toEqual([expect.objectContaining({ value: 106, accessible: false })]);
    expect((await h.call('GET', '/finance/open-invoices/106')).status).toBe(403);
    await h.call('POST', '/workflows/customer-access', { customerId: 106, action: 'request', reason: 'Pays in Pune' });
    const requests = (await h.call('GET', '/workflows/customer-access', undefined, 'zelm006')).json as unknown as { id: number; entityId: number; action: string; snapshot: { branchId: number } }[];
    // The new request for 106 comes ahead of the one for 103 that was there before. Branch 1 in
    // the snapshot is the branch that asks, not the customer's own.
    expect(requests.map((r) => [r.entityId, r.action, r.snapshot.branchId])).toEqual([[106, 'request', 1], [103, 'request', 1]]);
    // The grant takes its branch from the request, the way a director would answer it.
    await h.call('POST', '/workflows/customer-access', { customerId: 106, action: 'grant', branchId: requests[0].snapshot.branchId }, 'zelm006');
    expect(await labels('Krishna')).toEqual([expect.objectContaining({ value: 106, accessible: true })]);
    // Asked as a director, since this list holds other branches' customers for directors alone and
    // takes no account of grants. Branch 2 on the row shows that the grant left the customer where
    // it was.
    expect((await h.call('GET', '/r/customers/options-page?search=Krishna', undefined, 'zelm006')).json.options).toEqual([expect.objectContaining({ row: expect.objectContaining({ branchId: 2 }) })]);
    await h.call('POST', '/workflows/customer-access', { customerId: 106, action: 'revoke', branchId: 1 }, 'zelm006');
    expect(await labels('Krishna')).toEqual([]);
  });

  it('records a request for the requester’s own branch, whatever the body names', async () => {
    const h = client();
    await h.call('POST', '/workflows/customer-access', { customerId: 106, action: 'request', branchId: 3, reason: '' });
    // The body says branch 3 but the requester's own branch 1 is stored. New requests are
    // appended, so the latest is the last element here although the route lists it first.
    expect(workflowsOf(h.s).accessRequests.at(-1)?.snapshot.branchId).toBe(1);
  });
});

describe('the dispatch orders to join', () => {
  it('lists the branch’s orders still to go out', async () => {
    const r = (await client().call('GET', '/r/salesOrders/options-page?search=&limit=30&page=1')).json as unknown as { options: { label: string }[]; total: number };
    // Equal numbers mean that all the orders fit on the first page of 30, so the check below sees
    // the whole list.
    expect(r.total).toBe(r.options.length);
    // The label ends with the order's status, which is why matching on it tests the status filter.
    expect(r.options.every((o) => /confirmed|picking|packed|invoiced/.test(o.label))).toBe(true);
  });
});
