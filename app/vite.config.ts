import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { handlebarsTemplates } from './build/handlebars.ts';
import { serviceWorker } from './build/service-worker.ts';
import { androidSenderCheck } from './build/android-sender.ts';
import { faviconIco } from './build/favicon.ts';
import { precompress } from './build/precompress.ts';
import { inlineIcons } from './build/inline-icons.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Left to the automatic splitting, the modules several screens share came as some twenty files of a
// few hundred bytes each, and a phone on HTTP/1.1 fetches six at a time over its slow round trips.
// The groups below make the entry, the games road, one shared file, a file per screen folder and
// the large libraries: no screen's first open fetches more than three files of ours
// (`npm run bench bundle-size` shows each screen's).

/**
 * What the games screen and the sign-in screens load beyond the entry: the shared codes, the start
 * screen, lists, the main menu, the game card. Only files the games screen loads belong here:
 * whatever they import comes along.
 */
const GAMES_ROAD =
  /[\\/]app[\\/]src[\\/](core[\\/](Collection|PagedListView|pagedList)\.|modules[\\/](home|uielement|main-menu|game)[\\/]|modules[\\/]gameInvite[\\/](gameInviteModel|types|gameInviteView)\.ts)|[\\/]contract[\\/](codes|errors)\.ts/;

const OURS = /[\\/](app[\\/]src|contract)[\\/]/;

/** Shared, yet kept apart: the web push registration, which the start loads alone when the browser allows notices. */
const APART = /[\\/]app[\\/]src[\\/]modules[\\/]parameter[\\/]models[\\/]webPushModel\.ts/;

/** Modules of the packages named, and of our files under app/src whose paths begin with one of `ours`. */
const modulesOf = (packages: string[], ours: string[]) =>
  new RegExp(
    [
      ...packages.map((name) => `[\\\\/]node_modules[\\\\/]${name}[\\\\/]`),
      ...ours.map((start) => `[\\\\/]app[\\\\/]src[\\\\/]${start.replace(/\//g, '[\\\\/]')}`),
    ].join('|'),
  );

/**
 * Large libraries, each a file of its own that comes with the first screen needing it, with our
 * modules built on them: every screen that has the one has the other. Swiper carries the swiping
 * tabs and menus, and the games lists drawn in them.
 */
const LIBRARIES = {
  leaflet: modulesOf(['leaflet'], ['modules/turfView/leafletMap.']),
  swiper: modulesOf(['swiper'], ['modules/menu-swipe/', 'modules/content-swipe/', 'modules/gameView/gamesView.', 'modules/gameView/gameSubListsView.', 'modules/gameView/templates/gameSubLists.']),
  datepicker: modulesOf(['air-datepicker'], ['modules/gameView/calendarView.', 'modules/gameView/calendar.css', 'styles/datepicker.css', 'modules/sporfileView/birthCalendar.']),
  capacitor: modulesOf(['@capacitor', '@capacitor-community', '@capawesome', '@aparajita'], []),
};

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
            { name: 'index', tags: ['$initial'], priority: 4 },
            { name: 'games', test: GAMES_ROAD, priority: 3 },
            // Whatever several screens share beyond the games road: one file, not a dozen of a few hundred bytes.
            { name: 'shared', test: (id: string) => OURS.test(id) && !APART.test(id) && !Object.values(LIBRARIES).some((lib) => lib.test(id)), minShareCount: 2, priority: 2 },
            // Last: each takes along only what the groups above left, never the games road's or the shared modules.
            ...Object.entries(LIBRARIES).map(([name, test]) => ({ name, test, priority: 1 })),
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/apiv2': 'http://localhost:8080', '/media': 'http://localhost:8080' },
  },
});
