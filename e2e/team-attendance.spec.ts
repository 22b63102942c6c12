// The branch manager follows his people's day: live, the day before and the
// month; he marks Rahul's day and corrects his yesterday, the server keeping
// the old value; Rahul sees the mark on his home screen.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signInPastGate } from './support/checkin';
import { resetStandin, setStandinFlags, standinState } from './support/standin';
import { toast } from './support/ui';

/**
 * Read once when the file loads and found from the working directory, so the run must start at the
 * project root.
 */
const FAKE_MAPS = readFileSync(join(process.cwd(), 'e2e', 'support', 'fakeMaps.js'), 'utf8');

test.use({ geolocation: { latitude: 18.5204, longitude: 73.8567, accuracy: 15 }, permissions: ['geolocation'], timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { mapsKey: 'test-key' });
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS }));
});

interface Audit {
  userId: number;
  date: string;
  note: string;
  old: { status: string; checkIn: string | null } | null;
  now: { status: string };
}

test('a manager follows the team, reviews Rahul and corrects his yesterday; Rahul sees the mark', async ({ page, request, browser }) => {
  // Two people sign in and several screens are walked through, so the test gets 150 seconds.
  test.setTimeout(150_000);
  await signInPastGate(page, request, 'zelm005', 'office');

  await page.goto('/#/team');
  await expect(page.getByText('Team attendance')).toBeVisible();
  const rows = page.getByTestId('team-row');
  await expect(rows.first()).toBeVisible();
  await page.getByRole('tab', { name: 'Late', exact: true }).click();
  // Waits for the filter to leave a single row before that row is read.
  await expect(rows).toHaveCount(1);
  const ganesh = rows.filter({ hasText: 'Ganesh Pawar' });
  await expect(ganesh).toContainText('25 min late');
  await ganesh.getByRole('button', { name: /^seen / }).click();
  const sheet = page.getByTestId('map-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-fake-marker]').first()).toBeVisible();
  // The last visible mask is taken as the topmost one. The click goes near its corner, as the
  // sheet may cover its middle.
  await page.locator('.adm-mask:visible').last().click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);

  await page.getByRole('tab', { name: 'काल' }).click();
  await expect(page.getByTestId('past-row').first()).toBeVisible();
  // The same locator now finds nothing: the day before is drawn with past rows, not with the live
  // ones.
  await expect(rows).toHaveCount(0);

  await page.goto('/#/manage/register');
  await expect(page.getByText('Attendance register')).toBeVisible();
  await expect(page.getByTestId('register-days').first()).toBeVisible();

  await page.goto('/#/manage/review');
  const rahul = page.getByTestId('review-card').filter({ hasText: 'Rahul Patil' });
  await rahul.getByRole('button', { name: 'Improve' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Improve — Rahul Patil');
  await dialog.getByPlaceholder('काय सुधारायचं? (required)').fill('Send the visit plan before 9 AM');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(rahul).toContainText('Improve: Send the visit plan before 9 AM');

  // Yesterday: the second pill.
  await page.getByRole('tablist').getByRole('tab').nth(1).click();
  await expect(page.getByText(/^Reviewed \d+\/\d+/)).toBeVisible();
  // Must be read before the correction is saved, as it is the only copy of the old day to hold the
  // log against.
  const before = await standinState<{ records: { userId: number; date: string; checkIn: string | null }[] }>(request, 'attendance');
  // The locator made for today's list is looked up again here, so it now finds Rahul's card under
  // yesterday.
  await rahul.getByRole('button', { name: 'Attendance' }).click();
  const form = page.locator('.adm-popup-body:visible').filter({ hasText: 'Attendance — Rahul Patil' });
  await form.getByRole('radio', { name: 'Present' }).click();
  await form.getByPlaceholder(/कारण · Reason/).fill('Phone battery dead, came to office at 09:25');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Attendance corrected · employee informed')).toBeVisible();
  await expect(form).toHaveCount(0);

  const audit = await standinState<Audit[]>(request, 'attendanceAudit');
  expect(audit).toHaveLength(1);
  // The date comes from the log entry and not from the test's own clock, so the two cannot
  // disagree about which day yesterday is. The same date then picks Rahul's earlier record, if he
  // had one.
  const yesterday = audit[0].date;
  const was = before.records.find((r) => r.userId === 1 && r.date === yesterday);
  expect(audit[0]).toMatchObject({ userId: 1, note: 'Phone battery dead, came to office at 09:25', now: { status: 'present' } });
  // The day as it stood before, or none when yesterday held no record.
  expect(audit[0].old).toEqual(was ? expect.objectContaining({ checkIn: was.checkIn }) : null);

  // Rahul's home shows today's mark.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, geolocation: { latitude: 18.5204, longitude: 73.8567, accuracy: 15 }, permissions: ['geolocation'] });
  // A context of its own keeps its own local storage, so Rahul signs in without ending the
  // manager's session. The map route was set on the manager's page and does not reach this one.
  const rahulPage = await context.newPage();
  await signInPastGate(rahulPage, request, 'zelm001', 'field');
  const feedback = rahulPage.getByTestId('feedback-card');
  await expect(feedback).toContainText('Improve');
  await expect(feedback).toContainText('Send the visit plan before 9 AM');
  await expect(feedback).toContainText('Vikram Shinde');
  // The test opened this context itself, so it also closes it.
  await context.close();
});
