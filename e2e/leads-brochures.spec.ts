// The leads pipeline from a new name to a customer, a cancellation and its
// reopening; the brochure library from an added PDF to a WhatsApp link and its removal.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

interface FieldState {
  leads: { id: number; name: string; leadType: string; stage: string; lostReason?: string | null; customerId?: number | null }[];
}
interface CustomersState {
  list: { id: number; name: string }[];
}

test.beforeEach(async ({ request }) => resetStandin(request));

/**
 * Limited to the visible popup, so a hidden one still in the DOM does not make the locator
 * ambiguous.
 */
const sheet = (page: Page) => page.locator('.adm-popup-body:visible');
/**
 * Matches by contained text, so a name used here must not be part of another card's text.
 */
const card = (page: Page, name: string) => page.getByTestId('lead-card').filter({ hasText: name });

test('a lead goes from a bare name to a customer; another is cancelled with a ready reason and reopened', async ({ page, request }) => {
  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/leads');
  await expect(card(page, 'Baramati Care Clinic')).toBeVisible();

  await page.getByRole('button', { name: 'Add lead' }).click();
  await page.getByLabel('Lab / hospital name').fill('Morya Pathology');
  await page.getByRole('button', { name: 'Save lead' }).click();
  await expect(toast(page, 'Lead added')).toBeVisible();
  await expect(card(page, 'Morya Pathology')).toContainText('New');

  await card(page, 'Morya Pathology').click();
  await sheet(page).getByRole('tab', { name: 'Demo' }).click();
  // Waiting for the new stage on the card makes sure the change has landed before the card is
  // opened again for the next one.
  await expect(card(page, 'Morya Pathology')).toContainText('Demo');
  await card(page, 'Morya Pathology').click();
  await sheet(page).getByRole('tab', { name: 'Won' }).click();
  await expect(card(page, 'Morya Pathology')).toContainText('Won');

  await expect
    .poll(async () => (await standinState<FieldState>(request, 'field')).leads.find((l) => l.name === 'Morya Pathology'))
    .toMatchObject({ leadType: 'lab', stage: 'won', customerId: expect.any(Number) });
  // Exactly one entry is expected, so winning a lead must neither skip the customer nor create it
  // twice.
  expect((await standinState<CustomersState>(request, 'customers')).list.filter((c) => c.name === 'Morya Pathology')).toHaveLength(1);

  await card(page, 'Kaveri Diagnostics').click();
  await sheet(page).getByRole('button', { name: 'Cancel this lead (with reason)' }).click();
  await sheet(page).getByRole('tab', { name: 'Bought from another supplier' }).click();
  await sheet(page).getByRole('button', { name: 'Cancel lead' }).click();
  await expect(toast(page, 'Lead cancelled')).toBeVisible();
  await expect(card(page, 'Kaveri Diagnostics')).toContainText('Reason: Bought from another supplier');

  await card(page, 'Kaveri Diagnostics').click();
  await expect(sheet(page)).toContainText('Cancelled — Bought from another supplier. Tap a stage above to reopen.');
  // Choosing a stage is what reopens a cancelled lead. The old reason must then leave both the
  // card and the stored record, where it has to be null.
  await sheet(page).getByRole('tab', { name: 'Visit' }).click();
  await expect(card(page, 'Kaveri Diagnostics')).toContainText('Visit');
  await expect(card(page, 'Kaveri Diagnostics')).not.toContainText('Reason:');
  expect((await standinState<FieldState>(request, 'field')).leads.find((l) => l.name === 'Kaveri Diagnostics')).toMatchObject({ stage: 'visit', lostReason: null });
});

test('a PDF added from the phone is found, sent as a WhatsApp link where files cannot be shared, and removed', async ({ page, request }) => {
  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/brochures');
  await expect(page.getByText('Horiba Yumizen H500')).toBeVisible();

  await page.getByRole('button', { name: '+ Add' }).click();
  // The file is built in memory from a 48-byte PDF skeleton, which is why the row later shows 0.0
  // MB. Its name without the extension must become the suggested title.
  await page.getByTestId('brochure-file').setInputFiles({ name: 'Erba Lisa Scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n') });
  await expect(page.getByPlaceholder('नाव · Title (e.g. Horiba Yumizen H500)')).toHaveValue('Erba Lisa Scan');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Brochure add झाला')).toBeVisible();

  // Lower case on purpose: the search must still find "Lisa" and leave one row, which the row
  // locator needs for the clicks below.
  await page.getByPlaceholder('Machine / brand शोधा').fill('lisa');
  const row = page.getByTestId('brochure-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Other · 0.0 MB · added by Rahul Patil');

  // WhatsApp's page is not reached from here: the address the popup opened is what counts.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
  // The wait starts before the click, or a quickly opened popup could be missed. The route above
  // is set on the context because the popup is a page of its own, which a route on this page would
  // not cover.
  const popup = page.waitForEvent('popup');
  await row.getByRole('button', { name: 'Send' }).click();
  const opened = new URL((await popup).url());
  // The query is left out here and checked separately, since searchParams returns the message
  // already decoded.
  expect(opened.origin + opened.pathname).toBe('https://wa.me/');
  // The link must end in 32 hexadecimal digits and .pdf, so the stored file does not carry the
  // name it was uploaded under.
  expect(opened.searchParams.get('text')).toMatch(/^Erba Lisa Scan — Zelmo Lumtravex brochure:\nhttp.+\/files\/brochures\/[0-9a-f]{32}\.pdf$/);

  await row.click();
  await page.getByText('काढा · Remove').click();
  await page.getByRole('button', { name: 'हो, काढा' }).click();
  await expect(toast(page, 'काढला')).toBeVisible();
  // The search for "lisa" is still in the field, so the list is empty even though brochures such
  // as the Horiba one have not been removed.
  await expect(page.getByText('Brochure नाही')).toBeVisible();
});
