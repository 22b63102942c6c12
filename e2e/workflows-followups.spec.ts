// Payment follow-ups to a verified receipt, and a Nashik lab shared with Pune
// followed by a joint entry decided by the manager and posted by Accounts.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, STANDIN, standinState } from './support/standin';
import { checkInByApi, tokenOf } from './support/checkin';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Compared as the whole text of the error box, so any change of wording in the app, even of
 * punctuation, must be made here too.
 */
const UTR_SENTENCE = 'Enter the UTR / reference number or attach the payment screenshot';

/**
 * A typed view of the store slice that standinState reads. The type is gone at run time, so a
 * renamed field shows up as undefined in an assertion and not as a type error.
 */
interface WorkflowsState {
  followups: { id: number; no: string; customerId: number; status: string; invoiceId: number | null }[];
  receipts: { id: number; no: string; followupId: number | null; amount: number; status: string; proofDocumentId: number | null; allocations: { invoiceId: number; amount: number }[] }[];
  documents: { id: number }[];
  joint: { id: number; primaryId: number; partnerId: number; status: string; location: string; expenses: { type: string; amount: number }[] }[];
  postedExpenses: { jointId: number; userId: number; type: string; amount: number }[];
  policy: { sharedTypes: string[] };
}

// The journeys count on a known starting store: the first saved follow-up must come out as
// PF-0006, and one upload must leave exactly one document. Data left over from another test would
// shift both.
test.beforeEach(async ({ request }) => resetStandin(request));

const notice = (page: Page) => page.getByTestId('workflow-notice');
const errorBox = (page: Page) => page.getByTestId('workflow-error');
const details = (page: Page) => page.getByTestId('entry-details');

/**
 * Pass null for a person who needs no check-in, as for the director below. The check-in goes
 * through the API and not through the page, so the page is reloaded afterwards to start again with
 * it in place.
 */
async function signInChecked(page: Page, request: APIRequestContext, username: string, kind: 'office' | 'field' | null) {
  await signIn(page, username);
  if (kind) {
    await checkInByApi(page, request, kind);
    await page.reload();
  }
}

/**
 * Signs a second person in within a browser context of their own, so their session does not
 * replace the one on the first page. The base URL comes from the project settings, which lets
 * paths such as "/#/smart-work/joint" resolve. The caller closes the context when done.
 */
async function another(browser: Browser, request: APIRequestContext, username: string, kind: 'office' | 'field' | null, path: string) {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  await signInChecked(page, request, username, kind);
  await page.goto(path);
  return page;
}

/**
 * Types the search text, waits until the list holds exactly one option with the wanted id, then
 * selects it; 'Lifeline' with '110' picks customer 110. The caption must match exactly, because a
 * loose match on "Customer" would also find "Customer choice".
 */
async function choose(page: Page, caption: string, search: string, value: string) {
  await page.getByLabel(caption, { exact: true }).fill(search);
  const select = page.getByLabel(`${caption} choice`);
  await expect(select.locator(`option[value="${value}"]`)).toHaveCount(1);
  await select.selectOption(value);
}

async function balanceOf(page: Page, request: APIRequestContext, customerId: number): Promise<number> {
  const r = await request.get(`${STANDIN}/finance/outstanding/${customerId}`, { headers: { Authorization: `Bearer ${await tokenOf(page)}` } });
  return ((await r.json()) as { balance: number }).balance;
}

test('a collector chases a lab to a collection with proof, uploaded once; Accounts open the proof and verify it, and the balance falls', async ({ page, request, browser }) => {
  await signInChecked(page, request, 'zelm001', 'field');
  const tools = page.getByRole('button', { name: /All tools/ });
  // The button is a toggle: a click while the tools are already open would fold them away and hide
  // the follow-up button.
  if ((await tools.getAttribute('aria-expanded')) !== 'true') await tools.click();
  await page.getByRole('button', { name: 'Payment follow-up', exact: true }).first().click();
  await expect(page).toHaveURL(/#\/smart-work\/followups$/);
  await expect(page.getByRole('heading', { name: 'Payment Follow-up' })).toBeVisible();

  await page.getByRole('button', { name: '+ New follow-up' }).click();
  await choose(page, 'Customer', 'Lifeline', '110');
  const invoice = page.getByLabel('Invoice (optional)');
  // Waiting for two options makes sure the customer's invoice has arrived before its id is read.
  // The id is taken from the second option at run time, so no invoice number is fixed here.
  await expect(invoice.locator('option')).toHaveCount(2);
  const invoiceId = await invoice.locator('option').nth(1).getAttribute('value');
  await invoice.selectOption(invoiceId!);
  await page.getByLabel('Call outcome / remarks').fill('Owner asked for the bill copy');
  await page.getByRole('button', { name: 'Save entry' }).click();
  await expect(notice(page)).toHaveText('Saved');

  // A locator is looked up afresh at each use, so this one keeps finding the card while its status
  // text changes from promised to submitted.
  const card = page.getByTestId('entry-card').filter({ hasText: 'PF-0006' });
  await card.getByRole('button', { name: 'Open' }).click();
  await page.getByRole('button', { name: 'Record call / promise' }).click();
  await page.getByRole('combobox', { name: /^Call outcome/ }).selectOption('promised');
  await page.getByLabel('Promised amount (INR)').fill('5000');
  await page.getByRole('button', { name: 'Save entry' }).click();
  await expect(notice(page)).toHaveText('Saved');
  await expect(card).toContainText('promised');

  await card.getByRole('button', { name: 'Open' }).click();
  await page.getByRole('button', { name: 'Submit collection + proof' }).click();
  await page.getByLabel('Amount INR').fill('5000');
  await page.getByRole('button', { name: 'Submit collection', exact: true }).click();
  // With neither a reference nor a file the form refuses and stays open with the amount kept, so
  // the next steps just add the proof and submit again.
  await expect(errorBox(page)).toHaveText(UTR_SENTENCE);

  await page.getByLabel('Payment proof — screenshot / photo / PDF').setInputFiles({ name: 'upi-screenshot.png', mimeType: 'image/png', buffer: PNG });
  await setStandinFlags(request, { refuseWrites: { '/finance/receipts': { status: 503, message: 'ERP is busy — try again' } } });
  await page.getByRole('button', { name: 'Submit collection', exact: true }).click();
  await expect(errorBox(page)).toHaveText('ERP is busy — try again');
  // New flags are merged over the old ones, so the fault has to be overwritten with null; leaving
  // the key out would keep the refusal in force.
  await setStandinFlags(request, { refuseWrites: null });
  await page.getByRole('button', { name: 'Submit collection', exact: true }).click();
  await expect(notice(page)).toContainText('Collection submitted.');
  await expect(card).toContainText('submitted · waiting Accounts verification');

  const state = await standinState<WorkflowsState>(request, 'workflows');
  const followup = state.followups.find((f) => f.no === 'PF-0006')!;
  const receipts = state.receipts.filter((r) => r.followupId === followup.id);
  // Two submissions carried the file, yet one document may exist. An app that uploaded again on
  // the retry would leave two here, even with a single receipt.
  expect(state.documents).toHaveLength(1);
  expect(receipts).toHaveLength(1);
  // The receipt must point at that one document and put the full 5000 on the chosen invoice. The
  // option value is a string, hence the conversion to a number.
  expect(receipts[0]).toMatchObject({ amount: 5000, status: 'submitted', proofDocumentId: state.documents[0].id, allocations: [{ invoiceId: Number(invoiceId), amount: 5000 }] });

  const accounts = await another(browser, request, 'zelm008', 'office', '/#/smart-work/followups');
  // Read while the receipt is still unverified, so the comparison at the end measures what the
  // verification itself does: the balance must be 5000 lower than this figure.
  const before = await balanceOf(accounts, request, 110);
  const receipt = accounts.getByTestId('receipt-card').filter({ hasText: receipts[0].no });
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const opened = accounts.context().waitForEvent('page');
  await receipt.getByRole('button', { name: 'View proof document' }).click();
  const proof = await opened;
  await proof.waitForLoadState();
  expect(proof.url()).toMatch(/\/uploads\/proofs\/[0-9a-f]{32}\.png$/);
  // A null opener means the proof's tab has no handle back to the app's window.
  expect(await proof.evaluate(() => window.opener)).toBeNull();
  await expect(notice(accounts)).toHaveText('Proof opened');
  await proof.close();

  // The handler must be in place before the click, since Playwright dismisses dialogs nobody
  // listens for. The text passed to accept becomes the verification note.
  accounts.once('dialog', (d) => {
    expect(d.message()).toBe('Accounts verification note');
    void d.accept('UTR seen on the screenshot');
  });
  await receipt.getByRole('button', { name: 'Verify / post' }).click();
  await expect(notice(accounts)).toHaveText('Receipt verified and allocated');
  expect(await balanceOf(accounts, request, 110)).toBe(before - 5000);
  await accounts.context().close();
});

test('a Nashik lab shared with Pune by the director, the policy saved without food, and a joint day approved and posted once', async ({ page, request, browser }) => {
  await signInChecked(page, request, 'zelm001', 'field');
  await page.goto('/#/smart-work/followups');
  const access = page.getByTestId('customer-access');
  await access.getByText('Customer missing? Find another branch and request access').click();
  await access.getByLabel('Reason').fill('The owner now pays at our Pune office');
  await access.getByLabel('Customer name / town').fill('Krishna');
  const lab = access.getByTestId('access-result').filter({ hasText: 'Krishna Clinical Laboratory' });
  await lab.getByRole('button', { name: 'Request access' }).click();
  await expect(access).toContainText('Access request recorded. A director or hub manager must approve it.');

  const director = await another(browser, request, 'zelm006', null, '/#/smart-work/settings');
  await expect(director.getByRole('heading', { name: 'Company workflow settings' })).toBeVisible();
  const sharing = director.getByTestId('customer-access');
  await sharing.getByText('Customer collection sharing').click();
  const asked = sharing.getByTestId('access-request').filter({ hasText: 'Krishna Clinical Laboratory' });
  await expect(asked).toContainText('branch 1 · request');
  await asked.getByRole('button', { name: 'Approve access' }).click();
  await expect(sharing).toContainText('Collection access updated; the customer branch is unchanged.');
  await director.getByLabel('food', { exact: true }).uncheck();
  await director.getByRole('button', { name: 'Save policy' }).click();
  await expect(notice(director)).toHaveText('Company policy saved');
  await director.context().close();
  // Checked in the store as well as on screen: with food unticked, travel is the one shared type
  // left, and the joint entry further down depends on that.
  expect((await standinState<WorkflowsState>(request, 'workflows')).policy.sharedTypes).toEqual(['travel']);

  await page.reload();
  await page.getByRole('button', { name: '+ New follow-up' }).click();
  // Customer 106 can be chosen now that the director has approved the access; choose fails if the
  // option does not turn up. The form is then cancelled, so no follow-up is saved.
  await choose(page, 'Customer', 'Krishna', '106');
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Join Working' }).click();
  // The full stop in the pattern matters: it rules out a longer list such as one with food after
  // travel.
  await expect(page.getByText(/^Shared types: travel\./)).toBeVisible();
  await page.getByRole('button', { name: '+ New joint entry' }).click();
  await page.getByLabel('Partner employee').selectOption('9');
  await page.getByLabel('Work preset').selectOption({ label: 'Local packing / dispatch — no travel required' });
  // The preset fills in the location by itself. The same text later helps to pick out this entry's
  // card.
  await expect(page.getByLabel('Location / route')).toHaveValue('Branch office');
  await page.getByLabel('travel (INR)').fill('300');
  await expect(page.getByLabel('food (INR)')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save entry' }).click();
  await expect(notice(page)).toHaveText('Saved');
  // Taken as the last joint entry in the store, so it must be read before anything else adds one.
  // Its id is used at the end to find the posted expenses.
  const saved = (await standinState<WorkflowsState>(request, 'workflows')).joint.at(-1)!;
  expect(saved).toMatchObject({ primaryId: 1, partnerId: 9, status: 'submitted', location: 'Branch office', expenses: [{ type: 'travel', amount: 300 }] });

  // Names and location together single out the card. The status is left out on purpose of the
  // match, so the same locator works while the entry is submitted, approved and posted.
  const entry = (p: Page) => p.getByTestId('entry-card').filter({ hasText: 'Rahul Patil + Nitin Bhosale' }).filter({ hasText: 'Branch office' });
  const manager = await another(browser, request, 'zelm005', 'office', '/#/smart-work/joint');
  await entry(manager).getByRole('button', { name: 'Open' }).click();
  manager.once('dialog', (d) => void d.accept('Dispatch day confirmed'));
  await details(manager).getByRole('button', { name: 'Approve' }).click();
  await expect(notice(manager)).toHaveText('Saved');
  await expect(entry(manager)).toContainText('approved');
  await manager.context().close();

  const accounts = await another(browser, request, 'zelm008', 'office', '/#/smart-work/joint');
  await entry(accounts).getByRole('button', { name: 'Open' }).click();
  await details(accounts).getByRole('button', { name: 'Post to Accounts' }).click();
  await expect(notice(accounts)).toHaveText('Shared pool posted once as approved expense entries');
  await expect(entry(accounts)).toContainText('posted');
  await accounts.context().close();

  const posted = (await standinState<WorkflowsState>(request, 'workflows')).postedExpenses.filter((e) => e.jointId === saved.id);
  // The pool of 300 is split evenly, 150 to the primary employee 1 and 150 to the partner 9, in
  // that order. A second posting would add rows and fail the comparison.
  expect(posted.map((e) => [e.userId, e.type, e.amount])).toEqual([[1, 'travel', 150], [9, 'travel', 150]]);
});
