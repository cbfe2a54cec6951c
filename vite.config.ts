import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { buildSettings } from './scripts/build-settings.mjs';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};
const settings = buildSettings(process.env, version);

// One build per entry: RUN_TYPE (main, hd or selfservice), PAGE_TITLE and FOOTER_CREDIT are build settings,
// and the host reads the same entry from the build it ships with.
export default defineConfig({
  root: 'ui',
  publicDir: '../public',
  base: './',
  plugins: [
    react(),
    {
      name: 'page-title',
      transformIndexHtml: (html) =>
        html.replace('<title></title>', `<title>${settings.title}</title>`),
    },
  ],
  define: {
    __ENTRY_MODE__: JSON.stringify(settings.entryMode),
    __APP_VERSION__: JSON.stringify(version),
    __FOOTER_CREDIT__: JSON.stringify(settings.footerCredit),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
  server: {
    // In development the window loads this server's pages; bridge requests go on to the host.
    proxy: Object.fromEntries(
      ['/__start', '/__service', '/__host', '/__events', '/__bridge.js'].map((route) => [
        route,
        { target: `http://127.0.0.1:${process.env.HRSS_BRIDGE_PORT ?? '17380'}` },
      ]),
    ),
  },
});
