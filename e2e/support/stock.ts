// The warehouse opens the stock search from its centre tab.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { signIn } from './standin';
import { checkInByApi } from './checkin';

export async function openStockAsWarehouse(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, 'zelm007');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/');
  await page.reload();
  // The centre tab, not the home's quick action of the same name (both show once the home has drawn).
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Stock', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Stock', exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: 'TSH ELISA Kit' })).toBeVisible();
}
