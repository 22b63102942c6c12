// Quotations from draft to sales order, with an independent approval, and the
// joint working report as a CSV download.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';

/**
 * The total and orderId are what tie a quotation to the sales order made from it; orderId is null
 * while there is none.
 */
interface QuotationsState {
  list: { id: number; no: string; status: string; total: number; orderId: number | null; lines: { productId: number; rate: number }[] }[];
}
interface SalesState {
  orders: { id: number; customerId: number; totalAmount: number; lines: { productId: number; rate: number }[] }[];
}

// The fixed numbers below rest on the seeded store: the new quotation must become QT-0010 with the
// file name quotation-10.pdf, and the joint report must hold four entries.
test.beforeEach(async ({ request }) => resetStandin(request));

async function signInChecked(page: Page, request: APIRequestContext, username: string, kind: 'office' | 'field') {
  await signIn(page, username);
  await checkInByApi(page, request, kind);
  await page.reload();
}

const notice = (page: Page) => page.getByTestId('workflow-notice');
const entry = (page: Page, no: string) => page.getByTestId('entry-card').filter({ hasText: no });

/**
 * Waits until the details show the wanted number, so that the next button pressed acts on this
 * entry and not on one still open from before.
 */
async function openEntry(page: Page, no: string) {
  await entry(page, no).getByRole('button', { name: 'Open' }).click();
  await expect(page.getByTestId('entry-details')).toContainText(no);
}

/**
 * Waits for exactly one option with the wanted id before selecting, so a list still being filtered
 * is not used. The caption is matched exactly because "Customer" is also part of "Customer
 * choice".
 */
async function choose(page: Page, caption: string, search: string, value: string) {
  await page.getByLabel(caption, { exact: true }).fill(search);
  const select = page.getByLabel(`${caption} choice`);
  await expect(select.locator(`option[value="${value}"]`)).toHaveCount(1);
  await select.selectOption(value);
}

test('a quotation goes from draft through an independent approval to one sales order at its rates', async ({ page, request, browser }) => {
  await signInChecked(page, request, 'zelm001', 'field');
  const tools = page.getByRole('button', { name: /All tools/ });
  if ((await tools.getAttribute('aria-expanded')) !== 'true') await tools.click();
  await page.getByRole('button', { name: 'Quotations', exact: true }).first().click();
  await expect(page).toHaveURL(/#\/smart-work\/quotations$/);
  await expect(page.getByRole('heading', { name: 'Quotations' })).toBeVisible();

  await page.getByRole('button', { name: '+ New quotation' }).click();
  await choose(page, 'Customer', 'Shree', '101');
  await choose(page, 'Add item from product master', 'TSH', '501');
  await choose(page, 'Add item from product master', 'CRP', '503');
  // Lines are expected in the order they were added, so the first one is product 501, the item
  // whose rate is lowered.
  const tsh = page.getByTestId('quotation-line').nth(0);
  await tsh.getByLabel('Rate (INR)').fill('6400');
  await tsh.getByLabel('Price change reason (required for negotiated rate)').fill('Competitor offer from a Pune dealer');
  // 6,400 and 1,450 with 12 % GST each
  await expect(page.getByTestId('quotation-preview')).toContainText('Preview total ₹8,792.00');
  // The rate typed in is 450 below the master rate of 6,850, which is what marks the line as
  // negotiated.
  await expect(page.getByTestId('quotation-preview')).toContainText('TSH ELISA Kit · Master ₹6,850.00 · negotiated');
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(notice(page)).toHaveText('Draft saved — request approval before sharing');

  await openEntry(page, 'QT-0010');
  await page.getByRole('button', { name: 'Request approval' }).click();
  await expect(notice(page)).toHaveText('Saved');

  // The manager gets a separate browser context, so both people stay signed in side by side and
  // the approval comes from someone other than the author of the quotation.
  const manager = await (await browser.newContext({ baseURL: test.info().project.use.baseURL })).newPage();
  await signInChecked(manager, request, 'zelm005', 'office');
  await manager.goto('/#/smart-work/quotations');
  await openEntry(manager, 'QT-0010');
  manager.once('dialog', (d) => {
    expect(d.message()).toBe('Approval / rejection note');
    void d.accept('Competitor rate checked');
  });
  await manager.getByRole('button', { name: 'Approve' }).click();
  await expect(notice(manager)).toHaveText('Saved');
  await expect(entry(manager, 'QT-0010')).toContainText('approved');
  await manager.close();

  // The approval was given in another session, so this page loads the list again before it opens
  // the entry.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await openEntry(page, 'QT-0010');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF / Share' }).click();
  expect((await download).suggestedFilename()).toBe('quotation-10.pdf');
  await expect(notice(page)).toHaveText('PDF ready');

  await openEntry(page, 'QT-0010');
  await page.getByRole('button', { name: 'Mark shared with customer' }).click();
  await expect(entry(page, 'QT-0010')).toContainText('sent');
  await openEntry(page, 'QT-0010');
  await page.getByRole('button', { name: 'Customer accepted' }).click();
  await expect(entry(page, 'QT-0010')).toContainText('accepted');

  await openEntry(page, 'QT-0010');
  // The first conversion has to end in an error and the second click has to succeed. The flag is
  // set just before the click because it concerns the next conversion.
  await setStandinFlags(request, { dropNextConvertReply: true });
  const convert = page.getByRole('button', { name: 'Convert to sales order' });
  await convert.click();
  await expect(page.getByTestId('workflow-error')).toHaveText('Gateway timeout');
  await convert.click();
  await expect(notice(page)).toHaveText('Sales order created');

  const { list } = await standinState<QuotationsState>(request, 'quotations');
  const quoted = list.find((q) => q.no === 'QT-0010')!;
  const { orders } = await standinState<SalesState>(request, 'sales');
  // Counting by customer works because the store holds no other order for 101; one seeded for that
  // customer would break the count. A retry that created a second order would show up here as two.
  const made = orders.filter((o) => o.customerId === 101);
  expect(made).toHaveLength(1);
  expect(made[0].id).toBe(quoted.orderId);
  // The order must carry the negotiated 6400 for product 501 and not the master rate of 6850, with
  // the lines in the same order as quoted.
  expect(made[0].lines.map((l) => [l.productId, l.rate])).toEqual([
    [501, 6400],
    [503, 1450],
  ]);
  expect(made[0].totalAmount).toBe(quoted.total);

  await openEntry(page, 'QT-0010');
  await expect(page.getByText(`Linked order #${quoted.orderId}`)).toBeVisible();
  // Once an order is linked the button has to be gone, which leaves no way on this screen to
  // convert the quotation again.
  await expect(page.getByRole('button', { name: 'Convert to sales order' })).toHaveCount(0);
});

test('the joint working report downloads as a quoted CSV with a byte-order mark', async ({ page, request }) => {
  await signInChecked(page, request, 'zelm001', 'field');
  await page.goto('/#/smart-work/joint');
  await expect(page.getByRole('heading', { name: 'Join Working' })).toBeVisible();
  await expect(page.getByText('4 entries shown (latest 250)')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export report (CSV)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^joint-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = readFileSync(await file.path());
  // These three bytes are the UTF-8 byte-order mark, which lets spreadsheet programs recognise the
  // encoding. They are cut off before decoding, or the header would not begin with a quote.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\n');
  expect(lines[0]).toBe('"id","date","branchId","primaryId","partnerId","status"');
  // One header and the four entries shown on the page make five. A line break at the end of the
  // file would add an empty sixth and fail.
  expect(lines).toHaveLength(5);
  // The length check above is needed first, since every() is also true for an empty list. Each row
  // must be quoted throughout and belong to branch 1.
  expect(lines.slice(1).every((l) => /^"\d+","\d{4}-\d{2}-\d{2}","1","\d+","\d+","(submitted|approved|posted|rejected)"$/.test(l))).toBe(true);
});
