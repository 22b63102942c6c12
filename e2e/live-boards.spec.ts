// A branch manager watches the day live: the home's board and its alerts, the
// delivery board with riders and branch parcels, and the service board.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkInByApi } from './support/checkin';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';

/**
 * Read once when the module loads, with a path built from the working directory, so the run has to
 * start in the folder that holds e2e or the read throws before any test begins.
 */
const FAKE_MAPS = readFileSync(join(process.cwd(), 'e2e', 'support', 'fakeMaps.js'), 'utf8');

test.use({ geolocation: { latitude: 18.5204, longitude: 73.8567, accuracy: 15 }, permissions: ['geolocation'] });

// The route is registered before the test opens a page, so even the first request for the maps
// script is answered with the local fake. The pattern ends in ** because the real address carries
// a query string with the key and callback.
test.beforeEach(async ({ request, page }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceWorkday: true, attendanceClock: '09:20', mapsKey: 'test-key' });
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS }));
});

/**
 * Leaves the caller signed in with the tab bar on screen. The check-in goes through page.request,
 * which shares cookies with the page and so acts as the user just signed in; the open page knows
 * nothing of it until the reload makes the app start again.
 */
async function signInPastGate(page: Page, username: string) {
  await signIn(page, username);
  await checkInByApi(page, page.request, 'office');
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

test('the live board, the delivery board with parcels and the service board', async ({ page }) => {
  // One test walks through all the boards, so the limit covers the whole chain of steps and not a
  // single board.
  test.setTimeout(180_000);
  await signInPastGate(page, 'zelm005');

  const board = page.getByTestId('live-board');
  await expect(board.getByTestId('live-tile').first()).toContainText('Confirm बाकी');
  await expect(board.getByTestId('live-feed')).toContainText('Leave request');
  await board.getByTestId('live-alert').filter({ hasText: 'Leave request' }).click();
  await expect(page).toHaveURL(/#\/approvals$/);

  await page.goto('/#/live');
  await page.getByText('Delivery Live').click();
  await expect(page).toHaveURL(/#\/delivery-live$/);
  const figures = page.getByTestId('delivery-live-figures');
  await expect(figures).toContainText(/वाट पाहत\d+/);
  // Reads the count out of the figures text: "वाट पाहत7" gives 7. The check above has already
  // waited for digits, so this read does not run on a board still loading; with no match the
  // result would be NaN and the later comparison would fail.
  const waitingBefore = Number(/वाट पाहत(\d+)/.exec((await figures.textContent()) ?? '')?.[1]);
  const card = page.getByTestId('rider-card').filter({ hasText: 'Mahesh Gaikwad' });
  await card.click();
  await expect(card.getByTestId('rider-stops')).toContainText('Mauli Diagnostic Centre');

  const nashik = page.getByTestId('incoming-parcel').filter({ hasText: 'Nashik → Pune' });
  await nashik.getByRole('button', { name: 'मिळालं' }).click();
  await page.getByRole('button', { name: 'हो, मिळालं' }).click();
  await expect(page.getByText('Nashik ला कळवलं')).toBeVisible();
  // The locator is looked up afresh at each use, so a count of 0 means the Nashik card has left
  // the incoming list after the receipt was confirmed.
  await expect(nashik).toHaveCount(0);

  await page.getByRole('button', { name: /Branch ला parcel पाठवा/ }).click();
  const sheet = page.getByTestId('send-parcel-sheet');
  // Pressed with no branch chosen on purpose: the app asks for one, and the sheet stays open for
  // the steps that follow.
  await sheet.getByRole('button', { name: 'पाठवा' }).click();
  await expect(page.getByText('कोणत्या branch ला ते निवडा')).toBeVisible();
  await sheet.getByText('Nashik', { exact: true }).click();
  await sheet.getByPlaceholder('Note, उदा. stock request / कोणासाठी').fill('Glucose kits');
  await sheet.getByRole('button', { name: 'पाठवा' }).click();
  await expect(page.getByText('Delivery list मध्ये टाकलं — delivery person घेईल')).toBeVisible();
  // A parcel sent to a branch joins the same waiting count as other deliveries, so 7 before the
  // send has to become 8. The check keeps retrying until the board shows the new figure.
  await expect(figures).toContainText(`वाट पाहत${waitingBefore + 1}`);

  // Offline the send fails with the error and the stand-in holds nothing new.
  await page.getByRole('button', { name: /Branch ला parcel पाठवा/ }).click();
  await sheet.getByText('Nashik', { exact: true }).click();
  await sheet.getByPlaceholder('Note, उदा. stock request / कोणासाठी').fill('More kits');
  // The network is cut only after the sheet is filled, so the send itself is what meets the lost
  // connection.
  await page.context().setOffline(true);
  await sheet.getByRole('button', { name: 'पाठवा' }).click();
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Back online before moving on, since the service board below needs the network to load its
  // calls.
  await page.context().setOffline(false);
  const parcels = await standinState<{ sent: unknown[] }>(page.request, 'runParcels');
  // Exactly one: the Glucose kits parcel. Two would mean the offline attempt was stored after all.
  expect(parcels.sent).toHaveLength(1);

  await page.goto('/#/live');
  await page.getByText('Service Live').click();
  await expect(page.getByTestId('svc-board-figures')).toBeVisible();
  await page.getByTestId('svc-board-call').filter({ hasText: 'Sanjeevani Hospital' }).click();
  await expect(page).toHaveURL(/#\/service\/2$/);
});
