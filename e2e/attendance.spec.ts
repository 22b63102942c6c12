// A field employee's day starts at the check-in gate: only the attendance page
// and the profile open until the GPS check-in with a selfie is recorded.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';

// The Pune office, about 8 km from the driver's saved home in Hadapsar.
const AT_WORK = { latitude: 18.5204, longitude: 73.8567, accuracy: 15 };

test.use({ geolocation: AT_WORK, permissions: ['geolocation'], timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // On time on a working day, whatever the hour and weekday of the run.
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

/** A small JPEG drawn by the page itself, for the file chooser of the camera's browser fallback. */
async function smallJpeg(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d')!;
    g.fillStyle = '#c8962e';
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#1c1c1e';
    g.fillRect(20, 10, 24, 28);
    return c.toDataURL('image/jpeg', 0.8);
  });
  return Buffer.from(url.split(',')[1], 'base64');
}

const istToday = (): string => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
const gateHeading = (page: Page) => page.getByRole('heading', { name: 'आधी हजेरी लावा' });
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

test('a driver checks in by GPS with a selfie and the app opens with the Run tab bar', async ({ page, request }) => {
  await signIn(page, 'zelm002');
  await expect(gateHeading(page)).toBeVisible();
  await expect(page.getByText('तुमची वेळ 09:30 · 09:45 पर्यंत Delay')).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);

  await page.goto('/#/orders');
  await expect(gateHeading(page)).toBeVisible();

  // The profile and the attendance page open while the gate is locked.
  await page.goto('/#/me');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(gateHeading(page)).toHaveCount(0);
  await page.goto('/#/');
  await page.getByRole('button', { name: 'हजेरी लावा · Check in' }).click();
  await expect(page).toHaveURL(/#\/attendance$/);
  await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
  await expect(page.getByText('Field duty: check in with a selfie 1 km from home', { exact: false })).toBeVisible();

  const jpeg = await smallJpeg(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Check in with selfie/ }).click();
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.locator('.adm-toast-main', { hasText: 'Checked in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check out', exact: true })).toBeVisible();
  await expect(page.getByTestId('arrival-chip')).toHaveText('वेळेवर');
  await expect(page.getByAltText('Check-in selfie')).toBeVisible();

  const today = istToday();
  const state = await standinState<{ records: { userId: number; date: string; inMethod: string; inPhoto: string | null; secure: number }[] }>(request, 'attendance');
  expect(state.records.find((r) => r.userId === 2 && r.date === today)).toMatchObject({ inMethod: 'gps', secure: 0, inPhoto: expect.stringMatching(/^\/files\/att\//) });

  // The calendar shows today as present, outlined.
  const cell = page.getByRole('gridcell', { name: today });
  await expect(cell).toHaveAttribute('data-key', 'present');
  await expect(cell).toHaveAttribute('aria-current', 'date');

  // The gate has opened: every screen, with the driver's tab bar.
  await page.goto('/#/orders');
  await expect(gateHeading(page)).toHaveCount(0);
  await page.goto('/#/');
  await expect(tabs(page)).toBeVisible();
  const names = await tabs(page).getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['Home', 'Run', 'Payment', 'हजेरी', 'Profile']);
  await expect(tabs(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(tabs(page).getByTestId('tab-badge')).toHaveText('2');
  await tabs(page).getByRole('button', { name: 'हजेरी' }).click();
  await expect(page).toHaveURL(/#\/attendance$/);
  await expect(tabs(page).getByRole('button', { name: 'हजेरी' })).toHaveAttribute('aria-current', 'page');
});

test('a check-in too close to home is refused before the camera opens', async ({ page, context }) => {
  await context.setGeolocation({ latitude: 18.509, longitude: 73.9262, accuracy: 10 });
  await signIn(page, 'zelm002');
  await expect(gateHeading(page)).toBeVisible();
  await page.goto('/#/attendance');
  let chooserOpened = false;
  page.on('filechooser', () => (chooserOpened = true));
  await page.getByRole('button', { name: /Check in with selfie/ }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Not checked in:' })).toContainText('m from home');
  await page.getByRole('button', { name: 'OK' }).click();
  expect(chooserOpened).toBe(false);
  await page.goto('/#/orders');
  await expect(gateHeading(page)).toBeVisible();
});
