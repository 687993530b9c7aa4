/*
 * Plays an organiser and other members through five games: one moved, one closed with its
 * attendance, one with a conversation, one shared and one repeated weekly. The weekly game comes
 * from the wizard, the others from the API or database rows. The owner acts in the test's page and
 * the other member in a browser context of his own. Where a player joins through the API, the
 * order is the same: he requests, the test reads the request's id from game_invitations, and the
 * owner accepts it. Screens are then compared with recorded calls and stored rows.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { wireTime } from '../server/test/support/games-fixture';
import { expectAccessible } from './support/axe';
import { DEMO_EMAIL, secondPhone, signIn } from './support/members';
import { planToStep5 } from './support/wizard';
import { expect, SCREENSHOTS, test } from './support/service';

// The organiser's week: he moves a game and its player, on a phone of his own, sees the new time.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
/**
 * response stays unknown because its content depends on the method: a game id from createGame, 1
 * from the request and accept calls. Callers convert or compare it themselves.
 */
type Reply = { status: string; response: unknown };
/**
 * The context passed in decides who is calling: page.request and other.request share the cookies
 * of their pages, so each call acts as the member signed in there. The body is read as JSON
 * whatever the HTTP status, and success shows in the status field.
 */
const api = async (ctx: APIRequestContext, method: string, form: Record<string, string | number>): Promise<Reply> =>
  (await (await ctx.post(`/apiv2/rest/index/?method=${method}`, { form })).json()) as Reply;

test('the owner moves a game through "Modifier"; its player sees the new time and is told', async ({ page, browser, service, calls }) => {
  test.setTimeout(60_000);
  const db = service.database.db;
  const turf = await db.selectFrom('turfs').select(['id', 'name', 'sport_id']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
  const player = await db.selectFrom('members').select(['id', 'email']).where('email', 'is not', null).where('email', '!=', DEMO_EMAIL).orderBy('id').executeTakeFirstOrThrow();
  await signIn(page);
  // Both times take the same offset of 3 days, so the game starts and ends on one day. The result
  // is the new game's id, which the address and the later calls need.
  const made = await api(page.request, 'games.createGame', {
    name: 'Foot du mardi',
    turfId: turf.id,
    sportId: turf.sport_id,
    startOn: wireTime(3, '18:00'),
    endOn: wireTime(3, '19:30'),
    description: 'Chasubles fournies',
    status: '1',
  });
  expect(made.status).toBe('success');
  const gameId = Number(made.response);
  const other = await secondPhone(browser, service.url, player.email!);
  expect(await api(other.request, 'games.requestGame', { gameId })).toEqual({ status: 'success', response: 1 });
  // The game was just made and has had one request, so a single row matches and no order is
  // needed. acceptRequest takes this row's id, not the game's or the player's.
  const request = await db.selectFrom('game_invitations').select('id').where('game_id', '=', gameId).where('type', '=', 1).executeTakeFirstOrThrow();
  expect(await api(page.request, 'games.acceptRequest', { requestId: request.id })).toEqual({ status: 'success', response: 1 });

  await page.goto(`/#game/${gameId}`);
  const detail = page.locator('.pGameDetail');
  await expect(detail.locator('.js-time')).toHaveText('18:00 - 19:30');
  await detail.getByRole('button', { name: 'Modifier' }).tap();
  await expect(page).toHaveURL(new RegExp(`#edit/game/${gameId}$`));
  const wizard = page.locator('.pCreateGame');
  await expect(wizard.getByRole('heading', { name: 'Modifier la partie' })).toBeVisible();
  await expect(wizard.getByPlaceholder('Nom, adresse, sport')).toHaveValue(turf.name);
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  // The day is already chosen from the game. It isn't touched here, so this edit changes the times
  // alone.
  await expect(wizard.locator('.air-datepicker-cell.-selected-')).toHaveCount(1);
  await wizard.locator('.js-start select').selectOption('20:00');
  await wizard.locator('.js-end select').selectOption('21:30');
  await shot(page, 'organiser-1-edit-times');
  await expectAccessible(page, 'wizard filled with the game');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await expect(wizard.getByPlaceholder('Nom de la partie')).toHaveValue('Foot du mardi');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await expect(wizard.locator('.js-description')).toHaveValue('Chasubles fournies');
  await wizard.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(page).toHaveURL(new RegExp(`#game/${gameId}$`));
  await expect(detail.locator('.js-time')).toHaveText('20:00 - 21:30');
  // One updateGame call, and that one by POST: a repeated send would give [true, true] and fail.
  expect(calls.filter((c) => c.method === 'games.updateGame').map((c) => c.post)).toEqual([true]);

  // The player's phone shows the new time, and a notice waits for him.
  await other.goto(`/#game/${gameId}`);
  await expect(other.locator('.pGameDetail .js-time')).toHaveText('20:00 - 21:30');
  await shot(other, 'organiser-2-player-sees-new-time');
  // The notice is read once, by the member's id and its kind, after the owner's detail already
  // shows the new time. Its message must name 20:00, the start after the move.
  const notice = await db.selectFrom('notices').select(['title', 'message']).where('member_id', '=', player.id).where('kind', '=', 'game.updated').executeTakeFirstOrThrow();
  expect(notice.title).toBe('Partie modifiée');
  expect(notice.message).toContain('à 20:00');
  await other.context().close();
});

test('after a game ends its owner marks one player absent; the absent member reads it and his reliability', async ({ page, browser, service, calls }) => {
  test.setTimeout(60_000);
  const db = service.database.db;
  const turf = await db.selectFrom('turfs').select(['id', 'sport_id', 'city_id']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
  const [absent, present] = await db.selectFrom('members').select(['id', 'email', 'display_name']).where('email', 'is not', null).where('email', '!=', DEMO_EMAIL).orderBy('id').limit(2).execute();
  // The game is placed in the past: it ended one hour ago and, starting 5 400 000 ms earlier, ran
  // 90 minutes from two and a half hours ago. The rows go straight into the tables, with the owner
  // among the three participants and joined_at one millisecond apart to give them an order.
  const end = Date.now() - 3600_000;
  const { id: gameId } = await db
    .insertInto('games')
    .values({ owner_id: 1, turf_id: turf.id, sport_id: turf.sport_id, city_id: turf.city_id, name: 'Foot de ce midi', description: '', is_public: 1, start_at: end - 5400_000, end_at: end, created_at: end - 3 * 86_400_000, cancelled_at: null, capacity: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('game_participants')
    .values([1, absent!.id, present!.id].map((member_id, k) => ({ game_id: gameId, member_id, joined_at: end - 86_400_000 + k })))
    .execute();

  await signIn(page);
  await page.goto(`/#game/${gameId}`);
  const detail = page.locator('.pGameDetail');
  await expect(detail.locator('.js-attendance-text')).toHaveText('Indique qui n’est pas venu.');
  await detail.locator('.js-attendance').tap();
  const sheet = page.locator('.pAttendance');
  await expect(sheet.getByRole('heading', { name: 'Qui était là ?' })).toBeVisible();
  const box = (name: string) => sheet.getByRole('checkbox', { name });
  // Players start out as present, so the owner marks an absence by clearing a box rather than
  // ticking one.
  await expect(box(absent!.display_name)).toBeChecked();
  await expect(box(present!.display_name)).toBeChecked();
  await box(absent!.display_name).uncheck();
  await shot(page, 'organiser-3-attendance');
  await expectAccessible(page, 'who came');
  await sheet.getByRole('button', { name: 'Enregistrer' }).tap();
  await expect(sheet).toBeHidden();
  await expect(detail.locator('.js-attendance-text')).toHaveText('1 absent.');
  expect(calls.filter((c) => c.method === 'games.setAttendance').map((c) => c.post)).toEqual([true]);
  // These rows cover the absent member's games in general, not this one alone, because they give
  // the total that his reliability text is checked against.
  const counted = await db.selectFrom('game_attendance').select('present').where('member_id', '=', absent!.id).execute();

  // The absent member, on his phone: the game says so, and his sporfile counts it.
  const other = await secondPhone(browser, service.url, absent!.email!);
  await other.goto(`/#game/${gameId}`);
  await expect(other.locator('.js-marked-absent')).toHaveText("L'organisateur t'a marqué absent à cette partie.");
  await other.goto('/#sporfile');
  // The tabs are tapped in turn, and each must become current before the next tap; the loop ends
  // on the profile, where the reliability is read.
  for (const key of ['photos', 'profile']) {
    const tab = other.locator(`.pSporfile .js-tab-label[data-key="${key}"]`);
    await tab.tap();
    await expect(tab).toHaveClass(/is-current/);
  }
  const reliability = other.locator('.pProfile .js-reliability');
  // The total is capped at 20: 3 attendance rows give "sur 3", 25 give "sur 20". The number of
  // games attended is left open as digits, since it isn't worked out here.
  await expect(reliability).toHaveText(new RegExp(`^Présent à \\d+ parties? sur ${Math.min(20, counted.length)}$`));
  await shot(other, 'organiser-4-reliability');
  await page.goto(`/#sporfile/${absent!.id}`);
  // textContent reads once without retrying for a given text, so it relies on the check above
  // having waited for the sentence. The owner must see the same one on the member's sporfile.
  await expect(page.locator('.pProfile .js-reliability')).toHaveText((await reliability.textContent())!);
  await other.context().close();
});

test("the game's conversation: what the owner writes reaches a player's open thread live", async ({ page, browser, service }) => {
  test.setTimeout(60_000);
  const db = service.database.db;
  const turf = await db.selectFrom('turfs').select(['id', 'sport_id']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
  const player = await db.selectFrom('members').select(['id', 'email', 'display_name']).where('email', 'is not', null).where('email', '!=', DEMO_EMAIL).orderBy('id').executeTakeFirstOrThrow();
  await signIn(page);
  const made = await api(page.request, 'games.createGame', { name: 'Foot du jeudi', turfId: turf.id, sportId: turf.sport_id, startOn: wireTime(2, '18:00'), endOn: wireTime(2, '19:30'), status: '1' });
  const gameId = Number(made.response);
  const other = await secondPhone(browser, service.url, player.email!);
  await api(other.request, 'games.requestGame', { gameId });
  const request = await db.selectFrom('game_invitations').select('id').where('game_id', '=', gameId).where('type', '=', 1).executeTakeFirstOrThrow();
  await api(page.request, 'games.acceptRequest', { requestId: request.id });

  // The player opens the thread first and his page isn't reloaded afterwards, so the owner's
  // message has to reach a thread that is already on screen.
  await other.goto(`/#game/${gameId}`);
  await other.locator('.pGameDetail .js-thread').tap();
  const theirs = other.locator('.pGameThread');
  await expect(theirs.getByText('Pas encore de message : écris le premier.')).toBeVisible();

  await page.goto(`/#game/${gameId}`);
  await page.locator('.pGameDetail').getByRole('button', { name: 'Discussion' }).tap();
  const mine = page.locator('.pGameThread');
  await mine.getByPlaceholder('Ecris ton message...').fill('Rendez-vous au portail à 17h45');
  await mine.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(mine.locator('.messageEntry.is-me .js-content')).toHaveText('Rendez-vous au portail à 17h45');

  await expect(theirs.locator('.messageEntry .js-content')).toHaveText('Rendez-vous au portail à 17h45');
  const demo = await db.selectFrom('members').select('display_name').where('id', '=', 1).executeTakeFirstOrThrow();
  await expect(theirs.locator('.messageEntry .js-sender')).toHaveText(demo.display_name);
  await theirs.getByPlaceholder('Ecris ton message...').fill('Je prends le ballon');
  await theirs.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(mine.locator('.messageEntry .js-content')).toHaveText(['Rendez-vous au portail à 17h45', 'Je prends le ballon']);
  await shot(other, 'organiser-5-thread');
  await expectAccessible(other, 'game thread');
  const told = await db.selectFrom('notices').select('member_id').where('kind', '=', 'game.message').where('game_id', '=', gameId).execute();
  // Each side was told once: the player of the owner's message, the owner of the player's. The
  // default sort compares numbers as text, but both lists are sorted the same way, so they still
  // line up.
  expect(told.map((r) => r.member_id).sort()).toEqual([1, player.id].sort());
  await other.context().close();
});

test('"Partager" copies a public game\'s address, which opens its detail after sign-in', async ({ page, browser, service }) => {
  test.setTimeout(60_000);
  const db = service.database.db;
  const turf = await db.selectFrom('turfs').select(['id', 'sport_id']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await signIn(page);
  const made = await api(page.request, 'games.createGame', { name: 'Basket ouvert', turfId: turf.id, sportId: turf.sport_id, startOn: wireTime(4, '18:00'), endOn: wireTime(4, '19:30'), status: '1' });
  const gameId = Number(made.response);
  await page.goto(`/#game/${gameId}`);
  // A browser without a share sheet copies the address.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  // The share function was removed from this loaded document; a reload between the two steps would
  // bring the browser's own back.
  await page.locator('.pGameDetail').getByRole('button', { name: 'Partager' }).tap();
  await expect(page.getByText('Adresse de la partie copiée')).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  // The copied address is built on the configured public URL, which need not be the one the test
  // browser uses.
  expect(address).toBe(`${service.config.publicUrl}/#game/${gameId}`);
  await shot(page, 'organiser-6-share');

  // A member signed out opens it: the login first, then the game.
  const context = await browser.newContext({ baseURL: service.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  const other = await context.newPage();
  await other.goto(`/#game/${gameId}`);
  // The new context holds no session, so the game's address gives way to the login. The game has
  // to be remembered meanwhile, because the test expects it after signing in without opening the
  // address again.
  await expect(other).toHaveURL(/#login$/);
  await other.getByRole('button', { name: 'CONNEXION' }).click();
  const member = await db.selectFrom('members').select('email').where('email', 'is not', null).where('email', '!=', DEMO_EMAIL).orderBy('id').executeTakeFirstOrThrow();
  await other.getByPlaceholder('EMAIL').pressSequentially(member.email!);
  await other.getByPlaceholder('MOT DE PASSE').pressSequentially(process.env.DEMO_PASSWORD ?? 'korvalen');
  await other.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(other).toHaveURL(new RegExp(`#game/${gameId}$`));
  await expect(other.locator('.pGameDetail .js-name')).toHaveText('Basket ouvert');
  await context.close();
});

test('a weekly game: its next one appears, and when it starts its player is invited to the next', async ({ page, browser, service }) => {
  test.setTimeout(90_000);
  const db = service.database.db;
  const turf = await db.selectFrom('turfs').select(['id', 'name']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
  const player = await db.selectFrom('members').select(['id', 'email']).where('email', 'is not', null).where('email', '!=', DEMO_EMAIL).orderBy('id').executeTakeFirstOrThrow();
  await signIn(page);
  const wizard = await planToStep5(page, { turf: turf.name, daysAhead: 3, start: '19:00', end: '20:30', name: 'Foot du mercredi' });
  await wizard.getByLabel('Chaque semaine').check();
  await shot(page, 'organiser-7-weekly-wizard');
  await expectAccessible(page, 'wizard, weekly');
  await wizard.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(page).toHaveURL(/#game\/\d+$/);
  const gameId = Number(page.url().split('/').pop());
  const detail = page.locator('.pGameDetail');
  await expect(detail.locator('.js-weekly')).toHaveText('Chaque semaine');
  await expect(detail.getByRole('button', { name: 'Annuler cette date' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Arrêter la série' })).toBeVisible();
  await shot(page, 'organiser-8-weekly-detail');

  // The worker makes the one a week later: it shows among his games.
  const { series_id: seriesId } = await db.selectFrom('games').select('series_id').where('id', '=', gameId).executeTakeFirstOrThrow();
  const seriesGames = () => db.selectFrom('games').select(['id', 'start_at']).where('series_id', '=', seriesId).orderBy('start_at').execute();
  // The worker runs on its own time, so the test polls for up to 15 seconds instead of reading
  // once.
  await expect.poll(async () => (await seriesGames()).length, { timeout: 15_000 }).toBe(2);
  // The poll just ended at two rows, which backs the cast. Both ids stay valid when the dates are
  // moved later, so second still names the next game.
  const [first, second] = (await seriesGames()) as [{ id: number; start_at: number }, { id: number; start_at: number }];
  expect(second.start_at - first.start_at).toBe(7 * 24 * 3600_000);

  // A player comes; the first game starts: he is a regular, invited to the next one, which he sees.
  const other = await secondPhone(browser, service.url, player.email!);
  expect(await api(other.request, 'games.requestGame', { gameId })).toEqual({ status: 'success', response: 1 });
  const request = await db.selectFrom('game_invitations').select('id').where('game_id', '=', gameId).where('type', '=', 1).executeTakeFirstOrThrow();
  expect(await api(page.request, 'games.acceptRequest', { requestId: request.id })).toEqual({ status: 'success', response: 1 });
  // Subtracting this shift puts the first start one minute in the past. If the game was 72 hours
  // ahead, the shift is 72 hours and one minute. Starts and ends of the whole series move by the
  // same amount, so durations and the gap between games hold, and the second game is still almost
  // seven days away.
  const shift = first.start_at - Date.now() + 60_000;
  await db
    .updateTable('games')
    .set((eb) => ({ start_at: eb('start_at', '-', shift), end_at: eb('end_at', '-', shift) }))
    .where('series_id', '=', seriesId)
    .execute();
  // Once the first game has started, the worker is expected to add one more date to the series: 2
  // + 1 = 3.
  await expect.poll(async () => (await seriesGames()).length, { timeout: 15_000 }).toBe(3);
  // While no invitation exists the query gives undefined, and the optional access turns that into
  // one more poll rather than an error. The wait ends when the invitation to the second game is
  // marked regular with 1.
  await expect
    .poll(async () => (await db.selectFrom('game_invitations').select('regular').where('game_id', '=', second.id).where('member_id', '=', player.id).executeTakeFirst())?.regular, { timeout: 10_000 })
    .toBe(1);
  await other.goto('/#game/slide/1');
  const invitation = other.locator('.gameCard', { hasText: 'Foot du mercredi' }).first();
  await expect(invitation.getByRole('button', { name: 'Aller' })).toBeVisible();
  await shot(other, 'organiser-9-regular-invited');
  await invitation.getByRole('button', { name: 'Aller' }).tap();
  await expect(invitation).toBeHidden();
  // Accepting has to make him a participant of the second game, not just hide the card; a missing
  // row would be undefined and fail.
  expect(await db.selectFrom('game_participants').select('member_id').where('game_id', '=', second.id).where('member_id', '=', player.id).executeTakeFirst()).toBeTruthy();
  await other.context().close();
});
