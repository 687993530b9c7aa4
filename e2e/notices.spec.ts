import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { saveWebSubscription } from '../server/src/notices/devices';
import { browserSubscription } from '../server/test/support/push-stand-in';
import { test } from './support/push';
import { expect, SCREENSHOTS } from './support/service';

// Notices that reach the member, and the app installed in a browser: a local Web Push stand-in
// receives what the service sends and decrypts it as the browser would.

async function signIn(page: Page): Promise<void> {
  // page.request shares its cookies with the page's browser context, so this login also holds for
  // the navigation that follows.
  const reply = await page.request.post('/apiv2/rest/index/?method=auth.login', {
    form: { email: 'demo@korvalen.test', password: process.env.DEMO_PASSWORD ?? 'korvalen' },
  });
  // The status field of the reply is checked here, since a refused login would otherwise surface
  // later as a missing screen.
  expect((await reply.json()).status).toBe('success');
}

/**
 * The browser's side of Web Push, which a headless browser cannot reach: the permission prompt
 * answers yes, and the push service hands out the given subscription (the stand-in's address).
 */
async function browserPushService(page: Page, sub: { endpoint: string; p256dh: string; auth: string } | 'unreachable'): Promise<void> {
  // The script runs at each document load, before the app's own scripts, so permission and
  // subscription start afresh after a reload. A move that changes only the hash keeps the document
  // and with it this state.
  await page.addInitScript((s) => {
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => (permission = 'granted');
    // atob wants plain base64 with padding, so the base64url signs are swapped and the missing "="
    // added: a length of 87 gives (87 + 3) % 4 = 2 and one sign, a length of 22 gives 1 and two
    // signs, a multiple of 4 gives 3 and none.
    const bytes = (b64: string) => Uint8Array.from(atob(b64.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((b64.length + 3) % 4)), (c) => c.charCodeAt(0)).buffer;
    let current: unknown = null;
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    PushManager.prototype.subscribe = async (options) => {
      // Fails after the permission was already granted, which leaves the page allowed but without
      // a subscription.
      if (s === 'unreachable') throw new DOMException('Registration failed - push service error', 'AbortError');
      current = {
        endpoint: s.endpoint,
        options,
        getKey: (name: string) => bytes(name === 'p256dh' ? s.p256dh : s.auth),
        // Clearing current makes getSubscription answer null again; the flag on window is what the
        // test can read from outside this closure.
        unsubscribe: async () => {
          current = null;
          (window as unknown as { unsubscribed?: boolean }).unsubscribed = true;
          return true;
        },
      };
      return current as PushSubscription;
    };
  }, sub);
}

test('the app opened once starts without network on its start screen, with the offline alert', async ({ page, context }) => {
  await page.goto('/');
  // The offline reload depends on a service worker that controls the page; cutting the network
  // earlier could leave the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alertdialog')).toContainText('You need connect to internet first!');
  await expect(page.locator('.intro')).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'offline-start.png') });
  await context.setOffline(false);
});

test('the member allows notices, joins a game starting soon, and the reminder and the inviter’s notice go out', async ({ page, service, push, calls }) => {
  // The two waits for pushes below may take 15 and 30 seconds by themselves.
  test.setTimeout(60_000);
  const db = service.database.db;
  const demo = await db.selectFrom('members').select('id').where('email_lower', '=', 'demo@korvalen.test').executeTakeFirstOrThrow();
  const inviter = await db.selectFrom('members').select(['id', 'display_name']).where('id', '!=', demo.id).orderBy('id').executeTakeFirstOrThrow();
  const turf = await db.selectFrom('turfs').select(['id', 'sport_id', 'city_id']).orderBy('id').executeTakeFirstOrThrow();
  const inviterDevice = browserSubscription(push.origin, 'inviter');
  // The inviter opens no page in this test, so his device is stored straight into the database.
  await saveWebSubscription(db, inviter.id, inviterDevice, Date.now());
  const demoDevice = browserSubscription(push.origin, 'demo');
  await browserPushService(page, demoDevice);

  await signIn(page);
  await page.goto('/#parameter');
  const enable = page.getByRole('button', { name: 'Activer les notifications' });
  await expect(enable).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'parameter-notifications-off.png') });
  await enable.tap();
  await expect(page.getByText('Les notifications sont activées')).toBeVisible();
  await page.getByRole('radio', { name: '10 min avant' }).tap();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'parameter-notifications.png') });
  await page.getByRole('button', { name: 'Ok' }).tap();
  await expect.poll(() => calls.find((c) => c.method === 'parameters.settings')?.params.options).toBe('10');
  expect(calls.find((c) => c.method === 'push.addWebPush')?.post).toBe(true);

  // A game starting in ten minutes and a few seconds, the member invited to it.
  const now = Date.now();
  // With the reminder set to ten minutes it falls due at 608 − 600 = 8 seconds from now. That
  // margin leaves time to accept the invitation first, yet fits in the 30-second wait below.
  const start = now + 10 * 60_000 + 8_000;
  const game = await db
    .insertInto('games')
    .values({ owner_id: inviter.id, turf_id: turf.id, sport_id: turf.sport_id, city_id: turf.city_id, name: 'Foot du midi', description: '', is_public: 1, start_at: start, end_at: start + 3600_000, created_at: now, cancelled_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('game_participants').values({ game_id: game.id, member_id: inviter.id, joined_at: now }).execute();
  await db.insertInto('game_invitations').values({ game_id: game.id, type: 0, member_id: demo.id, created_by: inviter.id, status: 0, created_at: now, answered_at: null }).execute();

  // Only the hash changes, so the document stays and keeps the subscription held by the replaced
  // PushManager.
  await page.goto('/#game/slide/1');
  const card = page.locator('.contentSwipe__page[data-key="invitations"] .gameCard', { hasText: 'Foot du midi' });
  await card.getByRole('button', { name: 'Aller' }).tap();
  await expect(card).toHaveCount(0);

  const to = (who: string) => push.received.filter((r) => r.path === `/push/${who}`);
  await expect.poll(() => to('inviter').length, { timeout: 15_000 }).toBe(1);
  expect(inviterDevice.read(to('inviter')[0]!.body)).toMatchObject({ title: 'Invitation acceptée', url: `game/${game.id}` });

  await expect.poll(() => to('demo').length, { timeout: 30_000 }).toBe(1);
  const reminder = demoDevice.read(to('demo')[0]!.body);
  // The expected time is written in Paris time, whatever zone the test machine runs in.
  const time = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' }).format(start);
  expect(reminder).toMatchObject({ title: 'Rappel de partie', url: `game/${game.id}` });
  expect(reminder.message).toContain(`« Foot du midi » commence`);
  expect(reminder.message).toContain(time);
  // not before its time: ten minutes before the start
  expect(to('demo')[0]!.at).toBeGreaterThanOrEqual(start - 10 * 60_000);

  // The inviter's notice opens the game; its detail gives the game's calendar file.
  const location = String(inviterDevice.read(to('inviter')[0]!.body).url);
  await page.goto(`/#${location}`);
  await expect(page.locator('.pGameDetail .js-name')).toHaveText('Foot du midi');
  await page.screenshot({ path: path.join(SCREENSHOTS, 'game-detail-from-notice.png') });
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Ajouter au calendrier' }).tap()]);
  expect(fs.readFileSync((await file.path())!, 'utf8')).toContain('SUMMARY:Foot du midi');

  // Signing out ends the browser's subscription: the next member of this browser gets none of these.
  await page.evaluate(() => window.app!.doLogout());
  // The flag lives on the window object, so a full reload during the sign-out would lose it and
  // fail this wait.
  await expect.poll(() => page.evaluate(() => (window as unknown as { unsubscribed?: boolean }).unsubscribed === true)).toBe(true);
});

test('a browser that cannot reach its push service says so and registers nothing', async ({ page, calls }) => {
  await browserPushService(page, 'unreachable');
  await signIn(page);
  await page.goto('/#parameter');
  await page.getByRole('button', { name: 'Activer les notifications' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Ton navigateur n’a pas pu activer les notifications.');
  // Read once the alert is up, when the attempt has already failed; an earlier look could find the
  // list empty merely because nothing had happened yet.
  expect(calls.filter((c) => c.method === 'push.addWebPush')).toEqual([]);
  // Allowed but not subscribed: the screen does not claim notices are on, and offers the button again.
  await page.getByRole('alertdialog').getByRole('button').tap();
  await expect(page.getByText('Les notifications sont activées')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Activer les notifications' })).toBeVisible();
});

test('"Ajouter au calendrier" on a game of the list gives its iCalendar file', async ({ page }) => {
  await signIn(page);
  await page.goto('/#game');
  await page.locator('.js-tab-label[data-key="parties"]').tap();
  const card = page.locator('.contentSwipe__page[data-key="parties"] .gameCard').first();
  await expect(card).toBeVisible();
  const name = (await card.locator('.js-name').textContent())!.trim();
  // The wait for the download is set up together with the tap, as an event fired before anyone
  // listens would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Ajouter au calendrier' }).tap()]);
  expect(download.suggestedFilename()).toMatch(/-\d+\.ics$/);
  const text = fs.readFileSync((await download.path())!, 'utf8');
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  // iCalendar folds long lines with CRLF and a space, so these are joined first. Commas,
  // semicolons and backslashes are escaped in its text: a game called "Foot, midi" is looked for
  // as "Foot\, midi".
  expect(text.replace(/\r\n /g, '')).toContain(`SUMMARY:${name.replace(/([,;\\])/g, '\\$1')}`);
  expect(text).toMatch(/DTSTART;TZID=Europe\/Paris:\d{8}T\d{6}/);
  await card.screenshot({ path: path.join(SCREENSHOTS, 'game-card-calendar.png') });
});
