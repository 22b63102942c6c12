// A phone from start to home: a newer shell offered at start, the permissions
// page worked through, the app lock lifted, and the new web bundle set at start
// and reloaded into only once home shows. The phone is the scripted shell of
// the app harness; the journey plays it through `window.__phone`.
import { expect, test, type Page } from '@playwright/test';
import { APP_HARNESS_PAGE, buildAppHarness, serveAppHarness } from './app-harness/serve';
import { checkInWithToken } from './support/checkin';
import { STANDIN, resetStandin, setStandinFlags, standinState } from './support/standin';
import { toast } from './support/ui';

const NEWER_WEB = '209912312359';
const PASSWORD = process.env.ERP_DEMO_PASSWORD ?? 'zelmo123';

type Phone = {
  liveUpdate: { next: string | null; reloads: number; downloads: { url: string; version: string; checksum: string }[] };
  permissions: { visitSettings(changes: Record<string, string>): void };
  shell: { appState(active: boolean): void };
  companion: { calls: string[] };
};
const onPhone = <T,>(page: Page, read: (p: Phone) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__phone)`) as Promise<T>;

test.setTimeout(180_000);

test.beforeAll(async () => {
  await buildAppHarness();
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('update offered at start, permissions allowed, lock lifted, new bundle on home', async ({ page, request }) => {
  await setStandinFlags(request, {
    updateManifest: {
      native: { versionCode: 58, minVersionCode: 40, versionName: '1.5.0', notes: 'Faster sync', apkUrl: 'https://updates.zelmo.in/zelmo-team-1.5.0.apk' },
      web: { version: NEWER_WEB, minNative: 50, url: `${STANDIN}/zelmo-apk/web-${NEWER_WEB}.zip`, checksum: 'sha256-3f2a9c' },
    },
  });
  // Past the attendance gate before the phone signs in, so home is what opens.
  const login = await request.post(`${STANDIN}/auth/login`, { data: { username: 'zelm001', password: PASSWORD } });
  await checkInWithToken(request, ((await login.json()) as { token: string }).token, 'field');

  await serveAppHarness(page);
  await page.goto(APP_HARNESS_PAGE);

  const offer = page.getByRole('dialog').filter({ hasText: 'Update available' });
  await expect(offer).toContainText('Version 1.5.0 is available.');
  await expect(offer).toContainText('Faster sync');
  await offer.getByRole('button', { name: 'Later' }).click();
  await expect(offer).toHaveCount(0);
  // downloaded and set at start, but the sign-in page is no place to reload
  await expect.poll(() => onPhone(page, (p) => p.liveUpdate.next)).toBe(NEWER_WEB);
  expect(await onPhone(page, (p) => p.liveUpdate.downloads)).toEqual([
    { url: `${STANDIN}/zelmo-apk/web-${NEWER_WEB}.zip`, version: NEWER_WEB, checksum: 'sha256-3f2a9c' },
  ]);

  await page.getByPlaceholder('e.g. ZELM003').fill('zelm001');
  await page.getByPlaceholder('Your password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Permissions · परवानगी' })).toBeVisible();
  const row = (key: string) => page.getByTestId(`perm-${key}`);
  for (const key of ['location', 'camera', 'notifications', 'battery', 'autostart']) await expect(row(key)).toBeVisible();
  await expect(row('camera')).toContainText('Blocked');

  await page.getByRole('button', { name: 'सगळं Allow करा' }).click();
  for (const key of ['location', 'notifications', 'battery']) await expect(row(key)).toHaveAttribute('data-ok', 'yes');
  await expect(row('camera')).toHaveAttribute('data-ok', 'no');

  await row('autostart').getByRole('button', { name: 'Autostart उघडा' }).click();
  await expect(row('autostart')).toHaveCount(0);

  await row('camera').getByRole('button', { name: 'Settings उघडा' }).click();
  await expect.poll(() => onPhone(page, (p) => p.companion.calls.includes('openAppSettings'))).toBe(true);
  await onPhone(page, (p) => p.permissions.visitSettings({ camera: 'granted' }));
  await expect(row('camera')).toHaveAttribute('data-ok', 'yes');

  await page.getByRole('button', { name: 'सगळं Allow करा' }).click();
  await expect(page.getByText('This phone has no screen lock.', { exact: false })).toBeVisible();
  expect(await onPhone(page, (p) => p.liveUpdate.reloads)).toBe(0);

  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByText('Zelmo Team is locked')).toHaveCount(0);
  await expect(toast(page, 'Updating app…')).toBeVisible();
  await expect.poll(() => onPhone(page, (p) => p.liveUpdate.reloads)).toBe(1);

  // A resume ten minutes on reads the manifest again, signed in this time.
  await page.evaluate(() => {
    const real = Date.now.bind(Date);
    Date.now = () => real() + 11 * 60_000;
  });
  await onPhone(page, (p) => p.shell.appState(true));
  await expect.poll(async () => (await standinState<unknown[]>(request, 'manifestReads')).length).toBe(2);
  const reads = await standinState<{ authorization: string | null }[]>(request, 'manifestReads');
  expect(reads.map((r) => r.authorization)).toEqual([null, null]);
});
