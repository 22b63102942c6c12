// A field executive writes his daily note and looks a day back and forward,
// then claims his travel: a claim of 0 is refused, 12 km for ₹250.50 is taken
// and the total claimed grows.
import { expect, test } from '@playwright/test';
import { checkInByApi } from './support/checkin';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { toast } from './support/ui';

// The browser's time zone is fixed so that the page's idea of today, yesterday and the saved time
// does not depend on the machine running the test.
test.use({ geolocation: { latitude: 18.5204, longitude: 73.8567, accuracy: 15 }, permissions: ['geolocation'], timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

test('Rahul saves his My Day note, steps a day back and forward, and claims his travel', async ({ page, request }) => {
  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.reload();

  await page.goto('/#/my-day');
  await expect(page.getByRole('heading', { name: 'My Day · माझा दिवस' })).toBeVisible();
  // One locator serves the whole test; it is looked up again at each check, so it follows the
  // heading as the day changes.
  const day = page.getByTestId('my-day-date');
  await expect(day).toHaveText('आज · Today');
  const forward = page.getByRole('button', { name: 'पुढील ›' });
  // Today is the last day that can be opened, so the forward button has to be off here and again
  // after the return from yesterday.
  await expect(forward).toBeDisabled();

  const work = page.getByLabel('आज काय काम केलं · Work done');
  await work.fill('Demo of the CRP kit at Sai Pathology');
  await page.getByLabel('उद्याचं plan · Next plan').fill('Hadapsar labs');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Save झालं')).toBeVisible();
  // Both ends of the pattern are anchored, so the line must be only the word and a 12-hour time,
  // such as "saved 9:20 AM".
  await expect(page.getByText(/^saved \d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
  const notes = await standinState<{ notes: { userId: number; work: string; plan: string }[] }>(request, 'myDay');
  // Both texts must sit in one record of user 1, and in one record only; a save that wrote the
  // note twice would give a length of 2.
  expect(notes.notes.filter((n) => n.userId === 1 && n.work === 'Demo of the CRP kit at Sai Pathology' && n.plan === 'Hadapsar labs')).toHaveLength(1);

  await page.getByRole('button', { name: '‹ मागील' }).click();
  await expect(day).toHaveText('काल · Yesterday');
  // The same field now shows the text held for yesterday, which the test did not type.
  await expect(work).toHaveValue('Sai Pathology demo of the CRP kit; follow-up at Care Clinic');
  await expect(forward).toBeEnabled();
  await forward.click();
  await expect(day).toHaveText('आज · Today');
  // Coming back has to bring today's saved text, not leave yesterday's in the field.
  await expect(work).toHaveValue('Demo of the CRP kit at Sai Pathology');
  await expect(forward).toBeDisabled();

  await page.goto('/#/expenses');
  await expect(page.getByRole('heading', { name: 'Travel and expenses' })).toBeVisible();
  const total = page.getByTestId('expenses-total');
  await expect(total).toHaveText('₹480');
  await page.getByRole('button', { name: 'New expense' }).click();
  // Narrowed to a visible popup with this text, because other popup bodies may be in the page at
  // the same time.
  const sheet = page.locator('.adm-popup-body:visible').filter({ hasText: 'New expense' });
  const amount = sheet.locator('label', { hasText: 'Amount (₹)' }).locator('input');
  await amount.fill('0');
  await sheet.getByRole('button', { name: 'Submit' }).click();
  // The refusal appears inside the sheet, which stays open, so the next step just overwrites the
  // amount in the same field.
  await expect(sheet.getByRole('alert')).toHaveText('Amount must be more than ₹0');

  await amount.fill('250.50');
  await sheet.locator('label', { hasText: 'Distance (km)' }).locator('input').fill('12');
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Expense submitted for approval')).toBeVisible();
  // The opening ₹480 plus the claim of ₹250.50 makes ₹730.50, so a pending claim counts towards
  // the total at once, before approval.
  await expect(total).toHaveText('₹730.50');
  await expect(page.getByTestId('expense').first()).toContainText('Travel · 12 km');
  const claims = await standinState<{ claims: { userId: number; amount: number; km: number | null; status: string }[] }>(request, 'expenses');
  // Comparing with a one-element list checks the count and the content together: a single claim of
  // 250.5, with the typed "12" stored as a number and the status still pending.
  expect(claims.claims.filter((c) => c.userId === 1 && c.amount === 250.5)).toEqual([expect.objectContaining({ km: 12, status: 'pending' })]);
});
