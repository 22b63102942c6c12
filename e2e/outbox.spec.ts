// A rider's morning in a dead zone: three hand-overs with photos kept on the
// phone, a reload, a colleague signing in and out on the same phone, and the
// rider back online. Each hand-over reaches the server once, under the rider;
// one the server refuses is shown as not accepted, and sent again once it can be.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const PUNE_OFFICE = { latitude: 18.5204, longitude: 73.8567, accuracy: 15 };
const SAVED = 'Saved on phone — will send when online';
const REFUSAL = 'Stop moved to another rider';

interface Handover {
  stopId: number;
  riderId: number;
  body: { photos: string[] };
}

test.use({ geolocation: PUNE_OFFICE, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

// Every path the app sends to the stand-in (the app's own files load as usual).
const serverCall = (url: URL) => !/^\/($|index\.html|assets\/|favicon|logo|brand\/)/.test(url.pathname);

async function photo(page: Page, button: RegExp) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL });
}

/** Opens a stop from the run already read (no page load) and hands it over. */
async function handOver(page: Page, stopId: number, pickup = false) {
  await page.evaluate((id) => (window.location.hash = `#/run/stop/${id}`), stopId);
  if (pickup) {
    await photo(page, /Photo काढा/);
    await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();
    await page.getByRole('button', { name: /घेतलं · Picked up/ }).click();
  } else {
    await photo(page, /Bill चा फोटो काढा/);
    await expect(page.getByRole('button', { name: /परत काढा/ })).toBeVisible();
    const cash = page.getByRole('radio', { name: /Cash/ });
    if (await cash.isVisible()) await cash.click();
    await page.getByRole('button', { name: /Delivered · माल दिला/ }).click();
  }
  await expect(page.getByText(SAVED).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'माझ्या Deliveries' })).toBeVisible();
}

async function signOut(page: Page) {
  await page.evaluate(() => (window.location.hash = '#/me'));
  await page.getByText('Sign out', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign in', exact: true })).toBeVisible();
}

test('hand-overs kept offline reach the server once each under their rider, across a reload and another person’s session', async ({ page, request }) => {
  const handovers = async () => (await standinState<{ handovers: Handover[] }>(request, 'run')).handovers;

  await signIn(page, 'zelm002');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/run');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'माझ्या Deliveries' })).toBeVisible();

  // The dead zone: no server call gets through (the app's own files are on the phone).
  await page.route(serverCall, (route) => route.abort('internetdisconnected'));
  await handOver(page, 9201);
  await handOver(page, 9202);
  await handOver(page, 9203, true);
  await expect(page.getByText('3 नोंदी फोनवर saved')).toBeVisible();

  await page.reload();
  await expect(page.getByText('3 नोंदी फोनवर saved')).toBeVisible();
  await signOut(page);

  // A colleague uses the phone with network, on the screen that starts the sender.
  await page.unroute(serverCall);
  await signIn(page, 'zelm003');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/service');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Service · माझे calls' })).toBeVisible();
  await expect(page.getByText(/नोंदी फोनवर saved/)).toBeHidden();
  await page.waitForTimeout(1500);
  expect(await handovers()).toEqual([]);
  await signOut(page);

  // The office moved one stop meanwhile: the server refuses its hand-over.
  await setStandinFlags(request, { refuseWrites: { '/run/stop/9202/deliver': { status: 409, message: REFUSAL } } });
  await signIn(page, 'zelm002');
  await page.goto('/#/run');
  await expect.poll(async () => (await handovers()).map((x) => x.stopId), { timeout: 40_000 }).toEqual([9201, 9203]);
  await expect(page.getByText('1 नोंदी server ने घेतल्या नाहीत · Not accepted')).toBeVisible();
  await expect(page.getByText(/नोंदी फोनवर saved/)).toBeHidden();
  await page.getByText('1 नोंदी server ने घेतल्या नाहीत · Not accepted').click();
  const row = page.getByRole('region', { name: 'Delivered: Dr. Kulkarni Diagnostic Centre' });
  await expect(row.getByText(REFUSAL)).toBeVisible();

  // Once the office has put it back, "Send again" delivers it.
  await setStandinFlags(request, { refuseWrites: null });
  await row.getByRole('button', { name: 'Send again' }).click();
  await expect.poll(async () => (await handovers()).length, { timeout: 20_000 }).toBe(3);
  await expect(page.getByText(/server ने घेतल्या नाहीत/)).toBeHidden();

  const all = await handovers();
  expect(all.map((x) => x.stopId).sort()).toEqual([9201, 9202, 9203]);
  expect(all.every((x) => x.riderId === 2)).toBe(true);
  for (const h of all) {
    expect(h.body.photos).toHaveLength(1);
    expect(h.body.photos[0]).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
  }
});

test('a hand-over kept by the build that stored each write as one record is sent after the update, with its photo', async ({ page, request }) => {
  const handovers = async () => (await standinState<{ handovers: Handover[] }>(request, 'run')).handovers;
  await signIn(page, 'zelm002');
  await checkInByApi(page, request, 'field');

  // A page of the same origin without the app: the phone's store as the earlier build left it.
  await page.goto('/__test/state/run');
  const photo = 'data:image/jpeg;base64,' + '/9j/4AAQSkZJRgABAQ'.repeat(30);
  await page.evaluate(async (text) => {
    const done = (r: IDBRequest | IDBOpenDBRequest) => new Promise((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
    await done(indexedDB.deleteDatabase('zelmo-outbox'));
    const open = indexedDB.open('zelmo-outbox', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('writes', { keyPath: 'seq', autoIncrement: true }).createIndex('id', 'id', { unique: true });
      open.result.createObjectStore('aside', { autoIncrement: true });
    };
    const db = (await done(open)) as IDBDatabase;
    const at = new Date().toISOString();
    const tx = db.transaction('writes', 'readwrite');
    tx.objectStore('writes').put({
      id: `${Date.now()}-abcde`,
      path: '/run/stop/9201/deliver',
      body: { at, receiverName: 'Meena', photos: [new Blob([text], { type: 'text/plain' })] },
      at,
      tries: 0,
      label: 'Delivered: Shree Diagnostics',
      userId: 2,
      session: null,
      key: '0123456789abcdef0123456789abcdef',
    });
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
  }, photo);

  await page.goto('/#/run');
  await expect.poll(async () => (await handovers()).map((x) => x.stopId), { timeout: 40_000 }).toEqual([9201]);
  const [sent] = await handovers();
  expect(sent.riderId).toBe(2);
  expect(sent.body.photos).toEqual([photo]);
  await expect(page.getByText(/नोंदी फोनवर saved/)).toBeHidden();
});
