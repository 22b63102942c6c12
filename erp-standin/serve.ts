// Runs the stand-in on a loopback port: `npm run standin` (or via `npm start`).
import { serve } from '@hono/node-server';
import { createStandin } from './app';

const port = Number(process.env.STANDIN_PORT ?? process.argv[2] ?? 8787);
const { app } = createStandin({ testHooks: process.env.ERP_TEST_HOOKS === '1' });
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => {
  console.log(`ERP stand-in on http://127.0.0.1:${port}`);
});
