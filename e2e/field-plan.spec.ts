// A field executive plans the day by search and by town, reaches a planned lab,
// closes the visit with a follow-up and goes to the office, then plans the
// follow-up into tomorrow.
import { expect, test, type Page } from '@playwright/test';
import { resetStandin, setStandinFlags, signIn, standinState } from './support/standin';
import { checkInByApi } from './support/checkin';
import { toast } from './support/ui';

// At the door of Shree Diagnostics (its saved point is 18.5074, 73.8077).
const AT_SHREE = { latitude: 18.50745, longitude: 73.80772, accuracy: 8 };
// 1×1 PNG: the camera's file chooser answer.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

interface PlanState {
  plans: { userId: number; date: string; route: string; stops: { customerId: number | null; leadId: number | null; name: string; purpose: string | null }[] }[];
  activities: { kind: string; place: string; customerId: number | null; orderValue: number; needQuotation?: boolean; followUpAt?: string | null; photos: string[]; branchId: number | null }[];
  quotationRequests: { customerId: number | null }[];
}

test.use({ geolocation: AT_SHREE, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { attendanceWorkday: true });
});

/**
 * Popups can be stacked, and the last body in the DOM is taken as the current one. The locator is
 * looked up again at each use, so it follows whichever popup is last at that moment; steps inside
 * the town picker therefore search the whole page instead.
 */
const sheet = (page: Page) => page.locator('.adm-popup-body').last();
const chip = (page: Page, text: string) => sheet(page).locator('.adm-selector-item', { hasText: text });

test('a field executive plans today by search and town, closes a planned visit and plans its follow-up for tomorrow', async ({ page, request }) => {
  await signIn(page, 'zelm001');
  // The check-in is made outside the screen under test, so it has to be in place before the field
  // page is opened and reloaded.
  await checkInByApi(page, request, 'field');
  await page.goto('/#/field');
  // Going to an address that differs only in its hash doesn't load the document again. The reload
  // makes the app start afresh and read the state after the check-in.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Field Day · आजचा दिवस' })).toBeVisible();
  await expect(page.getByText('Plan अजून टाकला नाही')).toBeVisible();

  // Today's plan: a lab by search, then Baramati's labs and leads by town.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page).getByText("आजचा plan · Today's plan")).toBeVisible();
  await sheet(page).getByLabel('Search customer / lead to add').fill('Shree');
  await sheet(page).getByRole('list', { name: 'Places found' }).getByRole('listitem', { name: 'Shree Diagnostics' }).getByRole('button', { name: '+ Add' }).click();
  await sheet(page).getByRole('button', { name: /गावानुसार lab जोडा/ }).click();
  await expect(page.getByText('कोणत्या गावाला जाणार? · Choose town')).toBeVisible();
  await page.getByLabel('गाव शोधा · Search town (Paithan, Jalna …)').fill('bara');
  await page.getByRole('listitem', { name: 'Baramati' }).click();
  await expect(page.getByText('Baramati · 4 labs')).toBeVisible();
  await page.getByRole('button', { name: '4 labs plan मध्ये जोडा' }).click();
  // The labs are only in the draft at this point; the toast asks for Save plan, and the
  // unsaved-changes note is checked below before saving.
  await expect(toast(page, '4 labs जोडल्या · आता खाली "Save plan" दाबा')).toBeVisible();
  // Adding by town also fills in the route with the town's name. The saved plans are told apart by
  // route at the end of the test.
  await expect(sheet(page).getByRole('textbox', { name: 'Route / गाव' })).toHaveValue('Baramati');
  await expect(sheet(page).getByText(/बदल save झालेले नाहीत/)).toBeVisible();
  // Five stops: one found by search and four from Baramati.
  await sheet(page).getByRole('button', { name: 'Save plan (5)' }).click();
  await expect(toast(page, 'Plan saved · manager ला दिसेल')).toBeVisible();

  const stops = page.getByRole('list', { name: "Today's plan stops" });
  await expect(page.getByText(/^0\/5 done · /)).toBeVisible();
  await expect(stops.getByRole('listitem')).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'आज ✓ plan' })).toBeVisible();

  // At the planned lab: verified.
  await stops.getByRole('listitem', { name: 'Shree Diagnostics' }).getByRole('button', { name: 'पोहोचलो' }).click();
  await expect(page.getByText("From today's plan")).toBeVisible();
  await page.getByRole('button', { name: 'इथे पोहोचलो · Check in here' }).click();
  // The set position is 0.00005° of latitude and 0.00002° of longitude from the lab's saved point,
  // roughly 6 m, so the check-in counts as verified.
  await expect(toast(page, 'पोहोचलो GPS verified')).toBeVisible();
  const now = page.getByRole('region', { name: 'आत्ता · Now' });
  await expect(now.getByText('भेट · Visit — Shree Diagnostics')).toBeVisible();

  // Close the visit: outcome, order, follow-up tomorrow, quotation, photo, on to the office.
  await now.getByRole('button', { name: /Visit पूर्ण · Finish/ }).click();
  await expect(sheet(page).getByText('Visit पूर्ण · Shree Diagnostics')).toBeVisible();
  await sheet(page).getByLabel('काय झालं? · Outcome *').fill('Order for 4 CBC kits; cheque next week');
  await sheet(page).getByLabel('Order ₹').fill('24600');
  await chip(page, 'उद्या / Tomorrow').click();
  await sheet(page).getByRole('switch', { name: 'Quotation / price list हवी' }).click();
  // Listen before clicking, so the chooser's event can't slip by.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: /Photo \(card \/ machine\)/ }).click();
  await (await chooser).setFiles({ name: 'machine.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet(page).getByRole('img', { name: 'Visit photo' })).toBeVisible();
  await sheet(page).getByLabel('पुढे कुठे? · Next place (optional)').fill('Office');
  await sheet(page).getByRole('button', { name: 'Save visit' }).click();
  await expect(toast(page, 'Saved · जात आहे: Office')).toBeVisible();
  await expect(now.getByText('जात आहे · On the way — Office')).toBeVisible();
  await expect(page.getByText(/^1\/5 done · /)).toBeVisible();
  await expect(stops.getByRole('listitem', { name: 'Shree Diagnostics' })).toContainText(/visited \d{1,2}:\d{2} [AP]M/);
  // A visited stop offers no further action, so it can't be reached a second time from the plan.
  await expect(stops.getByRole('listitem', { name: 'Shree Diagnostics' }).getByRole('button')).toHaveCount(0);

  const afterVisit = await standinState<PlanState>(request, 'field');
  // Kind, customer and order value together identify the visit. The last activity can't be used,
  // because saving also added the journey to the office after it.
  const visit = afterVisit.activities.find((a) => a.kind === 'visit' && a.customerId === 101 && a.orderValue === 24600)!;
  // The follow-up falls on the day after the run, so only the presence of a string is checked, not
  // its value.
  expect(visit).toMatchObject({ needQuotation: true, followUpAt: expect.any(String) });
  expect(visit.photos).toHaveLength(1);
  // Comparing the whole list also proves that the switch produced exactly one request.
  expect(afterVisit.quotationRequests).toEqual([expect.objectContaining({ customerId: 101 })]);
  // The typed word "Office" was matched to a branch, so the journey carries a branch id as well as
  // the place name.
  expect(afterVisit.activities.at(-1)).toMatchObject({ kind: 'travel', place: 'Office', branchId: 1 });

  // Tomorrow: the follow-up waits as a revisit; add it to the plan.
  await page.getByRole('button', { name: 'उद्या ✓ plan' }).click();
  const due = sheet(page).getByRole('region', { name: 'Revisits due' });
  await expect(due.getByText('Shree Diagnostics')).toBeVisible();
  await expect(due.getByText('Lifeline Diagnostics')).toHaveCount(0);
  await due.getByRole('button', { name: '+ Add' }).click();
  // The section disappears once its only revisit has been moved into the plan.
  await expect(due).toHaveCount(0);
  // The same count as today's plan, but a different plan: the revisit is its fifth stop.
  await sheet(page).getByRole('button', { name: 'Save plan (5)' }).click();
  await expect(toast(page, 'Plan saved · manager ला दिसेल')).toBeVisible();

  const saved = await standinState<PlanState>(request, 'field');
  // Looking up by user and route avoids working out tomorrow's date here. Today's plan has the
  // route Baramati, so it can't be picked by mistake.
  const tomorrow = saved.plans.find((p) => p.userId === 1 && p.route === 'Kothrud – Warje – Bavdhan')!;
  // A revisit is added after the stops already there, as a customer stop with the purpose "sales".
  expect(tomorrow.stops.at(-1)).toEqual({ customerId: 101, leadId: null, name: 'Shree Diagnostics', purpose: 'sales' });
  const ahead = page.getByRole('list', { name: 'Plan ahead' }).getByRole('listitem').first();
  await expect(ahead).toContainText('5 places · 2 revisits');
});
