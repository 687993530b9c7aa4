import path from 'node:path';
import type { Page } from '@playwright/test';
import { saveWebSubscription } from '../server/src/notices/devices';
import { distanceKm } from '../server/src/turfs/geo';
import { browserSubscription } from '../server/test/support/push-stand-in';
import { expectAccessible } from './support/axe';
import { secondPhone } from './support/members';
import { test } from './support/push';
import { expect, SCREENSHOTS } from './support/service';

// "Trouver une partie": a member new to the community finds a football game near him this week with
// a free place and asks to join it; with his filters saved as an alert, a game that another member
// opens on his own phone reaches him as a push notice.

const HERE = { lat: 48.8566, lng: 2.3522 };

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });

/** A wall-clock time in Paris as the create-game wizard sends it: "Thu Feb 27 2014 18:30". */
function wireTime(at: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Paris', weekday: 'short', month: 'short', day: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.weekday} ${parts.month} ${parts.day} ${parts.year} ${parts.hour}:${parts.minute}`;
}

test('a new member finds a football game near him this week and asks to join; his alert tells him of a game opened on another phone', async ({ page, browser, service, push, calls }) => {
  test.setTimeout(90_000);
  const db = service.database.db;
  const football = await db.selectFrom('sports').select('id').where('name', '=', 'Football').executeTakeFirstOrThrow();
  const turfs = await db.selectFrom('turfs').select(['id', 'name', 'lat', 'lng']).execute();
  const near = turfs.map((t) => ({ ...t, km: distanceKm(HERE, t) })).sort((a, b) => a.km - b.km)[0]!;
  expect(near.km).toBeLessThan(5);
  const [organiser, opener] = await db.selectFrom('members').select(['id', 'email']).where('id', '!=', 1).where('email', 'is not', null).orderBy('id').limit(2).execute();

  // A public football game with places, within the hour and a half, at the turf nearest to him.
  const soon = Date.now() + 75 * 60_000;
  const api = async (p: Page, method: string, form: Record<string, string | number>) => (await (await p.request.post(`/apiv2/rest/index/?method=${method}`, { form })).json()) as { status: string; response: unknown };
  const organiserPhone = await secondPhone(browser, service.url, organiser!.email!);
  const planned = await api(organiserPhone, 'games.createGame', { name: 'Foot du coin', turfId: near.id, sportId: football.id, startOn: wireTime(soon), endOn: wireTime(soon + 90 * 60_000), status: '1', capacity: '10' });
  expect(planned.status).toBe('success');

  // He signs up; his phone is registered for notices.
  const email = `nouveau.${Date.now()}@korvalen.test`;
  expect(await api(page, 'signup.signup', { name: 'Noé Nouveau', email, password: 'motdepasse1' })).toMatchObject({ status: 'success' });
  expect(await api(page, 'auth.login', { email, password: 'motdepasse1' })).toMatchObject({ status: 'success' });
  const me = await db.selectFrom('members').select('id').where('email_lower', '=', email).executeTakeFirstOrThrow();
  const device = browserSubscription(push.origin, 'nouveau');
  await saveWebSubscription(db, me.id, device, Date.now());

  await page.goto('/#game');
  await page.getByRole('button', { name: 'Trouver une partie' }).tap();
  await expect(page).toHaveURL(/#game\/search$/);
  const screen = page.locator('.pGameSearch');
  await expect(screen.getByRole('heading', { name: 'Trouver une partie' })).toBeVisible();
  // Football only, this week, 5 km, free places.
  for (const box of await screen.locator('input[name="sport"]:checked').all()) await box.uncheck();
  await screen.locator(`input[name="sport"][value="${football.id}"]`).check();
  await expect(screen.getByRole('radio', { name: 'Cette semaine' })).toBeChecked();
  await screen.getByRole('radio', { name: '5 km', exact: true }).check();
  await screen.getByRole('checkbox', { name: 'Places libres' }).check();
  await shot(page, 'search-1-filters');
  await expectAccessible(page, 'game search, filters');
  await screen.getByRole('button', { name: 'Rechercher' }).tap();

  const card = screen.locator('.gameCard', { hasText: 'Foot du coin' });
  await expect(card).toBeVisible();
  await expect(card.locator('.js-distance')).toHaveText(`· à ${(Math.round(near.km * 10) / 10).toLocaleString('fr-FR')} km`);
  const search = calls.filter((c) => c.method === 'games.search').at(-1)!;
  expect(search.params).toMatchObject({ 'sports[]': String(football.id), distance: '5', free: '1', time: 'any', lat: String(HERE.lat), lng: String(HERE.lng), page: '1' });
  expect(String(search.params.from) <= String(search.params.to)).toBe(true);
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'search-2-results');

  // The map shows the same results, a count on each turf.
  await screen.getByRole('button', { name: 'Carte' }).tap();
  const pin = screen.locator('.pGameSearch__pin', { has: page.locator('.pGameSearch__pinCount') });
  await expect(pin.first()).toBeVisible();
  await expect(screen.locator(`.pGameSearch__pin[title^="${near.name} :"]`)).toBeVisible();
  await shot(page, 'search-3-map');
  // A tap on a turf brings back the list, on that turf's first game.
  // The map settles on its turfs before a tap can find them.
  await expect(async () => {
    await screen.locator(`.pGameSearch__pin[title^="${near.name} :"]`).tap({ timeout: 2000 });
    await expect(screen.locator('.js-map')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(screen.locator('.js-map')).toBeHidden();
  await expect(screen.locator('.gameCard', { hasText: near.name }).first()).toBeInViewport();

  // He asks to join from the results.
  await card.getByRole('button', { name: 'Participer' }).tap();
  await expect(card.getByRole('button', { name: 'Waiting Response' })).toBeVisible();
  const asked = await db.selectFrom('game_invitations').select('id').where('game_id', '=', planned.response as number).where('member_id', '=', me.id).where('type', '=', 1).execute();
  expect(asked).toHaveLength(1);

  // "Me prévenir" keeps these filters.
  await screen.getByRole('button', { name: 'Me prévenir' }).tap();
  await expect(screen.getByRole('status').filter({ hasText: 'Alerte enregistrée' })).toBeVisible();
  const alerts = screen.locator('.js-alerts li');
  await expect(alerts).toHaveCount(1);
  await expect(alerts.first()).toContainText('Football');
  await expect(alerts.first()).toContainText('5 km · places libres');
  await alerts.first().scrollIntoViewIfNeeded();
  await shot(page, 'search-4-alert');

  // Another member, on his own phone, opens a football game nearby: it reaches the new member.
  const openerPhone = await secondPhone(browser, service.url, opener!.email!);
  const later = Date.now() + 100 * 60_000;
  const opened = await api(openerPhone, 'games.createGame', { name: 'Foot surprise', turfId: near.id, sportId: football.id, startOn: wireTime(later), endOn: wireTime(later + 60 * 60_000), status: '1' });
  expect(opened.status).toBe('success');
  const mine = () => push.received.filter((r) => r.path === '/push/nouveau');
  await expect.poll(() => mine().length, { timeout: 15_000 }).toBe(1);
  expect(device.read(mine()[0]!.body)).toMatchObject({ title: 'Nouvelle partie près de toi', url: `game/${opened.response}` });
  expect(device.read(mine()[0]!.body).message).toContain('« Foot surprise »');

  // Removing the alert empties the list.
  await screen.getByRole('button', { name: /^Supprimer l'alerte/ }).tap();
  await expect(screen.locator('.js-alerts li')).toHaveText([/Aucune alerte/]);
  expect(await db.selectFrom('game_alerts').select('id').where('member_id', '=', me.id).execute()).toEqual([]);
  await organiserPhone.context().close();
  await openerPhone.context().close();
});
