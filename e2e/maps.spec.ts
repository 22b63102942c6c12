// From a place on the map sheet to "arrived", with the map script replaced by a local fake.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resetStandin, setStandinFlags, signIn } from './support/standin';
import { distanceMeters, type LatLng } from '../src/maps/geo';
import { formatDistance } from '../src/maps/format';

const FAKE_MAPS = readFileSync(join(process.cwd(), 'e2e', 'support', 'fakeMaps.js'), 'utf8');

const LAB: LatLng = { lat: 19.8801, lng: 75.3502 };
const START: LatLng = { lat: LAB.lat - 0.004, lng: LAB.lng - 0.004 };
const CORNER: LatLng = { lat: START.lat, lng: LAB.lng };

let scriptUrls: string[];

test.use({ permissions: ['geolocation'], geolocation: { latitude: START.lat, longitude: START.lng, accuracy: 10 } });

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  await setStandinFlags(request, { mapsKey: 'test-key' });
  scriptUrls = [];
  await page.route('https://maps.googleapis.com/maps/api/js**', (route) => {
    scriptUrls.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_MAPS });
  });
});

async function moveTo(page: Page, p: LatLng) {
  await page.context().setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 10 });
}

test('a place raised from any screen opens the map sheet, and navigation runs to arrival', async ({ page }) => {
  test.setTimeout(150_000);
  await signIn(page, 'zelm006');
  await expect(page.getByPlaceholder('Your password')).toHaveCount(0);
  // The map sheet lives in the signed-in shell, which loads after sign-in.
  await expect(page.getByTestId('home-hero')).toBeVisible();

  await page.evaluate((lab) => {
    window.dispatchEvent(new CustomEvent('zelmo:map', { detail: { lat: lab.lat, lng: lab.lng, q: 'Sai Pathology Lab' } }));
  }, LAB);

  const sheet = page.getByTestId('map-sheet');
  await expect(sheet.getByText('Sai Pathology Lab', { exact: true })).toBeVisible();
  await expect(sheet.locator('[data-fake-marker][title="Sai Pathology Lab"]')).toBeVisible();
  await expect(sheet.getByText(`तुमच्यापासून सरळ ~${formatDistance(distanceMeters(START, LAB))}`)).toBeVisible();
  await expect(sheet.locator('[data-fake-line][data-dashed="yes"]')).toHaveCount(1);

  expect(scriptUrls).toHaveLength(1);
  const q = new URL(scriptUrls[0]).searchParams;
  expect(Object.fromEntries(q)).toMatchObject({ key: 'test-key', callback: '__zelmoMapsReady', region: 'IN', language: 'en', loading: 'async', v: 'weekly' });

  await sheet.getByRole('button', { name: 'Navigation सुरू करा' }).click();
  await expect(page).toHaveURL(/#\/nav\?lat=19\.8801&lng=75\.3502&name=Sai%20Pathology%20Lab$/);
  await expect(sheet).toHaveCount(0);

  const banner = page.getByRole('status');
  // The stand-in's route goes east along the start's latitude, then turns north.
  await expect(banner).toContainText('डावीकडे वळा · Turn left', { timeout: 15_000 });
  await expect(banner).toContainText('⬅️');
  await expect(page.getByText('अंदाज')).toBeVisible();
  await expect(page.locator('[data-fake-line][data-dashed="no"]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'थांबवा' })).toBeVisible();

  // Round the corner towards the lab, then there. The platform may answer a
  // position up to 15 s old, so each move can take that long to show.
  await moveTo(page, { lat: CORNER.lat + 0.0005, lng: CORNER.lng });
  await expect(banner).toContainText('Sai Pathology Lab — सरळ पुढे', { timeout: 30_000 });
  await expect(banner).toContainText('🏁');
  await moveTo(page, { lat: LAB.lat - 0.0003, lng: LAB.lng });
  await expect(banner).toContainText('✅ पोहोचलात — Sai Pathology Lab', { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'झाले' })).toBeVisible();

  // One script load for the whole run, whatever maps came and went.
  expect(scriptUrls).toHaveLength(1);
});

test('without a maps key on the server the sheet stays closed and says so', async ({ page, request }) => {
  await setStandinFlags(request, { mapsKey: '' });
  await signIn(page, 'zelm006');
  await expect(page.getByPlaceholder('Your password')).toHaveCount(0);
  // The map sheet lives in the signed-in shell, which loads after sign-in.
  await expect(page.getByTestId('home-hero')).toBeVisible();
  await page.evaluate(() => {
    window.dispatchEvent(new CustomEvent('zelmo:map', { detail: { lat: 19.88, lng: 75.35, q: 'Sai Pathology Lab' } }));
  });
  await expect(page.getByText('नकाशा आत्ता उपलब्ध नाही — network तपासा')).toBeVisible();
  await expect(page.getByTestId('map-sheet')).toHaveCount(0);
  expect(scriptUrls).toHaveLength(0);
});
