// Deliveries as orders: a wrong OTP is refused, the right one completes with
// cash and ice boxes, a second goes without OTP on a reason and a photo, and a
// third could not be delivered and stays listed.
import { expect, test } from '@playwright/test';
import { resetStandin, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { tinyJpegFile, toast } from './support/ui';

/**
 * Codes are keyed by delivery id. The keys are strings, but a numeric id can index them because
 * JavaScript converts it, so delivery 5 is found under "5".
 */
interface DeliveryState {
  otps: Record<string, string>;
}
/**
 * Lists just the fields this test reads through the type; the final check also compares fields
 * that are not declared here.
 */
interface SalesState {
  orders: { id: number; customer: { name: string }; deliveries: { id: number; mode?: string; status: string }[] }[];
}

test.use({ geolocation: { latitude: 18.5308, longitude: 73.8475, accuracy: 15 }, permissions: ['geolocation'] });

// The arrow function returns the promise of the reset, so Playwright waits for it to finish before
// the test starts.
test.beforeEach(async ({ request }) => resetStandin(request));

test('a field executive completes, proves without OTP and fails deliveries from the list', async ({ page, request }) => {
  const sales = await standinState<SalesState>(request, 'sales');
  // A customer can have several orders, so the name alone is not enough: the first delivery must
  // also have the mode "own". The closing "!" is for the type checker only; with no match the next
  // use of the result throws.
  const own = (name: string) => sales.orders.find((o) => o.customer.name === name && o.deliveries[0]?.mode === 'own')!;
  const omSai = own('Om Sai Clinical Laboratory');
  const { otps } = await standinState<DeliveryState>(request, 'delivery');
  const otp = otps[omSai.deliveries[0].id];

  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/deliveries');
  // A goto that changes only the part after # does not load the document again, so the reload is
  // what makes the app start afresh with the check-in in place.
  await page.reload();
  await expect(page.getByRole('heading', { name: "Today's deliveries (4)" })).toBeVisible();

  await page.getByRole('group', { name: 'Om Sai Clinical Laboratory' }).getByRole('button', { name: 'Deliver' }).click();
  await expect(page.getByRole('heading', { name: 'Om Sai Clinical Laboratory' })).toBeVisible();
  // Picks a code sure to be wrong: "1111", unless that happens to be the real OTP, in which case
  // "2222" is typed.
  await page.getByRole('textbox', { name: 'OTP', exact: true }).fill(otp === '1111' ? '2222' : '1111');
  await page.getByLabel('Received by (name)').fill('Ramesh Pawar');
  await page.getByLabel('Amount received (₹)').fill('500');
  await page.getByLabel('Ice box codes collected').fill('IB-1, IB-2');
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await expect(toast(page, /Wrong OTP/)).toBeVisible();

  // Only the OTP is typed again. The receiver, amount and ice box codes must have survived the
  // refusal, and the last check of the test depends on them.
  await page.getByRole('textbox', { name: 'OTP', exact: true }).fill(otp);
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await expect(toast(page, 'Delivery completed')).toBeVisible();
  // The heading counts the deliveries still listed: 4 at the start, 3 now that this one is
  // complete.
  await expect(page.getByRole('heading', { name: "Today's deliveries (3)" })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Om Sai Clinical Laboratory' })).toHaveCount(0);

  await page.getByRole('group', { name: 'Noble Hospital Lab' }).click();
  await page.getByRole('switch', { name: 'No OTP' }).click();
  await page.getByPlaceholder('Reason for no OTP (e.g. phone switched off)').fill('Customer phone switched off');
  // The wait for the file chooser has to be set up before the click that opens it, or the event
  // could pass unnoticed. It is awaited only after the click; awaiting it here would block for
  // ever, as nothing would open the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Photo of goods \/ signed challan/ }).click();
  await (await chooser).setFiles(tinyJpegFile());
  await expect(page.getByRole('button', { name: /Photo captured/ })).toBeVisible();
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await expect(toast(page, 'Delivery completed')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Today's deliveries (2)" })).toBeVisible();

  await page.getByRole('group', { name: 'Swami Samarth Lab' }).click();
  await page.getByRole('button', { name: 'Could not deliver' }).click();
  await expect(page.getByText('Why could the delivery not be completed?')).toBeVisible();
  // Choosing the reason is the whole action: the failure is recorded at once, with no further
  // button to press.
  await page.getByText('Lab closed', { exact: true }).click();
  await expect(toast(page, 'Recorded. It will be rescheduled.')).toBeVisible();
  const swami = page.getByRole('group', { name: 'Swami Samarth Lab' });
  await expect(swami.getByText('Lab closed')).toBeVisible();
  // Unlike the two completed deliveries, a failed one does not lower the count, so the heading
  // stays at 2.
  await expect(page.getByRole('heading', { name: "Today's deliveries (2)" })).toBeVisible();

  // The order shows the delivery done with the OTP checked.
  await page.goto(`/#/orders/${omSai.id}`);
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
  const after = await standinState<SalesState>(request, 'sales');
  // Shows what the typed text became: "IB-1, IB-2" is split into two trimmed codes and "500" is
  // stored as a number.
  expect(after.orders.find((o) => o.id === omSai.id)!.deliveries[0]).toMatchObject({ status: 'delivered', otpVerified: true, iceBoxCodes: ['IB-1', 'IB-2'], paidAmount: 500 });
});
