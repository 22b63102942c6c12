/*
 * Drives the whole panel through a fake transport: each test sets the GET and POST answers, acts
 * on the rendered controls, then checks both the screen and the recorded calls. The default reply,
 * user and branch fit together so that saving and deciding are both allowed, and a test overrides
 * just the part it is about. Where timing matters, a GET is held and resolved by hand, which makes
 * the order of replies certain. `window.prompt` is replaced for every test, so a decision test
 * must set its answer before clicking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { failWith, fakeTransport } from '@/test/fakeTransport';
import { until } from '@/test/async';
import { MonthlySalesPanel } from './MonthlySalesPanel';
import { istMonth } from './rules';

/**
 * Method and path together name a route in the fake transport; the same key sets an answer, holds
 * a reply and lists the calls made.
 */
const GET = 'GET /monthly-sales';
const POST = 'POST /monthly-sales';
const PUNE = { id: 1, code: 'PUN', name: 'Pune' };
const NASHIK = { id: 2, code: 'NSK', name: 'Nashik' };

/**
 * The figures give a GST amount of 118000 − 100000 = 18000, which the tests look for. The month is
 * taken at call time so that it matches the month the panel opens on.
 */
const snapshot = (over: Record<string, unknown> = {}) => ({ month: istMonth(), salesGst: 118000, salesNonGst: 100000, collection: 90000, billCount: 20, source: 'Tally', reason: '', ...over });

/**
 * The ids are linked: branch 1 has current record 12, so a submission must carry version 12, and
 * that record was submitted by user 6. Overrides replace whole top-level keys, so a test changing
 * one record field has to spread the default record itself.
 */
function reply(over: Record<string, unknown> = {}) {
  return {
    branchId: 1,
    branches: [PUNE],
    canSubmit: true,
    canApprove: true,
    current: [{ entityId: 1, id: 12 }],
    records: [{ id: 12, entityId: 1, action: 'submitted', createdAt: '2026-04-02T06:00:00Z', createdBy: { id: 6, fullName: 'Anjali Mehta' }, snapshot: snapshot() }],
    billed: { value: '250000', count: 14, conflicts: [] },
    money: { total: 90000, cash: 30000, online: 60000, pendingReceiptAmount: 12000, unverifiedDeliveryAmount: 3200 },
    note: 'Verified only',
    ...over,
  };
}

/**
 * User 5 is the default because record 12 belongs to user 6, which leaves Verify and Reject
 * available. The transport is returned so a test can inspect calls or change answers later.
 */
function mount(answer: unknown = reply(), myId = 5) {
  const t = fakeTransport({ [GET]: answer, [POST]: { ok: true } });
  render(<MonthlySalesPanel transport={t.transport} myId={myId} />);
  return t;
}

/**
 * The cast hides that the result can be null; tests for an absent record rely on getting null.
 */
const record = (id: number) => document.querySelector(`[data-record="${id}"]`) as HTMLElement;
const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * Sets the whole value in one change event, so the form gets one update rather than one per
 * keystroke.
 */
const type = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

let prompt: ReturnType<typeof vi.fn>;
beforeEach(() => {
  prompt = vi.fn();
  // A fresh mock per test keeps answers and calls from leaking into the next one.
  vi.spyOn(window, 'prompt').mockImplementation(prompt as unknown as typeof window.prompt);
});
afterEach(() => vi.restoreAllMocks());

describe('the monthly sales panel', () => {
  it('reads the current IST month for all permitted branches, then shows records and ERP totals', async () => {
    const t = mount();
    await screen.findByText(/Saved monthly figures/);
    // An empty branch is sent as such and stands for all permitted branches.
    expect(t.callsTo(GET)[0].params).toEqual({ month: istMonth(), branchId: '' });
    expect(screen.getByLabelText('Sales month')).toHaveValue(istMonth());
    // Amounts use Indian digit grouping, so 118000 reads 1,18,000.00.
    expect(within(record(12)).getByText(/Total sale ₹1,18,000.00/)).toBeInTheDocument();
    expect(record(12)).toHaveTextContent('GST ₹18,000.00');
    expect(record(12)).toHaveTextContent('(Saved · waiting verification)');
    // The reply holds this value as the text '250000', so this also covers its conversion to a
    // number.
    expect(screen.getByText(/Verified billed sales:/)).toHaveTextContent('₹2,50,000.00');
    expect(screen.getByText(/Awaiting receipt verification/)).toHaveTextContent('₹12,000.00');
    expect(screen.getByText('Verified only')).toBeInTheDocument();
  });

  it('saves the typed figures as texts with the version in force, then says Saved, empties the form and reads again', async () => {
    const t = mount();
    // The heading names a branch only once the reply has arrived, so waiting for it ensures the
    // form exists before typing.
    await screen.findByText(/Branch PUN · Month/);
    type(/^Sale with GST/, '118000');
    type(/^Same sale without GST/, '100000');
    type(/^Monthly collection/, '95000');
    expect(screen.getByText(/Total sale \(with GST\)/)).toHaveTextContent('₹1,18,000.00 · GST amount ₹18,000.00');
    fireEvent.change(screen.getByLabelText('Monthly record note'), { target: { value: 'Tally register' } });
    fireEvent.click(saveButton());
    await screen.findByText('Saved');
    // The figures go out as typed text, and the untouched bill count as an empty string. Branch
    // and version are numbers taken from the reply: branch 1 has current record 12.
    expect(t.callsTo(POST)[0].body).toEqual({
      salesGst: '118000', salesNonGst: '100000', collection: '95000', billCount: '', source: 'Tally', reason: 'Tally register', month: istMonth(), branchId: 1, action: 'submit', version: 12,
    });
    expect(t.callsTo(POST)[0].headers?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // An empty number input reads as null here, which shows the form was cleared.
    expect(screen.getByLabelText(/^Sale with GST/)).toHaveValue(null);
    // The first GET is the opening read and the second follows the save. The panel doesn't wait
    // for that one, so the count is polled.
    await until(() => expect(t.callsTo(GET)).toHaveLength(2));
  });

  it('keeps what was typed and shows the refusal in red when saving fails', async () => {
    const t = mount();
    await screen.findByText(/Branch PUN · Month/);
    // Replaces the successful answer given at mount, so every save in this test is refused.
    t.answer(POST, failWith('Someone changed this month meanwhile. Refresh and try again.'));
    type(/^Sale with GST/, '5000');
    fireEvent.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Someone changed this month meanwhile');
    expect(screen.getByLabelText(/^Sale with GST/)).toHaveValue(5000);
    expect(screen.queryByText('Saved')).toBeNull();
    // A retry of the unchanged form keeps its key; a changed form gets a new one.
    await until(() => expect(saveButton()).toBeEnabled());
    // Save is disabled while the first post runs and a click then would be lost, hence the wait
    // before each further attempt.
    fireEvent.click(saveButton());
    await until(() => expect(t.callsTo(POST)).toHaveLength(2));
    await until(() => expect(saveButton()).toBeEnabled());
    type(/^Sale with GST/, '5100');
    fireEvent.click(saveButton());
    await until(() => expect(t.callsTo(POST)).toHaveLength(3));
    // Posts 1 and 2 both send 5000 and must share a key; post 3 sends 5100 and must not.
    const keys = t.callsTo(POST).map((c) => c.headers?.['Idempotency-Key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // No branch is chosen on screen in these rows, so the result rests on the reply alone: its own
  // branch, else the only one listed, else none.
  it.each([
    ['two branches, none chosen, no branch in the reply', { branchId: null, branches: [PUNE, NASHIK] }, null],
    ['exactly one branch listed', { branchId: null, branches: [NASHIK] }, 'Branch NSK'],
    ["the reply's branch", { branchId: 2, branches: [PUNE, NASHIK] }, 'Branch NSK'],
  ])('effective branch: %s', async (_, over, heading) => {
    mount(reply(over));
    await screen.findByText('Enter monthly figures');
    if (heading === null) {
      expect(screen.getByText('Choose one branch above to enter figures.')).toBeInTheDocument();
      expect(saveButton()).toBeDisabled();
    } else {
      expect(screen.getByText(new RegExp(heading))).toBeInTheDocument();
      expect(saveButton()).toBeEnabled();
    }
  });

  it('a chosen branch reads again for it and is used', async () => {
    const t = mount(reply({ branchId: null, branches: [PUNE, NASHIK] }));
    await screen.findByText('Choose one branch above to enter figures.');
    fireEvent.change(screen.getByLabelText('Sales branch'), { target: { value: '2' } });
    await screen.findByText(/Branch NSK · Month/);
    // The second read carries the select's text value '2'. The reply still names no branch, so the
    // heading can only come from the choice.
    expect(t.callsTo(GET)[1].params).toEqual({ month: istMonth(), branchId: '2' });
  });

  it('a user who may not submit sees no form', async () => {
    // Record 12 is another user's, so it is the missing approval right that hides Verify here.
    mount(reply({ canSubmit: false, canApprove: false }));
    await screen.findByText(/Saved monthly figures/);
    expect(screen.queryByText('Enter monthly figures')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
  });

  it('shows no Verify or Reject on a record of my own', async () => {
    // User 6 submitted record 12; the reply still grants approval, so only ownership hides the
    // buttons.
    mount(reply(), 6);
    await screen.findByText(/Saved monthly figures/);
    expect(within(record(12)).queryByRole('button', { name: 'Verify' })).toBeNull();
    expect(within(record(12)).queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  it('verifies through the prompt with the typed note, then says Done', async () => {
    const t = mount();
    await screen.findByText(/Saved monthly figures/);
    prompt.mockReturnValue('Matches Tally');
    fireEvent.click(within(record(12)).getByRole('button', { name: 'Verify' }));
    await screen.findByText('Done');
    expect(prompt).toHaveBeenCalledWith('Note (optional)', '');
    // A decision sends the entry form's own fields, still empty here, not the figures of the
    // record being decided.
    expect(t.callsTo(POST)[0].body).toMatchObject({ action: 'approve', reason: 'Matches Tally', branchId: 1, version: 12, salesGst: '' });
  });

  it('a cancelled rejection prompt sends nothing; an empty reason is sent', async () => {
    const t = mount();
    await screen.findByText(/Saved monthly figures/);
    // Null is what a cancelled prompt returns, while an empty string is a confirmed prompt with
    // nothing typed; only the first stops the action.
    prompt.mockReturnValue(null);
    fireEvent.click(within(record(12)).getByRole('button', { name: 'Reject' }));
    expect(prompt).toHaveBeenCalledWith('Reason for rejection', '');
    expect(t.callsTo(POST)).toHaveLength(0);
    prompt.mockReturnValue('');
    fireEvent.click(within(record(12)).getByRole('button', { name: 'Reject' }));
    await screen.findByText('Done');
    expect(t.callsTo(POST)[0].body).toMatchObject({ action: 'reject', reason: '' });
  });

  it("a record without its submitter shows Verify; the server's refusal shows in the alert line", async () => {
    // With no known submitter the panel can't tell that the record is the user's own, so the
    // button shows and the server has the last word.
    const t = mount(reply({ records: [{ ...reply().records[0], createdBy: undefined }] }), 6);
    await screen.findByText(/Saved monthly figures/);
    t.answer(POST, failWith('Another director or manager must verify your own figures'));
    prompt.mockReturnValue('');
    fireEvent.click(within(record(12)).getByRole('button', { name: 'Verify' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Another director or manager must verify your own figures');
  });

  it("shows only the latest read: an earlier month's reply arriving last is dropped", async () => {
    const t = fakeTransport({ [POST]: { ok: true } });
    // The holds are used in order: the first for the opening read, the second for the read after
    // the month changes.
    const first = t.hold(GET);
    const second = t.hold(GET);
    render(<MonthlySalesPanel transport={t.transport} myId={5} />);
    fireEvent.change(screen.getByLabelText('Sales month'), { target: { value: '2026-01' } });
    await until(() => expect(t.callsTo(GET)).toHaveLength(2));
    // The later read is answered first, then the earlier one, which must not replace record 30
    // with record 12.
    await act(async () => second.resolve(reply({ records: [{ ...reply().records[0], id: 30, snapshot: snapshot({ month: '2026-01' }) }], current: [{ entityId: 1, id: 30 }] })));
    await act(async () => first.resolve(reply()));
    expect(record(30)).not.toBeNull();
    expect(record(12)).toBeNull();
    fireEvent.click(saveButton());
    await until(() => expect(t.callsTo(POST)).toHaveLength(1));
    // Version 30 with month 2026-01 proves that the dropped reply didn't reach the save either.
    expect(t.callsTo(POST)[0].body).toMatchObject({ month: '2026-01', version: 30 });
  });

  it('Save, Verify and Reject wait while a read runs', async () => {
    const t = mount();
    await screen.findByText(/Saved monthly figures/);
    // Holding after the opening read leaves just the refresh pending, so the disabled state can be
    // checked while it runs.
    const held = t.hold(GET);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(saveButton()).toBeDisabled();
    expect(within(record(12)).getByRole('button', { name: 'Verify' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await act(async () => held.resolve(reply()));
    expect(saveButton()).toBeEnabled();
  });

  it('a failed read shows its message in red; the next good read clears it', async () => {
    const t = mount(failWith('Network down'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Network down');
    // A failed read leaves no reply, so the form goes along with the records.
    expect(screen.queryByText('Enter monthly figures')).toBeNull();
    t.answer(GET, reply());
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Enter monthly figures');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an old record with one sale figure shows its total from it', async () => {
    mount(reply({ records: [{ id: 5, entityId: 1, action: 'approved', createdAt: '2025-12-03T06:00:00Z', createdBy: { id: 5, fullName: 'V' }, snapshot: { month: istMonth(), sales: 1050000, collection: 870000, billCount: 205, source: 'Tally', reason: '' } }] }));
    await screen.findByText(/Saved monthly figures/);
    // With only `sales` given, 1050000 serves as both the sale with GST and the total. The missing
    // figure without GST shows as ₹0.00, and no GST amount appears between them.
    expect(record(5)).toHaveTextContent('Sale with GST ₹10,50,000.00 · Without GST ₹0.00 · Total sale ₹10,50,000.00');
    expect(record(5)).toHaveTextContent('(Verified)');
  });
});
