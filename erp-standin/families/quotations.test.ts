import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { customerRate, sales } from './sales';
import { quotationsOf } from './quotations';
import { workflowsOf } from './workflows';

/**
 * 10:30 in the morning in India on 21 December, so UTC and Indian time share one date; the draft's
 * validTill lies 15 days later.
 */
const NOW = new Date('2026-12-21T05:00:00Z');
/**
 * Fits the pattern of 32 lowercase hex digits, and serves both as requestKey in a body and as
 * Idempotency-Key in a header.
 */
const KEY = 'a'.repeat(32);

/**
 * Wraps standinClient with two helpers; the user given here is the one withHeaders signs in as
 * unless a call names another.
 */
function client(user = 'zelm001') {
  const h = standinClient({ now: () => NOW }, user);
  // Returns the stored record itself, not a copy: a test that assigns to it changes what the
  // routes see, and a record read before a call shows the change after it.
  const byNo = (no: string) => quotationsOf(h.s).list.find((q) => q.no === no)!;
  /** A call with headers of its own (the conversion's key). */
  const withHeaders = async (method: string, path: string, headers: Record<string, string>, as = user) => {
    // Goes straight to the app's fetch, since the conversion key travels as a header and not in
    // the body.
    const r = await h.s.app.fetch(new Request('http://x' + path, { method, headers: { Authorization: `Bearer ${h.token(as)}`, ...headers } }));
    // Parses the reply as JSON, so a successful PDF reply cannot be read through this helper.
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  };
  return { ...h, byNo, withHeaders };
}

/**
 * A valid form for customer 110. Overrides are spread at the top level, so passing lines replaces
 * both default lines instead of merging with them.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  requestKey: KEY,
  customerId: 110,
  leadId: null,
  validTill: '2027-01-05',
  subject: 'Thyroid and CRP',
  terms: '',
  lines: [
    { productId: 501, description: 'TSH ELISA Kit', qty: 2, discountPct: 5 },
    { productId: 511, description: 'Semi-auto Analyser BA-88', qty: 1, discountPct: 0 },
  ],
  ...over,
});

describe('pricing a quotation as an order is priced', () => {
  // Places a real order with the same lines and compares the totals, which guards against
  // quotation and order pricing drifting apart.
  it('a preview with a discount, 12 % and 18 % GST comes to what placing the same order comes to', async () => {
    const h = client('zelm005');
    const preview = await h.call('POST', '/quotations/preview', draft());
    expect(preview.status).toBe(200);
    // The description is taken out of the lines here, leaving the product, quantity and discount
    // for the order.
    const order = await h.call('POST', '/sales/orders', { customerId: 110, payTerms: 'credit', sendWith: 'own', lines: draft().lines.map(({ productId, qty, discountPct }) => ({ productId, qty, discountPct })) });
    expect(order.status).toBe(200);
    const placed = sales(h.s).orders.find((o) => o.id === order.json.id)!;
    // Compared exactly: both totals have to be rounded in the same way. The sum worked out below
    // is 221234.024, so that check allows a small difference.
    expect(preview.json.total).toBe(placed.totalAmount);
    // 2 × 6508 less 5 % at 12 %, plus 1 × 175750 at 18 %
    expect(preview.json.total).toBeCloseTo(2 * 6508 * 0.95 * 1.12 + 175750 * 1.18, 2);
    const pricing = preview.json.pricing as { lines: { masterRate: number; gstRate: number; hsn: string; source: string }[]; requiresDirector: boolean; issues: string[] };
    expect(pricing.lines.map((l) => [l.masterRate, l.gstRate, l.source])).toEqual([
      [customerRate(110, sales(h.s).products.find((p) => p.id === 501)!), 12, 'customer rate'],
      [175750, 18, 'customer rate'],
    ]);
    // The 5 % discount stays within the limit a manager may approve, and both products have an HSN
    // and a price, so nothing is raised.
    expect(pricing.requiresDirector).toBe(false);
    expect(pricing.issues).toEqual([]);
  });

  // The rate is sent as text and must come back as a number: 6000 plus 12 % GST is 6720. It
  // differs from the customer's rate, so it counts as negotiated until a priceNote is given.
  it('a typed rate replaces the live one, and a negotiated rate needs its reason', async () => {
    const h = client();
    const r = await h.call('POST', '/quotations/preview', draft({ lines: [{ productId: 501, qty: 1, discountPct: 0, rate: '6000' }] }));
    expect(r.json.total).toBe(6720);
    expect((r.json.lines as { rate: number }[])[0].rate).toBe(6000);
    expect((r.json.pricing as { issues: string[] }).issues).toEqual(['TSH ELISA Kit: give the reason for the negotiated rate']);
    const withReason = await h.call('POST', '/quotations/preview', draft({ lines: [{ productId: 501, qty: 1, discountPct: 0, rate: '6000', priceNote: 'Competitor offer' }] }));
    expect((withReason.json.pricing as { issues: string[] }).issues).toEqual([]);
  });

  // The cases stand on both sides of the policy's limits: 10 % passes without a director, 12 %
  // needs one, and 4500 against a rate of 6508 is a cut of 30.85 %, beyond even the director's
  // limit.
  it.each([
    [{ productId: 501, qty: 1, discountPct: 12 }, true, false],
    [{ productId: 501, qty: 1, discountPct: 10 }, false, false],
    [{ productId: 501, qty: 1, discountPct: 0, rate: '4500', priceNote: 'x' }, true, true],
  ])('the policy’s limits: %j needs a director %s, beyond the director limit %s', async (line, director, beyond) => {
    const r = await client().call('POST', '/quotations/preview', draft({ lines: [line] }));
    const pricing = r.json.pricing as { requiresDirector: boolean; issues: string[] };
    expect(pricing.requiresDirector).toBe(director);
    expect(pricing.issues.some((i) => i.includes('beyond the director limit'))).toBe(beyond);
  });

  // A preview still answers 200 with such products; the issues are listed in line order, and only
  // sharing and conversion are blocked by them.
  it('names missing HSN and a product at 0 as issues of the master', async () => {
    const r = await client().call('POST', '/quotations/preview', draft({ lines: [{ productId: 509, qty: 1, discountPct: 0 }, { productId: 510, qty: 1, discountPct: 0 }] }));
    expect((r.json.pricing as { issues: string[] }).issues).toEqual(['Widal Slide Test Kit: HSN missing in the product master', 'Typhoid IgM Card: no price in the product master']);
    expect((r.json.pricing as { lines: { hsn: string }[] }).lines[0].hsn).toBe('');
  });

  // Each row changes one thing in an otherwise valid draft, so the status can come only from that
  // change. The other-branch customer is the one 403 among them.
  it.each([
    ['a quantity sent as text', { lines: [{ productId: 501, qty: '2', discountPct: 0 }] }, 422],
    ['a quantity of 0', { lines: [{ productId: 501, qty: 0, discountPct: 0 }] }, 422],
    ['a discount of 100', { lines: [{ productId: 501, qty: 1, discountPct: 100 }] }, 422],
    ['an empty rate', { lines: [{ productId: 501, qty: 1, discountPct: 0, rate: '' }] }, 422],
    ['a negative rate', { lines: [{ productId: 501, qty: 1, discountPct: 0, rate: '-5' }] }, 422],
    ['an unknown product', { lines: [{ productId: 999, qty: 1, discountPct: 0 }] }, 422],
    ['no lines', { lines: [] }, 422],
    ['both a customer and a lead', { leadId: 1 }, 422],
    ['neither', { customerId: null }, 422],
    ['a customer of another branch', { customerId: 103 }, 403],
    ['no date', { validTill: '' }, 422],
  ])('refuses %s', async (_n, over, status) => {
    const r = await client().call('POST', '/quotations/preview', draft(over));
    expect(r.status).toBe(status);
    // The app shows this text to the user, so a refusal without a message would fail here.
    expect(typeof r.json.message).toBe('string');
  });
});

describe('saving and revising', () => {
  // draft() gives the same fields in the same order each time, so the repeated body is equal as
  // text. The changed subject then meets the stored key with another body, and the missing key
  // fails the pattern.
  it('a repeated key answers the first quotation; the same key with another body is refused', async () => {
    const h = client();
    const first = await h.call('POST', '/quotations', draft());
    expect(first.status).toBe(200);
    const again = await h.call('POST', '/quotations', draft());
    expect(again.json.id).toBe(first.json.id);
    expect(quotationsOf(h.s).list.filter((q) => q.id === first.json.id)).toHaveLength(1);
    expect((await h.call('POST', '/quotations', draft({ subject: 'Other' }))).status).toBe(409);
    expect((await h.call('POST', '/quotations', draft({ requestKey: undefined }))).status).toBe(422);
  });

  // With no customer there is no customer rate, so the total of 1624 comes from the product's list
  // rate with its GST.
  it('a quotation for a lead is priced at the list rate', async () => {
    const h = client();
    const r = await h.call('POST', '/quotations', draft({ customerId: null, leadId: 1, lines: [{ productId: 503, qty: 1, discountPct: 0 }] }));
    expect(r.json.total).toBe(1624);
  });

  // The quotation starts at version 2. The first call raises it to 3, so the second one, still
  // sending 2, is refused as stale.
  it('a revision raises the version, goes back to draft and clears the approval', async () => {
    const h = client();
    const q = h.byNo('QT-0003');
    const r = await h.call('POST', `/quotations/${q.id}/revise`, { ...draft({ customerId: 105 }), requestKey: undefined, version: 2 });
    expect(r.status).toBe(200);
    expect(q).toMatchObject({ version: 3, status: 'draft', approvedById: null, revisedById: 1 });
    expect((await h.call('POST', `/quotations/${q.id}/revise`, { ...draft({ customerId: 105 }), version: 2 })).status).toBe(409);
    const history = (await h.call('GET', `/quotations/${q.id}/history`)).json as unknown as { action: string; snapshot: { version: number } }[];
    // The history is read oldest first, so the last entry is the one this revision added, with the
    // raised version in its snapshot.
    expect(history.at(-1)).toMatchObject({ action: 'revised', snapshot: { version: 3 } });
  });

  // The right version is sent on purpose: the 409 must come from the linked order and not from the
  // version check.
  it('a converted quotation cannot be revised', async () => {
    const h = client();
    const q = h.byNo('QT-0007');
    expect(q.orderId).toBe(sales(h.s).orders.find((o) => o.customerId === 102)!.id);
    expect(q.total).toBe(sales(h.s).orders.find((o) => o.id === q.orderId)!.totalAmount);
    expect((await h.call('POST', `/quotations/${q.id}/revise`, { ...draft({ customerId: 102 }), version: q.version })).status).toBe(409);
  });
});

describe('the road to an order', () => {
  // Posts an action with the record's current version unless one is given, so that the table below
  // tests states and rights rather than stale versions.
  const act = (h: ReturnType<typeof client>, no: string, action: string, user?: string, version?: number) => {
    const q = h.byNo(no);
    return h.call('POST', `/quotations/${q.id}/action`, { action, version: version ?? q.version, note: 'ok' }, user);
  };

  // The statuses depend on the order of the checks: an unknown action gives 422 before rights are
  // looked at, a missing right gives 403 before the state, and a wrong state gives 409.
  it.each([
    ['submit', 'QT-0002', 'zelm001', 409, 'a submitted one submitted again'],
    ['approve', 'QT-0001', 'zelm005', 409, 'a draft approved'],
    ['approve', 'QT-0002', 'zelm001', 403, 'an approval without the right'],
    ['approve', 'QT-0002', 'zelm009', 200, 'a manager who did not write it'],
    ['sent', 'QT-0002', 'zelm001', 409, 'a submitted one shared'],
    ['accept', 'QT-0004', 'zelm001', 200, 'a shared one accepted'],
    ['accept', 'QT-0004', 'zelm008', 403, 'an acceptance without quoting rights'],
    ['accept', 'QT-0007', 'zelm001', 409, 'a converted one'],
    ['close', 'QT-0002', 'zelm001', 422, 'an unknown action'],
  ])('%s of %s by %s answers %d (%s)', async (action, no, user, status) => {
    const h = client();
    expect((await act(h, no, action, user)).status).toBe(status);
  });

  // Version 0 matches no quotation. For self-approval the same manager writes, submits and tries
  // to approve; version 1 is still right in each call, because an action does not raise it.
  it('refuses a stale version and self-approval', async () => {
    const h = client();
    expect((await act(h, 'QT-0002', 'approve', 'zelm005', 0)).status).toBe(409);
    const mine = await h.call('POST', '/quotations', draft({ lines: [{ productId: 503, qty: 2, discountPct: 0 }] }), 'zelm005');
    const id = mine.json.id as number;
    await h.call('POST', `/quotations/${id}/action`, { action: 'submit', version: 1, note: '' }, 'zelm005');
    const self = await h.call('POST', `/quotations/${id}/action`, { action: 'approve', version: 1, note: '' }, 'zelm005');
    expect(self.status).toBe(403);
  });

  // A 15 % discount lies between the two limits: the manager is refused and the director may
  // approve. The writer is a third user, so the author rule plays no part.
  it('a price exception above the manager’s limit waits for a director', async () => {
    const h = client();
    const made = await h.call('POST', '/quotations', draft({ lines: [{ productId: 501, qty: 1, discountPct: 15 }] }));
    const id = made.json.id as number;
    await h.call('POST', `/quotations/${id}/action`, { action: 'submit', version: 1, note: '' });
    expect((await h.call('POST', `/quotations/${id}/action`, { action: 'approve', version: 1, note: '' }, 'zelm005')).status).toBe(403);
    expect((await h.call('POST', `/quotations/${id}/action`, { action: 'approve', version: 1, note: 'Director ok' }, 'zelm006')).status).toBe(200);
  });

  it('is not shared while the master has issues, and no PDF before approval', async () => {
    const h = client();
    const q = h.byNo('QT-0001');
    // Sets the status directly, so that the product master's issues are the only thing left to
    // stop the sharing.
    Object.assign(q, { status: 'approved' });
    const shared = await act(h, 'QT-0001', 'sent');
    expect(shared.status).toBe(409);
    expect(shared.json.message).toContain('HSN missing');
    const draftPdf = await h.withHeaders('GET', `/quotations/${h.byNo('QT-0002').id}/pdf`, {});
    expect(draftPdf.status).toBe(409);
    // Fetched without the helper because the body is a PDF; its first bytes are checked as text.
    const pdf = await h.s.app.fetch(new Request(`http://x/quotations/${h.byNo('QT-0003').id}/pdf`, { headers: { Authorization: `Bearer ${h.token('zelm001')}` } }));
    expect(pdf.headers.get('Content-Type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  // Follows one key through a refusal, a conversion and a repeat, then tries a second key on the
  // quotation already converted.
  it('converts only an accepted quotation; the order keeps its rates and total; a repeated key answers the first order', async () => {
    const h = client();
    const path = (no: string) => `/quotations/${h.byNo(no).id}/convert`;
    // The refused conversion must not use up the key: the same KEY works for QT-0005 right after.
    expect((await h.withHeaders('POST', path('QT-0003'), { 'Idempotency-Key': KEY })).status).toBe(409);
    const q = h.byNo('QT-0005');
    // A rate unlike the customer's own shows that the order takes the quoted rate and not a newly
    // looked-up one.
    q.lines[0].rate = 1000;
    q.total = 11660;
    const before = sales(h.s).orders.length;
    const first = await h.withHeaders('POST', path('QT-0005'), { 'Idempotency-Key': KEY });
    expect(first.status).toBe(200);
    const again = await h.withHeaders('POST', path('QT-0005'), { 'Idempotency-Key': KEY });
    expect(again.json).toEqual(first.json);
    // Counting the orders shows that the repeat made no second one, which an equal reply alone
    // would not prove.
    expect(sales(h.s).orders).toHaveLength(before + 1);
    const order = sales(h.s).orders.find((o) => o.id === first.json.id)!;
    // A line without a discount arrives with discountPct null, because the conversion leaves a
    // discount of 0 out.
    expect(order.lines.map((l) => [l.productId, l.qty, l.rate, l.discountPct])).toEqual([
      [504, 10, 1000, null],
      [506, 2, q.lines[1].rate, 4],
    ]);
    // Worked out from the lines, with GST at 12 % on both and 4 % off the second, then rounded to
    // two decimals.
    expect(order.totalAmount).toBe(Math.round((10 * 1000 * 1.12 + 2 * q.lines[1].rate * 0.96 * 1.12) * 100) / 100);
    expect(q.orderId).toBe(order.id);
    const other = await h.withHeaders('POST', path('QT-0005'), { 'Idempotency-Key': 'b'.repeat(32) });
    // A fresh key gives no way round the link: the quotation already has its order.
    expect(other.status).toBe(409);
    expect(sales(h.s).orders).toHaveLength(before + 1);
  });

  // Nothing is altered beforehand here, so the order must match the total as it was seeded.
  it('a converted order’s total equals the quotation’s', async () => {
    const h = client();
    const made = await h.withHeaders('POST', `/quotations/${h.byNo('QT-0005').id}/convert`, { 'Idempotency-Key': KEY });
    expect(sales(h.s).orders.find((o) => o.id === made.json.id)!.totalAmount).toBe(h.byNo('QT-0005').total);
  });

  // The status is set to accepted so that the check for a customer is reached. The call also shows
  // that the key header may be left out.
  it('a lead is made a customer before ordering', async () => {
    const h = client();
    Object.assign(h.byNo('QT-0008'), { status: 'accepted' });
    expect((await h.withHeaders('POST', `/quotations/${h.byNo('QT-0008').id}/convert`, {})).status).toBe(422);
  });
});

describe('reading and assisting', () => {
  // Comparing sets asks for all six statuses and no other, whatever the number of quotations in
  // each. QT-0009 belongs to another branch, so only the director's list has it.
  it('lists the branch’s quotations, each status present; a director sees Nashik too', async () => {
    const h = client();
    const mine = (await h.call('GET', '/quotations')).json as unknown as { no: string; status: string; branchId: number }[];
    expect(new Set(mine.map((q) => q.status))).toEqual(new Set(['draft', 'submitted', 'approved', 'sent', 'accepted', 'rejected']));
    expect(mine.map((q) => q.no)).not.toContain('QT-0009');
    expect(((await h.call('GET', '/quotations', undefined, 'zelm006')).json as unknown as { no: string }[]).map((q) => q.no)).toContain('QT-0009');
    expect((await h.call('GET', '/quotations', undefined, 'zelm003')).status).toBe(403);
  });

  // The rows name only products with something missing, while total counts the active products, 11
  // here.
  it('master readiness is for managers', async () => {
    const h = client();
    expect((await h.call('GET', '/quotations/master-readiness')).status).toBe(403);
    const r = (await h.call('GET', '/quotations/master-readiness', undefined, 'zelm005')).json as unknown as { rows: { id: number; issues: string[] }[]; total: number };
    expect(r.rows.map((x) => [x.id, x.issues])).toEqual([
      [509, ['HSN missing']],
      [510, ['No sale rate']],
    ]);
    expect(r.total).toBe(11);
  });

  // The comma splits the text in two: the first part has the number 2, the second none, which
  // raises the question. Only "tsh" and "malaria" are left to search with, since kits and cards
  // are filler words.
  it('finds catalogue products for a requirement; AI is refused while the policy has it off', async () => {
    const h = client();
    const r = await h.call('POST', '/quotations/assist', { text: '2 TSH kits, malaria cards' });
    const a = r.json as unknown as { products: { id: number; compatibleMachines: unknown[] }[]; items: { quantity: number | null }[]; questions: string[] };
    expect(a.products.map((p) => p.id)).toEqual([501, 504]);
    expect(a.products[0].compatibleMachines).toEqual([{ name: 'Semi-auto Analyser BA-88' }]);
    expect(a.items.map((i) => i.quantity)).toEqual([2, null]);
    expect(a.questions).toEqual(['How many packs of "malaria cards" are needed?']);
    expect((await h.call('POST', '/quotations/assist', { text: 'TSH', useAi: true })).status).toBe(409);
    // Changes the live policy, so the same request that was just refused passes without a new
    // client.
    workflowsOf(h.s).policy.aiEnabled = true;
    expect((await h.call('POST', '/quotations/assist', { text: 'TSH', useAi: true })).status).toBe(200);
    // Even without AI the route needs the right to quote.
    expect((await h.call('POST', '/quotations/assist', { text: 'TSH' }, 'zelm008')).status).toBe(403);
  });
});
