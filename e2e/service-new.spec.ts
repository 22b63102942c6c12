// An engineer registers an unknown machine from its serial sticker, opens a call
// on it, then records a problem solved on the phone.
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch, qrVideo } from './support/fakeCamera';
import { resetStandin, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { tinyJpegFile, toast } from './support/ui';

/**
 * One constant feeds the camera's QR video, the form check and the lookups in the server state. It
 * has to be a serial the reset data does not hold, or the scan would not lead to the "New machine"
 * form.
 */
const SERIAL = 'ZX-26-7781';

// Position and camera are granted beforehand, so no permission prompt can stand in the way of the
// scan.
test.use({
  ...fakeCameraLaunch(qrVideo(SERIAL)),
  geolocation: { latitude: 18.5204, longitude: 73.8567, accuracy: 12 },
  permissions: ['geolocation', 'camera'],
});
test.beforeEach(async ({ request }) => resetStandin(request));

/**
 * Only the fields this test reads are typed. A ticket may have no machine and no detail, hence the
 * optional chaining in the lookups below.
 */
interface SvcState {
  instruments: { id: number; serialNo: string; customerId: number | null }[];
  tickets: { id: number; no: string; status: string; machine: { serialNo: string } | null; detail?: { photos: string[]; remote: boolean } }[];
}

test('a scanned unknown serial is registered, gets a call with a photo, and a phone fix lands in the history', async ({ page, request }) => {
  await signIn(page, 'zelm003');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/service');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Service · माझे calls' })).toBeVisible();

  await page.getByRole('button', { name: /^Machine/ }).click();
  await expect(page.getByRole('heading', { name: 'Machine', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /Scan serial sticker/ }).click();
  // The scan has to start the camera and decode a frame of the video, so this check gets a longer
  // wait than its neighbours.
  await expect(page.getByText(`New machine · S/N ${SERIAL}`)).toBeVisible({ timeout: 20_000 });
  // Nothing was typed here: the value shows that the scanned text itself was carried into the
  // form.
  await expect(page.getByRole('textbox', { name: 'Serial number' })).toHaveValue(SERIAL);

  await page.getByText('+ Model list मध्ये नाही? नवीन model जोडा').click();
  await page.getByRole('textbox', { name: 'Model name' }).fill('Erba XL 200');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(toast(page, 'Erba XL 200 added')).toBeVisible();
  await page.getByPlaceholder('Lab name').fill('krishna');
  // The pattern fixes only the start of the item's name, so further text after the lab name does
  // not matter.
  await page.getByRole('listitem', { name: /^Krishna Clinical Laboratory/ }).click();
  await page.getByRole('button', { name: 'Register machine' }).click();
  await expect(toast(page, 'Machine registered')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Erba XL 200' })).toBeVisible();
  await expect(page.getByText('No calls yet')).toBeVisible();
  // Read after the toast and the machine heading, when the registration has reached the server. If
  // no instrument has the serial, the result is undefined and the customer check that follows
  // fails, so the id used later is a real one.
  const machine = (await standinState<SvcState>(request, 'svc')).instruments.find((i) => i.serialNo === SERIAL);
  expect(machine?.customerId).toBe(106);

  await page.getByRole('button', { name: 'New call for this machine' }).click();
  await expect(page.getByRole('heading', { name: 'New call' })).toBeVisible();
  // The new call is opened with lab and machine in the address, the spaces of the lab name written
  // as %20. The closing $ makes the id match whole: with machine id 12, an address ending in
  // instrumentId=120 would not pass.
  await expect(page).toHaveURL(new RegExp(`customerId=106&customer=Krishna%20Clinical%20Laboratory&instrumentId=${machine?.id}$`));
  await expect(page.getByText('Krishna Clinical Laboratory', { exact: true })).toBeVisible();
  // The machine must already be the selected choice, not merely listed, because the test goes on
  // to save without picking one.
  await expect(page.locator('.adm-selector-item-active', { hasText: `Erba XL 200 · ${SERIAL}` })).toBeVisible();
  await page.getByPlaceholder('Problem · काय अडचण आहे (e.g. BTS screen touch not working)').fill('Display goes blank after warm-up');
  // The wait for the chooser is set up before the click and awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Photo \(error screen\)/ }).click();
  await (await chooser).setFiles(tinyJpegFile());
  await expect(page.getByRole('button', { name: 'Remove photo 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, /^Call SR-\d{4}-\d{3} created$/)).toBeVisible();
  await expect(page).toHaveURL(/#\/service\/\d+$/);
  // The serial was unknown until this test registered it, so a ticket carrying it can only be the
  // call just saved.
  const call = (await standinState<SvcState>(request, 'svc')).tickets.find((t) => t.machine?.serialNo === SERIAL);
  expect(call?.detail?.photos).toHaveLength(1);
  // The fallback gives getByText a string when no ticket was found; the photo check above has
  // failed by then.
  await expect(page.getByText(call?.no ?? 'no call')).toBeVisible();

  // The form gave its place to the call: back is the machine screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/service\/machine$/);
  await expect(page.getByRole('heading', { name: 'Machine', exact: true })).toBeVisible();

  await page.goto('/#/service');
  await page.getByRole('button', { name: /^Phone support/ }).click();
  await expect(page.getByRole('heading', { name: 'Phone support' })).toBeVisible();
  await page.getByPlaceholder('Type 2 letters of the lab name').fill('sai patho');
  // The Select button is looked up inside the lab's own row, so other results with the same button
  // cannot be pressed by mistake.
  await page.getByRole('listitem', { name: /^Sai Pathology Lab/ }).getByRole('button', { name: 'Select' }).click();
  await page.getByPlaceholder('Problem · काय अडचण आहे (e.g. BTS screen touch not working)').fill('Results not printing');
  await page.getByPlaceholder('फोनवर काय सांगितलं / केलं (e.g. tightened display connector, checked OK)').fill('Reset the printer queue, test print OK');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Phone support saved')).toBeVisible();
  await expect(page).toHaveURL(/#\/service\/\d+$/);

  await page.goto('/#/service');
  await page.getByRole('tab', { name: 'पूर्ण झालेले · History' }).click();
  await expect(page.getByText('Sai Pathology Lab')).toBeVisible();
  // The advice text is unique to this test, so it ties the history entry to the phone call saved
  // above, which the lab name alone would not do.
  await expect(page.getByText('Reset the printer queue, test print OK')).toBeVisible();
});
