// Talking to the stand-in from a journey: reset, read its state, set one-shot flags.
import type { APIRequestContext, Page } from '@playwright/test';

export const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8797}`;

export async function resetStandin(request: APIRequestContext): Promise<void> {
  const r = await request.post(`${STANDIN}/__test/reset`);
  if (!r.ok()) throw new Error('stand-in reset failed');
}

export async function standinState<T = unknown>(request: APIRequestContext, slice: string): Promise<T> {
  const r = await request.get(`${STANDIN}/__test/state/${slice}`);
  return (await r.json()) as T;
}

export async function setStandinFlags(request: APIRequestContext, flags: Record<string, unknown>): Promise<void> {
  await request.post(`${STANDIN}/__test/config`, { data: flags });
}

/** Signs in through the real sign-in page with the demo password, and waits until the page has gone. */
export async function signIn(page: Page, username: string, password = process.env.ERP_DEMO_PASSWORD ?? 'zelmo123'): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('e.g. ZELM003').fill(username);
  await page.getByPlaceholder('Your password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor({ state: 'detached' });
}
