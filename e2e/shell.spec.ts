/*
 * Checks how the app starts, loses its connection, shows its shared layers and reaches the camera
 * and the position, with or without a device bridge. Bridge and clock are installed before the
 * page is opened, since the app's start depends on them. The tests then act on the running app
 * through window.app and read the outcome from the page, the recorded calls or the device event
 * log. Where a test needs a started app, it first waits for #login, the sign that the delayed
 * start is over.
 */
import path from 'node:path';
import { test, expect, SCREENSHOTS } from './support/service';
import { deviceEvents, installBridge, installPlainPage } from './support/bridge';

test('the app lands on #login 750 ms after start with one isLogged request', async ({ page, calls }) => {
  await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
  // With the clock paused, the page's timers fire only through runFor. Its steps of 700 and 100 ms
  // put the checks at 700 and 800 ms, on either side of the 750 ms delay.
  await page.clock.pauseAt(new Date('2026-06-01T10:00:01Z'));
  await page.goto('/');
  await expect(page).toHaveTitle('Korvalen Mobile');
  // The app must exist before time is moved, or the 700 ms could be spent before it has set its
  // timer.
  await expect.poll(() => page.evaluate(() => Boolean(window.app))).toBe(true);
  await page.clock.runFor(700);
  await expect(page.locator('#content .intro')).toBeVisible();
  expect(calls).toHaveLength(0);
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/#login$/);
  expect(calls).toHaveLength(1);
  expect(calls[0]!.method).toBe('auth.isLogged');
  expect(calls[0]!.post).toBe(false);
  expect(Object.keys(calls[0]!.params).sort()).toEqual(['_', 'method']);
  // June 2026 is about 1,780,000,000,000 ms after 1970, so a timestamp taken from the installed
  // clock passes this bound while a small counter would not.
  expect(Number(calls[0]!.params._)).toBeGreaterThan(1_600_000_000_000);
});

test('offline at launch shows only the alert and dispatches no route', async ({ page, calls }) => {
  await installBridge(page, { online: false });
  await page.clock.install();
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('You need connect to internet first!');
  // Five seconds is well past the 750 ms start delay, so a route that was merely late would have
  // shown by now.
  await page.clock.runFor(5000);
  await page.screenshot({ path: path.join(SCREENSHOTS, 'shell-offline-launch.png'), animations: 'disabled' });
  await expect(page.locator('#content .intro')).toBeVisible();
  expect(page.url()).not.toContain('#');
  expect(calls).toHaveLength(0);
});

test('losing the connection while a screen is open shows the alert at once', async ({ page }) => {
  await installBridge(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#login$/);
  await deviceEvents.goOffline(page);
  await expect(page.getByRole('alertdialog')).toContainText('You need connect to internet first!');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('shared layers at 390×844', () => {
  test.beforeEach(async ({ page }) => {
    // Stored before the app's scripts run, so the member's data is already there when the app
    // starts.
    await page.addInitScript(() => {
      localStorage.setItem('me', JSON.stringify({ id: 1, name: 'Camille Bernard', picture: '' }));
    });
    await page.goto('/');
    // A test that navigated before this point could still be sent to #login by the delayed start.
    await expect(page).toHaveURL(/#login$/);
  });

  test('the open main menu', async ({ page }) => {
    const login = await page.request.post('/apiv2/rest/index/?method=auth.login', {
      form: { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' },
    });
    expect((await login.json()).status).toBe('success');
    await page.goto('/#game');
    const menu = page.locator('nav.main-menu');
    await expect(menu).toHaveCount(1);
    await page.locator('.pParties .js-menu').tap();
    await expect(menu).toHaveClass(/is-open/);
    await expect(menu.locator('.active')).toHaveText('Parties');
    await expect(menu.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    // The class is-open alone does not prove that the menu has arrived; a left edge at 0 does, so
    // the picture shows it in full.
    await page.waitForFunction(() => document.querySelector('nav.main-menu')!.getBoundingClientRect().left === 0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'shell-main-menu.png') });
    await menu.getByRole('button', { name: 'Paramètres' }).tap();
    await expect(page).toHaveURL(/#parameter$/);
  });

  test('a shown notice, hidden by the next route', async ({ page }) => {
    await page.evaluate(() => window.app!.notice.showView('Success Saved'));
    const notice = page.locator('.notice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Changement(s) terminé(s)');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'shell-notice.png'), animations: 'disabled' });
    await page.evaluate(() => window.app!.utils.navigate('about'));
    await expect(notice).toBeHidden();
  });
});

test('in a browser the camera is a file chooser whose picture arrives as a scaled PNG data address', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#login$/);
  // A 2000×1000 picture, made in the page, as the member's photo.
  const jpeg = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0f6e4f';
    context.fillRect(0, 0, 2000, 1000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
    // A Blob cannot be handed back from evaluate, so the bytes cross as a plain array of numbers
    // and become a Buffer again in the test.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  const chooser = page.waitForEvent('filechooser');
  await page.evaluate(() => {
    // The callback runs after evaluate has returned, so its result is left on the body element for
    // the test to wait on. The 22 characters kept are exactly the prefix "data:image/png;base64,".
    window.app!.utils.captureImage(0, (picture) => {
      const img = new Image();
      img.onload = () => document.body.setAttribute('data-picture', `${picture.slice(0, 22)}|${img.width}x${img.height}`);
      img.src = picture;
    });
  });
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
  // 2000×1000 scaled by 0.512 gives 1024×512: the longer side comes down to 1024 and the ratio of
  // 2 to 1 is kept.
  await expect(page.locator('body')).toHaveAttribute('data-picture', 'data:image/png;base64,|1024x512');
});

test('a plain page without a bridge starts at once and shows service errors in the page alert', async ({ page, calls }) => {
  await installPlainPage(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#login$/);
  expect(calls.map((c) => c.method)).toEqual(['auth.isLogged']);
  const dialog = page.waitForEvent('dialog');
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    // The real alert is kept and called after the recording, because the test waits for the dialog
    // it opens.
    const pageAlert = window.alert.bind(window);
    window.alert = (message?: unknown) => {
      seen.push(`alert:${String(message)}`);
      pageAlert(message);
    };
    // A method the contract lacks, as an older or tampered page would send.
    (window.app!.requestApi as (method: string) => JQuery.Promise<unknown>)('games.noSuchMethod').fail(() => seen.push('failure handler'));
  });
  const shown = await dialog;
  expect(shown.type()).toBe('alert');
  expect(shown.message()).toBe('Méthode inconnue');
  // An open alert holds up the page's script, so it has to be accepted before the recorded order
  // can be read from the page.
  await shown.accept();
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['failure handler', 'alert:Méthode inconnue']);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
});

test.describe('position', () => {
  const watch = (page: import('@playwright/test').Page) =>
    page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          // The position is copied into a plain object to leave the page, and a failure resolves
          // with a word instead of rejecting, so both outcomes can be compared the same way.
          window.app!.watchPosition().done((pos) => resolve({ ...pos })).fail(() => resolve('failed'));
        }),
    );

  test('the browser position fills currentPos', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#login$/);
    expect(await watch(page)).toEqual({ vlat: 48.8566, vlong: 2.3522 });
  });

  test('a refused position fails and offers the location settings once per call', async ({ page }) => {
    await installBridge(page, { position: 'refuse' });
    await page.goto('/');
    await expect(page).toHaveURL(/#login$/);
    expect(await watch(page)).toBe('failed');
    // Asking twice shows that the first refusal does not silence the second: the log must hold one
    // GPS entry for each call.
    expect(await watch(page)).toBe('failed');
    const plugins = (await deviceEvents.log(page)).filter((e) => e.kind === 'plugin');
    expect(plugins).toEqual([
      { kind: 'plugin', detail: { service: 'GPS', action: 'execute', args: [] } },
      { kind: 'plugin', detail: { service: 'GPS', action: 'execute', args: [] } },
    ]);
  });
});
