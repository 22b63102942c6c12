import { expect, test } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { expectFitsNarrowPhone } from './support/ui';

interface SalesState {
  orders: { id: number; customerId: number; createdBy: { id: number }; lines: { productId: number; qty: number; unit?: string | null; discountPct?: number | null }[]; discount?: { approverName?: string } | null }[];
}

test.beforeEach(async ({ request }) => resetStandin(request));

/**
 * Brings a user to the entry screen already checked in. The check-in needs the signed-in session,
 * so it comes second; the reload is needed because moving to another hash address does not restart
 * the app. The default address starts with the customer list, while a customer in the address
 * skips it.
 */
async function openEntry(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext, user: string, kind: 'office' | 'field', hash = '/order/new') {
  await signIn(page, user);
  await checkInByApi(page, request, kind);
  await page.goto(`/#${hash}`);
  await page.reload();
}

test('a field executive picks a lab, builds a cart with a loose unit and a discount, names the approver and places the order', async ({ page, request }) => {
  await openEntry(page, request, 'zelm001', 'field');
  await expect(page.getByRole('heading', { name: 'Select customer' })).toBeVisible();
  await page.getByPlaceholder('Search lab or hospital').fill('Lifeline');
  await page.getByRole('button', { name: /Lifeline Diagnostics/ }).click();
  await expect(page.getByRole('heading', { name: 'Lifeline Diagnostics' })).toBeVisible();

  await page.getByPlaceholder('Search reagent or test (TSH, CBC, CRP)').fill('CRP');
  const crp = page.getByTestId('product-card').filter({ hasText: 'CRP Latex Test' });
  await crp.getByRole('button', { name: 'ADD' }).click();
  await expect(page.getByText('1 item · 1 box')).toBeVisible();
  // Switches the line from boxes to single tests, which opens a picker for the loose quantity.
  await crp.getByRole('button', { name: 'Test', exact: true }).click();
  await expect(page.getByText('Loose tests')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // A loose quantity is held as a fraction of a box. The same 0.02 turns up at the end as the
  // stored qty, with the unit "test" beside it.
  await expect(page.getByText('= 0.02 box')).toBeVisible();

  await page.getByPlaceholder('Search reagent or test (TSH, CBC, CRP)').fill('TSH');
  await page.getByTestId('product-card').filter({ hasText: 'TSH ELISA Kit' }).getByRole('button', { name: 'ADD' }).click();
  // Two lines, but only TSH is a whole box; the CRP line is now counted as loose and no longer
  // adds to the box figure.
  await expect(page.getByText('2 items · 1 box + loose')).toBeVisible();

  await page.getByText('Review order').last().click();
  const disc = page.getByRole('spinbutton', { name: 'सूट % TSH ELISA Kit' });
  // typed key by key, a discount below 1 keeps its leading zero
  await disc.pressSequentially('0.5');
  await expect(disc).toHaveValue('0.5');
  await expect(page.getByTestId('approver-card')).toHaveAttribute('data-tone', 'green');
  // Shows both sides of the approval rule: 0.5 % leaves the card green, 12 % turns it orange, and
  // the test then names a director.
  await disc.fill('12');
  await expect(page.getByTestId('approver-card')).toHaveAttribute('data-tone', 'orange');
  await page.getByText('Anjali Mehta · Director').click();
  // A long unbroken note wraps on the review and on the order page alike.
  const note = 'ब'.repeat(20) + 'x'.repeat(600);
  await page.getByPlaceholder('Notes for desk / delivery (optional)').fill(note);
  // Checked here and again on the order page, because the note is drawn by two different screens.
  await expectFitsNarrowPhone(page);
  await page.getByRole('button', { name: /Place order/ }).click();
  await expect(page).toHaveURL(/#\/orders\/\d+$/);
  await expect(page.getByText(note)).toBeVisible();
  await expectFitsNarrowPhone(page);

  const { orders } = await standinState<SalesState>(request, 'sales');
  // Filtering by both customer and creator singles out the order placed in this test.
  const placed = orders.filter((o) => o.customerId === 110 && o.createdBy.id === 1);
  expect(placed).toHaveLength(1);
  expect(placed[0].discount?.approverName).toBe('Anjali Mehta');
  // The comparison depends on order: CRP was added first and so must be the first line. The
  // earlier 0.5 was overwritten, so just the 12 % is stored.
  expect(placed[0].lines).toEqual([
    expect.objectContaining({ productId: 503, qty: 0.02, unit: 'test' }),
    expect.objectContaining({ productId: 501, qty: 1, discountPct: 12 }),
  ]);
});

test('the desk adds a usual item and repeats the last order; a place after a lost reply makes no second order', async ({ page, request }) => {
  // With the customer in the address the entry opens straight on the cart for that hospital.
  await openEntry(page, request, 'zelm004', 'office', '/order/new?customer=112');
  await expect(page.getByRole('heading', { name: 'Shivneri Hospital' })).toBeVisible();
  await page.getByRole('button', { name: /CRP Latex Test ×0.3/ }).click();
  // The ×0.3 on the button is not the amount added: one tap puts a whole box in the cart.
  await expect(page.getByText('1 item · 1 box')).toBeVisible();
  await page.getByText('Repeat last order').click();
  await expect(page.getByText('Last order added — change quantities if needed')).toBeVisible();
  // TSH comes twice in the last order (2 and 1): one line of 3
  await expect(page.getByText('3 items · 7 box')).toBeVisible();

  await page.getByText('Review order').last().click();
  // Set right before placing, so that the reply lost is the one to the first press and not to some
  // earlier request.
  await setStandinFlags(request, { dropNextOrderReply: true });
  const place = page.getByRole('button', { name: /Place order/ });
  await place.click();
  await expect(page.getByText('Gateway timeout')).toBeVisible();
  // Pressed again on the same page with the same cart, as a user would after an error.
  await place.click();
  await expect(page).toHaveURL(/#\/orders\/\d+$/);
  const { orders } = await standinState<SalesState>(request, 'sales');
  // Two presses but one order for this customer, so the second press must be recognised as a
  // repeat of the first.
  expect(orders.filter((o) => o.customerId === 112)).toHaveLength(1);
});
