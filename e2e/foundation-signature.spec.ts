// The signature pad on a real canvas: a drag gives a PNG, a tap gives nothing,
// Clear and a change of size report that there is no signature.
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

/**
 * Filled once by beforeAll and then read by open(), so tests in the same worker share one build
 * and each still mounts the bundle in its own page.
 */
let script = '';

test.beforeAll(async () => {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const root = fileURLToPath(new URL('..', import.meta.url));
  // With write set to false the bundle stays in memory and comes back as the return value. The
  // define entry matters because a library build leaves process.env.NODE_ENV in the code, and a
  // browser has no process object.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: { write: false, minify: false, lib: { entry: 'e2e/support/signaturePage.tsx', formats: ['es'], fileName: 'sig' } },
  });
  // The build call can return one result or an array of them, so both are brought to an array
  // before the chunk is looked up.
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  script = outputs[0].output.find((o) => o.type === 'chunk')!.code!;
});

/**
 * The module script mounts the pad after addScriptTag, so the wait for the signing prompt keeps a
 * test from touching a canvas that is not there yet.
 */
async function open(page: Page) {
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
  await page.addScriptTag({ content: script, type: 'module' });
  await expect(page.getByText('Customer signs here with a finger · इथे सही करा')).toBeVisible();
  return page.getByRole('img', { name: 'Signature' });
}

const reports = (page: Page) => page.evaluate(() => (window as unknown as { sigReports: (string | null)[] }).sigReports);

async function drag(page: Page, pad: ReturnType<Page['getByRole']>) {
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // Odd steps go 50 px down and even ones return, so the stroke is a zigzag: step 1 is at x+48,
  // y+90 and step 12 ends at x+246, y+40.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 18, box.y + 40 + (i % 2 ? 50 : 0));
  await page.mouse.up();
}

/** Counts dark pixels of a PNG data URL. */
const darkPixels = (page: Page, png: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Until decoding is done the image has no reliable width, height or pixels to copy.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    // Each pixel takes four bytes, and alpha is not looked at. A transparent pixel reads as 0, 0,
    // 0 and would count as dark, so a count of zero also needs a light painted background.
    for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 1] < 100 && d[i + 2] < 100) dark++;
    return { dark, width: img.width, height: img.height };
  }, png);

test('a finger drag gives the whole surface as a PNG and marks the pad signed', async ({ page }) => {
  const pad = await open(page);
  await expect(pad).toHaveCSS('touch-action', 'none');
  await drag(page, pad);
  await expect(page.getByText('Signed', { exact: true })).toBeVisible();
  const [png] = await reports(page);
  expect(png).toMatch(/^data:image\/png;base64,/);
  const { dark, width, height } = await darkPixels(page, png!);
  expect(dark).toBeGreaterThan(50);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const css = (await pad.boundingBox())!;
  // The CSS width is floored before scaling: 358.5 px at a ratio of 2 gives 716, not 717.
  expect(width).toBe(Math.round(Math.floor(css.width) * ratio));
  expect(height).toBe(Math.round(180 * ratio));
});

test('a tap without movement draws and reports nothing', async ({ page }) => {
  const pad = await open(page);
  await pad.click({ position: { x: 40, y: 40 } });
  expect(await reports(page)).toEqual([]);
  await expect(page.getByText('Customer signs here with a finger · इथे सही करा')).toBeVisible();
});

test('Clear empties the pad and reports no signature', async ({ page }) => {
  const pad = await open(page);
  await drag(page, pad);
  await page.getByRole('button', { name: 'Clear' }).click();
  const all = await reports(page);
  // The drag has already reported a PNG, so the last entry is the one Clear added.
  expect(all.at(-1)).toBeNull();
  await expect(page.getByText('Customer signs here with a finger · इथे सही करा')).toBeVisible();
  const blank = await pad.evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
  expect((await darkPixels(page, blank)).dark).toBe(0);
});

test('a change of size blanks the pad and tells the form there is no signature', async ({ page }) => {
  const pad = await open(page);
  await drag(page, pad);
  expect((await reports(page)).at(-1)).toMatch(/^data:image\/png/);
  await page.getByRole('button', { name: 'Taller' }).click();
  // Polled because the report may come some time after the click that changes the height.
  await expect.poll(async () => (await reports(page)).at(-1)).toBeNull();
  await expect(page.getByText('Customer signs here with a finger · इथे सही करा')).toBeVisible();
  await expect(pad).toHaveCSS('height', '240px');
});
