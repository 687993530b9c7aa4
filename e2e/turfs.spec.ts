/*
 * Drives the app in a browser against a running service and checks both what the screen shows and
 * which methods the service received. Before a test, map tile requests are cut off and a session
 * is opened over HTTP, so the first `goto` already finds the member signed in. The tests of one
 * worker share a database, so a favourite, a vote or a check-in outlasts the test that made it.
 * The pictures taken on the way double as accessibility checks, so a screen has to be drawn before
 * its picture is taken.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { installBridge } from './support/bridge';
import { expect, SCREENSHOTS, test } from './support/service';

// The turf map, turf detail and check-in as the demo member sees them around his Paris position.

async function signIn(page: Page): Promise<void> {
  // `page.request` shares its cookies with the page's browser context, so a session opened here
  // holds for the pages loaded afterwards. The relative address resolves against the `baseURL`
  // fixture, the worker's own service.
  const reply = await page.request.post('/apiv2/rest/index/?method=auth.login', {
    form: { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' },
  });
  // The outcome is read from the `status` field of the body; the HTTP code is not looked at.
  expect((await reply.json()).status).toBe('success');
}

test.beforeEach(async ({ page }) => {
  // No tile server in tests: the map keeps its plain background.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await signIn(page);
});

/**
 * The folder matters: the page fixture runs axe on a picture only when its path starts with
 * SCREENSHOTS, and the file name labels the findings. Using a name twice overwrites the earlier
 * picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
/**
 * A locator looks the markers up anew at each use, so one expression serves before and after a
 * filter.
 */
const markers = (page: Page) => page.locator('.pTurf__marker');

test('the map shows the turfs around the member; the filters hide and show them; a card marks a favourite that its detail shows', async ({ page, calls }) => {
  await page.goto('/#turf');
  // `count()` does not wait, so the first marker has to be there before the total is read.
  await expect(markers(page).first()).toBeVisible();
  const all = await markers(page).count();
  expect(all).toBeGreaterThan(3);
  await expect(page.locator('.leaflet-marker-icon:not(.pTurf__marker)')).toHaveCount(1);
  await expect(page.locator('.js-refresh')).toHaveClass(/is-hidden/);
  // Some turfs lie inside the first view around the centre of Paris, before any zoom.
  const inFirstView = await markers(page).evaluateAll((els) =>
    els.filter((el) => {
      // Only a marker lying wholly in the window and below its top 60 pixels counts. One reaching
      // from 50 to 90 fails here, though `turfsInView` further down, content with a partial
      // overlap, would count it.
      const r = el.getBoundingClientRect();
      return r.top > 60 && r.bottom < innerHeight && r.left >= 0 && r.right <= innerWidth;
    }).length,
  );
  expect(inFirstView).toBeGreaterThan(0);
  await shot(page, 'turf-map-first-view');
  // Two steps out with the wheel bring the turfs of the neighbourhood into view.
  await page.mouse.move(195, 450);
  for (let i = 0; i < 2; i++) {
    await page.mouse.wheel(0, 400);
    // Leaflet gathers wheel movement and animates the zoom; the pause keeps the two turns apart as
    // separate steps.
    await page.waitForTimeout(400);
  }
  const nearest = calls.find((c) => c.method === 'turf.getAllNearestTurf');
  // The recorded parameters come from the query string, so the coordinates are compared as text.
  // Other parameters may be present, and a call that was never made leaves `nearest` undefined and
  // fails here.
  expect(nearest?.params).toMatchObject({ lat: '48.8566', long: '2.3522' });
  await shot(page, 'turf-map');

  // One sport marked: only its turfs; "Annuler" shows them all again.
  await page.locator('.js-sport-btn').tap();
  await expect(page.getByText('Filtrer par sport')).toBeVisible();
  await page.locator('.js-sport').first().tap();
  await shot(page, 'turf-map-sports');
  await page.locator('.js-sport-panel .js-apply').tap();
  const oneSport = await markers(page).count();
  // Strictly fewer, so the seeded data needs at least one turf on the map without the first sport.
  expect(oneSport).toBeLessThan(all);
  const count = page.locator('.js-filter-count');
  // The wording follows the number: 1 gives "1 terrain correspond", 4 gives "4 terrains
  // correspondent".
  await expect(count).toHaveText(oneSport === 1 ? '1 terrain correspond au filtre' : `${oneSport} terrains correspondent au filtre`);
  await page.locator('.js-sport-btn').tap();
  await page.locator('.js-sport-cancel').tap();
  await expect(markers(page)).toHaveCount(all);
  await expect(count).toBeHidden();

  // Each sport in turn: the map says how many turfs match and shows at least one of them.
  const turfsInView = () =>
    markers(page).evaluateAll((els) =>
      els.filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 60 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      }).length,
    );
  const sports = await page.locator('.js-sport').count();
  // At most six sports are tried: nine on the panel give rounds 0 to 5, four give rounds 0 to 3.
  for (let at = 0; at < Math.min(sports, 6); at++) {
    // Cancelling first drops the sport marked in the previous round; without it the choices could
    // add up and the count would no longer speak for one sport.
    await page.locator('.js-sport-btn').tap();
    await page.locator('.js-sport-cancel').tap();
    await page.locator('.js-sport-btn').tap();
    await page.locator('.js-sport').nth(at).tap();
    await page.locator('.js-sport-panel .js-apply').tap();
    const matching = await markers(page).count();
    await expect(count).toHaveText(matching === 0 ? 'Aucun terrain ne correspond au filtre' : matching === 1 ? '1 terrain correspond au filtre' : `${matching} terrains correspondent au filtre`);
    // `turfsInView` measures once, so the poll repeats it while the map may still be moving. With
    // no match there is nothing to bring into view, and the check is skipped.
    if (matching > 0) await expect.poll(turfsInView).toBeGreaterThan(0);
  }
  await shot(page, 'turf-map-filter-count');
  await page.locator('.js-sport-btn').tap();
  await page.locator('.js-sport-cancel').tap();
  await expect(markers(page)).toHaveCount(all);

  // A minimum of five marks hides the lower-rated turfs.
  await page.locator('.js-rating-btn').tap();
  await page.locator('.js-point[data-level="5"]').tap();
  await shot(page, 'turf-map-rating');
  await page.locator('.js-rating-panel .js-apply').tap();
  expect(await markers(page).count()).toBeLessThan(all);
  await page.locator('.js-rating-btn').tap();
  await page.locator('.js-rating-cancel').tap();
  // The loop below runs up to `all`, so every marker must be back: `nth(i)` past the last one
  // would leave `boundingBox` waiting until it times out.
  await expect(markers(page)).toHaveCount(all);

  // A marker's card; its favourite; its detail on the same record.
  const card = page.locator('.pTurf__card .turfCard');
  const inView = page.locator('.pTurf__marker').filter({ visible: true });
  for (let i = 0; i < all; i++) {
    const marker = markers(page).nth(i);
    const box = await marker.boundingBox();
    // Passes over markers with no box or too near the edges of the screen: one whose top is at 100
    // is skipped, one at 300 is clicked if its left side lies between 10 and 360.
    if (!box || box.y < 120 || box.y > 780 || box.x < 10 || box.x > 360) continue;
    await marker.click();
    // Stops at a turf that is not yet a favourite, because the tap on the star below must switch
    // it on, not off.
    if ((await card.locator('.js-favorite.is-inactive').count()) === 1) break;
  }
  void inView;
  await expect(card).toBeVisible();
  // Kept before the detail opens, to prove afterwards that the popup shows the turf of this card.
  const name = (await card.locator('.js-name').textContent()) ?? '';
  await card.locator('.js-favorite').tap();
  await expect(card.locator('.js-favorite')).not.toHaveClass(/is-inactive/);
  await shot(page, 'turf-card');
  await card.locator('.js-detail').tap();
  const detail = page.locator('.popup .pTurfDetail');
  await expect(detail.locator('.js-name')).toHaveText(name);
  await expect(detail.locator('.js-favorite')).not.toHaveClass(/is-inactive/);
  await expect(detail.locator('.js-favorite')).toHaveText('Favoris');
  await shot(page, 'turf-detail');
  await detail.locator('.js-info').tap();
  await expect(page.getByText('Infos complémentaires')).toBeVisible();
  await shot(page, 'turf-info');
  await page.locator('.pTurfInfo .js-back').tap();
  await detail.locator('.js-rate-toggle').tap();
  // The panel opens under the fold and comes into view with its levels.
  await expect(detail.locator('.js-level[data-level="5"]')).toBeInViewport();
  await shot(page, 'turf-detail-rating');
  await detail.locator('.js-level[data-level="4"]').tap();
  await expect(detail.locator('.js-rate-panel')).toBeHidden();
  await expect(detail.locator('.js-votes-number')).not.toHaveText('');
  // The same level again: the reply holds the figures already shown, and the panel closes all the same.
  const votes = await detail.locator('.js-votes-number').textContent();
  await detail.locator('.js-rate-toggle').tap();
  await detail.locator('.js-level[data-level="4"]').tap();
  await expect(detail.locator('.js-rate-panel')).toBeHidden();
  // A repeated vote by the same member leaves the number of votes as it was.
  await expect(detail.locator('.js-votes-number')).toHaveText(votes ?? '');
  await page.locator('.popup .pTurfDetail .js-back').first().tap();
  await expect(page.locator('.popup')).toBeHidden();
});

test('the check-in screen checks the member in, moves his check-in after the confirmation and checks him out', async ({ page }) => {
  await page.goto('/#checking');
  const rows = page.locator('.pCheckin__row');
  await expect(rows.first()).toBeVisible();
  // Needs a member who is checked in nowhere, which is why the test ends by checking him out
  // again.
  await expect(page.locator('.pCheckin__row.is-marked')).toHaveCount(0);
  await shot(page, 'checkin-list');

  // With no check-in yet, the tap takes effect without a question; from the second row on, a
  // dialog comes first.
  await rows.nth(0).locator('.js-item').tap();
  await expect(rows.nth(0)).toHaveAttribute('data-state', 'current');

  await rows.nth(1).locator('.js-item').tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Check-in sur ce terrain?');
  await shot(page, 'checkin-move');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(rows.nth(1)).toHaveAttribute('data-state', 'current');
  // Moving frees the old row as well as marking the new one: the member is at one turf at a time.
  await expect(rows.nth(0)).toHaveAttribute('data-state', 'free');
  await shot(page, 'checkin-moved');

  // Tapping the row he is checked in at asks about leaving, where another row asked about moving.
  await rows.nth(1).locator('.js-item').tap();
  await expect(dialog).toContainText('Do you really want to leave this turf?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(rows.nth(1)).toHaveAttribute('data-state', 'free');
  await expect(page.locator('.pCheckin__row.is-marked')).toHaveCount(0);

  await page.locator('.js-declare').first().tap();
  await expect(page).toHaveURL(/#declare\/turf$/);
});

test('without a position the map opens on the member\'s city and says why no turf shows; the refresh tries again', async ({ page, calls }) => {
  // Must come before `goto`: an init script only takes effect in documents loaded after it is
  // added.
  await installBridge(page, { position: 'refuse' });
  await page.goto('/#turf');
  await expect(page.locator('.js-no-position')).toBeVisible();
  await expect(page.locator('.js-no-position')).toContainText('Ta position est introuvable');
  await expect.poll(() => calls.some((c) => c.method === 'turf.getMapCentre')).toBe(true);
  await expect(page.locator('.js-refresh')).toHaveClass(/is-loading/);
  // The location settings were offered once.
  expect(await page.evaluate(() => window.korvalenDevice!.log.filter((e) => e.kind === 'plugin').length)).toBe(1);
  // Means something only after the poll above has seen the map centre requested; checked straight
  // after loading, it could pass merely by being early.
  expect(calls.some((c) => c.method === 'turf.getAllNearestTurf')).toBe(false);
  await expect(markers(page)).toHaveCount(0);
  await shot(page, 'turf-map-no-position');
  await page.evaluate(() => window.korvalenDevice!.setPosition({ latitude: 48.8566, longitude: 2.3522 }));
  // The new position alone is not relied on: the tap on refresh is the retry being tested.
  await page.locator('.js-refresh').tap();
  // Asks for a marker in the document, not a visible one.
  await expect(markers(page).first()).toBeAttached();
  await expect(page.locator('.js-no-position')).toBeHidden();
});

test('a turf\'s own screen draws from its id; an unknown one says so', async ({ page, service }) => {
  // Takes a real id and name from the service's own database, so nothing depends on how the seed
  // numbers its turfs; an empty table throws here.
  const turf = await service.database.db.selectFrom('turfs').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();
  await page.goto(`/#turf/${turf.id}`);
  await expect(page.locator('.pTurfDetail .js-name')).toHaveText(turf.name);
  // Either element will do; `first()` keeps the locator to a single match when both are there.
  await expect(page.locator('.pTurfDetail .js-master, .pTurfDetail .js-votes').first()).toBeVisible();
  // Only the part after `#` changes, so the page is not reloaded and the running app has to react
  // to the new address.
  await page.goto('/#turf/999999');
  await expect(page.getByRole('alertdialog')).toContainText("Ce terrain n'existe pas");
  await expect(page.locator('.pTurfDetail__failed')).toBeVisible();
});

test('the turf search of the create-game wizard finds a turf by a name typed without accents', async ({ page, calls }) => {
  // Through the start screen, which keeps the member's record, as the app is opened.
  await page.goto('/');
  // Waits for the start screen to draw before moving on; the next `goto` changes only the hash, so
  // what the app holds in memory survives.
  await expect(page.locator('.pParties')).toBeVisible();
  await page.goto('/#create/game');
  const field = page.getByPlaceholder('Nom, adresse, sport');
  await expect(field).toBeVisible();
  await field.fill('boulodrome elisabeth');
  await field.press('Enter');
  const result = page.locator('.turfSearch__item').filter({ hasText: 'Boulodrome Élisabeth' });
  await expect(result).toBeVisible();
  // Exactly one search, carrying the text as typed: filling the field sent nothing by itself, and
  // the accents were not added before the request.
  expect(calls.filter((c) => c.method === 'turf.searchTurfByName').map((c) => c.params.name)).toEqual(['boulodrome elisabeth']);
  await shot(page, 'turf-search');
  await result.tap();
  // The field takes the turf's stored spelling in place of the typed one.
  await expect(field).toHaveValue('Boulodrome Élisabeth');
  await expect(page.locator('.turfSearch__results')).toBeHidden();

  await field.fill('piscine olympique');
  // The second search goes through the button, the first having used Enter.
  await page.locator('.turfSearch .js-search').tap();
  await expect(page.locator('.turfSearch__results')).toContainText('No Results');
});
