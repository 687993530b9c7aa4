import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { handlebarsTemplates } from './build/handlebars.ts';
import { serviceWorker } from './build/service-worker.ts';
import { androidSenderCheck } from './build/android-sender.ts';
import { faviconIco } from './build/favicon.ts';
import { precompress } from './build/precompress.ts';
import { inlineIcons } from './build/inline-icons.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  plugins: [
    inlineIcons(),
    handlebarsTemplates(),
    serviceWorker({ entry: fileURLToPath(new URL('./src/sw/worker.ts', import.meta.url)), publicDir: fileURLToPath(new URL('./public', import.meta.url)) }),
    androidSenderCheck(),
    faviconIco(fileURLToPath(new URL('./public/favicon.svg', import.meta.url))),
    // Last: compresses every file the others wrote, the service worker included.
    precompress(),
  ],
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/apiv2': 'http://localhost:8080', '/media': 'http://localhost:8080' },
  },
});
