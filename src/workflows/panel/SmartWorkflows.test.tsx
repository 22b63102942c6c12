/*
 * Drives the whole panel through renderPanel and a fake transport, then reads the outcome from the
 * DOM and from the calls the fake recorded. Answers are keyed by method and path; a test can hold
 * one back, make it fail or replace it midway. Time is faked, so wait follows a render or a click
 * before its asynchronous results are read. The tests go from loading a section, through the frame
 * with its filters, history and section changes, to the writes that pass through runAction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { failWith, workflowMetaAnswer } from '@/test/fakeTransport';
import { catchDownloads } from '@/test/downloads';
import { quotationAnswer, renderPanel, wait } from '@/test/workflowPanel';

beforeEach(() => {
  // This instant is 12:00 noon on 21 December in India. It decides which follow-ups are overdue
  // and which date the export's file name carries.
  vi.useFakeTimers({ now: new Date('2026-12-21T06:30:00Z') });
});
// Without this the faked clock would stay in place after the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * getByRole throws on no match and on several, so each click also asserts that exactly one such
 * button is on screen.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The queryAll form gives an empty array when there are no cards, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId('entry-card');

/**
 * Both dates lie before the faked day, but only the promised entry counts as overdue. The second
 * customer has no code, so its card line starts with the city.
 */
const FOLLOWUPS = [
  { id: 1, no: 'PF-0001', status: 'promised', customerId: 101, customer: { name: 'Shree Diagnostics', code: 'PUN-101', city: 'Pune' }, branchId: 1, assignedToId: 1, nextDate: '2026-12-20', promisedAmount: '18450' },
  { id: 4, no: 'PF-0004', status: 'submitted', customerId: 107, customer: { name: 'Sanjeevani Hospital', city: 'Satara' }, branchId: 1, assignedToId: 9, nextDate: '2026-12-19' },
];
const JOINT = [{ id: 3, status: 'approved', date: '2026-12-18', branchId: 1, primaryId: 1, partnerId: 9, location: 'Branch office' }];

describe('loading a section', () => {
  it('drops the answers of a load that a quick change of section overtook', async () => {
    const { fake, showSection } = renderPanel({ section: 'followups', answers: { 'GET /workflows/joint': JOINT } });
    // Held back so that the follow-ups are still being read when the section changes.
    const slow = fake.hold('GET /workflows/followups');
    await wait();
    showSection('joint');
    await wait();
    expect(screen.getByRole('heading', { name: 'Join Working' })).toBeInTheDocument();
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('Rahul Patil + Nitin Bhosale')]);
    // The overtaken load now answers with two rows. Had the panel taken them, the joint list of
    // one card would have been replaced.
    slow.resolve(FOLLOWUPS);
    await wait();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('PF-0001')).toBeNull();
    expect(screen.getByText('1 entries shown (latest 250)')).toBeInTheDocument();
  });

  it('reads the meta, then the follow-ups, the receipts for Accounts and the report, one after the other', async () => {
    // canVerify and canReport bring in the receipts and the report, the last two reads of the
    // expected sequence.
    const { fake } = renderPanel({
      section: 'followups',
      answers: { 'GET /workflows/meta': workflowMetaAnswer({ canVerify: true, canReport: true }), 'GET /workflows/followups': FOLLOWUPS, 'GET /finance/receipts/submitted': [], 'GET /workflows/collections-report': [] },
    });
    await wait();
    // This checks presence only, in any order; the exact comparison below fixes the sequence.
    expect(fake.calls.map((c) => c.path)).toEqual(expect.arrayContaining(['/workflows/meta', '/workflows/followups', '/finance/receipts/submitted', '/workflows/collections-report']));
    // The pickers and the access panel read on their own.
    expect(fake.calls.filter((c) => !c.path.startsWith('/r/') && c.path !== '/workflows/customer-access').map((c) => c.path)).toEqual(['/workflows/meta', '/workflows/followups', '/finance/receipts/submitted', '/workflows/collections-report']);
  });

  it('a failed load shows its message and a retry, never "no entries"', async () => {
    const { fake } = renderPanel({ answers: { 'GET /quotations': failWith('ERP is restarting') } });
    await wait();
    expect(screen.getByRole('alert')).toHaveTextContent('ERP is restarting');
    // An empty-list message after a failed read would tell the user that no records exist.
    expect(screen.queryByText('No entries match this filter.')).toBeNull();
    // Replaced before the click, so the same request that failed now succeeds.
    fake.answer('GET /quotations', [quotationAnswer()]);
    click('पुन्हा प्रयत्न · Retry');
    await wait();
    expect(cards()).toHaveLength(1);
  });

  it('shows "Loading…" alone while it reads', async () => {
    const { fake } = renderPanel();
    // The first load has to finish before the meta is held, so that the loading text seen below
    // belongs to the refresh.
    await wait();
    const meta = fake.hold('GET /workflows/meta');
    click('Refresh');
    // Read straight after the click with no wait between, so the loading state must appear at once
    // and not when an answer arrives.
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    meta.resolve(workflowMetaAnswer());
    await wait();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
  });
});

describe('the section frame', () => {
  it('offers "Admin policy" only to those who may configure or share customers, and navigates by section', async () => {
    const { navigate, unmount } = renderPanel();
    await wait();
    expect(screen.queryByRole('button', { name: 'Admin policy' })).toBeNull();
    // The default section here is quotations, for which the toolbar leaves out the export.
    expect(screen.queryByRole('button', { name: 'Export report (CSV)' })).toBeNull();
    click('Payment Follow-up');
    expect(navigate).toHaveBeenCalledWith('followups');
    // A second panel beside the first would make the button queries match twice and throw.
    unmount();
    // canShareCustomers alone is overridden here, which shows that this right is enough without
    // the right to configure.
    renderPanel({ answers: { 'GET /workflows/meta': workflowMetaAnswer({ canShareCustomers: true }) } });
    await wait();
    expect(screen.getByRole('button', { name: 'Admin policy' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Quotations' })).toHaveAttribute('aria-current', 'page');
  });

  it('follow-up cards: code and city, next day, collector and promise; "submitted" waits for Accounts', async () => {
    renderPanel({ section: 'followups', answers: { 'GET /workflows/followups': FOLLOWUPS } });
    await wait();
    const [first, second] = cards();
    expect(first).toHaveTextContent('PF-0001');
    expect(first).toHaveTextContent('PUN-101 · Pune · 2026-12-20 · Rahul Patil · ₹18,450.00');
    expect(second).toHaveTextContent('Satara · 2026-12-19 · Nitin Bhosale');
    // The label adds whom the entry waits for; the stored status is just "submitted".
    expect(within(second).getByTestId('status-label')).toHaveTextContent('submitted · waiting Accounts verification');
    expect(screen.getByRole('combobox', { name: 'Lab / customer filter' })).toHaveTextContent('All labs (2)');
  });

  it('filters by status and exports only what passes', async () => {
    const dl = catchDownloads();
    // The restore sits in finally so that a failed assertion cannot leave the download catcher in
    // place for later tests.
    try {
      renderPanel({ section: 'followups', answers: { 'GET /workflows/followups': FOLLOWUPS } });
      await wait();
      // Neither entry has "overdue" as its stored status. The filter works it out: a promised
      // entry dated 2026-12-20 is one day late on the faked 21 December.
      fireEvent.change(screen.getByRole('combobox', { name: 'Status filter' }), { target: { value: 'overdue' } });
      // The submitted one is past its date but no longer overdue.
      expect(cards()).toHaveLength(1);
      expect(screen.getByText('1 entries shown (latest 300)')).toBeInTheDocument();
      click('Export report (CSV)');
      await wait();
      // The name joins the section and the faked day.
      expect(dl.caught.map((d) => d.name)).toEqual(['followups-2026-12-21.csv']);
      const text = await dl.caught[0].blob.text();
      expect(text).toContain('"1","Shree Diagnostics","Rahul Patil","2026-12-20","18450","promised"');
      // The export must follow the filter, so the submitted entry hidden from the list must be
      // missing from the file too.
      expect(text).not.toContain('Sanjeevani');
      // No entry is closed, so the list is empty after a load that succeeded, the case in which
      // the empty message is right.
      fireEvent.change(screen.getByRole('combobox', { name: 'Status filter' }), { target: { value: 'closed' } });
      expect(screen.getByText('No entries match this filter.')).toBeInTheDocument();
    } finally {
      dl.restore();
    }
  });

  it('opening an entry shows its history; a failed history read shows its message', async () => {
    // The first snapshot carries version, amount and lines, the second only a note, so the
    // optional parts of a history item are seen both present and absent.
    const { fake } = renderPanel({
      answers: {
        'GET /quotations/7/history': [
          { id: 1, action: 'created', createdAt: '2026-12-20T05:00:00Z', userId: 1, snapshot: { version: 1, amount: '14578.08', lines: [{ product: { name: 'TSH ELISA Kit' }, qty: 2, rate: 6508, discountPct: 0, gstRate: 12 }] } },
          { id: 2, action: 'approve', createdAt: '2026-12-20T06:00:00Z', userId: 5, snapshot: { approvalNote: 'Rates as per list' } },
        ],
      },
    });
    await wait();
    click('Open');
    await wait();
    const details = screen.getByTestId('entry-details');
    expect(within(details).getByText('Approval / activity history (2)')).toBeInTheDocument();
    const [created, approved] = within(details).getAllByTestId('history-entry');
    // 05:00 UTC plus 5 hours 30 minutes gives 10:30 in India.
    expect(created).toHaveTextContent('created · 20/12/2026, 10:30:00 am IST · Rahul Patil');
    expect(created).toHaveTextContent('Version 1');
    expect(created).toHaveTextContent('Amount: ₹14,578.08');
    // The line has no description, so the product's name stands in for it.
    expect(created).toHaveTextContent('TSH ELISA Kit · 2 × ₹6,508.00 · Discount 0% · GST 12%');
    expect(approved).toHaveTextContent('Vikram Shinde');
    // This snapshot has neither note nor decisionNote, so the text comes from approvalNote, the
    // last of the three.
    expect(approved).toHaveTextContent('Rates as per list');
    click('Close details');
    // Opening the entry again reads its history again, so the new answer takes effect on the
    // second click.
    fake.answer('GET /quotations/7/history', failWith('History is not available'));
    click('Open');
    await wait();
    expect(screen.getByRole('alert')).toHaveTextContent('History is not available');
  });

  it('changing section closes the form and details, clears filters and the error, and keeps the last notice', async () => {
    const { fake, showSection } = renderPanel({ answers: { 'POST /quotations/7/action': {}, 'GET /workflows/joint': JOINT } });
    await wait();
    click('Open');
    // This action is there to produce the "Saved" notice, which must outlive the change of
    // section.
    click('Request approval');
    await wait();
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    fireEvent.change(screen.getByRole('combobox', { name: 'Status filter' }), { target: { value: 'draft' } });
    fake.answer('GET /quotations/7/history', failWith('History is not available'));
    // The click works only if the quotation still passes the "draft" filter and its card is
    // listed.
    click('Open');
    await wait();
    expect(screen.getByRole('alert')).toHaveTextContent('History is not available');
    // A failed history read leaves the entry open, with the error shown above it.
    expect(screen.getByTestId('entry-details')).toBeInTheDocument();
    // With the form open as well, the change of section meets a form, details, a filter, an error
    // and a notice at once.
    click('+ New quotation');
    expect(screen.getByRole('group', { name: 'New entry' })).toBeInTheDocument();

    showSection('joint');
    await wait();
    expect(screen.queryByRole('group', { name: 'New entry' })).toBeNull();
    expect(screen.queryByTestId('entry-details')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // "all" is the unfiltered state, so the "draft" chosen above has been dropped.
    expect(screen.getByRole('combobox', { name: 'Status filter' })).toHaveValue('all');
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});

describe('writing through runAction', () => {
  it('a cancelled note prompt sends nothing, shows no notice and does not reload', async () => {
    // window.prompt returns null when the user cancels, unlike the empty string of a note left
    // blank.
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
    const { fake } = renderPanel({ answers: { 'GET /workflows/meta': workflowMetaAnswer({ canManage: true, canQuote: false }), 'GET /quotations': [quotationAnswer({ status: 'submitted' })] } });
    await wait();
    // Counted before the action, so the comparison below detects a reload however many reads the
    // first load made.
    const loads = fake.callsTo('GET /workflows/meta').length;
    click('Open');
    click('Approve');
    await wait();
    expect(prompt).toHaveBeenCalledWith('Approval / rejection note', '');
    expect(fake.callsTo('POST /quotations/7/action')).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(fake.callsTo('GET /workflows/meta')).toHaveLength(loads);
    // Cancelling leaves the user where they were, with the entry still open.
    expect(screen.getByTestId('entry-details')).toBeInTheDocument();
  });

  it('an approval sends the note typed with the quotation’s version, closes the details and reloads', async () => {
    vi.spyOn(window, 'prompt').mockReturnValue('Rates as per list');
    const { fake } = renderPanel({
      answers: { 'GET /workflows/meta': workflowMetaAnswer({ canManage: true }), 'GET /quotations': [quotationAnswer({ status: 'submitted', version: 3 })], 'POST /quotations/7/action': {} },
    });
    await wait();
    click('Open');
    click('Approve');
    await wait();
    // The version is the one of the opened quotation, 3, and the note is the text the prompt
    // returned.
    expect(fake.callsTo('POST /quotations/7/action').map((c) => c.body)).toEqual([{ action: 'approve', version: 3, note: 'Rates as per list' }]);
    expect(screen.queryByTestId('entry-details')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    // One read belongs to the first load and one to the reload after the approval.
    expect(fake.callsTo('GET /workflows/meta')).toHaveLength(2);
  });

  it('a tap while an action runs sends nothing more', async () => {
    const { fake } = renderPanel({ answers: { 'GET /quotations': [quotationAnswer({ status: 'accepted' })] } });
    await wait();
    click('Open');
    // Held so that the conversion is still running when the next two buttons are tapped.
    const running = fake.hold('POST /quotations/7/convert');
    click('Convert to sales order');
    click('Convert to sales order');
    click('PDF / Share');
    await wait();
    expect(fake.callsTo('POST /quotations/7/convert')).toHaveLength(1);
    // The fake records a PDF request under the method "PDF", so an empty list means that tap was
    // ignored as well.
    expect(fake.calls.filter((c) => c.method === 'PDF')).toEqual([]);
    running.resolve({ id: 1004, no: 'SO-01004' });
    await wait();
    expect(screen.getByRole('status')).toHaveTextContent('Sales order created');
  });

  it('a retried conversion carries the same key; the details close once it is made', async () => {
    // A timeout leaves it unknown whether the order was made, which is why the key of the retry
    // matters.
    const { fake } = renderPanel({ answers: { 'GET /quotations': [quotationAnswer({ status: 'accepted' })], 'POST /quotations/7/convert': failWith('Gateway timeout') } });
    await wait();
    click('Open');
    click('Convert to sales order');
    await wait();
    expect(screen.getByRole('alert')).toHaveTextContent('Gateway timeout');
    fake.answer('POST /quotations/7/convert', { id: 1004, no: 'SO-01004' });
    click('Convert to sales order');
    await wait();
    const keys = fake.callsTo('POST /quotations/7/convert').map((c) => c.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The same key lets a server recognise the retry as the same conversion; a new one could lead
    // to a second order.
    expect(keys[1]).toBe(keys[0]);
    expect(fake.callsTo('POST /quotations/7/convert')[0].body).toBeUndefined();
    expect(screen.queryByTestId('entry-details')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Sales order created');
  });

  it('a converted quotation offers no revision and no conversion, and names its order', async () => {
    // The status is still "accepted", which otherwise offers the conversion. It is the orderId
    // that removes both buttons.
    renderPanel({ answers: { 'GET /quotations': [quotationAnswer({ status: 'accepted', orderId: 1001 })] } });
    await wait();
    click('Open');
    expect(screen.queryByRole('button', { name: 'Revise draft' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Convert to sales order' })).toBeNull();
    expect(screen.getByText('Linked order #1001')).toBeInTheDocument();
  });

  it('PDF / Share goes through the transport and says so; a closed share sheet shows the share’s message', async () => {
    const { fake } = renderPanel({ answers: { 'GET /quotations': [quotationAnswer({ status: 'approved' })], 'PDF 7': undefined } });
    await wait();
    click('Open');
    click('PDF / Share');
    await wait();
    expect(screen.getByRole('status')).toHaveTextContent('PDF ready');
    // Dismissing the share sheet reaches the panel as a rejected request, so it takes the error
    // path.
    fake.answer('PDF 7', failWith('Share canceled'));
    click('Open');
    click('PDF / Share');
    await wait();
    expect(screen.getByRole('alert')).toHaveTextContent('Share canceled');
    // The earlier "PDF ready" must be gone, or success and failure would show together.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
