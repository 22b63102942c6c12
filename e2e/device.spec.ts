// The device layer in a real browser: a position from the browser's own
// geolocation, a photo through the file chooser, scaling a real image, and a
// screen that fails to draw.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { STANDIN, resetStandin, signIn, standinState } from './support/standin';
import { HARNESS_PAGE, buildHarness, serveHarness } from './harness/serve';

/**
 * The same object sets the browser's position and supplies the expected values, so the two can't
 * drift apart.
 */
const PUNE = { latitude: 18.5204, longitude: 73.8567, accuracy: 25 };
const CRASH_TITLE = 'हा screen उघडला नाही · Something went wrong';

type LogRecord = Record<string, unknown>;

async function tokenFor(request: APIRequestContext, username: string): Promise<string> {
  const r = await request.post(`${STANDIN}/auth/login`, { data: { username, password: process.env.ERP_DEMO_PASSWORD ?? 'zelmo123' } });
  return ((await r.json()) as { token: string }).token;
}

/** Opens the harness signed in (the token where the app keeps it in a browser), so its log records reach the stand-in. */
async function openHarness(page: Page, request: APIRequestContext, hash = '#/') {
  const token = await tokenFor(request, 'zelm006');
  // An init script runs before the page's own scripts on every load, so the token is already in
  // storage when the harness starts. It must be registered before goto.
  await page.addInitScript((t) => window.localStorage.setItem('zelmo.token', t), token);
  await page.goto(HARNESS_PAGE + hash);
}

const out = (page: Page) => page.getByTestId('out');
const result = async (page: Page) => {
  await expect(out(page)).not.toBeEmpty();
  return JSON.parse((await out(page).textContent()) ?? 'null') as Record<string, unknown>;
};
/**
 * Each call fetches the log afresh, which is what lets expect.poll see records that arrive later.
 */
const logOf = (request: APIRequestContext) => standinState<LogRecord[]>(request, 'clientLog');

test.beforeAll(async () => {
  await buildHarness();
});

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await serveHarness(page);
});

test.describe('location in a browser', () => {
  // Scoped to this group: the position is fixed and the permission granted beforehand, so no
  // prompt stands between the click and the reading.
  test.use({ permissions: ['geolocation'], geolocation: PUNE });

  test('the browser’s position gives a fix, timed in the client log; a second reading within 20 s comes from the cache', async ({ page, request }) => {
    await openHarness(page, request);
    await page.getByRole('button', { name: 'Locate' }).click();
    expect(await result(page)).toEqual({ fix: { lat: PUNE.latitude, lng: PUNE.longitude, accuracy: PUNE.accuracy } });
    await expect.poll(async () => (await logOf(request)).filter((r) => r.where === 'gps.timing').length).toBe(1);
    const timing = (await logOf(request)).find((r) => r.where === 'gps.timing')!;
    expect(timing).toMatchObject({ src: 'fused-only', accuracy: 25, error: null, native: 0, page: '#/' });
    // The duration differs from run to run, so only its type is checked.
    expect(typeof timing.ms).toBe('number');

    await page.getByRole('button', { name: 'Locate' }).click();
    expect(await result(page)).toEqual({ fix: { lat: PUNE.latitude, lng: PUNE.longitude, accuracy: PUNE.accuracy } });
    // A poll for one record would pass at once, because the first is already there. The pause
    // gives a second record time to arrive, so the count can show that the cached reading logged
    // nothing.
    await page.waitForTimeout(300);
    expect((await logOf(request)).filter((r) => r.where === 'gps.timing')).toHaveLength(1);
  });
});

test.describe('photos in a browser', () => {
  // Draws a plain rectangle on a canvas inside the page and brings it back as text, since evaluate
  // returns serialisable values rather than image bytes. The part of the data URL after the comma
  // is the base64, which Buffer decodes in Node. Width and height go in as one array because
  // evaluate takes a single argument.
  async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
    const b64 = await page.evaluate(([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#0e7a3e';
      ctx.fillRect(0, 0, w, h);
      return c.toDataURL('image/png').split(',')[1];
    }, [width, height]);
    return Buffer.from(b64, 'base64');
  }

  test('the camera opens the file chooser for one picture, and the chosen picture comes back as a small JPEG', async ({ page, request }) => {
    await openHarness(page, request);
    const png = await pngOf(page, 1600, 1200);
    // Start listening before the click, or the event could be missed. The promise is awaited only
    // after the click, because awaiting it here would wait for a chooser nobody has opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
    const fc = await chooser;
    // the rear camera is asked for (desktop Chromium keeps it as a property, phones as the attribute)
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: png });
    // The longer side goes from 1600 to 1080, a factor of 0.675, so 1200 becomes 810 and the 4:3
    // shape is kept.
    expect(await result(page)).toEqual({ type: 'data:image/jpeg', size: '1080x810' });
  });

  test('a real image is scaled to 1,080 px on its longer side as JPEG, and a small one keeps its size', async ({ page, request }) => {
    await openHarness(page, request);
    await page.getByRole('button', { name: 'Downscale' }).click();
    // The results come in a fixed order: a landscape picture cut to 1080 wide, one already under
    // the limit that keeps 800x600 but still becomes JPEG, and a portrait one where the height is
    // the side held to 1080.
    expect(await result(page)).toEqual([
      { type: 'data:image/jpeg', size: '1080x810' },
      { type: 'data:image/jpeg', size: '800x600' },
      { type: 'data:image/jpeg', size: '540x1080' },
    ]);
  });
});

test.describe('a screen that fails to draw', () => {
  test('shows the crash page under the tab bar, reports it, and Home leaves it', async ({ page, request }) => {
    await openHarness(page, request, '#/crash');
    const crash = page.getByRole('alert');
    await expect(crash.getByText(CRASH_TITLE)).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    await expect.poll(async () => (await logOf(request)).filter((r) => r.where === 'ui.crash').length).toBe(1);
    // The message joins the error text, the hash the screen was on and a non-empty remainder after
    // "at". The poll above must come first, because find returns undefined until the record is in.
    expect((await logOf(request)).find((r) => r.where === 'ui.crash')!.message).toMatch(/^Harness screen failed @ #\/crash at \S/);

    await crash.getByRole('button', { name: 'Home' }).click();
    // The pattern is tied to the end of the address, so "#/crash" would not pass for "#/".
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByRole('heading', { name: 'Harness home' })).toBeVisible();
    await expect(page.getByText(CRASH_TITLE)).toHaveCount(0);

    // Crash a second time and leave by the tab bar instead of the page's own button: moving to
    // another route has to clear the crash page too.
    await page.getByRole('link', { name: 'Crash tab' }).click();
    await expect(page.getByText(CRASH_TITLE)).toBeVisible();
    await page.getByRole('link', { name: 'Home tab' }).click();
    await expect(page.getByRole('heading', { name: 'Harness home' })).toBeVisible();

    // The third way out is Back, which returns to home because the home tab was the screen visited
    // just before.
    await page.getByRole('link', { name: 'Crash tab' }).click();
    await page.getByRole('button', { name: 'मागे जा · Back' }).click();
    await expect(page.getByRole('heading', { name: 'Harness home' })).toBeVisible();
  });

  test('in the app, a screen that throws shows the crash page, the tab bar stays, and Home shows the home screen', async ({ page, request }) => {
    // The alerts screen's own code is made to throw while drawing; its other exports stay.
    await page.route('**/assets/AlertsScreen-*.js', async (route) => {
      // Fetch the real chunk first, so that whatever else it exports still works for the modules
      // importing it.
      const real = await (await route.fetch()).text();
      // A module may have only one default export, so the real one is renamed before the throwing
      // one is appended. The lookahead picks the last "as default" in the text: "x as default" in
      // the closing export list becomes "x as __realDefault".
      const patched = real.replace(/\bas default\b(?![\s\S]*\bas default\b)/, 'as __realDefault');
      return route.fulfill({
        contentType: 'text/javascript',
        body: `${patched}\nexport default function AlertsScreen(){ throw new Error('Alerts screen failed'); }\n`,
      });
    });
    await signIn(page, 'zelm006');
    // With the password field gone, sign-in is over and the hash can be changed without being
    // overtaken by it.
    await expect(page.getByPlaceholder('Your password')).toHaveCount(0);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await expect(tabs).toBeVisible();

    // Setting the hash moves within the running app, with no new page load.
    await page.evaluate(() => (window.location.hash = '#/alerts'));
    const crash = page.getByRole('alert').filter({ hasText: CRASH_TITLE });
    await expect(crash).toBeVisible();
    await expect(tabs).toBeVisible();
    await expect.poll(async () => (await logOf(request)).filter((r) => r.where === 'ui.crash').length).toBe(1);
    expect((await logOf(request)).find((r) => r.where === 'ui.crash')!.message).toMatch(/^Alerts screen failed @ #\/alerts /);

    await crash.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(crash).toHaveCount(0);

    await page.evaluate(() => (window.location.hash = '#/alerts'));
    await expect(crash).toBeVisible();
    // The crash page has a Home button as well, so the search is limited to the tab bar; a
    // page-wide one would match both and Playwright would refuse to click.
    await tabs.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(crash).toHaveCount(0);
  });
});
