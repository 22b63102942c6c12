// Each role family lands on its own home: sign in, pass the attendance gate,
// and see the role's hero, quick actions and cards filled from the stand-in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, STANDIN } from './support/standin';
import { tokenOf } from './support/checkin';

// The Pune office: far enough from every seeded home for a field check-in.
const PUNE_OFFICE = { lat: 18.5204, lng: 73.8567, accuracy: 15 };
const PUNE_OFFICE_QR = 'ZELMO-ATTENDANCE:PUN:7F3C9A';
// Viman Nagar, about 6 km from the office: a home for someone who has none saved.
const SOME_HOME = { lat: 18.5679, lng: 73.9143, accuracy: 12 };
const SELFIE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

test.use({ geolocation: { latitude: PUNE_OFFICE.lat, longitude: PUNE_OFFICE.lng, accuracy: 15 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // Today counts as a working day whatever the calendar says.
  await setStandinFlags(request, { attendanceWorkday: true, attendanceClock: '09:20' });
});

/** Checks the signed-in user in through the stand-in with their own token, as the phone would. */
async function checkIn(page: Page, request: APIRequestContext, how: 'office' | 'field', opts: { saveHome?: boolean; selfie?: boolean } = {}) {
  const headers = { Authorization: `Bearer ${await tokenOf(page)}` };
  if (opts.saveHome) {
    const home = await request.post(`${STANDIN}/hr/attendance/home`, { headers, data: { ...SOME_HOME, secure: 0 } });
    expect(home.ok(), await home.text()).toBe(true);
  }
  const r = await request.post(`${STANDIN}/hr/attendance/check-in`, {
    headers,
    data: { ...PUNE_OFFICE, secure: 0, photo: opts.selfie ? SELFIE : null, qr: how === 'office' ? PUNE_OFFICE_QR : null },
  });
  expect(r.ok(), await r.text()).toBe(true);
}

const hero = (page: Page) => page.getByTestId('home-hero');
const quickActions = (page: Page) => page.getByTestId('quick-actions').getByRole('button');

/** Signs in and, when the check-in gate stops the user, checks in and comes back to the home. */
async function signInPastGate(page: Page, request: APIRequestContext, username: string, how: 'office' | 'field', opts?: { saveHome?: boolean; selfie?: boolean }) {
  await signIn(page, username);
  const gate = page.getByRole('heading', { name: 'आधी हजेरी लावा' });
  // The seeded month may already hold today's check-in.
  await expect(gate.or(hero(page))).toBeVisible();
  if (await gate.isVisible()) {
    await checkIn(page, request, how, opts);
    await page.reload();
  }
  await expect(gate).toHaveCount(0);
  await expect(hero(page)).toBeVisible();
}


test('a field executive sees the plan hero, own quick actions, field day card and today\'s figures', async ({ page, request }) => {
  await signInPastGate(page, request, 'zelm001', 'field');
  await expect(hero(page)).toContainText('आजचा plan टाका');
  await expect(hero(page)).toContainText('गाव निवडा — सर्व labs एकदम येतील');
  await expect(quickActions(page)).toHaveText(['New Order', 'Collect Payment', 'Field Day', 'Live']);
  await expect(page.getByTestId('field-day-card')).toContainText('Status टाका · Update status');
  // Today's figures are the field day's: nothing recorded yet.
  await expect(page.getByTestId('home-strip')).toContainText('भेटी0');
  await expect(page.getByTestId('home-strip')).toContainText('Orders₹0');
  await expect(page.getByTestId('feedback-card')).toContainText('Vikram Shinde');
  await expect(page.getByText('रोजचं काम')).toBeVisible();

  await hero(page).getByRole('button', { name: 'Plan टाका' }).click();
  await expect(page).toHaveURL(/#\/field$/);
});

test('a delivery rider sees the jobs waiting, the run card and the run strip', async ({ page, request }) => {
  await signInPastGate(page, request, 'zelm002', 'field', { selfie: true });
  // No stop is next (R-72 waits for its load check): the branch's pool leads.
  await expect(hero(page)).toContainText('7 डिलिव्हरी वाट पाहत आहेत');
  // R-71 is out with every stop done; the trip to drive next is R-72, as on the run screen. The badge adds the pool.
  await expect(quickActions(page)).toHaveText(['My Run11', 'Collect Payment', 'Orders5', 'Live']);
  await expect(page.getByTestId('run-card')).toContainText('आजचा Run · R-72');
  await expect(page.getByTestId('home-strip')).toContainText('बाकी stops');
  await expect(page.getByTestId('bell-badge')).toHaveText('2');
});

test('an engineer sees the machine that is down, the calls strip and the service card', async ({ page, request }) => {
  await signInPastGate(page, request, 'zelm003', 'field', { saveHome: true, selfie: true });
  await expect(hero(page)).toContainText('Machine बंद · P1');
  await expect(hero(page)).toContainText('Erba Chem 5X');
  await expect(hero(page)).toContainText('Sanjeevani Hospital');
  await expect(quickActions(page)).toHaveText(['Service3', 'Field Day', 'Live', 'Notices']);
  await expect(page.getByTestId('service-card')).toContainText('P1 down: 1 · PM due: 2');
  await expect(page.getByTestId('bell-badge')).toHaveText('1');

  await hero(page).click();
  await expect(page).toHaveURL(/#\/service\/2$/);
});

test('the order desk sees its queues in the hero and strip, and the business figures', async ({ page, request }) => {
  await signInPastGate(page, request, 'zelm004', 'office');
  await expect(hero(page)).toContainText('3 orders confirm करायच्या');
  await expect(hero(page)).toContainText('त्यानंतर 2 bill बाकी');
  await expect(quickActions(page)).toHaveText(['Desk', 'New Order', 'Orders5', 'WhatsApp3']);
  await expect(page.getByTestId('home-strip')).toContainText('Confirm3');
  await expect(page.getByTestId('business-card')).toContainText('Open orders');
  await expect(page.getByTestId('bell-badge')).toHaveText('2');
});

test('a director passes freely, sees the control card, and All tools stays open after a reload', async ({ page }) => {
  await signIn(page, 'zelm006');
  await expect(hero(page)).toContainText('आजची हजेरी लावा');
  await expect(quickActions(page)).toHaveText(['Control', 'Approvals3', 'Team', 'Daily review']);
  const control = page.getByTestId('control-card');
  await expect(control).toContainText('Zelmo Control · आज');
  await expect(control).toContainText('need attention — Erba Chem 5X down at Sanjeevani Hospital');
  await expect(page.getByTestId('home-strip')).toContainText('आज bill');
  await expect(page.getByTestId('bell-badge')).toHaveCount(0);

  const toggle = page.getByRole('button', { name: /सर्व साधने · All tools \(\d+\)/ });
  await expect(page.getByTestId('all-tools')).toHaveCount(0);
  await toggle.click();
  await expect(page.getByTestId('all-tools')).toContainText('Break वेळ');
  await page.reload();
  await expect(page.getByTestId('all-tools')).toContainText('Break वेळ');

  await page.getByRole('banner').getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/#\/me$/);
  await expect(page.getByText('Director · All branches')).toBeVisible();
});
