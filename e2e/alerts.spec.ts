// Two phones: a field executive hears of a new order and a manager's notice
// by the ring that opens its screen; the manager sees who has not read it.
import { devices, expect, test, type Page } from '@playwright/test';
import { checkInByApi } from './support/checkin';
import { resetStandin, setStandinFlags, signIn, STANDIN } from './support/standin';

test.use({ geolocation: { latitude: 18.5204, longitude: 73.8567, accuracy: 15 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // The flags go in after the reset, so the reset can't undo them.
  await setStandinFlags(request, { attendanceWorkday: true, attendanceClock: '09:20' });
});

/**
 * Takes the page as an argument because two phones are open, and the locator is looked up afresh
 * at each use.
 */
const ring = (page: Page) => page.locator('.adm-toast-main [role="alert"]');

/**
 * Signs in and gets past the attendance gate without using the check-in screen. `atSignIn` runs
 * before the check-in and reload, since the reload would wipe out whatever is showing right after
 * sign-in.
 */
async function signInPastGate(page: Page, username: string, kind: 'office' | 'field', atSignIn?: () => Promise<void>) {
  await signIn(page, username);
  await atSignIn?.();
  await checkInByApi(page, page.request, kind);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'आधी हजेरी लावा' })).toHaveCount(0);
  // A heading count of 0 also holds while the reloaded page is still blank, so the tab bar shows
  // that the app has really drawn.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

test('an order alert and a notice ring and open their screens; the sender sees who has not read it', async ({ page, browser, baseURL }) => {
  // The fixed 11 s wait and two rings allowed 12 s each can take 35 s before any other step is
  // counted.
  test.setTimeout(180_000);
  // At sign-in only the last 12 hours ring: the order confirmed 20 min ago, never the one on hold since 14 h.
  await signInPastGate(page, 'zelm001', 'field', async () => {
    await expect(ring(page)).toContainText('Order confirmed');
    await expect(ring(page)).not.toContainText('Order on hold');
    await expect(ring(page)).not.toContainText('आणखी');
  });

  const raised = await page.request.post(`${STANDIN}/__test/alert`, {
    data: { username: 'zelm001', title: 'New order SO-01003', message: 'Lifeline Diagnostics', entity: 'SalesOrder', entityId: 1003 },
  });
  expect(raised.ok()).toBe(true);
  // The ring comes from a poll, not from the request above, hence the longer timeout. The alert's
  // `entityId` 1003 ends up in the address that the tap opens.
  await expect(ring(page)).toContainText('New order SO-01003', { timeout: 12_000 });
  await ring(page).click();
  await expect(page).toHaveURL(/#\/orders\/1003$/);

  // The manager's phone.
  const managerCtx = await browser.newContext({ ...devices['Pixel 7'], baseURL, geolocation: { latitude: 18.5204, longitude: 73.8567 }, permissions: ['geolocation'] });
  // A separate browser context shares no cookies or storage with the first phone, so both people
  // stay signed in at once.
  const manager = await managerCtx.newPage();
  await signInPastGate(manager, 'zelm005', 'office');
  await manager.goto('/#/notices');
  await manager.getByRole('textbox', { name: 'Title' }).fill('Meeting at 11');
  await manager.getByPlaceholder('Message · keyboard mic ने बोलून लिहा').fill('Branch meeting\nBring your day plans');
  // These two groups make up the 2 people counted after sending: the field executive on the first
  // phone and Sandeep Jadhav, who never opens the notice here.
  await manager.getByText('Field', { exact: true }).click();
  await manager.getByText('Delivery', { exact: true }).click();
  await manager.getByRole('switch', { name: 'Important (red)' }).click();
  await manager.getByRole('button', { name: 'Send' }).click();
  await expect(manager.getByText('Sent to 2 people')).toBeVisible();

  await expect(ring(page)).toContainText('Meeting at 11', { timeout: 12_000 });
  await ring(page).click();
  await expect(page).toHaveURL(/#\/notices$/);
  await page.getByRole('button', { name: /Seen/ }).click();
  await expect(page.getByRole('button', { name: /Seen/ })).toHaveCount(0);
  await page.goto('/#/');
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await expect(page.getByText('Read & tap “Seen” →')).toHaveCount(0);

  // The manager's list is loaded again after the first phone tapped Seen. One of two recipients
  // has done so, which gives 1/2 and leaves one name.
  await manager.reload();
  const sent = manager.getByRole('button', { name: /Meeting at 11/ });
  await expect(sent.getByText('1/2', { exact: true })).toBeVisible();
  await expect(sent.getByText('Not seen: Sandeep Jadhav')).toBeVisible();
  await managerCtx.close();

  // A poll while offline shows nothing.
  await page.context().setOffline(true);
  // `toHaveCount(0)` passes the moment no ring is up, so the wait has to come first to give a poll
  // time to run offline.
  await page.waitForTimeout(11_000);
  await expect(ring(page)).toHaveCount(0);
  await page.context().setOffline(false);

  await page.goto('/#/alerts');
  // The home's live board lists the same alert: wait until the alerts screen has replaced it.
  await expect(page.getByTestId('live-board')).toHaveCount(0);
  const noticeRow = page.getByRole('button', { name: /Meeting at 11/ });
  // Tapping the row stays on the alerts screen, unlike the ring, which opened the notices. The tab
  // badge outlasts this one tap and is gone after the button below.
  await noticeRow.click();
  await expect(page).toHaveURL(/#\/alerts$/);
  await expect(page.getByTestId('tab-badge')).toBeVisible();
  await page.getByRole('button', { name: 'सर्व वाचले' }).click();
  await expect(page.getByText('नवीन काही नाही · All caught up')).toBeVisible();
  await expect(page.getByTestId('tab-badge')).toHaveCount(0);
});
