// Around the run: take jobs from the pool (one went to another rider), check
// the load with a scanned bill label, start, report a problem and correct the
// packages; without network record a stop not delivered and give the next to
// a courier; back online both arrive. Then come back to the office (the
// position there records it), hand in the cash and see the other rider.
import { expect, test, type Page } from '@playwright/test';
import { checkInByApi } from './support/checkin';
import { fakeCameraLaunch, qrVideo } from './support/fakeCamera';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { toast } from './support/ui';

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const PUNE_OFFICE = { latitude: 18.5204, longitude: 73.8567, accuracy: 15 };
// The label on the Shree Diagnostics box: its Tally bill number among other text.
const BILL_LABEL = 'ZELMO|BILL:pun/2425/1203|PKG 3';

test.use({ geolocation: PUNE_OFFICE, permissions: ['geolocation', 'camera'], ...fakeCameraLaunch(qrVideo(BILL_LABEL)) });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

interface Stop {
  id: number;
  tripId: number | null;
  done: boolean;
  status: string;
  packages: number;
  handedOverAt: string | null;
  failure?: { reason: string; photo: boolean } | null;
  transport?: { lrNo: string; mode: string; lrPhoto: boolean } | null;
}
interface RunState {
  stops: Stop[];
  trips: { id: number; loadCheck?: { ids: number[] } | null; returningAt: string | null; backAt: string | null; cashHandedAmount: number }[];
  problems: { stopId: number; kind: string }[];
}
const state = (request: Parameters<typeof standinState>[0]) => standinState<RunState>(request, 'run');

async function photo(page: Page, button: RegExp) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByRole('button', { name: /Retake/ })).toBeVisible();
}

test('a rider takes jobs, checks his load and works his stops around the run, also offline', async ({ page, context, request }) => {
  await signIn(page, 'zelm002');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/run');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'माझ्या Deliveries' })).toBeVisible();

  // Two jobs from the pool; the office gave one to Mahesh a moment ago.
  await page.getByRole('checkbox', { name: 'Sai Pathology Lab' }).click();
  await page.getByRole('checkbox', { name: 'Sahyadri Pathology Lab' }).click();
  await page.getByRole('button', { name: /मी घेतो \(2\)/ }).click();
  await expect(toast(page, '1 डिलिव्हरी तुमच्या Run मध्ये')).toBeVisible();
  const skipped = page.getByRole('dialog').filter({ hasText: 'काही मिळाल्या नाहीत' });
  await expect(skipped).toContainText('Sahyadri Pathology Lab: Mahesh Gaikwad ने आधीच घेतली');
  await skipped.getByRole('button', { name: 'OK' }).click();

  // The load check: the Shree Diagnostics label from the camera, the rest by hand.
  await page.getByRole('button', { name: 'Load check सुरू करा' }).click();
  await expect(page.getByRole('heading', { name: 'Load check · 0/5' })).toBeVisible();
  await page.getByRole('button', { name: /Scan bill \/ label/ }).click();
  await expect(page.getByRole('heading', { name: 'Load check · 1/5' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('checkbox', { name: 'Shree Diagnostics' })).toHaveAttribute('aria-checked', 'true');
  for (const name of ['Dr. Kulkarni Diagnostic Centre', 'Lokmanya Hospital Lab', 'Bank of Maharashtra, Deccan', 'Sai Pathology Lab']) await page.getByRole('checkbox', { name }).click();
  // The loaded vehicle (the camera's code then loads while there is network).
  await photo(page, /गाडीतल्या मालाचा फोटो/);
  await page.getByRole('button', { name: /Load पूर्ण · Done/ }).click();
  await expect(toast(page, 'Load check saved')).toBeVisible();
  expect((await state(request)).trips.find((t) => t.id === 72)?.loadCheck?.ids[0]).toBe(9201);

  await page.getByRole('button', { name: 'Run सुरू करा · Start' }).click();
  const card = page.getByRole('region', { name: 'Current stop' });
  await expect(card.getByText('Shree Diagnostics')).toBeVisible();

  // At the first stop: a problem for the office, and one more package.
  await card.getByRole('button', { name: /③ माल दिला · Hand over/ }).click();
  await expect(page.getByRole('heading', { name: 'माल देणे · Hand over' })).toBeVisible();
  await page.getByRole('button', { name: /Problem कळवा/ }).click();
  await page.getByText('खूप वेळ थांबावं लागतंय').click();
  await page.getByPlaceholder('थोडक्यात लिहा').fill('Reception बंद, 3 वाजता उघडेल');
  await page.getByRole('button', { name: 'पाठवा' }).click();
  await expect(toast(page, 'Office ला कळवलं')).toBeVisible();
  await page.getByRole('button', { name: /माल बदला/ }).click();
  await page.locator('.adm-popup-body .adm-stepper-plus').first().click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'बदल saved')).toBeVisible();
  await expect.poll(async () => (await state(request)).stops.find((s) => s.id === 9201)?.packages).toBe(4);
  expect((await state(request)).problems).toEqual([expect.objectContaining({ stopId: 9201, kind: 'waiting' })]);

  // Without network: the lab is closed, and the next goes with a courier.
  await context.setOffline(true);
  await page.getByRole('button', { name: /Delivery झाली नाही/ }).click();
  await page.getByText('बंद होतं · Closed').click();
  await photo(page, /Photo \(बंद दुकान …\)/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Saved on phone')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'माझ्या Deliveries' })).toBeVisible();

  await page.goto('/#/run/stop/9202');
  await page.getByRole('button', { name: /Transport/ }).click();
  // The firm list cannot be read offline: the fixed entries stay.
  await page.getByText('Other transport').click();
  await page.getByPlaceholder('Driver / transport name *').fill('DTDC courier counter');
  await page.getByPlaceholder('Reference / LR (optional)').fill('DTDC-55120');
  await page.getByPlaceholder('Bus / vehicle no. (optional)').fill('MH12 DT 5512');
  await photo(page, /LR \/ पावती photo \*/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Saved on phone')).toBeVisible();
  await expect(page.getByText('2 नोंदी फोनवर saved')).toBeVisible();
  let now = await state(request);
  expect(now.stops.find((s) => s.id === 9201)?.done).toBe(false);

  // Online again: both arrive.
  await context.setOffline(false);
  await expect.poll(async () => (await state(request)).stops.find((s) => s.id === 9202)?.handedOverAt ?? null, { timeout: 40_000 }).not.toBeNull();
  now = await state(request);
  expect(now.stops.find((s) => s.id === 9201)).toMatchObject({ done: true, status: 'failed', failure: expect.objectContaining({ reason: 'closed', photo: true }) });
  expect(now.stops.find((s) => s.id === 9202)?.transport).toMatchObject({ lrNo: 'DTDC-55120', mode: 'transport', lrPhoto: true });
  await expect(page.getByText('नोंदी फोनवर saved')).toBeHidden();

  // Back to the office: told first, then the position there records it by itself.
  await page.goto('/#/run');
  await page.getByRole('button', { name: /Office ला परत येतोय/ }).click();
  await expect(toast(page, /^Office ला कळवलं/)).toBeVisible();
  await expect.poll(async () => (await state(request)).trips.find((t) => t.id === 71)?.backAt ?? null, { timeout: 20_000 }).not.toBeNull();
  await expect(page.getByText(/^Office मध्ये \(/)).toBeVisible();

  // The cash of the morning, a little less than in hand.
  await page.getByRole('button', { name: /Office ला पैसे दिले · Cash given/ }).click();
  await page.getByPlaceholder('किती दिले ₹').fill('3000');
  await expect(page.getByText('मिळालेल्या cash पेक्षा कमी — note मध्ये कारण लिहा')).toBeVisible();
  await page.getByPlaceholder(/^कोणाला दिले \(नाव\)/).fill('Sneha Joshi');
  await page.getByPlaceholder('Note (optional)').fill('₹200 petrol');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'नोंद झाली Office ला कळवलं')).toBeVisible();
  expect((await state(request)).trips.find((t) => t.id === 71)?.cashHandedAmount).toBe(3000);

  // The other rider on the road.
  const strip = page.getByRole('region', { name: 'टीम आत्ता' });
  await expect(strip.getByText('Mahesh Gaikwad')).toBeVisible();
});
