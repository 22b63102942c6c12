/*
 * The joint section is rendered here inside the whole panel against a fake transport, and the
 * tests act as a user would, through labels and buttons. They then check both what the screen
 * shows and which calls reached the transport with which body. The first group covers filling in
 * and saving an entry, the second opening one and deciding or posting it. Shared fixtures supply
 * the staff, one order and one submitted entry, and each test overrides only the answers it
 * depends on. Actions are asynchronous, so a wait has to follow each one before its result is
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { workflowMetaAnswer } from '@/test/fakeTransport';
import { panelClock, renderPanel, tap, typeIn, wait } from '@/test/workflowPanel';
import { NO_PARTNER } from './form';

// The save test expects the fixed day 2026-12-21 although a new form starts with the current day,
// so it depends on a controlled clock.
panelClock();

const click = tap;
const field = typeIn;
/**
 * The texts come in display order and include the "Choose…" placeholder, which is why the expected
 * lists begin with it.
 */
const options = (label: string) => within(screen.getByLabelText(label)).getAllByRole('option').map((o) => o.textContent);

/**
 * Three people share branch 1 and Kiran More is alone in branch 2. With 1 as primary the partners
 * are 9 and 5; with 10 there are none.
 */
const STAFF = [
  { id: 1, fullName: 'Rahul Patil', branchId: 1, canCollect: true },
  { id: 9, fullName: 'Nitin Bhosale', branchId: 1, canCollect: true },
  { id: 5, fullName: 'Vikram Shinde', branchId: 1, canCollect: true },
  { id: 10, fullName: 'Kiran More', branchId: 2, canCollect: true },
];
const ORDERS = { options: [{ value: 1001, label: 'SO-1001 · Shree Diagnostics · packed', row: { id: 1001, name: 'SO-1001' } }], total: 1 };
/**
 * One amount is text and the other a number, so the details have to format both kinds.
 */
const ENTRY = {
  id: 1, status: 'submitted', date: '2026-12-20', branchId: 1, primaryId: 1, partnerId: 9, workType: 'Joint field visit', location: 'Baramati route', travelDetails: 'Bike, 110 km',
  expenses: [{ type: 'travel', amount: '640' }, { type: 'food', amount: 380 }], policySnapshot: { recipient: 'split', primaryPct: 50 },
};

/**
 * Meta overrides are laid over the default meta answer, and the answers argument is spread last,
 * so a test can replace any route set here, such as the entry list.
 */
function joint(meta: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  return renderPanel({
    section: 'joint',
    answers: { 'GET /workflows/meta': workflowMetaAnswer({ staff: STAFF, ...meta }), 'GET /r/salesOrders/options-page': ORDERS, 'GET /workflows/joint': [ENTRY], 'GET /workflows/history/JointWorking/1': [], 'POST /workflows/joint': { id: 5 }, ...answers },
  });
}

/**
 * The first wait lets the panel load before the button is pressed. The second is longer because
 * tests use the form's pickers as soon as this returns.
 */
async function newEntry() {
  await wait();
  click('+ New joint entry');
  await wait(250);
}

describe('the joint entry form', () => {
  it('shows the pool rules and sends the whole form with the pool', async () => {
    const { fake } = joint();
    await newEntry();
    expect(screen.getByText(/^Shared types: travel, food\. Maximum ₹1,500(\.00)? per day/)).toBeInTheDocument();
    // The default meta grants no canManage, so the primary stays fixed to the user.
    expect(screen.getByLabelText('Primary employee')).toBeDisabled();
    expect(options('Partner employee')).toEqual(['Choose…', 'Nitin Bhosale', 'Vikram Shinde']);
    field('Partner employee', '9');
    field('Work preset', '0');
    // The preset select is held at the empty value: a choice only copies its patch into the form,
    // and the same preset can be chosen again later.
    expect(screen.getByLabelText('Work preset')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('Join an open dispatch order (optional) choice'), { target: { value: '1001' } });
    // The repeated choice is deliberate: the order must still be counted once.
    fireEvent.change(screen.getByLabelText('Join an open dispatch order (optional) choice'), { target: { value: '1001' } });
    expect(screen.getByText(/^1 orders selected\./)).toBeInTheDocument();
    field('travel (INR)', '200');
    field('food (INR)', '150');
    // 200 for travel and 150 for food make 350.
    expect(screen.getByTestId('pool-total')).toHaveTextContent('Total shared: ₹350.00 · Recipient: split (50% / 50%)');
    click('Save entry');
    await wait();
    // The request key differs on each run, so only its shape of 32 hex digits is checked.
    expect(fake.callsTo('POST /workflows/joint')[0].body).toMatchObject({
      date: '2026-12-21', primaryId: 1, partnerId: 9, workType: 'Local packing / dispatch', location: 'Branch office', travelDetails: '', orderIds: [1001],
      expenses: [{ type: 'travel', amount: 200 }, { type: 'food', amount: 150 }], requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(screen.getByTestId('workflow-notice')).toHaveTextContent('Saved');
  });

  it('refuses to save without a partner and sends nothing', async () => {
    const { fake } = joint();
    await newEntry();
    click('Save entry');
    await wait();
    expect(screen.getByTestId('workflow-error')).toHaveTextContent(NO_PARTNER);
    // jointBody throws while the body is being built, so the refusal must come without any
    // request.
    expect(fake.callsTo('POST /workflows/joint')).toHaveLength(0);
  });

  it('a manager changing the primary clears a partner of another branch; a branch of one offers "Choose…" alone', async () => {
    joint({ canManage: true });
    await newEntry();
    // The partner is chosen first, so that the change of primary has something to clear: 9 belongs
    // to branch 1 and the new primary 10 to branch 2.
    field('Partner employee', '9');
    field('Primary employee', '10');
    expect(screen.getByLabelText('Partner employee')).toHaveValue('');
    expect(options('Partner employee')).toEqual(['Choose…']);
  });

  it('the local preset clears typed travel; the field preset keeps the location', async () => {
    joint();
    await newEntry();
    field('Location / route', 'Kothrud');
    field('Travel details (optional)', 'Bike 40 km');
    // Preset 1 patches the work type only, so the typed location and travel survive. Preset 0
    // below also carries a location and an empty travel text, which overwrite both.
    field('Work preset', '1');
    expect(screen.getByLabelText('Work type')).toHaveValue('Joint field visit');
    expect(screen.getByLabelText('Location / route')).toHaveValue('Kothrud');
    expect(screen.getByLabelText('Travel details (optional)')).toHaveValue('Bike 40 km');
    field('Work preset', '0');
    expect(screen.getByLabelText('Travel details (optional)')).toHaveValue('');
    expect(screen.getByLabelText('Location / route')).toHaveValue('Branch office');
  });

  it('500 for travel, then 0: the pool no longer holds travel and the total falls back', async () => {
    const { fake } = joint();
    await newEntry();
    field('food (INR)', '120');
    field('travel (INR)', '500');
    // 120 for food plus 500 for travel make 620; once travel is set to 0 only the 120 remains.
    expect(screen.getByTestId('pool-total')).toHaveTextContent('Total shared: ₹620.00');
    field('travel (INR)', '0');
    expect(screen.getByTestId('pool-total')).toHaveTextContent('Total shared: ₹120.00');
    // An empty number input reads as null here, which shows that the field is blank and does not
    // hold 0.
    expect(screen.getByLabelText('travel (INR)')).toHaveValue(null);
    field('Partner employee', '9');
    click('Save entry');
    await wait();
    // Compared exactly, so a leftover travel line with amount 0 would fail the test.
    expect((fake.callsTo('POST /workflows/joint')[0].body as { expenses: unknown }).expenses).toEqual([{ type: 'food', amount: 120 }]);
  });

  it('lists a customer chosen twice once, and clears the visits', async () => {
    joint();
    await newEntry();
    const pick = screen.getByLabelText('Customer visits (optional) choice');
    fireEvent.change(pick, { target: { value: '110' } });
    fireEvent.change(pick, { target: { value: '110' } });
    expect(screen.getByText(/^Selected visits: Lifeline Diagnostics/)).toBeInTheDocument();
    click('Clear');
    expect(screen.getByText(/^Selected visits: None/)).toBeInTheDocument();
  });

  it('shows "None configured" when the policy shares nothing', async () => {
    // The rest of the default policy is kept, because the same line also formats the daily
    // maximum.
    joint({ policy: { ...workflowMetaAnswer().policy, sharedTypes: [] } });
    await wait();
    expect(screen.getByText(/^Shared types: None configured\./)).toBeInTheDocument();
  });
});

describe('the joint entry details', () => {
  it('shows the entry and lets a manager decide it; a cancelled note sends nothing', async () => {
    const { fake } = joint({ canManage: true }, { 'POST /workflows/joint/1/decide': {} });
    await wait();
    click('Open');
    await wait();
    const details = screen.getByTestId('entry-details');
    expect(details).toHaveTextContent('2026-12-20 · Rahul Patil + Nitin Bhosale');
    expect(details).toHaveTextContent('Joint field visit · Baramati route');
    expect(details).toHaveTextContent('travel: ₹640.00');
    expect(details).toHaveTextContent('Recipient: split · Primary share 50%');
    // A browser prompt gives null when it is dismissed, which must count as cancelling and not as
    // an empty note.
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
    click('Approve');
    await wait();
    expect(prompt).toHaveBeenCalledWith('Decision note', '');
    expect(fake.callsTo('POST /workflows/joint/1/decide')).toHaveLength(0);
    expect(screen.queryByTestId('workflow-notice')).toBeNull();
    prompt.mockReturnValue('Visit confirmed');
    click('Reject');
    await wait();
    // The exact comparison shows that the rejection carries its own status and the second note,
    // with nothing left over from the cancelled approval.
    expect(fake.callsTo('POST /workflows/joint/1/decide')[0].body).toEqual({ status: 'rejected', note: 'Visit confirmed' });
    expect(screen.queryByTestId('entry-details')).toBeNull();
  });

  // Each row pairs rights with a status, since a button needs both. The last row grants both
  // rights on a posted entry to show that rights alone offer nothing.
  it.each([
    ['a field executive sees no decision', {}, 'submitted', []],
    ['Accounts post an approved entry', { canVerify: true }, 'approved', ['Post to Accounts']],
    ['a manager decides a submitted one', { canManage: true }, 'submitted', ['Approve', 'Reject']],
    ['nothing is left on a posted one', { canManage: true, canVerify: true }, 'posted', []],
  ])('%s', async (_case, meta, status, buttons) => {
    joint(meta, { 'GET /workflows/joint': [{ ...ENTRY, status }] });
    await wait();
    click('Open');
    await wait();
    const offered = within(screen.getByTestId('entry-details')).getAllByRole('button').map((b) => b.textContent);
    // Other buttons inside the details are filtered out, so the rows compare only the decision
    // buttons and their order.
    expect(offered.filter((b) => ['Approve', 'Reject', 'Post to Accounts'].includes(b ?? ''))).toEqual(buttons);
  });

  it('posts once to Accounts with its notice', async () => {
    // The fixture entry is submitted, so its status is replaced here; the post button appears only
    // on an approved one.
    const { fake } = joint({ canVerify: true }, { 'GET /workflows/joint': [{ ...ENTRY, status: 'approved' }], 'POST /workflows/joint/1/post': {} });
    await wait();
    click('Open');
    await wait();
    click('Post to Accounts');
    await wait();
    expect(fake.callsTo('POST /workflows/joint/1/post')).toHaveLength(1);
    expect(screen.getByTestId('workflow-notice')).toHaveTextContent('Shared pool posted once as approved expense entries');
  });
});
