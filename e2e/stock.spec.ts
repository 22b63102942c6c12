// Stock for the warehouse: an unknown lot from the camera becomes the search;
// on the expiry alerts a tile filters, a kit is added through a suggestion and
// removed with what happened to it.
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch, qrVideo } from './support/fakeCamera';
import { resetStandin, standinState } from './support/standin';
import { openStockAsWarehouse } from './support/stock';
import { toast } from './support/ui';

// The video is written while this file loads, because the browser needs its path as a launch
// argument. The camera shows this one code throughout.
test.use({ ...fakeCameraLaunch(qrVideo('NOLOT-404')), permissions: ['camera'] });
test.beforeEach(async ({ request }) => resetStandin(request));

test('an unknown lot fills the search box; then the expiry alerts filter, add and remove a kit', async ({ page, request }) => {
  await openStockAsWarehouse(page, request);
  await page.getByRole('button', { name: 'Scan batch label' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search product or code, or scan' })).toHaveValue('NOLOT-404', { timeout: 20_000 });
  await expect(page.getByText('No products found')).toBeVisible();

  await page.goto('/#/expiry');
  await expect(page.getByRole('heading', { name: 'Expiry alerts' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'TSH ELISA Kit · TSH2311' })).toBeVisible();
  await page.getByRole('button', { name: /^61-90d/ }).click();
  await expect(page.getByRole('group', { name: 'HbA1c Reagent · HBA2407' })).toBeVisible();
  // TSH2311 was seen before the tile was tapped, so its absence here shows that the filter took it
  // away, not that the list was empty.
  await expect(page.getByRole('group', { name: 'TSH ELISA Kit · TSH2311' })).toHaveCount(0);
  // Lifts the tile's filter, so the kit added below cannot stay hidden for expiring outside 61 to
  // 90 days.
  await page.getByRole('tab', { name: 'All' }).click();

  await page.getByRole('button', { name: /Add near-expiry kit/ }).click();
  await page.getByPlaceholder('Type kit name').fill('crp');
  await page.getByRole('option', { name: 'CRP Latex Test · 50 tests' }).click();
  // The option also carries the pack size, but only the product name goes into the field.
  await expect(page.getByPlaceholder('Type kit name')).toHaveValue('CRP Latex Test');
  await page.getByLabel('Batch / lot no. (optional)').fill('CRP9911');
  await page.getByLabel('Expiry date').fill('2027-01-15');
  await page.getByLabel('Quantity (kits / packs)').fill('2');
  await page.getByLabel(/Note \(optional/).fill('Om Sai lab कडे');
  await page.getByRole('button', { name: 'Save kit' }).click();
  await expect(toast(page, 'Kit added — alerts start 90 days before expiry')).toBeVisible();

  // A locator is looked up anew at each use, so this one serves to find the kit, to open it and,
  // at the end, to show that it has gone.
  const kit = page.getByRole('group', { name: 'CRP Latex Test · CRP9911' });
  await expect(kit).toContainText('Entered by Ganesh Pawar · Om Sai lab कडे');
  await kit.click();
  await page.getByLabel('What happened? (sold to / returned / used)').fill('Sold to Om Sai lab');
  await page.getByRole('button', { name: 'Remove from list' }).click();
  await expect(toast(page, 'Removed from the list')).toBeVisible();
  await expect(kit).toHaveCount(0);
  const stock = await standinState<{ watch: { batchNo: string; clearReason?: string }[] }>(request, 'stock');
  expect(stock.watch.find((k) => k.batchNo === 'CRP9911')).toMatchObject({ clearReason: 'Sold to Om Sai lab' });
});
