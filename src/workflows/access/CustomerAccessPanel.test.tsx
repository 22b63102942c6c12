/*
 * Renders the panel over a fake transport with a stepped clock, then checks the calls it sent and
 * the text it shows. The first group runs it in request mode, where a collector searches and asks;
 * the second in manage mode, where access is granted or revoked for a branch. Each test renders
 * through show(), waits for the first read, acts, and waits again before checking, since both the
 * search delay and the answers need the clock to be stepped.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { failWith, fakeTransport, workflowMetaAnswer } from '@/test/fakeTransport';
import { panelClock, wait } from '@/test/workflowPanel';
import { parseMeta } from '../queries';
import { CustomerAccessPanel } from './CustomerAccessPanel';

// Set up once for the file; wait(ms) then moves the time by that much, and a bare wait() lets
// pending answers reach the screen.
panelClock();

/**
 * Built by the real parser, so the panel gets its branches in the form the parser gives them.
 */
const meta = parseMeta(workflowMetaAnswer());
/**
 * The customer id is in entityId and the branch in the snapshot; the sharing tests expect exactly
 * these, 103 and 1, in the body sent.
 */
const REQUEST = { id: 1, entityId: 103, customerName: 'Jeevan Jyoti Hospital', action: 'request', snapshot: { branchId: 1, reason: 'Owner pays at the Pune office now' } };
/**
 * One customer is closed and one open, so a single search shows both forms of the request button.
 */
const DIRECTORY = {
  options: [
    { value: 106, label: 'Krishna Clinical Laboratory · Nashik · NSK-106', accessible: false },
    { value: 110, label: 'Lifeline Diagnostics · Pune · PUN-110', accessible: true },
  ],
  total: 2,
};

/**
 * The given answers are spread last, so a test can replace one of the defaults, for example with a
 * refusal. The fake is returned for counting calls and holding answers.
 */
function show(manage: boolean, answers: Record<string, unknown> = {}) {
  const fake = fakeTransport({ 'GET /workflows/customer-access': [REQUEST], 'GET /workflows/customer-options': DIRECTORY, 'POST /workflows/customer-access': {}, ...answers });
  render(<CustomerAccessPanel transport={fake.transport} meta={meta} manage={manage} />);
  return fake;
}

const search = (text: string) => fireEvent.change(screen.getByLabelText('Customer name / town'), { target: { value: text } });
/**
 * The scope is needed wherever several rows carry a button of the same name, as getByRole throws
 * on more than one match.
 */
const click = (name: string, scope: HTMLElement = document.body) => fireEvent.click(within(scope).getByRole('button', { name }));
/**
 * The query form gives an empty list where the get form would throw, so a cleared result can be
 * checked by its length.
 */
const results = () => screen.queryAllByTestId('access-result');

describe('the customer access panel, asking', () => {
  it('reads the requests on first show, even collapsed', async () => {
    const fake = show(false);
    await wait();
    expect(fake.callsTo('GET /workflows/customer-access')).toHaveLength(1);
    expect(screen.getByText('Customer missing? Find another branch and request access')).toBeInTheDocument();
    expect(screen.getByTestId('access-request')).toHaveTextContent('Jeevan Jyoti Hospital · branch 1 · request');
  });

  it('searches the directory 300 ms after the last keystroke; one letter sends nothing and clears the results', async () => {
    const fake = show(false);
    await wait();
    search('Kr');
    search('Kri');
    // 299 ms and then 1 ms pin the edge of the delay. "Kr" is long enough to be searched, yet it
    // is never sent because "Kri" replaced it within its wait.
    await wait(299);
    expect(fake.callsTo('GET /workflows/customer-options')).toHaveLength(0);
    await wait(1);
    expect(fake.callsTo('GET /workflows/customer-options').map((c) => c.params)).toEqual([{ search: 'Kri', directory: 1, limit: 30 }]);
    expect(results()).toHaveLength(2);
    // Three characters as typed but one after trimming, so it falls under the two-letter minimum;
    // the call count stays at 1 and the rows go.
    search(' K ');
    await wait(300);
    expect(fake.callsTo('GET /workflows/customer-options')).toHaveLength(1);
    expect(results()).toHaveLength(0);
  });

  it('drops an answer a newer search overtook', async () => {
    const fake = show(false);
    await wait();
    // Keeps the "Kri" answer open while "Life" is asked and answered with the usual two rows.
    const slow = fake.hold('GET /workflows/customer-options');
    search('Kri');
    await wait(300);
    search('Life');
    await wait(300);
    // The late answer has a single row, so had it been applied the two rows expected next would
    // have shrunk to one.
    slow.resolve({ options: [DIRECTORY.options[0]], total: 1 });
    await wait();
    expect(results().map((r) => r.textContent)).toEqual([expect.stringContaining('Krishna'), expect.stringContaining('Lifeline')]);
    expect(fake.callsTo('GET /workflows/customer-options')).toHaveLength(2);
  });

  it('requests access with the reason, offers none for an accessible customer and reads the requests again', async () => {
    const fake = show(false);
    await wait();
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: 'Pays in Pune' } });
    search('lab');
    await wait(300);
    const [krishna, lifeline] = results();
    expect(within(lifeline).getByRole('button', { name: 'Already accessible' })).toBeDisabled();
    click('Request access', krishna);
    await wait();
    // In request mode no branch is chosen, and the body carries an explicit null for it.
    expect(fake.callsTo('POST /workflows/customer-access')[0].body).toEqual({ customerId: 106, action: 'request', branchId: null, reason: 'Pays in Pune' });
    expect(screen.getByText('Access request recorded. A director or hub manager must approve it.')).toBeInTheDocument();
    // One read from the first show and one after the recorded change.
    expect(fake.callsTo('GET /workflows/customer-access')).toHaveLength(2);
  });

  it('shows a refusal in its message line', async () => {
    show(false, { 'POST /workflows/customer-access': failWith('This customer is already open to your branch') });
    await wait();
    search('lab');
    await wait(300);
    // Row 0 is the customer without access; the other row has no button of this name.
    click('Request access', results()[0]);
    await wait();
    expect(screen.getByText('This customer is already open to your branch')).toBeInTheDocument();
  });

  it('says so when the requests cannot be read', async () => {
    show(false, { 'GET /workflows/customer-access': failWith('ERP is restarting') });
    await wait();
    expect(screen.getByText('ERP is restarting')).toBeInTheDocument();
  });
});

describe('the customer access panel, sharing', () => {
  it('grants to the receiving branch chosen, accessible or not; without a branch sends nothing', async () => {
    const fake = show(true);
    await wait();
    expect(screen.getByText('Customer collection sharing')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Receiving branch')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose branch', 'PUN · Pune', 'NSK · Nashik']);
    search('lab');
    await wait(300);
    // In manage mode the accessible flag does not matter: the second customer is open already and
    // can still be granted to a branch.
    expect(results().map((r) => within(r).getByRole('button').textContent)).toEqual(['Grant collection access', 'Grant collection access']);
    click('Grant collection access', results()[0]);
    await wait();
    // The missing branch is caught in the panel, before anything is sent.
    expect(fake.callsTo('POST /workflows/customer-access')).toHaveLength(0);
    expect(screen.getByText('Choose the receiving branch')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Receiving branch'), { target: { value: '1' } });
    click('Grant collection access', results()[0]);
    await wait();
    // The select holds the text "1"; the body must carry the number 1.
    expect(fake.callsTo('POST /workflows/customer-access')[0].body).toEqual({ customerId: 106, action: 'grant', branchId: 1, reason: '' });
    expect(screen.getByText('Collection access updated; the customer branch is unchanged.')).toBeInTheDocument();
  });

  it.each([
    ['Approve access', 'grant'],
    ['Revoke / decline', 'revoke'],
  ])('"%s" acts for the branch in the request', async (button, action) => {
    const fake = show(true);
    await wait();
    // Branch 2 is selected on purpose while the request names branch 1, so a body with 1 proves
    // that the request's own branch wins.
    fireEvent.change(screen.getByLabelText('Receiving branch'), { target: { value: '2' } });
    click(button, screen.getByTestId('access-request'));
    await wait();
    expect(fake.callsTo('POST /workflows/customer-access')[0].body).toEqual({ customerId: 103, action, branchId: 1, reason: '' });
    expect(screen.getByText('Collection access updated; the customer branch is unchanged.')).toBeInTheDocument();
  });

  it('records one change at a time', async () => {
    const fake = show(true);
    await wait();
    // With the answer held, the second click falls while the first change is still running. It
    // must send nothing, and the button must show as disabled meanwhile.
    const held = fake.hold('POST /workflows/customer-access');
    const row = screen.getByTestId('access-request');
    click('Approve access', row);
    click('Approve access', row);
    expect(within(row).getByRole('button', { name: 'Approve access' })).toBeDisabled();
    held.resolve({});
    await wait();
    expect(fake.callsTo('POST /workflows/customer-access')).toHaveLength(1);
  });
});
