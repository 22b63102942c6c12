// Office staff check in by scanning the QR posted at their office; here the
// fake camera shows the Pune office's code.
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch, qrVideo } from './support/fakeCamera';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { OFFICES } from '../erp-standin/testing';

/**
 * The `!` only quiets the type checker: with no office for branch 1, reading `PUNE.qr` below would
 * throw as the file loads. One record feeds both the camera picture and the phone's position, so
 * the distance comes out as 0 m.
 */
const PUNE = OFFICES.find((o) => o.branchId === 1)!;

test.use({
  ...fakeCameraLaunch(qrVideo(PUNE.qr)),
  geolocation: { latitude: PUNE.lat, longitude: PUNE.lng, accuracy: 12 },
  permissions: ['geolocation', 'camera'],
  timezoneId: 'Asia/Kolkata',
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceClock: '09:25', attendanceWorkday: true });
});

/**
 * Shifts the clock by 330 minutes, India's 5 h 30 min ahead of UTC, before cutting the date from
 * the ISO string. At 20:00 UTC on the 1st this gives 01:30 on the 2nd, so the 2nd is returned.
 */
const istToday = (): string => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

test('the order desk checks in by the office QR and the gate opens with the Desk tab bar', async ({ page, request }) => {
  await signIn(page, 'zelm004');
  await expect(page.getByRole('heading', { name: 'आधी हजेरी लावा' })).toBeVisible();
  await page.getByRole('button', { name: 'हजेरी लावा · Check in' }).click();
  await expect(page.getByText('Office staff: scan the QR at Pune office (within 200 m).')).toBeVisible();

  await page.getByRole('button', { name: /Scan office QR to check in/ }).click();
  // The button's change to check out marks the scan as accepted; 20 s leaves room for the camera
  // to start and the code to be read.
  await expect(page.getByRole('button', { name: /Scan office QR to check out/ })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Office QR · 0 m from office')).toBeVisible();

  const today = istToday();
  const state = await standinState<{ records: { userId: number; date: string; inMethod: string; inDistanceM: number }[] }>(request, 'attendance');
  // Picks the record by user and day, and fails as well if none is found.
  expect(state.records.find((r) => r.userId === 4 && r.date === today)).toMatchObject({ inMethod: 'qr', inDistanceM: 0 });
  await expect(page.getByRole('gridcell', { name: today })).toHaveAttribute('data-key', 'present');

  await page.goto('/#/');
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await expect(tabs).toBeVisible();
  // `evaluateAll` doesn't wait for elements, so the tab bar is awaited first. The comparison
  // covers the order and number of tabs as well as their names.
  const names = await tabs.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['Home', 'Desk', 'Order', 'हजेरी', 'Profile']);
});
