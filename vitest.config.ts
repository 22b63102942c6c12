import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { offDayAwayFromToday } from './erp-standin/weeklyOff';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@standin': fileURLToPath(new URL('./erp-standin', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    // The seed is laid around today: keep today a working day whatever day the tests run.
    env: { ERP_WEEKLY_OFF: offDayAwayFromToday() },
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'erp-standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
