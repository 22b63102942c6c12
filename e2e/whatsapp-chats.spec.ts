// The desk answers the company WhatsApp number: finds an unread chat, reads
// back in it, replies with text and a file, takes and closes it, and sends a
// template where the 24-hour window has closed.
import { expect, test, type Page } from '@playwright/test';
import { checkInByApi } from './support/checkin';
import { resetStandin, signIn } from './support/standin';
import { toast } from './support/ui';

test.beforeEach(async ({ request }) => resetStandin(request));

const slowly = (page: Page, pattern: string, ms: number) =>
  page.route(pattern, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await new Promise((r) => setTimeout(r, ms));
    await route.fallback();
  });

test('the desk answers a Marathi chat, takes it, marks it done and sends a template after the window closed', async ({ page, request, context }) => {
  await signIn(page, 'zelm004');
  await checkInByApi(page, request, 'office');
  await page.goto('/#/');
  await page.reload();

  await page.getByTestId('quick-actions').getByRole('button', { name: 'WhatsApp' }).click();
  await page.getByRole('tab', { name: /Unread/ }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search name or number' }).fill('सुनील');
  const rows = page.getByTestId('chat-row');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(page.getByText('Rate list please')).toBeVisible();

  // Read, the chat leaves the unread list.
  await page.goBack();
  await expect(page.getByRole('tab', { name: /Unread/ })).toHaveAttribute('aria-selected', 'true');
  await expect(rows.first()).toBeVisible();
  await expect(rows.filter({ hasText: 'सुनील पाटील' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'All' }).click();
  await rows.filter({ hasText: 'सुनील पाटील' }).click();

  // Earlier messages go in front without moving what is in view.
  const messages = page.getByTestId('message');
  await expect(messages).toHaveCount(30);
  const anchor = page.locator(`[data-id="${await messages.first().getAttribute('data-id')}"]`);
  await page.getByTestId('message-area').evaluate((el) => (el.scrollTop = 0));
  const before = (await anchor.boundingBox())!.y;
  await page.getByRole('button', { name: 'Load earlier messages' }).click();
  await expect(messages).toHaveCount(44);
  expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(4);

  // A link opens outside the app, in a page of its own.
  await context.route('https://zelmo.in/**', (route) => route.fulfill({ body: 'price list' }));
  const [outside] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: /zelmo\.in\/price_list/ }).click()]);
  await expect.poll(() => outside.url()).toContain('https://zelmo.in/price_list');
  await outside.close();
  await expect(page).toHaveURL(/#\/wa\/\d+$/);

  // A text shows the clock on its way, then a tick.
  await slowly(page, '**/wa/chats/*/text', 800);
  await page.getByRole('textbox', { name: 'Message' }).fill('नमस्कार, यादी पाठवतो');
  await page.getByRole('button', { name: 'Send' }).click();
  const mine = page.getByTestId('message').filter({ hasText: 'नमस्कार, यादी पाठवतो' });
  await expect(mine.getByLabel('Sending')).toBeVisible();
  await expect(mine.getByTestId('tick')).toHaveAttribute('aria-label', /Sent|Delivered/);

  // Text typed while a file uploads stays in the composer.
  await slowly(page, '**/wa/chats/*/media', 1200);
  await page.getByTestId('attach-input').setInputFiles({ name: 'rates.txt', mimeType: 'text/plain', buffer: Buffer.from('CBC 1200') });
  await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
  await page.getByRole('textbox', { name: 'Message' }).fill('still typing');
  await expect(page.getByTestId('message').filter({ hasText: 'rates.txt' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('still typing');

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByText('Take this chat (assign to me)').click();
  await expect(toast(page, 'Chat assigned to you')).toBeVisible();
  await expect(page.getByText(/with Priya Deshmukh/)).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('option', { name: 'Mark as done' }).last().click();
  await expect(toast(page, 'Marked as done')).toBeVisible();

  // Eight days since the customer wrote: only a template may go.
  await page.goto('/#/wa/6');
  await page.getByRole('button', { name: 'Send template message' }).click();
  await page.getByText('payment reminder').click();
  await page.getByRole('textbox', { name: 'Value {{1}}' }).fill('अजय');
  await page.getByRole('textbox', { name: 'Value {{2}}' }).fill('2500');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page, 'Template sent')).toBeVisible();
  await expect(page.getByTestId('message').filter({ hasText: '₹2500 बाकी आहे' })).toBeVisible();
});

test('the chats are not for a role without chat access', async ({ page }) => {
  await signIn(page, 'zelm009');
  await page.goto('/#/wa');
  await expect(page.getByText(/Not for your role/)).toBeVisible();
});
