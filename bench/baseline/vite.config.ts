// The baseline page, built by the same toolchain and options as the app.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: process.env.VITE_OUT_DIR ?? 'dist', emptyOutDir: true, sourcemap: false, manifest: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
