// Builds the harness once per run and serves it from the app's own origin
// (a secure origin for the camera and geolocation) through request routing.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';

const OUT = join(process.cwd(), 'e2e', '.fixtures', `device-harness-${process.env.APP_PORT ?? 'default'}`);
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
let built: Promise<void> | null = null;

export function buildHarness(): Promise<void> {
  built ??= (async () => {
    const { build } = await import('vite');
    await build({ configFile: join(process.cwd(), 'e2e', 'harness', 'vite.config.ts'), build: { outDir: OUT } });
  })();
  return built;
}

/** Answers "/__device/…" from the built harness; everything else goes on to the app's server. */
export async function serveHarness(page: Page): Promise<void> {
  await page.route('**/__device/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__device\/?/, '') || 'index.html';
    const file = join(OUT, path);
    if (!file.startsWith(OUT) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
}

export const HARNESS_PAGE = '/__device/index.html';
