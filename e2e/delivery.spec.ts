// The delivery main road: check the load, start the run, go, reach and hand over with a drawn
// signature and cash; then, without network, hand the next stop over with a
// photo, reload, and watch the kept write go out once the network is back.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { expectFitsNarrowPhone } from './support/ui';

// 1×1 PNG: the check-in selfie and the bill photo (the app scales it to a JPEG).
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const PUNE_OFFICE = { latitude: 18.5204, longitude: 73.8567, accuracy: 15 };
const SAVED = 'Saved on phone — will send when online';

interface Handover {
  stopId: number;
  at: string;
  receivedAt: string;
  body: Record<string, unknown> & { photos: string[]; signature?: string; collection?: { amount: number; mode: string } };
}

test.use({ geolocation: PUNE_OFFICE, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

// Every path the app sends to the stand-in (the app's own files load as usual).
const serverCall = (url: URL) => !/^\/($|index\.html|assets\/|favicon|logo|brand\/)/.test(url.pathname);

// The rider checks in on the attendance screen with a selfie, as every day.
async function checkIn(page: Page) {
  await page.goto('/#/attendance');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Check in with selfie/ }).click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByRole('button', { name: 'Check out', exact: true })).toBeVisible();
  const ok = page.getByRole('button', { name: 'OK' });
  if (await ok.isVisible().catch(() => false)) await ok.click();
}

// The camera in a browser asks for a file.
async function photo(page: Page, button: RegExp) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByRole('button', { name: 'Remove photo' }).or(page.getByRole('button', { name: /परत काढा/ })).first()).toBeVisible();
}

// The last links of the form scroll clear of the fixed bar at the bottom.
async function linksClearOfBar(page: Page) {
  // The run screen may still be leaving.
  await expect(page.getByRole('region', { name: 'Current stop' })).toHaveCount(0);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  for (const name of ['Delivery झाली नाही', 'Problem कळवा']) {
    const link = page.getByRole('button', { name: new RegExp(name) });
    const hit = await link.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.bottom - 1);
      return !!top && el.contains(top);
    });
    expect(hit, `${name} is not under the bottom bar`).toBe(true);
  }
}

async function sign(page: Page) {
  const pad = page.getByRole('img', { name: 'Signature' });
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  for (const [dx, dy] of [[60, 20], [110, 80], [170, 30], [230, 90]]) await page.mouse.move(box.x + dx, box.y + dy, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByText('Signed')).toBeVisible();
}

test('a rider runs his day, also without network', async ({ page, context, request }) => {
  await signIn(page, 'zelm002');
  await checkIn(page);
  await page.getByRole('button', { name: 'Run', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'माझ्या Deliveries' })).toBeVisible();
  // The afternoon trip is loaded first: every parcel ticked.
  await page.getByRole('button', { name: 'Load check सुरू करा' }).click();
  for (const name of ['Shree Diagnostics', 'Dr. Kulkarni Diagnostic Centre', 'Lokmanya Hospital Lab', 'Bank of Maharashtra, Deccan']) await page.getByRole('checkbox', { name }).click();
  await expect(page.getByRole('heading', { name: 'Load check · 4/4' })).toBeVisible();
  await page.getByRole('button', { name: /Load पूर्ण · Done/ }).click();
  await expect(page.getByText('Load check saved')).toBeVisible();
  await page.getByRole('button', { name: 'Run सुरू करा · Start' }).click();
  await expect(page.getByText('आत्ता · पुढचा stop (1/4)')).toBeVisible();
  const card = page.getByRole('region', { name: 'Current stop' });
  await expect(card.getByText('Shree Diagnostics')).toBeVisible();

  // Go opens the in-app navigation; back on the run the step shows done.
  await card.getByRole('button', { name: /① निघालो/ }).click();
  await expect(page).toHaveURL(/#\/nav\?/);
  await page.goBack();
  await expect(card.getByRole('button', { name: /निघालो ✓ · Map/ })).toBeVisible();
  await card.getByRole('button', { name: /② पोहोचलो/ }).click();
  await expect(card.getByRole('button', { name: /पोहोचलो ✓/ })).toBeDisabled();

  // Hand-over with a signature and the due in cash.
  await card.getByRole('button', { name: /③ माल दिला · Hand over/ }).click();
  await expect(page.getByRole('heading', { name: 'माल देणे · Hand over' })).toBeVisible();
  await expect(page.getByLabel('मिळालेले पैसे ₹')).toHaveValue('1250');
  await linksClearOfBar(page);
  await expectFitsNarrowPhone(page);
  await page.getByRole('radio', { name: /फोनवर सही/ }).click();
  await sign(page);
  // A goods photo too (its camera code then loads while there is network).
  await photo(page, /माल \/ challan photo/);
  await page.getByRole('radio', { name: /Cash/ }).click();
  await page.getByRole('button', { name: /Delivered · माल दिला/ }).click();
  await expect(page.getByText('Delivered', { exact: true })).toBeVisible();
  await expect(page.getByText('आत्ता · पुढचा stop (1/3)')).toBeVisible();
  await expect(card.getByText('Dr. Kulkarni Diagnostic Centre')).toBeVisible();

  // Without network: the next stop with a bill photo.
  await context.setOffline(true);
  await card.getByRole('button', { name: /③ माल दिला · Hand over/ }).click();
  await photo(page, /Bill चा फोटो काढा/);
  await expect(page.getByRole('button', { name: /परत काढा/ })).toBeVisible();
  await page.getByRole('button', { name: /Delivered · माल दिला/ }).click();
  await expect(page.getByText(SAVED).first()).toBeVisible();
  await expect(page.getByText('1 नोंदी फोनवर saved')).toBeVisible();
  await expect(card.getByRole('button', { name: /Saved on phone/ })).toBeDisabled();

  // The stop itself cannot be handed over a second time.
  await page.goto('/#/run/stop/9202');
  await expect(page.getByRole('button', { name: /Saved on phone/ })).toBeDisabled();
  await linksClearOfBar(page);

  // A reload while the server cannot be reached keeps the kept write. (A browser
  // cannot load the page itself from a cut network; on the phone the app's files
  // are on the phone, so only the server calls are cut here.)
  await page.route(serverCall, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.goto('/#/run');
  await page.reload();
  await expect(page.getByText('1 नोंदी फोनवर saved')).toBeVisible();
  expect((await standinState<{ handovers: Handover[] }>(request, 'run')).handovers).toHaveLength(1);

  // Back online: the outbox sends it and the banner goes.
  await context.setOffline(true);
  await page.unroute(serverCall);
  await context.setOffline(false);
  const handoversNow = async () => (await standinState<{ handovers: Handover[] }>(request, 'run')).handovers;
  await expect.poll(async () => (await handoversNow()).length, { timeout: 40_000 }).toBe(2);
  await expect(page.getByRole('heading', { name: 'माझ्या Deliveries' })).toBeVisible();
  await expect(page.getByText('नोंदी फोनवर saved')).toBeHidden();
  const handovers = await handoversNow();
  expect(handovers.map((x) => x.stopId)).toEqual([9201, 9202]);
  const [first, second] = handovers;
  expect(first.body.signature).toMatch(/^data:image\/png;base64,/);
  expect(first.body.photos[0]).toMatch(/^data:image\/jpeg;base64,/);
  expect(first.body.collection).toEqual({ amount: 1250, mode: 'cash' });
  expect(first.at).toEqual(expect.any(String));
  expect(second.body.photos).toHaveLength(1);
  expect(second.body.photos[0]).toMatch(/^data:image\/jpeg;base64,/);
  expect(second.body.billProof).toBe(true);
  // Sent later, stamped with the moment of the tap.
  expect(Date.parse(second.at)).toBeLessThan(Date.parse(second.receivedAt));
  // The run read again: both stops done, the pickup is next.
  await expect(page.getByText('आत्ता · पुढचा stop (1/2)')).toBeVisible();
  await expect(card.getByText('Lokmanya Hospital Lab')).toBeVisible();
});
