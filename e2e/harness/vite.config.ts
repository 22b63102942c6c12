// Builds the device harness page on its own, apart from the app's build.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export const HARNESS_BASE = '/__device/';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: HARNESS_BASE,
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  logLevel: 'warn',
  build: { emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
});
