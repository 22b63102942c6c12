// Journeys that are about something else pass the attendance gate by checking in through the stand-in's API.
import type { APIRequestContext, Page } from '@playwright/test';
import { signIn, STANDIN } from './standin';
import { TINY_JPEG } from './ui';

const PUNE_OFFICE = { lat: 18.5204, lng: 73.8567, accuracy: 15 };
const PUNE_OFFICE_QR = 'ZELMO-ATTENDANCE:PUN:7F3C9A';

/** The session token the signed-in page keeps, once it has one. */
export async function tokenOf(page: Page): Promise<string> {
  await page.waitForFunction(() => !!window.localStorage.getItem('zelmo.token'));
  return (await page.evaluate(() => window.localStorage.getItem('zelmo.token'))) as string;
}

/** Checks the signed-in user in: office staff by the office QR, field staff by GPS (away from home). */
export async function checkInByApi(page: Page, request: APIRequestContext, kind: 'office' | 'field'): Promise<void> {
  await checkInWithToken(request, await tokenOf(page), kind);
}

/** The same check-in for a session the journey holds itself (before the page has signed in). */
export async function checkInWithToken(request: APIRequestContext, token: string, kind: 'office' | 'field'): Promise<void> {
  if (kind === 'field') {
    // Field check-in needs a saved home away from here; one already saved is kept (409).
    await request.post(`${STANDIN}/hr/attendance/home`, { headers: { Authorization: `Bearer ${token}` }, data: { lat: 18.5679, lng: 73.9143, accuracy: 12, secure: 0 } });
  }
  const r = await request.post(`${STANDIN}/hr/attendance/check-in`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { ...PUNE_OFFICE, secure: 0, photo: kind === 'office' ? null : TINY_JPEG, qr: kind === 'office' ? PUNE_OFFICE_QR : null },
  });
  // Seeded days may already hold today's check-in.
  if (!r.ok() && r.status() !== 409) throw new Error(`check-in failed: ${r.status()} ${await r.text()}`);
}

/** Signs in through the page and checks in when the gate asks for it, landing on the home screen. */
export async function signInPastGate(page: Page, request: APIRequestContext, username: string, how: 'office' | 'field'): Promise<void> {
  await signIn(page, username);
  const gate = page.getByRole('heading', { name: 'आधी हजेरी लावा' });
  const home = page.getByTestId('quick-actions');
  await gate.or(home).waitFor();
  if (await gate.isVisible()) {
    await checkInByApi(page, request, how);
    await page.reload();
  }
  await home.waitFor();
}
