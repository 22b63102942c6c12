// The branch manager decides what waits for him, gives Rahul a task and looks
// over the branch's day; Rahul finishes the task and keeps his own list, and
// the cockpit is not for him.
import { expect, test, type Page } from '@playwright/test';
import { signInPastGate } from './support/checkin';
import { resetStandin, setStandinFlags } from './support/standin';
import { toast } from './support/ui';

test.use({ geolocation: { latitude: 18.5204, longitude: 73.8567, accuracy: 15 }, permissions: ['geolocation'], timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // Sets 09:20 on a working day, so that what counts as late or gone early does not hang on when
  // the tests are run.
  await setStandinFlags(request, { attendanceClock: '09:20', attendanceWorkday: true });
});

const quickActions = (page: Page) => page.getByTestId('quick-actions').getByRole('button');
/**
 * Narrows the cards of one kind by a text on them. The text must single out one card, since a
 * click on a locator with several matches fails.
 */
const card = (page: Page, testId: string, text: string | RegExp) => page.getByTestId(testId).filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');

/** The home's "All tools", opened unless the phone remembers it open. */
async function allTools(page: Page) {
  // isVisible answers at once and does not wait. Asked before the home has drawn, it would say
  // closed even for a section about to appear open, and the click would then be wrong.
  await expect(page.getByTestId('quick-actions')).toBeVisible();
  if (!(await page.getByTestId('all-tools').isVisible())) await page.getByRole('button', { name: /सर्व साधने · All tools/ }).click();
  return page.getByTestId('all-tools');
}

/** Signs in and checks in when the gate asks for it. */
test('a manager decides, gives work and reads the cockpit; his executive finishes the work and keeps his own list', async ({ page, request }) => {
  await signInPastGate(page, request, 'zelm005', 'office');
  const approvalsTile = quickActions(page).filter({ hasText: /^Approvals/ });
  // The tile's text is its label and its badge run together, so this means Approvals with a 2.
  await expect(approvalsTile).toHaveText('Approvals2');
  await approvalsTile.click();
  await expect(page).toHaveURL(/#\/approvals$/);

  await card(page, 'permission-card', 'Rahul Patil').getByRole('button', { name: 'Approve' }).click();
  await expect(toast(page, 'Permission approved')).toBeVisible();
  // No permission card at all may be left, so Rahul's was the only one waiting; the leave card
  // below is checked in the same way.
  await expect(page.getByTestId('permission-card')).toHaveCount(0);

  await card(page, 'leave-card', 'Sandeep Jadhav').getByRole('button', { name: 'Reject' }).click();
  await expect(toast(page, 'Leave rejected')).toBeVisible();
  await expect(page.getByTestId('leave-card')).toHaveCount(0);

  const discount = card(page, 'approval-card', /Discount 12%/);
  await discount.getByRole('link', { name: 'View order' }).click();
  await expect(page).toHaveURL(/#\/orders\/\d+$/);
  // Viewing the order must not use up the decision: the card has to be there again after going
  // back.
  await page.goBack();
  await card(page, 'approval-card', /Discount 12%/).getByRole('button', { name: 'Reject' }).click();
  await dialog(page).getByPlaceholder('Reason').fill('12% is above the lab’s rate card');
  // Looked up inside the dialog, because the card behind it has a Reject button too.
  await dialog(page).getByRole('button', { name: 'Reject' }).click();
  await expect(toast(page, 'Rejected')).toBeVisible();
  await expect(card(page, 'approval-card', /Discount 12%/)).toHaveCount(0);

  await page.goto('/#/');
  // Three decisions bring the badge down by only one, from 2 to 1, so it does not count each of
  // the cards decided above.
  await expect(quickActions(page).filter({ hasText: /^Approvals/ })).toHaveText('Approvals1');

  // Work for Rahul, due tomorrow.
  await page.goto('/#/manage/tasks');
  await page.getByRole('button', { name: /Give a task \/ payment follow-up/ }).click();
  // Sheets are told apart by a text they hold, and only a visible one counts, so a closed sheet
  // still in the page is not picked up.
  const sheet = page.locator('.adm-popup-body:visible').filter({ hasText: 'Give work' });
  await sheet.getByPlaceholder('Task, e.g. Send stock list to office').fill('Take the new rate card to Sai Pathology');
  await sheet.getByText('Rahul Patil', { exact: true }).click();
  await sheet.getByText('Tomorrow', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Give' }).click();
  // The 1 is the number of people given the task; only Rahul was tapped.
  await expect(toast(page, 'Given to 1 · they get an alert')).toBeVisible();
  await expect(page.getByTestId('team-task').filter({ hasText: 'Take the new rate card to Sai Pathology' })).toContainText('Rahul Patil · due');

  // The cockpit: the machine that is down opens its call; who is where counts the late and the gone home as present.
  await page.goto('/#/control');
  await expect(page.getByText('Zelmo Control')).toBeVisible();
  // Several P1 calls may be listed, so the first is taken, and the address check accepts any call
  // number.
  await page.getByTestId('attention-item').filter({ hasText: 'P1 call' }).first().click();
  await expect(page).toHaveURL(/#\/service\/\d+$/);
  await page.goto('/#/control/people');
  await page.getByRole('tab', { name: /^Present \d+$/ }).click();
  const present = page.getByTestId('where-person');
  await expect(present.filter({ hasText: 'Ganesh Pawar' })).toContainText('min late');
  await expect(present.filter({ hasText: 'Nitin Bhosale' })).toContainText(/out .*m early/);

  // Rahul's side.
  await page.evaluate(() => window.localStorage.clear());
  await signInPastGate(page, request, 'zelm001', 'field');
  const tasksTile = (await allTools(page)).getByRole('button', { name: /^Tasks/ });
  // The 3 includes the task the manager has just given. Ticking it leaves the 2 pending seen
  // below.
  await expect(tasksTile).toHaveText('Tasks3');
  await tasksTile.click();
  await expect(page).toHaveURL(/#\/tasks$/);
  await page.getByTestId('my-task').filter({ hasText: 'Take the new rate card' }).locator('.adm-checkbox').click();
  await expect(toast(page, 'पूर्ण Completed')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Pending (2)' })).toBeVisible();

  await page.getByRole('button', { name: /नवीन task · Add/ }).click();
  // Not tied to one sheet: it stands for whichever popup body is visible when it is used, so the
  // sheet must be the only one open.
  const editor = page.locator('.adm-popup-body:visible');
  await editor.getByPlaceholder(/^काय करायचं\?/).fill('Print visit report');
  await editor.getByText('आज', { exact: true }).click();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  const own = page.getByTestId('my-task').filter({ hasText: 'Print visit report' });
  // A tap on the task's text opens the action sheet, while its checkbox would complete the task.
  await own.getByText('Print visit report').click();
  await page.locator('.adm-action-sheet').getByText('बदला · Edit').click();
  await page.locator('.adm-popup-body:visible').getByPlaceholder(/^काय करायचं\?/).fill('Print and sign visit report');
  await page.locator('.adm-popup-body:visible').getByRole('button', { name: 'Save' }).click();
  // A new locator is needed after the rename: the card no longer contains "Print visit report" as
  // one run of text, so the earlier one would find nothing.
  const edited = page.getByTestId('my-task').filter({ hasText: 'Print and sign visit report' });
  await expect(edited).toBeVisible();
  await edited.getByText('Print and sign visit report').click();
  await page.locator('.adm-action-sheet').getByText('काढा · Delete').click();
  await dialog(page).getByRole('button', { name: 'हो, काढा' }).click();
  await expect(toast(page, 'काढला')).toBeVisible();
  // "visit report" is part of both the old and the new title, so this also catches a copy left
  // under the old one.
  await expect(page.getByTestId('my-task').filter({ hasText: 'visit report' })).toHaveCount(0);

  await page.goto('/#/');
  // The task added here was deleted again, so the tile shows the two that were left after the
  // tick.
  await expect((await allTools(page)).getByRole('button', { name: /^Tasks/ })).toHaveText('Tasks2');

  await page.goto('/#/control');
  // The address that opened the cockpit for the manager gives the executive only the refusal,
  // though he typed it directly and followed no link.
  await expect(page.getByText(/Not for your role/)).toBeVisible();
});
