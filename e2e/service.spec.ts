/*
 * Drives one service call through the engineer's screens, from accepting it to a signed result,
 * and then compares the server's state with what was entered. Each step waits for a toast or a
 * changed button before the next, since the later buttons depend on the earlier step being
 * recorded. The network is cut just before the signature and restored after the save, so the
 * result is first kept on the phone and must reach the server afterwards. Ticket 2 links the two
 * halves: the page opens it by its card, and the state is searched by that id.
 */
import { expect, test } from '@playwright/test';
import { resetStandin, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { expectFitsNarrowPhone, tinyJpegFile, toast } from './support/ui';

/**
 * The browser reports this one point for the whole test, so the position does not change between
 * Go and Reached.
 */
const SANJEEVANI = { latitude: 17.6805, longitude: 74.0183 };

test.use({ geolocation: { ...SANJEEVANI, accuracy: 12 }, permissions: ['geolocation'] });
test.beforeEach(async ({ request }) => resetStandin(request));

interface SvcState {
  tickets: { id: number; status: string; detail?: { visits: { arrivedAt: string | null }[]; parts: unknown[]; results: { outcome: string; at: string; signature?: string; photos: string[] }[] } }[];
}

test('an engineer takes a P1 call to a signed visit result, the result recorded without network', async ({ page, context, request }) => {
  await signIn(page, 'zelm003');
  await checkInByApi(page, request, 'field');
  await page.goto('/#/service');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Service · माझे calls' })).toBeVisible();
  await page.getByTestId('call-card').filter({ hasText: 'Sanjeevani Hospital' }).click();
  // The $ keeps an address such as /service/20 from passing; the state lookups at the end rely on
  // this id being 2.
  await expect(page).toHaveURL(/#\/service\/2$/);

  await page.getByRole('button', { name: 'हा call घेतो · Accept' }).click();
  // Waiting for the button to go confirms that the call was accepted before Go is pressed.
  await expect(page.getByRole('button', { name: 'हा call घेतो · Accept' })).toBeHidden();
  await page.getByRole('button', { name: 'निघालो · Go' }).click();
  await expect(toast(page, /Customer ला message गेला/)).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'पोहोचलो · Reached' }).click();
  await expect(page.getByText(/At site since/)).toBeVisible();

  await page.getByRole('button', { name: 'काम · Work' }).click();
  await page.getByPlaceholder('e.g. All results showing *, lamp not glowing').fill('Error E-07, lamp not glowing');
  await page.getByPlaceholder('e.g. Replaced lamp, photometry + darkness test OK, sample lot checked OK').fill('Replaced lamp, photometry OK');
  await page.getByRole('button', { name: 'Save work' }).click();
  await expect(toast(page, 'Saved')).toBeVisible();

  await page.getByRole('button', { name: 'Parts', exact: true }).click();
  await page.getByPlaceholder('Type 2 letters of the part').fill('lamp');
  await page.getByText('Halogen lamp 12V 20W · Erba').click();
  await page.getByRole('button', { name: 'Save part' }).click();
  await expect(toast(page, 'Part recorded · stock reduced')).toBeVisible();
  await expect(page.getByText('Parts used')).toBeVisible();

  await page.getByRole('button', { name: 'Visit संपली · Finish' }).click();
  await page.getByText('Solved · झालं').click();
  await expectFitsNarrowPhone(page);
  // The photo is taken while the page can still load the camera's code; the result itself is recorded offline.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Photo$/ }).click();
  await (await chooser).setFiles(tinyJpegFile());
  await expect(page.getByRole('button', { name: 'Remove photo 1' })).toBeVisible();
  await context.setOffline(true);
  // Either locator may match, or both at once; first() leaves a single element, as boundingBox
  // rejects several.
  const pad = page.getByTestId('signature-pad').or(page.locator('canvas')).first();
  const box = await pad.boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the cause and
  // lets the lines below use box without a check.
  if (!box) throw new Error('no signature pad');
  // Offsets count from the pad's corner: with the pad at (10, 300) the stroke runs from (30, 340)
  // through (130, 390) to (210, 350). The steps send moves in between, as a drawn line would. The
  // pad must be over 200 wide and 90 high to hold it all.
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 8 });
  await page.mouse.up();
  await page.getByPlaceholder('Name of the person who signed').fill('Dr. Vaishali Nikam');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'हो, Solved' }).click();
  await expect(toast(page, 'Saved on phone')).toBeVisible();
  await expect(page.getByTestId('result-saved')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Visit संपली · Finish' })).toBeHidden();

  await context.setOffline(false);
  await page.goto('/#/service');
  // Sending happens in the background after the network returns, so the state is polled; a ticket
  // not found gives undefined and simply polls on.
  await expect
    .poll(async () => (await standinState<SvcState>(request, 'svc')).tickets.find((t) => t.id === 2)?.status, { timeout: 45_000 })
    .toBe('resolved');
  const t = (await standinState<SvcState>(request, 'svc')).tickets.find((x) => x.id === 2);
  const result = t?.detail?.results[0];
  expect(result?.outcome).toBe('resolved');
  expect(result?.signature).toMatch(/^data:image\/png;base64,/);
  expect(result?.photos).toHaveLength(1);
  // A missing time fails too: Date.parse of an empty string is NaN, which is not less than any
  // number.
  expect(Date.parse(result?.at ?? '')).toBeLessThan(Date.now());

  await page.goto('/#/service/2');
  await expect(page.getByTestId('closed-heading')).toContainText('Resolved');
  await expect(page.getByRole('button', { name: 'PDF Report पाठवा' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Report पाहा' })).toBeVisible();
});
