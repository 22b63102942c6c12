/*
 * Takes one seeded order from the desk's confirmation to a courier dispatch, with Chromium's
 * camera replaced by a video of QR labels. The labels are turned into browser launch arguments
 * while the module loads, so the scanner in the page reads them as if from a real camera. Each
 * stage opens the next one, so the steps cannot be reordered: confirm, pick, pack, invoice,
 * dispatch. The next-step line is checked along the way to show that the order's state moved on,
 * not just that a toast appeared.
 */
import { expect, test } from '@playwright/test';
import { qrVideo, fakeCameraArgs } from './support/fakeCamera';
import { resetStandin, signIn } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

// The seeded urgent order of Sai Pathology Lab: 2 × TSH (batch B501A) and 1 × CRP (batch B503A).
const labels = ['(01)08901234500017(17)271231(10)B501A', '(01)08901234500031(17)270630(10)B503A'];

// Launch options belong to the browser and not to a single page, so Playwright accepts them at the
// top level of a file but not inside a describe group. CHROMIUM_PATH overrides the system path on
// machines where the browser lives elsewhere.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...fakeCameraArgs(qrVideo(labels, 7))],
  },
  permissions: ['camera'],
});

// The test works on a fixed order number and expects it unconfirmed, so every run has to start
// from the seeded state.
test.beforeEach(async ({ request }) => resetStandin(request));

test('the desk confirms an order, picks it by scanning GS1 labels, packs, invoices and dispatches it by courier', async ({ page, request }) => {
  await signIn(page, 'zelm004');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/orders/1001');
  await page.reload();
  const next = page.getByTestId('next-step');
  await expect(next).toContainText('पुढे: Desk ने confirm करायचं');

  await page.getByRole('button', { name: 'Confirm order' }).click();
  await expect(toast(page, 'Order checked')).toBeVisible();
  await expect(next).toHaveText('पुढे: Tally bill टाकायचं');

  await page.getByRole('button', { name: 'Generate pick list' }).click();
  await expect(page.getByText('Pick list (earliest expiry first)')).toBeVisible();
  const progress = page.getByTestId('pick-progress');
  // The progress counts units and not rows: 2 of TSH and 1 of CRP make 3.
  await expect(progress).toHaveText('0/3');
  const pack = page.getByRole('button', { name: 'Mark packed' });
  // Chromium restarts the camera file whenever the device opens; holding one stream open keeps it
  // playing, so successive scans see the labels in turn.
  await page.evaluate(async () => {
    // Kept on window so that the stream stays referenced after this function returns. The double
    // cast is needed because the Window type has no such property.
    (window as unknown as { __cam: MediaStream }).__cam = await navigator.mediaDevices.getUserMedia({ video: true });
  });
  // The camera shows the two labels on alternate frames; scan until every row is complete.
  for (let i = 0; i < 12 && (await progress.textContent()) !== '3/3'; i++) {
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    // The scanner closes by itself after a read, so waiting for Close to vanish ends one scan
    // before the loop looks at the progress again.
    await expect(page.getByRole('button', { name: 'Close' })).toBeHidden({ timeout: 15_000 });
  }
  // The loop also ends after 12 scans without success, so this check is what fails the test if the
  // picking is incomplete.
  await expect(progress).toHaveText('3/3');
  await pack.click();
  await expect(toast(page, 'Packed')).toBeVisible();

  await page.getByRole('button', { name: 'Create invoice' }).click();
  await expect(toast(page, 'Invoice created and sent to the customer')).toBeVisible();
  await expect(next).toHaveText('पुढे: Delivery person ने "मी घेतो" करायचं');

  await page.getByRole('button', { name: 'Dispatch' }).click();
  await page.getByText('Courier', { exact: true }).click();
  await page.getByPlaceholder('LR / docket number').fill('DTDC-77812');
  await page.getByPlaceholder('Bus number / departure time').fill('Evening pickup');
  // The page's own Dispatch button and the one that submits the form share a name; the form's
  // comes later in the document, hence the last match.
  await page.getByRole('button', { name: 'Dispatch' }).last().click();
  await expect(toast(page, 'Dispatched. Check notification status with the office.')).toBeVisible();
  await expect(next).toHaveText('Transport ला दिलं — customer पर्यंत पोहोचत आहे');
  await expect(page.getByText('DTDC-77812 · Evening pickup')).toBeVisible();
  await expect(page.locator('[data-state="done"]')).toHaveCount(4);
  await expect(page.getByText('History (6)')).toBeVisible();
});
