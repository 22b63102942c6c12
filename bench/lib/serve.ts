// Loopback servers for one bench run: the ERP stand-in, the built app and the
// baseline page, each on the first free port from its preferred one.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ROOT, BASELINE_DIR } from './bundle';

/**
 * Probes upward by binding each port for a moment: 4000 with 50 tries covers 4000 to 4049, then it
 * throws. Nothing stays reserved, so the caller has to bind the port it gets before probing for
 * another server.
 */
export async function freePort(preferred: number, tries = 50): Promise<number> {
  for (let port = preferred; port < preferred + tries; port++) {
    const free = await new Promise<boolean>((done) => {
      const s = createServer();
      s.once('error', () => done(false));
      // Answers only once the probe has closed, so the port is free again for the real server.
      s.listen(port, '127.0.0.1', () => s.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port in ${preferred}..${preferred + tries - 1}`);
}

export interface Servers {
  standin: string;
  app: string;
  baseline: string;
  close(): Promise<void>;
}

export async function startServers(opts: { appOut: string; baselineOut: string; standinPort: number; appPort: number; baselinePort: number }): Promise<Servers> {
  // Loaded on the call, so importing this module for `freePort` alone does not pull in vite.
  const [{ serve }, { createStandin }, { preview }] = await Promise.all([import('@hono/node-server'), import('../../erp-standin/app'), import('vite')]);

  const standinPort = await freePort(opts.standinPort);
  const { app } = createStandin({ testHooks: true });
  const standin = serve({ fetch: app.fetch, port: standinPort, hostname: '127.0.0.1' });

  // The app's config sends API paths to the stand-in named by this setting.
  process.env.STANDIN_PORT = String(standinPort);
  const appPort = await freePort(opts.appPort);
  // With `strictPort` the preview fails rather than moving to another port, which keeps the
  // addresses returned below true.
  const appServer = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: opts.appOut },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  });
  // Probed after the app's server is up: if both prefer the same port, this one moves on to the
  // next.
  const baselinePort = await freePort(opts.baselinePort);
  const baseServer = await preview({
    configFile: join(BASELINE_DIR, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: opts.baselineOut },
    preview: { port: baselinePort, strictPort: true, host: '127.0.0.1' },
  });

  return {
    standin: `http://127.0.0.1:${standinPort}`,
    app: `http://127.0.0.1:${appPort}`,
    baseline: `http://127.0.0.1:${baselinePort}`,
    async close() {
      // `allSettled` waits for all three even when one close rejects.
      await Promise.allSettled([appServer.close(), baseServer.close(), new Promise<void>((done) => standin.close(() => done()))]);
    },
  };
}
