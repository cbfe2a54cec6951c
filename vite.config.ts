import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildSettings, ENTRY_FILES } from './scripts/build-settings.mjs';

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
      // "virtual:entry" is the build's own entry: the other entries' screens stay out.
      name: 'build-entry',
      resolveId: (id) =>
        id === 'virtual:entry'
          ? fileURLToPath(new URL(`./${ENTRY_FILES[settings.entryMode]}`, import.meta.url))
          : undefined,
    },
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
    // The widget kit and the renderer alone make an entry's first chunk larger than the
    // default 500 kB; a chunk beyond this limit means some screen went into a first load.
    chunkSizeWarningLimit: 1200,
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
