// A field executive's day in the browser: visits checked against the lab's
// saved point, a photo, a note corrected, and a new lab reached as a lead.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState, STANDIN } from './support/standin';
import { checkInByApi } from './support/checkin';

// At the door of Shree Diagnostics (its saved point is 18.5074, 73.8077);
// Sai Pathology Lab's point is about 5 km away.
const AT_SHREE = { latitude: 18.50745, longitude: 73.80772, accuracy: 8 };
// A new lab in Shirur, not in the master yet.
const AT_SHIRUR = { latitude: 18.8269, longitude: 74.3737, accuracy: 9 };
// 1×1 PNG: the camera's file chooser answer.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

interface FieldState {
  activities: { id: number; kind: string; place: string; customerId: number | null; leadId: number | null; verified: boolean; distanceM: number | null; note: string; photos: string[]; lat: number | null; lng: number | null }[];
}
interface CustomersState {
  list: { id: number; name: string; latitude: number | null; longitude: number | null }[];
  quickAdds: { customerId: number; from: string }[];
}

test.use({ geolocation: AT_SHREE, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceWorkday: true });
});

async function reachedAt(page: Page, search: string, row: string) {
  await page.getByRole('button', { name: /पोहोचलो · Reached/ }).click();
  await expect(page.getByText('कुठे पोहोचलात? · Where are you?')).toBeVisible();
  await page.getByPlaceholder('Type 2 letters of the name').fill(search);
  // the plan sections list places too; the row is the picker's
  await page.locator('.adm-popup-body').getByRole('listitem', { name: row }).click();
}

test('a field executive checks visits by GPS, adds a photo, corrects a note and reaches a new lab as a lead', async ({ page, request }) => {
  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/field');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Field Day · आजचा दिवस' })).toBeVisible();
  await expect(page.getByText('कोणताही status नाही — खालून निवडा')).toBeVisible();

  // At the lab: verified.
  await reachedAt(page, 'Shree', 'Shree Diagnostics');
  await expect(page.getByText('पोहोचलो GPS verified')).toBeVisible();
  const now = page.getByRole('region', { name: 'आत्ता · Now' });
  await expect(now.getByText('भेट · Visit — Shree Diagnostics')).toBeVisible();
  await expect(now.getByText('GPS ✓')).toBeVisible();
  // the toast goes by itself once the "Location…" one has closed
  await expect(page.getByText('पोहोचलो GPS verified')).toBeHidden();

  // Still here, but "reached" another lab: the distance shows.
  await reachedAt(page, 'Sai P', 'Sai Pathology Lab');
  await expect(page.getByText(/^पोहोचलो · \d+ m away$/)).toBeVisible();
  const far = (await standinState<FieldState>(request, 'field')).activities.at(-1)!;
  expect(far).toMatchObject({ customerId: 102, verified: false });
  expect(far.distanceM).toBeGreaterThan(2500);
  await expect(now.getByText(`${far.distanceM} m away`)).toBeVisible();

  // A photo from the camera's file chooser.
  const chooser = page.waitForEvent('filechooser');
  await now.getByRole('button', { name: /Photo/ }).click();
  await (await chooser).setFiles({ name: 'visiting-card.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Photo saved')).toBeVisible();
  const timeline = page.getByRole('list', { name: 'Timeline' });
  await expect(timeline.getByRole('img', { name: 'Photo' })).toBeVisible();
  const withPhoto = (await standinState<FieldState>(request, 'field')).activities.at(-1)!;
  expect(withPhoto.photos).toHaveLength(1);
  expect((await request.get(`${STANDIN}${withPhoto.photos[0]}`)).headers()['content-type']).toMatch(/^image\//);

  // Correct the note of that visit from the timeline.
  await timeline.getByRole('listitem').first().click();
  await page.getByText('Note बदला · Edit note').click();
  await page.getByPlaceholder('कारण · Reason, e.g. rain / family').fill('Dr. Kale away; met the technician');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Note saved')).toBeVisible();
  await expect(timeline.getByText('Dr. Kale away; met the technician')).toBeVisible();

  // The timeline, latest first, and the day's figures.
  await expect(page.getByText('Timeline (2)')).toBeVisible();
  const rows = timeline.getByRole('listitem');
  await expect(rows.nth(0)).toContainText('Sai Pathology Lab');
  await expect(rows.nth(0)).toContainText(' m away');
  await expect(rows.nth(1)).toContainText('Shree Diagnostics');
  await expect(page.getByText('(1 GPS)')).toBeVisible();

  // A new lab in Shirur, not in the master: reached through the new-lab road, it is recorded as a lead.
  await page.context().setGeolocation(AT_SHIRUR);
  // the platform reading accepts a position up to 15 s old, so let the Pune one age out
  await page.waitForTimeout(16_000);
  await page.getByRole('button', { name: /पोहोचलो · Reached/ }).click();
  await page.getByPlaceholder('Type 2 letters of the name').fill('Kalpataru');
  await expect(page.getByText('सापडलं नाही (Tally मध्ये नसेल).')).toBeVisible();
  await page.getByRole('button', { name: '+ "Kalpataru" नवीन lab म्हणून जोडा' }).click();
  await expect(page.getByLabel('Lab / hospital / doctor name *')).toHaveValue('Kalpataru');
  await page.getByLabel('Lab / hospital / doctor name *').fill('Kalpataru Pathology Lab');
  await page.getByLabel('Contact person').fill('Dr. Sachin Pawar');
  await page.getByLabel('Mobile').fill('9011122333');
  await page.getByLabel('Town / area').fill('Shirur');
  await page.getByRole('button', { name: 'इथे पोहोचलो · Check in' }).click();
  // a new lead has no saved point to check against
  await expect(page.getByText('पोहोचलो · saved')).toBeVisible();
  await expect(now.getByText('भेट · Visit — Kalpataru Pathology Lab')).toBeVisible();

  const field = await standinState<FieldState & { leads: { id: number; name: string; city: string; phone: string; stage: string }[] }>(request, 'field');
  const lead = field.leads.find((l) => l.name === 'Kalpataru Pathology Lab')!;
  expect(lead).toMatchObject({ city: 'Shirur', phone: '9011122333', stage: 'new' });
  expect(field.activities.at(-1)).toMatchObject({ kind: 'visit', leadId: lead.id, lat: AT_SHIRUR.latitude, lng: AT_SHIRUR.longitude });
  // nothing went into the customer master
  const customers = await standinState<CustomersState>(request, 'customers');
  expect(customers.list.some((c) => c.name === 'Kalpataru Pathology Lab')).toBe(false);
  expect(customers.quickAdds).toEqual([]);
  await expect(page.getByText('Timeline (3)')).toBeVisible();
});
