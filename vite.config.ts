import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The app talks to VITE_SERVER_ORIGIN when set; left empty it talks to its own
// origin, and the dev and preview servers pass every non-asset path to the
// ERP stand-in (the app itself only uses hash routes, so "/" is the one page).
const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const proxy = {
  '^/(?!$|index\\.html|assets/|@|src/|node_modules/|favicon|logo|brand/|zelmo-bell\\.wav$).+': {
    target: standin,
    changeOrigin: true,
  },
};

// The bundle's build stamp (year to minute, IST), unless the build sets one.
function buildStamp(): string {
  const ist = new Date(Date.now() + 330 * 60_000).toISOString();
  return ist.slice(0, 16).replace(/\D/g, '');
}
process.env.VITE_WEB_BUILD ??= buildStamp();

// The kit's default locale is Chinese and the app always gives it English, so
// its default points at the English table: the unused one stays out of the
// sign-in page's download.
const kitDefaultLocaleEnglish: Plugin = {
  name: 'kit-default-locale-english',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source !== '../../locales/zh-CN' || !importer?.replace(/\\/g, '/').includes('antd-mobile/es/components/config-provider/')) return null;
    return this.resolve('antd-mobile/es/locales/en-US', importer, { skipSelf: true });
  },
};

export default defineConfig({
  plugins: [react(), kitDefaultLocaleEnglish],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: process.env.VITE_OUT_DIR ?? 'dist', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: { port: Number(process.env.APP_PORT ?? 5173), host: '127.0.0.1', proxy },
  preview: { port: Number(process.env.APP_PORT ?? 4173), host: '127.0.0.1', proxy, strictPort: true },
});
