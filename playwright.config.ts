import { defineConfig, devices } from '@playwright/test';
import { offDayAwayFromToday } from './erp-standin/weeklyOff';

// Ports are settings so that several runs can share a machine.
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 8797);
/**
 * With `--strictPort` a taken port makes the preview fail instead of moving to another one.
 */
const APP_PORT = Number(process.env.APP_PORT ?? 4183);
/**
 * The default must stay equal to DEBIAN_CHROMIUM in ensure-chromium.ts.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx erp-standin/serve.ts`,
      // The seed is laid around today: keep today a working day whatever day the journeys run.
      env: { STANDIN_PORT: String(STANDIN_PORT), ERP_TEST_HOOKS: '1', ERP_WEEKLY_OFF: offDayAwayFromToday() },
      url: `http://127.0.0.1:${STANDIN_PORT}/__test/state/clientLog`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
      env: { STANDIN_PORT: String(STANDIN_PORT), APP_PORT: String(APP_PORT) },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
