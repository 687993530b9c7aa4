/*
 * Checks how the app behaves while it loads, when loading fails, when the phone turns, and to a
 * screen reader. Slow and broken networks are made by routes that hold or abort chosen requests,
 * so the states between can be looked at for as long as needed. Most signed-in tests start from
 * openGames, and openMenu needs the games screen it leaves open. Other screens are reached through
 * the app's own navigation, which keeps the page loaded from one to the next.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signIn, DEMO_EMAIL } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';

// The first minute of a member on a phone: no blank wait, no dead end, any orientation, every
// screen readable by a screen reader.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });

/**
 * Waits for a first card and not just for the address, so callers start from a screen whose data
 * has arrived. The demo member needs at least one game on the tab that opens first.
 */
async function openGames(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/#game');
  await expect(page.locator('.pParties .gameCard').first()).toBeVisible();
}

/**
 * The button belongs to the games screen, so that screen has to be showing. It returns once the
 * menu is marked open, ready for a tap on one of its entries.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.pParties .js-menu').tap();
  await expect(page.locator('nav.main-menu')).toHaveClass(/is-open/);
}

// The service worker would answer the build's files from its cache: these tests watch the network.
test.use({ serviceWorkers: 'block' });

test('the games screen draws its top bar and loading dots before its first reply', async ({ page }) => {
  await signIn(page);
  // The promise runs its function at once, so release is set before the next line; TypeScript
  // can't see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set after signing in and before opening the screen, so the first request is already held. Once
  // release is called the promise stays resolved, and later requests pass without a wait.
  await page.route(/method=games\.getCountTotalInfo/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/#game');
  const screen = page.locator('.pParties');
  await expect(screen.locator('.topbar')).toBeVisible();
  await expect(screen.locator('.topbar-title')).toHaveText('Parties');
  await expect(screen.getByRole('status', { name: 'Chargement...' })).toBeVisible();
  await shot(page, 'first-minute-loading-frame');
  release();
  await expect(screen.locator('.gameCard').first()).toBeVisible();
  // The loading frame has to leave the page, not just be covered by the cards.
  await expect(screen.locator('.screen-frame')).toHaveCount(0);
});

test('opened straight on the games screen over a slow network, the shell frame stands in while its code loads', async ({ page }) => {
  await signIn(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every file of the build but the entry (with the bundler's runtime it imports) arrives late, as
  // over a phone network.
  await page.route(/\/assets\/(?!index-|rolldown-runtime-)[^/]*\.js$/, async (route) => {
    // The lookahead lets names starting with index- or rolldown-runtime- through:
    // /assets/index-x.js arrives at once, while /assets/mainView-x.js waits here.
    await held;
    await route.continue();
  });
  await page.goto('/#game');
  // The child selector picks a frame placed directly in #content, before any screen has drawn one
  // inside its own body. Its title is the app's name, where the games screen's frame says
  // "Parties".
  const frame = page.locator('#content > .screen-frame');
  await expect(frame.locator('.topbar-title')).toHaveText('Korvalen');
  await expect(frame.getByRole('status', { name: 'Chargement...' })).toBeVisible();
  release();
  await expect(page.locator('.pParties .gameCard').first()).toBeVisible();
  await expect(frame).toHaveCount(0);
});

test.describe('no dead end', () => {
  test('a screen whose code fails to load keeps the games screen and says so', async ({ page }) => {
    await openGames(page);
    // Set before the menu is used, so the first request for this code already fails. The abort
    // looks like a lost connection, not like an error answer from the service.
    await page.route(/\/assets\/mainView-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openMenu(page);
    await page.locator('nav.main-menu').getByRole('button', { name: 'Korvalen', exact: true }).tap();
    await expect(page.getByRole('alertdialog')).toContainText("Cet écran n'a pas pu s'ouvrir. Vérifie ta connexion puis réessaie.");
    await shot(page, 'first-minute-screen-failed');
    await page.getByRole('alertdialog').getByRole('button').tap();
    // The tap must leave no trace: the address is the games screen's again, its cards are still
    // drawn and the menu has closed.
    await expect(page).toHaveURL(/#game$/);
    await expect(page.locator('.pParties .gameCard').first()).toBeVisible();
    await expect(page.locator('nav.main-menu')).not.toHaveClass(/is-open/);
    // Once the code arrives, the same tap opens the screen.
    await page.unroute(/\/assets\/mainView-[^/]*\.js$/);
    await openMenu(page);
    await page.locator('nav.main-menu').getByRole('button', { name: 'Korvalen', exact: true }).tap();
    // This passes only if the failed load was not remembered, since the file has to be asked for
    // again.
    await expect(page.locator('.pAbout')).toBeVisible();
  });

  test('back right after signing in stays on the games screen; back after logging out stays on login', async ({ page }) => {
    // Signs in through the form itself, so the browser's history holds the signed-out screens that
    // going back could return to.
    await page.goto('/');
    await page.getByRole('button', { name: 'CONNEXION' }).tap();
    await page.getByPlaceholder('EMAIL').pressSequentially(DEMO_EMAIL);
    await page.getByPlaceholder('MOT DE PASSE').pressSequentially(process.env.DEMO_PASSWORD ?? 'korvalen');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await expect(page.locator('.pParties .gameCard').first()).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/#game$/);
    // The address alone would not be enough: the sign-in form must not be drawn under #game
    // either.
    await expect(page.getByPlaceholder('EMAIL')).toHaveCount(0);
    await expect(page.locator('.pParties .gameCard').first()).toBeVisible();

    await openMenu(page);
    await page.locator('nav.main-menu').getByRole('button', { name: 'Déconnexion' }).tap();
    await expect(page).toHaveURL(/#login$/);
    await page.goBack();
    await expect(page).toHaveURL(/#login$/);
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    await expect(page.locator('.pParties')).toHaveCount(0);
    // Going back after logout must not wake the games screen, whose calls would be refused without
    // a session.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

/** Every button and field of the screen can be brought fully into the viewport. */
async function expectEveryControlShown(page: Page, width: number, height: number): Promise<void> {
  const controls = page.locator('#content').locator('button:visible, input:visible, a:visible');
  const count = await controls.count();
  // With no control found the loop would not run and the check would pass without having looked at
  // anything.
  expect(count).toBeGreaterThan(0);
  for (let at = 0; at < count; at += 1) {
    const control = controls.nth(at);
    // Controls inside an inert or hidden part are out of the member's reach, so where they lie
    // doesn't matter. closest starts at the element itself, so its own attribute counts too.
    if (await control.evaluate((el) => el.closest('[inert], [aria-hidden="true"]') !== null)) continue;
    await control.scrollIntoViewIfNeeded();
    // The box is measured from the viewport's corner, so it has to be read after the scroll.
    const box = (await control.boundingBox())!;
    // The start of the element's markup goes into each failure message, to tell which control was
    // out of view.
    const where = await control.evaluate((el) => el.outerHTML.slice(0, 80));
    expect(box.x, where).toBeGreaterThanOrEqual(0);
    expect(box.y, where).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for rounding: at a width of 390, a right edge at 390.4 passes and
    // one at 390.6 fails.
    expect(box.x + box.width, where).toBeLessThanOrEqual(width + 0.5);
    expect(box.y + box.height, where).toBeLessThanOrEqual(height + 0.5);
  }
  const body = await page.evaluate(() => ({ width: document.body.getBoundingClientRect().width, height: document.body.getBoundingClientRect().height }));
  // The body must match the viewport exactly, so a long screen scrolls inside it and doesn't
  // stretch the page.
  expect(body).toEqual({ width, height });
}

test.describe('rotation', () => {
  for (const [name, open] of [
    ['login', async (page: Page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    }],
    ['game', openGames],
  ] as const) {
    test(`the ${name} screen follows the phone turned to landscape and back`, async ({ page }) => {
      await open(page);
      // Landscape comes first and portrait second, on the same loaded page, so the layout has to
      // follow the turn without a reload. The last size shows that nothing stays stuck from
      // landscape.
      for (const [width, height] of [[844, 390], [390, 844]] as const) {
        await page.setViewportSize({ width, height });
        await expectEveryControlShown(page, width, height);
        if (width > height) await shot(page, `first-minute-${name}-landscape`);
      }
    });
  }
});

test('the app icon answers at /favicon.ico, and the app goes out compressed', async ({ page }) => {
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  const encodings: string[] = [];
  // Listens before the page is opened, so the first files are counted as well.
  page.on('response', (res) => {
    if (/\/assets\/.*\.(js|css)$/.test(res.url())) encodings.push(res.headers()['content-encoding'] ?? 'none');
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
  expect(encodings.length).toBeGreaterThan(0);
  // The set keeps the distinct encodings. A single script or stylesheet sent plain adds "none" and
  // fails the comparison; br is Brotli.
  expect(new Set(encodings)).toEqual(new Set(['br']));
});

test.describe('accessibility', () => {
  test('the signed-out screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    await expectAccessible(page, 'login');
    for (const [location, ready] of [
      ['signin', 'EMAIL'],
      ['forgot', 'Email'],
    ] as const) {
      // The function runs inside the page and can't see the test's variables, so the location is
      // handed over as an argument.
      await page.evaluate((l) => window.app!.utils.navigate(l), location);
      // Placeholders match without regard to case unless exact is set. Without it, the "EMAIL"
      // field of the sign-in screen could satisfy the wait for "Email" before the next screen is
      // drawn.
      await expect(page.getByPlaceholder(ready, { exact: true })).toBeVisible();
      await expectAccessible(page, location);
    }
    await page.evaluate(() => window.app!.utils.navigate('signup'));
    await expect(page.locator('.body input').first()).toBeVisible();
    await expectAccessible(page, 'signup');
  });

  test('the games screen, its tabs and the main menu', async ({ page }) => {
    await openGames(page);
    await expectAccessible(page, 'game, suggestions');
    for (const tab of ['invitations', 'parties']) {
      await page.locator(`.js-tab-label[data-key="${tab}"]`).tap();
      // The card is looked for inside the tab's own page, so one belonging to another tab can't
      // end the wait too early.
      await expect(page.locator(`.contentSwipe__page[data-key="${tab}"] .gameCard`).first()).toBeVisible();
      await expectAccessible(page, `game, ${tab}`);
    }
    await openMenu(page);
    await expectAccessible(page, 'main menu');
  });

  test('the settings, about and contact screens', async ({ page }) => {
    await openGames(page);
    for (const [location, style] of [
      ['parameter', '.pParameter'],
      ['about', '.pAbout'],
      ['contact', '.pContact'],
    ] as const) {
      await page.evaluate((l) => window.app!.utils.navigate(l), location);
      await expect(page.locator(`${style} .topbar`)).toBeVisible();
      // The top bar can be drawn before the data arrives; waiting for the network to fall quiet
      // lets the check see the filled screen.
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, location);
    }
  });
});

// Every other screen of a signed-in member, checked as it first draws.
const memberScreens = [
  'sporfile',
  'edit/profile',
  'photo/add',
  'turf',
  'declare/turf',
  'create/game',
  'buddies',
  'buddies/request',
  'troops',
  'create/troop',
  'message',
  'create/message',
  'poster',
  'checking',
  'welcome',
];

test('every other screen of a member', async ({ page }) => {
  // Fifteen screens share this one test, which leaves about 120 / 15 = 8 seconds for each.
  test.setTimeout(120_000);
  await openGames(page);
  for (const location of memberScreens) {
    // Marks the body of the screen being left. The wait below looks for a body without the mark,
    // so the old screen can't be checked under the new one's name.
    await page.locator('#content > .body').evaluate((el) => el.setAttribute('data-left', ''));
    await page.evaluate((l) => window.app!.utils.navigate(l), location);
    await expect(page.locator('#content > .body:not([data-left])')).toHaveCount(1);
    // A new body may still be showing its loading frame, so that has to go before the screen is
    // checked.
    await expect(page.locator('#content .screen-frame')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, location);
  }
});
