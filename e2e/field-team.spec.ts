// Payment collection through a lost network and a lost reply; the managers'
// field board, person day, live map and day report; a field executive's own route.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';

/**
 * The path starts at the working directory, so the tests must be run from the folder that contains
 * e2e. The script is read once, when the file loads, and a missing one stops the whole file.
 */
const FAKE_MAPS = readFileSync(join(process.cwd(), 'e2e', 'support', 'fakeMaps.js'), 'utf8');

interface Receipt {
  customerId: number;
  collectedById: number;
  mode: string;
  chequeNo: string;
  reference: string;
  requestKey?: string;
  no: string;
}

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { mapsKey: 'test-key' });
  // The map script is answered locally, so the tests need neither a working key nor the real
  // service. The trailing ** also covers the query string that carries the key. The route has to
  // be in place before a page asks for the script.
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS }));
});

/**
 * The hash is passed without its "#". The order matters: sign in, check in, then open the page and
 * reload it, since a change of hash alone would leave the app running with what it read before the
 * check-in.
 */
async function openAs(page: Page, request: import('@playwright/test').APIRequestContext, user: string, kind: 'office' | 'field', hash: string) {
  await signIn(page, user);
  await checkInByApi(page, request, kind);
  await page.goto(`/#${hash}`);
  await page.reload();
}

/** The day before the phone's today, as the day pills label it ("ddd D"). */
async function yesterdayPill(page: Page): Promise<string> {
  // Runs inside the page, so the browser's clock and time zone decide what yesterday is, not those
  // of the test process. On the 1st of a month setDate(0) rolls back to the last day of the month
  // before.
  return page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    return `${d.toLocaleDateString('en-US', { weekday: 'short' })} ${d.getDate()}`;
  });
}

test('a field executive collects a cheque through a lost network and a lost reply, and the stand-in holds one receipt', async ({ page, request, context }) => {
  await openAs(page, request, 'zelm001', 'field', '/collect?customer=119');
  await expect(page.getByText('Yashoda Pathology')).toBeVisible();
  await page.getByRole('button', { name: /^Overdue / }).click();
  // The Overdue button fills in the amount, so the test never types one.
  await expect(page.getByRole('button', { name: 'Amount received' })).toHaveText('₹ 1800');
  await page.getByText('Cheque', { exact: true }).click();
  await page.getByPlaceholder('Cheque no.').fill('004513');
  const submit = page.getByRole('button', { name: 'Submit for verification' });

  await context.setOffline(true);
  await submit.click();
  // The button being enabled again shows that the first try has ended. Only then may the network
  // return, or that try could still get through.
  await expect(submit).toBeEnabled();
  // What was typed has to survive a failed try, so that the next one sends the same cheque.
  await expect(page.getByPlaceholder('Cheque no.')).toHaveValue('004513');
  await context.setOffline(false);

  await setStandinFlags(request, { mapsKey: 'test-key', dropNextReceiptReply: true });
  await submit.click();
  await expect(page.getByText('Gateway timeout')).toBeVisible();
  await expect(page.getByPlaceholder('Cheque no.')).toHaveValue('004513');

  await submit.click();
  await expect(page.getByText(/Receipt RC-\d+ submitted for Accounts verification/)).toBeVisible();
  const { receipts } = await standinState<{ receipts: Receipt[] }>(request, 'workflows');
  // Narrowed to this customer and collector, so receipts of others don't affect the count.
  const mine = receipts.filter((r) => r.customerId === 119 && r.collectedById === 1);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ mode: 'cheque', chequeNo: '004513', reference: '' });
  // One key for the three tries: the receipt was taken once, under the key the form made.
  expect((mine[0] as Receipt & { requestKey?: string }).requestKey).toMatch(/^[0-9a-f]{32}$/);
});

test.describe('managers following the team', () => {
  // Reading the clipboard back needs a permission of its own in the browser; it is granted to this
  // group alone.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test("a branch manager filters the board, opens a person's day and route, the live view, and copies yesterday's report", async ({ page, request }) => {
    await openAs(page, request, 'zelm005', 'office', '/field/board');
    await expect(page.getByRole('heading', { name: 'Field team · Live' })).toBeVisible();
    await page.getByRole('tab', { name: 'No plan' }).click();
    const rahul = page.getByRole('listitem', { name: 'Rahul Patil' });
    await expect(rahul).toBeVisible();
    // The words may appear more than once in the row, and a locator with several matches would
    // fail the check, hence first().
    await expect(rahul.getByText('No plan').first()).toBeVisible();
    await rahul.click();

    await expect(page.getByRole('heading', { name: 'Rahul Patil' })).toBeVisible();
    await expect(page.getByText('Timeline')).toBeVisible();
    await page.getByRole('button', { name: /Route map/ }).click();
    await expect(page.getByText('Km आत्तापर्यंत (GPS)')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'आज' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('map-box')).toBeVisible();

    // "सर्व" (all) leads from one person's route to everyone's. The last test checks that a field
    // executive doesn't get this link.
    await page.getByRole('link', { name: 'सर्व' }).click();
    await expect(page.getByRole('heading', { name: 'Live map · कोण कुठे' })).toBeVisible();
    await expect(page.getByRole('listitem', { name: 'Amol Kulkarni' }).getByText('GPS नाही')).toBeVisible();

    await page.goto('/#/field/report');
    await page.getByRole('tab', { name: await yesterdayPill(page) }).click();
    const card = page.locator('section').filter({ hasText: 'Shree Diagnostics' }).first();
    await card.getByRole('button', { name: 'Copy' }).click();
    // Writing to the clipboard is asynchronous, so wait for the confirmation before reading it.
    await expect(page.getByText('Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Rahul Patil');
  });
});

test('a field executive opens their own route: the trail with its day pills, no सर्व and no live list', async ({ page, request }) => {
  await openAs(page, request, 'zelm001', 'field', '/field');
  await page.getByRole('link', { name: /माझा route/ }).click();
  await expect(page.getByRole('heading', { name: 'Rahul Patil' })).toBeVisible();
  await expect(page.getByText('Km आत्तापर्यंत (GPS)')).toBeVisible();
  await page.getByRole('tab', { name: 'काल' }).click();
  // The text says there were two gaps, the longest of 47 minutes, and that it was not counted in
  // the km.
  await expect(page.getByText(/2 gap \(सर्वात मोठा 47 min — km मध्ये धरला नाही\)/)).toBeVisible();
  // A count of zero passes at once on a page still loading. These two checks mean something
  // because the trail above has already been drawn.
  await expect(page.getByRole('link', { name: 'सर्व' })).toHaveCount(0);
  await expect(page.getByText(/^लोक \(/)).toHaveCount(0);
});
