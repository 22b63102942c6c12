// The code scanner in a real browser, reading Chromium's fake camera.
import { expect, test, type Page } from '@playwright/test';
import { fakeCameraLaunch, keepStreams, streamStates, qrVideo } from './support/fakeCamera';
import { resetStandin } from './support/standin';
import { HARNESS_PAGE, buildHarness, serveHarness } from './harness/serve';

const GS = '\u001d';
/**
 * A GS1 code runs its fields together, each opened by an identifier: 01 with 14 digits, 17 with
 * 260331, 10 with AB12-3, 21 with SN778. The 10 is split across the two literals. A batch number
 * has no fixed length, so the separator has to end it; without it the batch would run on into
 * 21SN778.
 */
const GS1 = `0108901234567890172603311` + `0AB12-3${GS}21SN778`;
const result = async (page: Page) => {
  const out = page.getByTestId('out');
  // The scan finishes some time after the click, so this waits for text before parsing; an empty
  // string would make JSON.parse throw.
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

test.use(fakeCameraLaunch(qrVideo(GS1)));

test('a QR code in front of the camera is read, the scanner closes and the camera stops', async ({ page }) => {
  await page.goto(HARNESS_PAGE);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  expect(await result(page)).toEqual({ code: GS1 });
  await expect(page.getByTestId('scanner-overlay')).toHaveCount(0);
  expect(await streamStates(page)).toEqual([['ended']]);
});

test('a GS1 code gives the batch number it holds', async ({ page }) => {
  await page.goto(HARNESS_PAGE);
  await page.getByRole('button', { name: 'Scan batch' }).click();
  expect(await result(page)).toEqual({ batch: 'AB12-3' });
});
