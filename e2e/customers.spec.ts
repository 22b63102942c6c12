// The customers tab to a lab's 360 view and a visit there, a quick-added lab
// checked in at once, and today's plan into order entry.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

/**
 * Read once while the file loads, from a path built on the working directory. Started from a
 * folder without e2e/support/fakeMaps.js, the read throws before any test here can run.
 */
const FAKE_MAPS = readFileSync(join(process.cwd(), 'e2e', 'support', 'fakeMaps.js'), 'utf8');
// Beside Yashoda Pathology's saved point in Shirwal.
const AT_LAB = { latitude: 18.14885, longitude: 73.97755, accuracy: 10 };

interface CrmState {
  visits: { userId: number; customerId: number; geoVerified: boolean; checkoutAt: string | null; outcome: string; collectionValue: number }[];
}

test.use({ permissions: ['geolocation'], geolocation: AT_LAB });
// The route has to be in place before a test opens the app, because it answers only requests made
// after it is set. The trailing ** lets it match whatever query string the app adds, and the map
// script then comes from the local file instead of the network.
test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { mapsKey: 'test-key' });
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS }));
});

test('a field executive finds a lab by its town, checks in from its 360 view and finishes the visit', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/customers');
  // A goto that changes only the part after # keeps the loaded document. The reload starts the app
  // again, so it reads the check-in that was made through the API and not on a screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Customers' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'My customers' })).toHaveAttribute('aria-selected', 'true');
  await page.getByPlaceholder('Search name, phone or city').fill('Shirwal');
  await page.getByText('Yashoda Pathology').click();

  await expect(page.getByRole('heading', { name: 'Yashoda Pathology' })).toBeVisible();
  await expect(page.locator('[data-fake-marker][title="Yashoda Pathology"]')).toBeVisible();
  await expect(page.getByText('₹4,200')).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Check in for a visit').click();
  await expect(toast(page, 'Checked in at location')).toBeVisible();

  await expect(page).toHaveURL(/#\/visit$/);
  await expect(page.getByRole('heading', { name: 'Customer visit' })).toBeVisible();
  await expect(page.getByText('At location', { exact: true })).toBeVisible();
  await page.getByPlaceholder('e.g. Order taken, demo planned next week').fill('Payment collected, kit demo next week');
  const paid = page.locator('label', { hasText: 'Payment collected (₹)' }).locator('input');
  await paid.fill('1500');
  // Leaving the field ends the edit before Finish visit is pressed, so a value taken over on blur
  // is in place. The stored 1500 is checked as a number further down.
  await paid.blur();
  await page.getByRole('button', { name: 'Finish visit' }).click();
  await expect(toast(page, 'Visit saved')).toBeVisible();
  await expect(page.getByPlaceholder('Search a customer to check in')).toBeVisible();
  await expect(page.getByText('Today (1)')).toBeVisible();

  const crm = await standinState<CrmState>(request, 'crm');
  // With no visit for this user and lab, find gives undefined and the match fails. A visit still
  // open has checkoutAt null, which expect.any(String) refuses, so this also proves that the visit
  // was closed.
  expect(crm.visits.find((v) => v.userId === 1 && v.customerId === 119)).toMatchObject({
    geoVerified: true,
    outcome: 'Payment collected, kit demo next week',
    collectionValue: 1500,
    checkoutAt: expect.any(String),
  });
});

test('a branch manager quick-adds a lab on the visit screen and is checked in at once', async ({ page, request }) => {
  await signIn(page, 'zelm005');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/visit');
  await page.reload();
  await page.getByPlaceholder('Search a customer to check in').fill('Navjeevan Lab');
  await page.getByRole('button', { name: /नवीन customer जोडा/ }).click();
  // The words typed into the search carry over as the new lab's name, so only the area is left to
  // fill in.
  await expect(page.getByLabel('Lab / hospital नाव *')).toHaveValue('Navjeevan Lab');
  await page.getByLabel('गाव / area *').fill('Shirur');
  await page.getByRole('button', { name: /Save customer/ }).click();
  // The question mark is escaped because it is expected literally: the lab was given just a name
  // and an area here, and the toast shows ? where a distance in metres would stand.
  await expect(toast(page, /^Checked in, \? m from the saved location$/)).toBeVisible();
  await expect(page.getByText('? m away')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finish visit' })).toBeVisible();
});

test("today's plan opens order entry prefilled from a run-out row", async ({ page, request }) => {
  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/beat');
  await page.reload();
  await expect(page.getByRole('heading', { name: "Today's plan" })).toBeVisible();
  await page.getByText('Lifeline Diagnostics').click();
  // The plan row hands its prefill over in the hash: customer 110, product 507, quantity 2. The
  // closing $ makes an extra or reordered parameter fail.
  await expect(page).toHaveURL(/#\/order\/new\?customer=110&product=507&qty=2$/);
});
