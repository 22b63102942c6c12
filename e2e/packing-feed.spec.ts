// The desk packs a job with two boxes and the cold box, reopens it, and finds
// the packing in the team feed beside the day's delivery report.
import { expect, test } from '@playwright/test';
import { resetStandin, signIn } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

// The feed is split by day, so the browser's zone is fixed; otherwise the day shown under each tab
// would depend on the machine that runs the test.
test.use({ timezoneId: 'Asia/Kolkata' });
// The counts below are absolute (3 to pack, then 2 packed), so they hold only from freshly reset
// data.
test.beforeEach(async ({ request }) => resetStandin(request));

test('the desk packs and reopens a job and sees it in the team feed', async ({ page, request }) => {
  await signIn(page, 'zelm004');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/packing');
  // When the app is already open, a goto that changes only the hash loads no document. The reload
  // makes the app start again after the check-in that was made through the API.
  await page.reload();
  await expect(page.getByText('Pack करायचे (3)')).toBeVisible();

  await page.getByText('SO-00202', { exact: true }).click();
  const sheet = page.locator('.adm-popup-body');
  await expect(sheet.getByText('Boxes / packets')).toBeVisible();
  // The second stepper button adds one: a single press must end as the "2 box" read further down.
  await sheet.locator('.adm-stepper button').nth(1).click();
  await sheet.getByRole('switch').click();
  await sheet.getByRole('button', { name: /Packed/ }).click();
  await expect(toast(page, 'Packed — delivery ला तयार')).toBeVisible();
  await expect(page.getByText('Packed (2) · परत उघडण्यासाठी टॅप करा')).toBeVisible();
  await expect(page.getByText('2 box · Priya Deshmukh')).toBeVisible();

  await page.getByText('SO-00202', { exact: true }).click();
  await expect(page.getByText('SO-00202 — packing परत उघडायचे?')).toBeVisible();
  await page.getByRole('button', { name: 'हो' }).click();
  await expect(page.getByText('Pack करायचे (3)')).toBeVisible();

  await page.goto('/#/feed');
  await expect(page.getByText('Packed 2 box for SO-00202')).toBeVisible();
  await expect(page.getByText('Delivery report')).toBeVisible();
  await page.getByRole('tab', { name: 'काल' }).click();
  await expect(page.getByText('Delivered to Sai Pathology Lab')).toBeVisible();
  // Yesterday's delivery is awaited first, so this absence is judged on the changed tab and not on
  // a list still loading.
  await expect(page.getByText('Packed 2 box for SO-00202')).toHaveCount(0);
});
