// The office's orders: close a delivered order from the list, record a stop's
// Tally bill in the branch deliveries, link an unknown sender and make an order
// from the message, reject a WhatsApp request, and repeat a lab's last order
// from its card with the first reply lost on the way.
import { expect, test } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

interface SalesState {
  orders: { id: number; no: string; customerId: number; status: string; closedAt?: string | null; channel: string }[];
  aiDrafts: Record<string, { status: string; reviewNote?: string | null }>;
}

test.beforeEach(async ({ request }) => resetStandin(request));

test('the desk works the orders list, branch bills, the inbox, WhatsApp requests and a repeat order', async ({ page, request }) => {
  await signIn(page, 'zelm004');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/orders');
  // The gate reads the check-in again on a fresh start.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();

  // A delivered order, closed from the list.
  await page.getByRole('button', { name: 'सर्व दिवस' }).click();
  await page.getByRole('tab', { name: /^Delivered/ }).click();
  const toClose = (await standinState<SalesState>(request, 'sales')).orders.find((o) => o.customerId === 116 && o.status === 'delivered')!;
  const card = page.getByRole('group', { name: toClose.no });
  await expect(card.getByText('Payment बाकी')).toBeVisible();
  await card.getByRole('button', { name: /Close/ }).click();
  await expect(toast(page, `${toClose.no} closed`)).toBeVisible();
  await expect(card).toHaveCount(0);
  expect((await standinState<SalesState>(request, 'sales')).orders.find((o) => o.id === toClose.id)?.closedAt).toBeTruthy();

  // A stop without an order gets its Tally bill, typed with blanks.
  await page.getByRole('button', { name: /Branch deliveries · bill बाकी/ }).click();
  await expect(page.getByRole('heading', { name: 'Branch orders · deliveries' })).toBeVisible();
  await page.getByRole('button', { name: 'सगळ्या तारखा' }).click();
  const stop = page.getByRole('group', { name: /Stop D9501/ });
  await stop.getByRole('button', { name: 'Bill टाका' }).click();
  await page.getByPlaceholder('Tally bill no.').fill(' T-2291 ');
  await page.getByPlaceholder('0').fill('1450');
  await page.getByRole('button', { name: 'Bill save करा' }).click();
  await expect(toast(page, 'T-2291 नोंदवलं')).toBeVisible();
  const { stops } = await standinState<{ stops: { id: number; billNo: string | null }[] }>(request, 'fulfilment');
  expect(stops.find((s) => s.id === 9501)?.billNo).toBe('T-2291');
  await expect(stop.getByTestId('bill-line')).toContainText('Bill T-2291');

  // An unknown sender is linked; then the message becomes an order.
  await page.goto('/#/desk/inbox');
  await expect(page.getByRole('heading', { name: 'WhatsApp / email (3)' })).toBeVisible();
  await page.getByRole('group', { name: 'Ramesh Pawar' }).getByRole('button', { name: 'Link customer' }).click();
  await page.getByRole('searchbox', { name: 'Customer name' }).fill('Om Sai Clinic');
  await page.getByRole('listitem').filter({ hasText: /^Om Sai Clinic · Pune/ }).getByRole('button', { name: 'Link' }).click();
  const linked = page.getByRole('group', { name: 'Om Sai Clinic' });
  await linked.getByRole('button', { name: /Make order/ }).click();
  await expect(page).toHaveURL(/#\/order\/new\?customer=109&inbox=2&msg=/);
  await expect(page.getByText(/^नमस्कार, आमच्या lab साठी/)).toBeVisible();

  // A WhatsApp request is rejected with a reason.
  await page.goto('/#/desk/wa-orders');
  await page.getByRole('group', { name: 'WA-73' }).getByRole('button', { name: 'नाकारा' }).click();
  await page.getByPlaceholder('कारण').fill('आधीच phone वर order घेतली');
  await page.getByRole('dialog').getByRole('button', { name: 'नाकारा' }).click();
  await expect(toast(page, 'WA-73 नाकारली')).toBeVisible();
  expect((await standinState<SalesState>(request, 'sales')).aiDrafts['73']).toMatchObject({ status: 'rejected', reviewNote: 'आधीच phone वर order घेतली' });

  // A lab phones: found, and its last order repeated; the first reply is lost.
  await page.goto('/#/desk/find');
  await page.getByRole('searchbox', { name: 'Lab / hospital name' }).fill('Lifeline');
  await page.getByRole('listitem').filter({ hasText: 'Lifeline Diagnostics' }).click();
  await expect(page.getByRole('heading', { name: 'Lifeline Diagnostics' })).toBeVisible();
  const before = (await standinState<SalesState>(request, 'sales')).orders.length;
  await setStandinFlags(request, { dropNextOrderReply: true });
  await page.getByRole('button', { name: /Repeat last/ }).click();
  await page.getByRole('button', { name: 'Yes, place order' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Gateway timeout' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /Repeat last/ }).click();
  await page.getByRole('button', { name: 'Yes, place order' }).click();
  await expect(page).toHaveURL(/#\/orders\/\d+$/);
  const after = (await standinState<SalesState>(request, 'sales')).orders;
  expect(after).toHaveLength(before + 1);
  const made = after.at(-1)!;
  expect(made).toMatchObject({ customerId: 110, channel: 'phone' });
  expect(page.url()).toMatch(new RegExp(`#/orders/${made.id}$`));
});
