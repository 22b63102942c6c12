// The order desk's day: confirm, bill in Tally, decide a failed delivery, log a
// call with a reminder, work the call-backs, and see Home count one order fewer.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

/**
 * The part of an order that the checks below read. A delivery's kind, transporter and plan date
 * are optional here, so each check names the ones it needs.
 */
interface SalesState {
  orders: { no: string; status: string; tallyBillNo?: string | null; deliveries: { status: string; kind?: string; transporterId?: number | null; planDate?: string | null }[] }[];
}

// The phone keeps India time, so "Tomorrow" falls on the desk's tomorrow.
test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ request }) => resetStandin(request));

const tile = (page: Page, key: string) => page.getByTestId(`desk-tile-${key}`);
/**
 * The order number goes into the pattern unescaped and matches anywhere in the row's name. That
 * holds for numbers such as SO-01004, where the hyphen is literal; characters special to a pattern
 * would need escaping.
 */
const row = (page: Page, no: string) => page.getByRole('group', { name: new RegExp(no) });

test('the desk confirms, bills by transport, decides a failed delivery, logs a call and clears a call-back', async ({ page, request }) => {
  await signIn(page, 'zelm004');
  await checkInByApi(page, request, 'office');
  // The check-in went through the API, so the page is loaded again before Home is read.
  await page.reload();
  await expect(page.getByTestId('home-hero')).toContainText('3 orders confirm करायच्या');
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Desk' }).click();
  await expect(page.getByRole('heading', { name: 'Desk · आजचं काम' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '① Confirm (3)' })).toBeVisible();

  // The button is looked up inside its own row, since other waiting orders can carry the same
  // label. One confirmation takes the heading from 3 to 2.
  await row(page, 'SO-01004').getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, 'Confirmed')).toBeVisible();
  await expect(page.getByRole('heading', { name: '① Confirm (2)' })).toBeVisible();

  await tile(page, 'bill').click();
  await expect(page.getByRole('heading', { name: '② Tally bill (3)' })).toBeVisible();
  await row(page, 'SO-01006').getByRole('button', { name: 'Bill no.' }).click();
  await expect(page.getByText('Billed in Tally — Om Sai Clinic')).toBeVisible();
  await page.getByRole('textbox', { name: 'Tally bill no.' }).fill(' PUN/2425/1290 ');
  await page.getByText('DTDC Courier').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Billed · delivery job sent to Dispatch')).toBeVisible();
  // Read only after the toast has appeared, so the billing has been answered before the state is
  // fetched. A missing order gives undefined, and the checks below then fail instead of passing
  // unnoticed.
  const billed = (await standinState<SalesState>(request, 'sales')).orders.find((o) => o.no === 'SO-01006');
  // The number was typed with a blank at each end and must be stored without them.
  expect(billed?.tallyBillNo).toBe('PUN/2425/1290');
  // Picking the courier is what makes this a transport delivery, with transporter 2.
  expect(billed?.deliveries[0]).toMatchObject({ status: 'pending', kind: 'transport', transporterId: 2 });
  await expect(page.getByRole('heading', { name: '② Tally bill (2)' })).toBeVisible();

  await tile(page, 'billed').click();
  await expect(row(page, 'SO-01006')).toBeVisible();
  // One of the two is a field executive's own delivery.
  await expect(tile(page, 'billed')).toContainText('failed 2 — निर्णय घ्या');
  await row(page, 'SO-01012').getByRole('button', { name: 'काय करायचं?' }).click();
  await page.getByText(/^उद्या पाठवा/).click();
  await expect(toast(page, 'उद्याच्या delivery मध्ये')).toBeVisible();
  // Sent again, it is with Dispatch: the field executive's own is the one left to decide.
  await expect(tile(page, 'billed')).toContainText('failed 1 — निर्णय घ्या');
  const retried = (await standinState<SalesState>(request, 'sales')).orders.find((o) => o.no === 'SO-01012');
  // Only the shape of the plan date is checked, so the test doesn't depend on the day it runs. The
  // pending status shows that the failed delivery is open again.
  expect(retried?.deliveries[0]).toMatchObject({ status: 'pending', planDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });

  await tile(page, 'log').click();
  await page.getByLabel('Customer (2 letters)').fill('Lifeline');
  await page.getByRole('listitem', { name: 'Lifeline Diagnostics' }).click();
  // Waits until the pick from the list has registered, so the call is saved against a customer and
  // not just the typed letters.
  await expect(page.getByText('change')).toBeVisible();
  await page.getByPlaceholder('काय बोलणं झालं · What was it about?').fill('Wants the CRP rate list');
  // Without exact, the text would also match longer phrases that contain the word.
  await page.getByText('Tomorrow', { exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Saved · reminder set')).toBeVisible();
  const { calls } = await standinState<{ calls: { customerId: number | null; followUpAt: string | null; note: string }[] }>(request, 'desk');
  // The call just logged is expected last in the list. Customer 110 proves the link to the lab,
  // and a string in followUpAt proves that the reminder was stored, since a call without one holds
  // null.
  expect(calls.at(-1)).toMatchObject({ customerId: 110, note: 'Wants the CRP rate list', followUpAt: expect.any(String) });

  await tile(page, 'calls').click();
  await expect(page.getByRole('heading', { name: 'Call back (2)' })).toBeVisible();
  // A locator is looked up afresh at each use, so the same one serves for the row's buttons and,
  // at the end, for proving that the row has gone.
  const suresh = page.getByTestId('desk-callback').filter({ hasText: 'Suresh Gaikwad' });
  await suresh.getByRole('button', { name: 'Reschedule' }).click();
  // A date that is past on every run, so the refusal doesn't depend on the clock.
  await page.getByLabel('Reschedule callback date').fill('2020-01-01T10:00');
  // Scoped to the dialog because the row behind it has a button of the same name. The Done button
  // further down needs the same care.
  await page.getByRole('dialog').getByRole('button', { name: 'Reschedule' }).click();
  await expect(toast(page, 'Choose a future date and time (IST)')).toBeVisible();
  await suresh.getByRole('button', { name: 'Done' }).click();
  await page.getByPlaceholder('What happened?').fill('Dengue cards sent with today’s delivery');
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Call back (1)' })).toBeVisible();
  await expect(suresh).toHaveCount(0);

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }).click();
  // Home began at 3 and one order was confirmed, so 2 remain. Billing, the retry and the
  // call-backs must leave this count alone.
  await expect(page.getByTestId('home-hero')).toContainText('2 orders confirm करायच्या');
});
