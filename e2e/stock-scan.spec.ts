// A batch-first GS1 label in front of the camera opens the product of that very batch.
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch, qrVideo } from './support/fakeCamera';
import { resetStandin } from './support/standin';
import { openStockAsWarehouse } from './support/stock';

/**
 * The group separator closes the variable-length batch field (GS1 identifier 10), so the 17 after
 * it reads as the expiry identifier: batch LUM2405, expiry 31 March 2027. Without it those digits
 * would run on into the batch.
 */
const GS = '\u001d';

test.use({ ...fakeCameraLaunch(qrVideo(`10LUM2405${GS}17270331`)), permissions: ['camera'] });
test.beforeEach(async ({ request }) => resetStandin(request));

test('the warehouse scans a batch label from the stock tab and lands on its product', async ({ page, request }) => {
  await openStockAsWarehouse(page, request);
  await page.getByRole('button', { name: 'Scan batch label' }).click();
  // Twenty seconds leave room for the camera to start and a frame to be decoded.
  await expect(page.getByRole('heading', { name: 'Glucose GOD-POD' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('group', { name: 'Batch LUM2405' })).toBeVisible();
});
