// A field executive tells his manager ahead (personal time, a half day,
// leave), takes a tea break and is reminded before it runs out; the branch
// manager gives him tea limits of his own, a screen he himself may not open.
import { devices, expect, test, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import { checkInByApi } from './support/checkin';
import { resetStandin, setStandinFlags, signIn } from './support/standin';
import { toast } from './support/ui';

// The Pune office, about 5 km from Rahul's saved home in Kothrud.
const AT_WORK = { latitude: 18.5204, longitude: 73.8567, accuracy: 15 };

test.use({ geolocation: AT_WORK, permissions: ['geolocation'], timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

/** A calendar day in India, `ahead` days from now. */
const istDay = (ahead = 0): string => new Date(Date.now() + 330 * 60_000 + ahead * 86_400_000).toISOString().slice(0, 10);

/** Chooses a day in the date picker that is open, column by column, and confirms. */
async function pickDate(page: Page, ymd: string) {
  const picker = page.locator('.adm-popup-body:visible .adm-picker');
  await expect(picker).toHaveCount(1);
  // The picker takes its starting value as it slides in.
  await page.waitForTimeout(400);
  const d = dayjs(ymd);
  const parts = [String(d.year()), String(d.month() + 1), String(d.date())];
  for (const [i, label] of parts.entries()) {
    const item = picker.locator('.adm-picker-view-column').nth(i).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
    await expect(async () => {
      await item.dispatchEvent('click');
      await expect(item).toHaveAttribute('data-selected', 'true', { timeout: 500 });
    }).toPass();
  }
  await picker.getByText('OK', { exact: true }).click();
  await expect(picker).toHaveCount(0);
}

test('personal time, a half day and leave asked ahead; a tea break reminded once; own break limits for one person', async ({ browser, page, request }) => {
  await signIn(page, 'zelm001');
  await checkInByApi(page, request, 'field');
  await page.reload();
  await page.goto('/#/attendance');
  await expect(page.getByRole('heading', { name: 'Attendance', exact: true })).toBeVisible();

  // Coming late tomorrow for 45 minutes: asked, pending, then cancelled.
  const tomorrow = istDay(1);
  await page.getByRole('button', { name: /⏰ उशिरा येणार/ }).click();
  const sheet = page.locator('.adm-popup-body:visible').filter({ hasText: 'परवानगी मागा · Ask permission' });
  await sheet.getByRole('button', { name: /तारीख · Date/ }).click();
  await pickDate(page, tomorrow);
  await expect(sheet.getByRole('button', { name: /तारीख · Date/ })).toContainText(dayjs(tomorrow).format('ddd, DD MMM'));
  await sheet.getByText('45 min', { exact: true }).click();
  await sheet.getByPlaceholder('कारण · Reason (e.g. hospital, bank work)').fill('दवाखान्यात तपासणी');
  await sheet.getByRole('button', { name: 'विनंती पाठवा' }).click();
  await expect(toast(page, 'विनंती पाठवली — मॅनेजर मंजूर करतील')).toBeVisible();
  const asked = page.getByTestId('permission-row').filter({ hasText: `${dayjs(tomorrow).format('DD MMM')} · सकाळी उशिरा 45 min` });
  await expect(asked).toContainText('Pending');
  await asked.getByRole('button', { name: 'रद्द' }).click();
  await page.getByRole('button', { name: 'रद्द करा' }).click();
  await expect(asked).toContainText('Cancelled');
  await expect(asked.getByRole('button', { name: 'रद्द' })).toHaveCount(0);

  // A half day today, shown as coming.
  await page.getByRole('button', { name: /🌓 हाफ डे/ }).click();
  const halfDay = page.locator('.adm-popup-body:visible').filter({ hasText: 'हाफ डे घ्यायचा आहे · Half day' });
  await halfDay.getByText('दुपारनंतर सुट्टी (सकाळी येणार)').click();
  await halfDay.getByPlaceholder('कारण · Reason', { exact: true }).fill('बँकेचे काम');
  await halfDay.getByRole('button', { name: 'विनंती पाठवा' }).click();
  await expect(toast(page, 'हाफ डे विनंती पाठवली — मॅनेजर मंजूर करतील')).toBeVisible();
  await expect(page.getByTestId('coming-half-day')).toContainText(`हाफ डे · ${dayjs(istDay()).format('DD MMM YYYY')}`);
  await expect(page.getByTestId('coming-half-day')).toContainText('Pending');

  // Two days' leave from tomorrow.
  const dayAfter = istDay(2);
  await page.getByText('Apply for leave', { exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Apply for leave' });
  await dialog.getByText('Select', { exact: true }).click();
  await pickDate(page, tomorrow);
  await dialog.getByText('Same day', { exact: true }).click();
  await pickDate(page, dayAfter);
  await dialog.getByRole('textbox').fill('गावी लग्न');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Leave request sent')).toBeVisible();
  await expect(page.getByText(`${dayjs(tomorrow).format('DD MMM YYYY')} – ${dayjs(dayAfter).format('DD MMM YYYY')}`)).toBeVisible();
  await expect(page.getByText('casual · गावी लग्न')).toBeVisible();

  // Tea, from the office's position.
  await page.getByRole('button', { name: /चहा/ }).click();
  await page.getByRole('button', { name: 'सुरू करा' }).click();
  await expect(toast(page, 'चहा सुरू · 15 min')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ब्रेक संपवा · End break' })).toBeVisible();

  // From here the page's clock is the test's; the app starts again under it.
  await page.clock.install();
  await page.goto('/#/');
  await page.reload();
  const onBreak = page.getByRole('button', { name: /चहा चालू आहे · On break/ });
  await expect(onBreak).toBeVisible();

  // Two minutes before the 15 are up, once.
  await page.clock.fastForward('14:00');
  const reminder = toast(page, 'ब्रेक संपत आहे · Break ending');
  await expect(reminder).toBeVisible();
  await expect(reminder).toHaveCount(1);
  const reminded = () => page.evaluate(() => Object.keys(window.sessionStorage).filter((k) => k.startsWith('break-reminded:')));
  expect(await reminded()).toHaveLength(1);
  await page.clock.fastForward('01:00');
  await expect(reminder).toHaveCount(0);

  // The app started again: its timer is due at once, but the break was reminded already.
  // (After a jump of the page's clock its screen transitions stall, so screens are opened by a fresh load from here.)
  await page.reload();
  await expect(onBreak).toBeVisible();
  await page.waitForTimeout(1_000);
  await expect(reminder).toHaveCount(0);
  expect(await reminded()).toHaveLength(1);

  await onBreak.click();
  await expect(page).toHaveURL(/#\/attendance$/);
  await page.reload();
  await page.getByRole('button', { name: 'ब्रेक संपवा · End break' }).click();
  await expect(toast(page, /^ब्रेक संपला · \d+ min/)).toBeVisible();
  await expect(page.getByRole('button', { name: /चहा/ }).first()).toBeVisible();

  // The branch manager, on his own phone, gives Rahul one tea of 10 minutes.
  const managersPhone = await browser.newContext({ ...devices['Pixel 7'], geolocation: AT_WORK, permissions: ['geolocation'], timezoneId: 'Asia/Kolkata' });
  const manager = await managersPhone.newPage();
  await signIn(manager, 'zelm005');
  await checkInByApi(manager, request, 'office');
  await manager.reload();
  await manager.goto('/#/manage/breaks');
  await expect(manager.getByRole('heading', { name: 'ब्रेक वेळ · Break limits' })).toBeVisible();
  const rahul = manager.getByTestId('break-person').filter({ hasText: 'Rahul Patil' });
  await expect(rahul).toContainText('Company');
  await rahul.click();
  const limits = manager.locator('.adm-popup-body:visible').filter({ hasText: 'Rahul Patil' });
  await limits.getByRole('button', { name: 'दिवसातून किती वेळा · Tea −' }).click();
  await limits.getByRole('button', { name: 'एका वेळी मिनिटे · Tea −' }).click();
  await expect(limits.getByLabel('दिवसातून किती वेळा · Tea', { exact: true })).toHaveText('1');
  await expect(limits.getByLabel('एका वेळी मिनिटे · Tea', { exact: true })).toHaveText('10');
  await limits.getByRole('button', { name: 'Save' }).click();
  await expect(toast(manager, 'Save झालं त्यांना notification गेलं')).toBeVisible();
  await expect(rahul).toContainText('वेगळी');
  await expect(rahul).toContainText('चहा 1 × 10 min');
  await managersPhone.close();

  // Rahul himself may not open it.
  await page.goto('/#/manage/breaks');
  await page.reload();
  await expect(page.getByText('हे तुमच्या role साठी नाही · Not for your role')).toBeVisible();
});
