// Builds a harness page once per run and serves it from the app's own origin
// (a secure origin for the camera and geolocation) through request routing.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** One harness: its own build folder, the Vite config that builds it, and the path prefix it is served under. */
export function harnessPage(name: string, configFile: string, prefix: string) {
  const out = join(process.cwd(), 'e2e', '.fixtures', `${name}-${process.env.APP_PORT ?? 'default'}`);
  let built: Promise<void> | null = null;
  const build = (): Promise<void> => {
    built ??= (async () => {
      const { build: viteBuild } = await import('vite');
      await viteBuild({ configFile, build: { outDir: out } });
    })();
    return built;
  };
  /** Answers "/<prefix>/…" from the built harness; everything else goes on to the app's server. */
  const serve = async (page: Page): Promise<void> => {
    await page.route(`**/${prefix}/**`, (route) => {
      const path = new URL(route.request().url()).pathname.replace(new RegExp(`^/${prefix}/?`), '') || 'index.html';
      const file = join(out, path);
      if (!file.startsWith(out) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    });
  };
  return { build, serve, page: `/${prefix}/index.html` };
}

const device = harnessPage('device-harness', join(process.cwd(), 'e2e', 'harness', 'vite.config.ts'), '__device');

export const buildHarness = device.build;
export const serveHarness = device.serve;
export const HARNESS_PAGE = device.page;
