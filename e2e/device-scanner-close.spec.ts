// The code scanner in a real browser, with a fake camera that shows nothing to read.
import { expect, test, type Page } from '@playwright/test';
import { fakeCameraLaunch, keepStreams, streamStates, plainVideo } from './support/fakeCamera';
import { resetStandin } from './support/standin';
import { HARNESS_PAGE, buildHarness, serveHarness } from './harness/serve';

/**
 * The harness writes the scan's outcome as JSON into one element. This waits up to 15 seconds for
 * it to fill, then parses it for the caller to compare.
 */
const result = async (page: Page) => {
  const out = page.getByTestId('out');
  await expect(out).not.toBeEmpty({ timeout: 15_000 });
  return JSON.parse((await out.textContent()) ?? 'null') as unknown;
};

test.beforeAll(async () => {
  await buildHarness();
});

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await serveHarness(page);
  await keepStreams(page);
});

// At the top level of the file this holds for both tests, although it stands below the hooks.
test.use(fakeCameraLaunch(plainVideo()));

test('Close cancels the scan and stops the camera', async ({ page }) => {
  await page.goto(HARNESS_PAGE);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  const overlay = page.getByTestId('scanner-overlay');
  await expect(overlay.getByText('Scan office QR')).toBeVisible();
  await expect(overlay.getByText('Point the camera at the QR code inside the green box')).toBeVisible();
  // Waits for the camera to be running; closing earlier would not show that a live stream gets
  // stopped.
  await expect.poll(() => streamStates(page)).toEqual([['live']]);
  await overlay.getByRole('button', { name: 'Close' }).click();
  expect(await result(page)).toEqual({ cancelled: true });
  await expect(overlay).toHaveCount(0);
  // Read once, without polling: the camera must already have ended when the result is out and the
  // overlay has gone.
  expect(await streamStates(page)).toEqual([['ended']]);
});

test('the back key’s hook closes it as cancelled', async ({ page }) => {
  await page.goto(HARNESS_PAGE);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect.poll(() => streamStates(page)).toEqual([['live']]);
  // If the hook isn't set, the optional call does nothing and the wait for a result below times
  // out.
  await page.evaluate(() => window.__zelmoScannerClose?.());
  expect(await result(page)).toEqual({ cancelled: true });
  expect(await streamStates(page)).toEqual([['ended']]);
  // The hook must be removed with the scanner, so that a later back key finds nothing to close.
  expect(await page.evaluate(() => typeof window.__zelmoScannerClose)).toBe('undefined');
});
