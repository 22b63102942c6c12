// The accountant takes a rider's cash in from the accounts desk; the sales head
// looks back over the months of billing against targets.
import { expect, test } from '@playwright/test';
import { resetStandin, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

// Both tests check in and the first settles a trip, so each starts from a reset; exact figures
// such as "settle (1)" depend on that.
test.beforeEach(async ({ request }) => resetStandin(request));

test("Accounts settle R-71's cash with less than expected: the difference shows and the run leaves the list", async ({ page, request }) => {
  await signIn(page, 'zelm008');
  await checkInByApi(page, request, 'office');
  // The check-in goes through the API behind the open page's back, so the page is loaded again to
  // pick it up.
  await page.reload();
  await page.getByRole('button', { name: /^Accounts/ }).first().click();
  await expect(page).toHaveURL(/#\/accounts$/);
  await expect(page.getByRole('heading', { name: 'Accounts · आजचे पैसे' })).toBeVisible();
  await expect(page.getByText('Delivery cash — settle (1)')).toBeVisible();

  await page.getByRole('listitem').filter({ hasText: 'R-71' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Sandeep Jadhav — cash घेतली' });
  await expect(dialog).toContainText('Cash ₹3,200 − freight ₹200 = ₹3,000');
  const field = dialog.getByPlaceholder('मिळालेली रक्कम ₹');
  // The field opens with the freight already taken off, 3200 − 200 = 3000. Entering 2800 leaves
  // 3000 − 2800 = 200, the difference the toast must name.
  await expect(field).toHaveValue('3000');
  await field.fill('2800');
  await dialog.getByRole('button', { name: 'Settle' }).click();

  await expect(toast(page, 'फरक ₹200 — manager ला कळवलं')).toBeVisible();
  // A short payment doesn't hold the run back: the count in the heading drops from 1 to 0.
  await expect(page.getByText('सगळे runs settle झाले')).toBeVisible();
  await expect(page.getByText('Delivery cash — settle (0)')).toBeVisible();
  const run = await standinState<{ trips: { id: number; settledAt: string | null }[] }>(request, 'run');
  expect(run.trips.find((t) => t.id === 71)?.settledAt).toBeTruthy();
});

test("the sales head switches the months of billing against targets", async ({ page, request }) => {
  await signIn(page, 'zelm009');
  await checkInByApi(page, request, 'office');
  await page.reload();
  await page.getByRole('button', { name: /^Sales target/ }).first().click();
  await expect(page).toHaveURL(/#\/sales-head$/);
  await expect(page.getByRole('heading', { name: 'Sales · Target vs actual' })).toBeVisible();

  const pills = page.getByRole('tab');
  await expect(pills).toHaveCount(3);
  await expect(pills.first()).toHaveAttribute('aria-selected', 'true');
  // The new-customer count tells the three months apart: 7, then 11, then 9.
  await expect(page.getByText('नवीन customers या महिन्यात: 7')).toBeVisible();
  await expect(page.getByTestId('town')).toHaveCount(12);

  await pills.nth(1).click();
  await expect(pills.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('महिना 100% झाला')).toBeVisible();
  await expect(page.getByText('नवीन customers या महिन्यात: 11')).toBeVisible();

  await pills.nth(2).click();
  await expect(page.getByText('नवीन customers या महिन्यात: 9')).toBeVisible();
  // Going back must bring 7 again; a 9 left over from the third pill would fail here.
  await pills.first().click();
  await expect(page.getByText('नवीन customers या महिन्यात: 7')).toBeVisible();
  await expect(page.getByRole('columnheader', { name: 'Demo' })).toBeVisible();
});
