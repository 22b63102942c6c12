// The day's sales and the month's record: the accountant steps through the days
// and enters a delivery-staff bill; the manager saves this month's figures and
// cannot verify them himself; the director verifies them through the prompt.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

test.beforeEach(async ({ request }) => resetStandin(request));

async function signInAfresh(page: Page, username: string) {
  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, username);
}

test('day sales steps through days and takes a bill; the monthly record is saved by one manager and verified by another', async ({ page, request }) => {
  await signIn(page, 'zelm008');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/day-sales');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Day sales · दिवसाची विक्री' })).toBeVisible();
  await expect(page.getByText('Bill no. not entered · Sandeep Jadhav')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toHaveAttribute('aria-disabled', 'true');

  // A day back shows yesterday's stop with its rider's bill number; forward again is today.
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(page.getByText('Bill T-2284 · Sandeep Jadhav')).toBeVisible();
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByText('Bill no. not entered · Sandeep Jadhav')).toBeVisible();

  // Today's stop gets its Tally bill, typed with blanks.
  await page.getByRole('button', { name: 'Enter amount' }).click();
  await page.getByPlaceholder('Bill no.').fill(' T-2305 ');
  await page.getByPlaceholder('Amount').fill('2450');
  await page.getByRole('button', { name: 'Save bill' }).click();
  await expect(toast(page, 'Bill saved')).toBeVisible();
  const { stops } = await standinState<{ stops: { id: number; billNo: string | null; billAmount: number | null }[] }>(request, 'fulfilment');
  expect(stops.find((s) => s.id === 9501)).toMatchObject({ billNo: 'T-2305', billAmount: 2450 });
  await expect(page.getByRole('button', { name: 'Enter amount' })).toHaveCount(0);
  await expect(page.getByText('₹2,450', { exact: true })).toBeVisible();

  // The manager saves this month's figures and finds no Verify on his own record.
  await signInAfresh(page, 'zelm005');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/monthly-sales');
  await page.reload();
  await expect(page.getByText(/^Branch PUN · Month \d{4}-\d{2}/)).toBeVisible();
  await page.getByLabel('Sale with GST — actual sale (INR)').fill('118000');
  await page.getByLabel('Same sale without GST — taxable value (INR)').fill('100000');
  await page.getByLabel('Monthly collection (INR)').fill('95000');
  await expect(page.getByText(/^Total sale \(with GST\)/)).toContainText('GST amount ₹18,000.00');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page.getByText('(Saved · waiting verification)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verify' })).toHaveCount(0);

  // The director verifies it through the phone's prompt.
  // The director has no office to check in at: the gate lets him through.
  await signInAfresh(page, 'zelm006');
  await page.goto('/#/monthly-sales');
  await page.reload();
  await expect(page.getByText('(Saved · waiting verification)')).toBeVisible();
  page.once('dialog', (d) => {
    expect(d.message()).toBe('Note (optional)');
    void d.accept('Matches Tally');
  });
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect(page.getByText('(Verified)')).toBeVisible();
  await expect(page.getByText(/Decision: Matches Tally/)).toBeVisible();
});
