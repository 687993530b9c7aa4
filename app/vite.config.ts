import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { handlebarsTemplates } from './build/handlebars.ts';
import { serviceWorker } from './build/service-worker.ts';
import { androidSenderCheck } from './build/android-sender.ts';
import { faviconIco } from './build/favicon.ts';
import { precompress } from './build/precompress.ts';
import { inlineIcons } from './build/inline-icons.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The small modules the games screen shares with other screens (lists, the main menu, the game card,
 * the shared codes). Left to the automatic splitting they came as a dozen files of a few hundred
 * bytes each, and a phone on HTTP/1.1 fetches six at a time over its slow round trips. Only files
 * the games screen loads belong here: whatever they import comes along.
 */
const GAMES_ROAD =
  /[\\/]app[\\/]src[\\/](core[\\/](Collection|PagedListView|pagedList)\.|modules[\\/](uielement|main-menu|game)[\\/]|modules[\\/]gameInvite[\\/](gameInviteModel|types|gameInviteView)\.ts)|[\\/]contract[\\/](codes|errors)\.ts/;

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
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the start loads stays in the entry, whatever else shares it.
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'games', test: GAMES_ROAD, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/apiv2': 'http://localhost:8080', '/media': 'http://localhost:8080' },
  },
});
