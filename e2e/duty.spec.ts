// A field employee on duty in the browser: the app pings the server every
// minute from check-in until check-out.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';

// 1×1 PNG for the check-in selfie.
const SELFIE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
// The Pune office: several km from the rider's saved home.
const AT_WORK = { latitude: 18.5204, longitude: 73.8567, accuracy: 15 };
const HINT = 'Travel tracking: keep Location enabled and allow precise location.';

test.use({ geolocation: AT_WORK, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

async function pings(request: APIRequestContext): Promise<number> {
  const all = await standinState<Record<string, unknown[]>>(request, 'pings');
  return all?.['2']?.length ?? 0;
}

async function okAnyVerdict(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK' });
  if (await ok.isVisible().catch(() => false)) await ok.click();
}

test('checking in starts a ping about every minute; checking out stops them', async ({ page, request }) => {
  await page.clock.install();
  await signIn(page, 'zelm002');
  await page.goto('/#/attendance');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Check in with selfie/ }).click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: SELFIE });
  await expect(page.getByRole('button', { name: 'Check out', exact: true })).toBeVisible();
  await okAnyVerdict(page);

  // One ping at once, then one a minute. Each minute is run on its own, so
  // that minute's position reading settles before the clock moves on.
  await expect.poll(() => pings(request)).toBe(1);
  for (let minute = 1; minute <= 4; minute++) {
    await page.clock.runFor(60_000);
    await expect.poll(() => pings(request)).toBe(1 + minute);
  }
  const points = await standinState<Record<string, { lat: number; lng: number; secure: number }[]>>(request, 'pings');
  expect(points['2'][0]).toMatchObject({ lat: AT_WORK.latitude, lng: AT_WORK.longitude, secure: 0 });

  // The strip has re-read the attendance by now: on duty in a browser, the hint.
  await expect(page.getByText(HINT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start tracking' })).toBeVisible();

  await setStandinFlags(request, { attendanceClock: '18:45' });
  await page.getByRole('button', { name: 'Check out', exact: true }).click();
  await expect(page.getByText('Day completed')).toBeVisible();
  await okAnyVerdict(page);
  const atCheckOut = await pings(request);

  for (let minute = 1; minute <= 3; minute++) await page.clock.runFor(60_000);
  await expect(page.getByText(HINT)).toBeHidden();
  await page.waitForTimeout(1_000);
  expect(await pings(request)).toBe(atCheckOut);
});
