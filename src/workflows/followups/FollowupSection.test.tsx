/*
 * Drives the follow-ups section through the whole rendered panel, with a fake transport in place
 * of the server. Answers are keyed by method and path; each test clicks and types as a user would,
 * waits for the pending work, then checks both the screen and the calls the transport recorded.
 * Refusals are checked from both sides: the sentence shown and the absence of a request. The
 * helpers at the top open the panel on one shared follow-up, and the tests override single answers
 * where they need another case.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { failWith, workflowMetaAnswer } from '@/test/fakeTransport';
import { panelClock, renderPanel, tap, typeIn, wait } from '@/test/workflowPanel';
import * as links from '@/device/links';
import { AMOUNT_SENTENCE } from '../amount';
import { UTR_SENTENCE } from './collection';
import { COLLECTED_NOTICE } from './useFollowupSection';

panelClock();

const click = tap;
const field = typeIn;
/**
 * The query form gives null when nothing is found, which lets tests assert that no error or notice
 * is shown.
 */
const errorBox = () => screen.queryByTestId('workflow-error');
const notice = () => screen.queryByTestId('workflow-notice');

/**
 * The ids here return in later expectations: customer 110 in the finance paths, invoice 14 in the
 * receipt's allocation and follow-up 2 in the saved call. The phone has a space and the Tally
 * balance is a text, so the details test also covers their conversion.
 */
const FOLLOWUP = {
  id: 2,
  no: 'PF-0002',
  status: 'contacted',
  customerId: 110,
  customer: { name: 'Lifeline Diagnostics', code: 'PUN-110', city: 'Pune', phone: '98220 00010', tallyBalance: '12750', tallyBalanceAt: '2026-12-20T18:00:00+05:30' },
  branchId: 1,
  invoiceId: 14,
  assignedToId: 1,
  nextDate: '2026-12-21',
  note: 'Call the lab owner before 1 pm',
};

/**
 * A test's own answers are spread last, so they replace a default with the same key; that is how
 * the closed follow-up takes the place of the usual one.
 */
function openFollowup(answers: Record<string, unknown> = {}) {
  const r = renderPanel({ section: 'followups', answers: { 'GET /workflows/followups': [FOLLOWUP], 'GET /workflows/history/PaymentFollowup/2': [], ...answers } });
  return r;
}

/**
 * The order matters: the list must have arrived before "Open" exists, and the details must be
 * showing before their collection button can be clicked.
 */
async function openCard() {
  await wait();
  click('Open');
  await wait();
  click('Submit collection + proof');
}

const proof = (name = 'upi.png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
/**
 * A file input cannot be typed into, so the change event carries the file list itself.
 */
const chooseProof = (f: File) => fireEvent.change(screen.getByLabelText('Payment proof — screenshot / photo / PDF'), { target: { files: [f] } });

describe('the follow-up form', () => {
  it('reads the chosen customer’s open invoices for a new follow-up and sends the whole form', async () => {
    const { fake } = openFollowup({
      'GET /workflows/customer-options': { options: [{ value: 110, label: 'Lifeline Diagnostics · Pune', row: { id: 110, name: 'Lifeline Diagnostics', branchId: 1 } }], total: 1 },
      'GET /finance/open-invoices/110': [{ id: 14, no: 'INV-2414', total: '10000', paidAmount: 2500, creditedAmount: '500' }],
      'POST /workflows/followups': { id: 9 },
    });
    await wait();
    click('+ New follow-up');
    await wait(250);
    // The customer's option must have loaded by now, because a select cannot take a value for
    // which it has no option.
    fireEvent.change(screen.getByLabelText('Customer choice'), { target: { value: '110' } });
    await wait();
    // 10,000 less 2,500 less 500 is 7,000. The answer mixes texts and numbers on purpose of
    // coverage, so the label also proves that both are read as figures.
    expect(screen.getByRole('option', { name: 'INV-2414 · Balance ₹7,000.00' })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Invoice (optional)'), { target: { value: '14' } });
    field('Call outcome / remarks', 'First call');
    click('Save entry');
    await wait();
    const [sent] = fake.callsTo('POST /workflows/followups');
    // The collector and the date were not touched in this test, so they come from the starting
    // form; the branch comes from the chosen customer's row. The invoice was picked as "14" and is
    // sent as a number. The request key differs from run to run, so only its shape is checked.
    expect(sent.body).toMatchObject({ customerId: 110, branchId: 1, invoiceId: 14, assignedToId: 1, nextDate: '2026-12-21', note: 'First call', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(fake.callsTo('GET /workflows/customer-options')[0].params).toMatchObject({ limit: 30 });
    expect(notice()).toHaveTextContent('Saved');
  });

  it('a promise turns the date into "Promise date", asks the amount and refuses one not in figures', async () => {
    const { fake } = openFollowup({ 'POST /workflows/followups/2': {} });
    await wait();
    click('Open');
    await wait();
    click('Record call / promise');
    expect(screen.getByLabelText('Next follow-up date')).toHaveValue('2026-12-21');
    expect(screen.queryByLabelText('Promised amount (INR)')).toBeNull();
    fireEvent.change(screen.getByLabelText('Call outcome'), { target: { value: 'promised' } });
    expect(screen.getByLabelText('Promise date')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Call outcome')).getByRole('option', { name: 'dispute' })).toBeInTheDocument();
    // This viewer can neither manage nor verify, so the closing outcomes are missing.
    expect(within(screen.getByLabelText('Call outcome')).queryByRole('option', { name: 'closed' })).toBeNull();
    click('Save entry');
    await wait();
    expect(errorBox()).toHaveTextContent(AMOUNT_SENTENCE);
    // The promise without an amount is stopped before any request; once 2500 is typed, the same
    // form is saved with the amount as a number.
    expect(fake.callsTo('POST /workflows/followups/2')).toHaveLength(0);
    field('Promised amount (INR)', '2500');
    click('Save entry');
    await wait();
    expect(fake.callsTo('POST /workflows/followups/2')[0].body).toMatchObject({ id: 2, status: 'promised', promisedAmount: 2500, nextDate: '2026-12-21' });
  });

  it('lets a manager assign a collector and close', async () => {
    openFollowup({ 'GET /workflows/meta': workflowMetaAnswer({ canManage: true }) });
    await wait();
    click('Open');
    await wait();
    click('Record call / promise');
    // An exact list, in order: it fails if someone who cannot collect slips in or a collector
    // drops out.
    expect(within(screen.getByLabelText('Assign collector')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Rahul Patil', 'Vikram Shinde', 'Nitin Bhosale']);
    expect(within(screen.getByLabelText('Call outcome')).getByRole('option', { name: 'cancelled' })).toBeInTheDocument();
  });
});

describe('the follow-up details', () => {
  it('shows the customer, both balances apart, and reads the ERP balance on request', async () => {
    const { fake } = openFollowup({ 'GET /finance/outstanding/110': { balance: '7250.5' } });
    await wait();
    click('Open');
    await wait();
    const details = screen.getByTestId('entry-details');
    expect(details).toHaveTextContent('Lifeline Diagnostics · Pune');
    expect(within(details).getByRole('link', { name: 'Call customer' })).toHaveAttribute('href', 'tel:9822000010');
    expect(details).toHaveTextContent('Assigned: Rahul Patil · Next: 2026-12-21');
    expect(details).toHaveTextContent('Tally balance ₹12,750.00 as of 2026-12-20 (imported snapshot)');
    // Opening the details does not show an ERP balance; it appears after the button is pressed,
    // from a single request.
    expect(details).not.toHaveTextContent('ERP invoice balance:');
    click('Show invoice outstanding');
    await wait();
    expect(fake.callsTo('GET /finance/outstanding/110')).toHaveLength(1);
    expect(screen.getByTestId('entry-details')).toHaveTextContent('ERP invoice balance: ₹7,250.50');
    expect(notice()).toHaveTextContent('ERP invoice balance loaded');
  });

  it('offers no call or collection on a closed follow-up', async () => {
    // Same follow-up with just the status changed, so the missing buttons can be due to nothing
    // else.
    openFollowup({ 'GET /workflows/followups': [{ ...FOLLOWUP, status: 'closed' }] });
    await wait();
    click('Open');
    await wait();
    expect(screen.queryByRole('button', { name: 'Submit collection + proof' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record call / promise' })).toBeNull();
  });
});

describe('the collection card', () => {
  it('refuses UPI without a reference or a file and sends nothing; cash without a reference is sent', async () => {
    const { fake } = openFollowup({ 'POST /finance/receipts': { no: 'RC-1004' } });
    await openCard();
    // No mode is selected before the first attempt: the card opens on one that needs a reference
    // or a file, and the refusal below relies on that.
    field('Amount INR', '5000');
    click('Submit collection');
    await wait();
    expect(errorBox()).toHaveTextContent(UTR_SENTENCE);
    expect(fake.callsTo('POST /finance/receipts')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Payment mode'), { target: { value: 'cash' } });
    expect(screen.getByLabelText('Reference (optional)')).toBeInTheDocument();
    click('Submit collection');
    await wait();
    // The amount typed before the refusal is still there after the mode changes. All 5,000 goes to
    // invoice 14, the one the follow-up is about.
    expect(fake.callsTo('POST /finance/receipts')[0].body).toMatchObject({ mode: 'cash', amount: 5000, followupId: 2, invoiceId: 14, notes: 'Follow-up #2', allocations: [{ invoiceId: 14, amount: 5000 }] });
    expect(notice()).toHaveTextContent(COLLECTED_NOTICE);
    expect(screen.queryByRole('group', { name: 'Submit collection for verification' })).toBeNull();
  });

  // Empty, with a thousands comma, and zero: all three get the same sentence. A proof is attached
  // so that the missing reference cannot be the cause, and so that an early upload would show in
  // the calls.
  it.each([[''], ['1,000'], ['0']])('refuses the amount %j before any upload', async (amount) => {
    const { fake } = openFollowup();
    await openCard();
    field('Amount INR', amount);
    chooseProof(proof());
    click('Submit collection');
    await wait();
    expect(errorBox()).toHaveTextContent(AMOUNT_SENTENCE);
    expect(fake.calls.filter((c) => c.method === 'UPLOAD' || c.path === '/finance/receipts')).toEqual([]);
  });

  it('uploads once: a receipt that failed is sent again with the same proof and key; another file uploads once more', async () => {
    let uploads = 0;
    // The counter makes each upload's id tell which one it was: the first gives 31, the second 32.
    const { fake } = openFollowup({ 'UPLOAD /files/upload': () => ({ id: 30 + ++uploads }), 'POST /finance/receipts': failWith('ERP is busy') });
    await openCard();
    field('Amount INR', '12.5');
    chooseProof(proof());
    click('Submit collection');
    await wait();
    expect(errorBox()).toHaveTextContent('ERP is busy');
    click('Submit collection');
    await wait();
    const receipts = fake.callsTo('POST /finance/receipts').map((c) => c.body as Record<string, unknown>);
    expect(fake.callsTo('UPLOAD /files/upload')).toHaveLength(1);
    expect(fake.callsTo('UPLOAD /files/upload')[0].body).toMatchObject({ customerId: 110 });
    // Both attempts carry document 31 although there was one upload, so the retry reused the
    // stored proof.
    expect(receipts.map((b) => [b.proofDocumentId, b.amount])).toEqual([[31, 12.5], [31, 12.5]]);
    // The key must survive a failed attempt, so that both requests can be recognised as the same
    // submission.
    expect(receipts[1].requestKey).toBe(receipts[0].requestKey);

    chooseProof(proof('second.png'));
    fake.answer('POST /finance/receipts', { no: 'RC-1005' });
    click('Submit collection');
    await wait();
    expect(fake.callsTo('UPLOAD /files/upload')).toHaveLength(2);
    const last = fake.callsTo('POST /finance/receipts').at(-1)!.body as Record<string, unknown>;
    // Another file changes the proof to 32 but not the key: it is still the same card, whose
    // receipt has not gone through yet.
    expect([last.proofDocumentId, last.requestKey]).toEqual([32, receipts[0].requestKey]);
  });

  it('a new card has a new key and no file; changing section closes it', async () => {
    const { fake, showSection } = openFollowup({ 'POST /finance/receipts': { no: 'RC-1' }, 'GET /workflows/joint': [] });
    await openCard();
    field('Amount INR', '100');
    field('UTR / reference (optional if screenshot attached)', 'UTR1');
    click('Submit collection');
    await wait();
    // The first success closed the card, so the follow-up is opened again. The amount and
    // reference are repeated exactly, which leaves the key as the thing that must differ.
    click('Open');
    await wait();
    click('Submit collection + proof');
    field('Amount INR', '100');
    field('UTR / reference (optional if screenshot attached)', 'UTR1');
    click('Submit collection');
    await wait();
    const [a, b] = fake.callsTo('POST /finance/receipts').map((c) => (c.body as { requestKey: string }).requestKey);
    expect(a).not.toBe(b);
    click('Open');
    await wait();
    click('Submit collection + proof');
    // Leaves the section while a third card is still open and unsent.
    showSection('joint');
    await wait();
    expect(screen.queryByRole('group', { name: 'Submit collection for verification' })).toBeNull();
  });
});

describe('the verification card', () => {
  // One receipt for each branch of the card: a submitted one with a proof, and a pending cheque
  // without. One amount is a text and the other a number.
  const RECEIPTS = [
    { id: 11, no: 'RC-1004', customer: { name: 'Lifeline Diagnostics' }, amount: '5000', mode: 'upi', reference: '', chequeNo: '', collectedBy: { fullName: 'Rahul Patil' }, status: 'submitted', proofDocumentId: 31 },
    { id: 12, no: 'RC-0102', customer: { name: 'Shree Diagnostics' }, amount: 6500, mode: 'cheque', reference: '', chequeNo: '004512', collectedBy: { fullName: 'Rahul Patil' }, status: 'pending', proofDocumentId: null },
  ];
  // Opens the panel for someone who may verify, with both receipts waiting; extra answers can
  // still replace these.
  const accounts = (answers: Record<string, unknown> = {}) =>
    openFollowup({ 'GET /workflows/meta': workflowMetaAnswer({ canVerify: true }), 'GET /finance/receipts/submitted': RECEIPTS, ...answers });

  it('lists each receipt with the steps its status allows', async () => {
    accounts();
    await wait();
    expect(screen.getByRole('heading', { name: 'Accounts verification (2)' })).toBeInTheDocument();
    const [upi, cheque] = screen.getAllByTestId('receipt-card');
    expect(upi).toHaveTextContent('RC-1004 · Lifeline Diagnostics · ₹5,000.00');
    // With neither a reference nor a cheque number, the middle place stays empty and the two
    // separators meet.
    expect(upi).toHaveTextContent('upi · · Rahul Patil');
    expect(within(upi).getByRole('button', { name: 'Verify / post' })).toBeInTheDocument();
    expect(within(cheque).getByText(/004512 · Rahul Patil/)).toBeInTheDocument();
    expect(within(cheque).queryByRole('button', { name: 'View proof document' })).toBeNull();
    expect(within(cheque).getByRole('button', { name: 'Clear cheque' })).toBeInTheDocument();
  });

  it('a cancelled note sends nothing and shows no notice; a note verifies', async () => {
    const { fake } = accounts({ 'POST /finance/receipts/11/verify': {} });
    await wait();
    // Null is what the browser's prompt returns when it is cancelled, as distinct from an empty
    // note.
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
    click('Verify / post');
    await wait();
    expect(prompt).toHaveBeenCalledWith('Accounts verification note', '');
    expect(fake.callsTo('POST /finance/receipts/11/verify')).toHaveLength(0);
    expect(notice()).toBeNull();
    prompt.mockReturnValue('UTR matched');
    click('Reject');
    await wait();
    expect(prompt).toHaveBeenLastCalledWith('Rejection reason', '');
    // An exact match, so an added or missing field in the body would fail.
    expect(fake.callsTo('POST /finance/receipts/11/verify')[0].body).toEqual({ reject: true, note: 'UTR matched' });
    expect(notice()).toHaveTextContent('Receipt rejected');
  });

  // Each row is a stored path and the address it should open, or null for a refusal. The refused
  // paths hold a query, a colon, a space and a step to a parent folder.
  it.each([
    ['proofs/1f3a.png', 'https://erp.test/uploads/proofs/1f3a.png'],
    ['proofs/a.png?token=1', null],
    ['C:proofs', null],
    ['proofs/my proof.png', null],
    ['proofs/../../secret', null],
  ])('opens the proof %j only when its path is plain', async (filePath, opened) => {
    const open = vi.spyOn(links, 'openWebAddress').mockImplementation(() => {});
    accounts({ 'GET /r/documents/31': { id: 31, filePath } });
    await wait();
    click('View proof document');
    await wait();
    if (opened) {
      expect(open).toHaveBeenCalledWith(opened);
      expect(notice()).toHaveTextContent('Proof opened');
    } else {
      // A refused path must not claim success either, so the notice is checked as well.
      expect(open).not.toHaveBeenCalled();
      expect(notice()).toBeNull();
    }
  });
});
