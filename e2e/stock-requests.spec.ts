// A branch asks the hub for stock, the head office sends it with one line left
// to the asked quantity and one at 0, and the branch receives it short.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetStandin, signIn } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

test.use({ timezoneId: 'Asia/Kolkata' });
test.beforeEach(async ({ request }) => resetStandin(request));

// The director works from no office and is not held at the check-in gate.
async function as(page: Page, request: APIRequestContext, username: string, checkIn = true) {
  // Storage belongs to an origin, so a page of the app must be open before it can be cleared.
  // Clearing it drops the previous user's session, which lets one page play branch, head office
  // and branch again.
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await signIn(page, username);
  if (checkIn) await checkInByApi(page, request, 'office');
  await page.goto('/#/stock-requests');
  await expect(page.getByRole('heading', { name: 'Stock requests · स्टॉक मागणी' })).toBeVisible();
}

/**
 * Each result has its own "+ Add" button with the same name. The lookup goes from the exact
 * product name two elements up to the row and presses the button there, so it depends on that
 * nesting.
 */
async function addProduct(page: Page, search: string, name: string) {
  await page.getByRole('searchbox', { name: 'Add product — type 2 letters' }).fill(search);
  await page.getByText(name, { exact: true }).locator('xpath=../..').getByRole('button', { name: '+ Add' }).click();
}

test('a branch raises a request, the head office sends it and the branch receives it short', async ({ page, request }) => {
  await as(page, request, 'zelm007');
  await page.getByRole('button', { name: '+ New request to CSN' }).click();
  await addProduct(page, 'Dengue', 'Dengue NS1 Card');
  await addProduct(page, 'Glucose', 'Glucose GOD-POD');
  // four more of the glucose: five in all
  const plus = page.getByTestId('sr-line').nth(1).getByRole('button', { name: 'More' });
  for (let i = 0; i < 4; i++) await plus.click();
  await page.getByRole('button', { name: 'Send request' }).click();
  // The number follows from the reset data; a request left over from another run would shift it.
  await expect(toast(page, 'SR-1007 sent to CSN')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SR-1007' })).toBeVisible();

  await as(page, request, 'zelm006', false);
  await page.getByRole('button', { name: 'SR-1007' }).click();
  await expect(page.getByText('SR-1007 · CSN → PUN')).toBeVisible();
  // Only this line is typed. The glucose count is left alone, and the branch's view below shows it
  // went out as 5.
  await page.getByRole('textbox', { name: 'Dengue NS1 Card count' }).fill('0');
  await page.getByRole('button', { name: /Send/ }).last().click();
  await expect(toast(page, 'Marked as sent — branch is told')).toBeVisible();

  await as(page, request, 'zelm007');
  await page.getByRole('tab', { name: 'Sent · on the way' }).click();
  await page.getByRole('button', { name: 'SR-1007' }).click();
  // The sent quantity stands as a placeholder, not as a value, so the 3 typed next replaces
  // nothing.
  await expect(page.getByRole('textbox', { name: 'Glucose GOD-POD count' })).toHaveAttribute('placeholder', '5');
  await page.getByRole('textbox', { name: 'Glucose GOD-POD count' }).fill('3');
  await page.getByRole('button', { name: /Received \(as checked\)/ }).click();
  await expect(toast(page, 'Received — saved in history')).toBeVisible();
  // Received less sent: 3 − 5 = −2, written with a true minus sign, which a hyphen would not
  // match.
  await expect(page.getByText('Difference −2')).toBeVisible();
  await expect(page.getByText('Asked 5 · sent 5 · received 3')).toBeVisible();
});
