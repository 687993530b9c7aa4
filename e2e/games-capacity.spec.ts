/*
 * Drives one game for four from the wizard to a full list, a waiting member and a freed place,
 * then reads an existing full game as the demo member. In the first test the players who fill the
 * game act through the JSON API in separate request contexts, while the owner and the waiting
 * member act in browser pages. Its steps build on each other: the game id comes from the address
 * after creation, and the counts shown follow from the joins, the withdrawal and the new capacity
 * before them.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { secondPhone, signIn } from './support/members';
import { planToStep5 } from './support/wizard';
import { expect, SCREENSHOTS, test } from './support/service';

// A game for four planned through the wizard fills up; a fifth member, on a phone of his own, lands
// on its waiting list; a player leaves and the fifth member finds himself in the game.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
const PASSWORD = process.env.DEMO_PASSWORD ?? 'korvalen';

test('a full game puts the fifth member on its waiting list, and a player leaving lets him in', async ({ page, browser, playwright, service, calls }) => {
  test.setTimeout(90_000);
  const db = service.database.db;
  const turf = await db.selectFrom('turfs').select(['id', 'name']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
  const others = await db.selectFrom('members').select(['id', 'email', 'display_name']).where('id', '!=', 1).where('email', 'is not', null).orderBy('id').limit(4).execute();
  expect(others).toHaveLength(4);
  // The cast to a tuple of four makes each name a defined member for the type checker; the length
  // check just above is what makes it true at run time.
  const [first, second, third, fifth] = others as [(typeof others)[0], (typeof others)[0], (typeof others)[0], (typeof others)[0]];

  // The owner plans a game for four.
  await signIn(page);
  const wizard = await planToStep5(page, { turf: turf.name, daysAhead: 3, start: '19:00', end: '20:30', name: 'Foot à quatre' });

  // Step 5: one player is no game; four is.
  const seats = wizard.getByLabel('Nombre de joueurs');
  await expect(seats).toHaveAttribute('placeholder', 'Sans limite');
  await seats.fill('1');
  await wizard.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Le nombre de joueurs va de 2 à 100');
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  // The refusal has to come before the request: no createGame call may be recorded for the value
  // 1, so the later send is the first one.
  expect(calls.filter((c) => c.method === 'games.createGame')).toHaveLength(0);
  await seats.fill('4');
  await shot(page, 'capacity-1-wizard');
  await expectAccessible(page, 'wizard, number of players');
  await wizard.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(page).toHaveURL(/#game\/\d+$/);
  // The address check above must come first: it waits until the hash ends in digits, for example
  // #game/57, whose last piece gives 57.
  const gameId = Number(page.url().split('/').pop());
  expect(calls.find((c) => c.method === 'games.createGame')!.params.capacity).toBe('4');
  const detail = page.locator('.pGameDetail');
  // The owner counts as a player, so a new game for four starts at 1/4 and three more fill it.
  await expect(detail.locator('.js-joiner-count')).toHaveText('1/4');

  // Three members ask to join and the owner takes them: the game is full.
  const phones: APIRequestContext[] = [];
  // The method travels in the query and its arguments in a form body. The HTTP status isn't
  // checked; callers compare the status and response fields of the JSON instead.
  const api = async (ctx: APIRequestContext, method: string, form: Record<string, string | number>) => {
    const reply = await ctx.post(`/apiv2/rest/index/?method=${method}`, { form });
    return (await reply.json()) as { status: string; response: unknown };
  };
  for (const member of [first, second, third]) {
    const ctx = await playwright.request.newContext({ baseURL: service.url });
    phones.push(ctx);
    expect((await api(ctx, 'auth.login', { email: member.email!, password: PASSWORD })).status).toBe('success');
    expect(await api(ctx, 'games.requestGame', { gameId })).toEqual({ status: 'success', response: 1 });
  }
  const requests = await db.selectFrom('game_invitations').select('id').where('game_id', '=', gameId).where('type', '=', 1).orderBy('id').execute();
  // page.request shares the cookies of the owner's page, so these calls act as the owner. They run
  // one after another: 1 + 3 accepted gives the 4/4 expected after the reload.
  for (const { id } of requests) expect(await api(page.request, 'games.acceptRequest', { requestId: id })).toEqual({ status: 'success', response: 1 });
  await page.reload();
  await expect(detail.locator('.js-joiner-count')).toHaveText('4/4');
  await expect(detail.locator('.js-full')).toHaveText('Complet');
  await shot(page, 'capacity-2-full-owner');

  // The fifth member, on his own phone, is offered the waiting list of the full game, and is told his place.
  const other = await secondPhone(browser, service.url, fifth.email!);
  await other.goto(`/#game/${gameId}`);
  const hisDetail = other.locator('.pGameDetail');
  await expect(hisDetail.locator('.js-joiner-count')).toHaveText('4/4');
  await expect(hisDetail.locator('.js-full')).toHaveText('Complet');
  await expect(hisDetail.locator('.js-action')).toHaveText(["Liste d'attente"]);
  await hisDetail.getByRole('button', { name: "Liste d'attente" }).tap();
  const placeTold = other.getByRole('alertdialog');
  await expect(placeTold).toContainText("Partie complète : tu es 1ᵉʳ sur la liste d'attente.");
  await shot(other, 'capacity-3-waiting-told');
  await placeTold.getByRole('button').tap();
  await expect(hisDetail.locator('.js-action')).toHaveText(["Liste d'attente · 1ᵉʳ", 'Quitter la liste']);
  await shot(other, 'capacity-3-waiting');
  await expectAccessible(other, 'detail, on the waiting list');

  // On his games screen the card says so too.
  await other.goto('/#game');
  const card = other.locator('.gameCard', { hasText: 'Foot à quatre' }).first();
  await expect(card.locator('.js-joiners')).toContainText('4/4');
  await expect(card.locator('.js-full')).toHaveText('Complet');
  await expect(card.locator('.js-action')).toHaveText(["Liste d'attente · 1ᵉʳ", 'Quitter la liste']);
  await card.scrollIntoViewIfNeeded();
  await shot(other, 'capacity-4-waiting-card');

  // A player leaves: the fifth member takes the place at once, and is told.
  expect(await api(phones[0]!, 'games.withdrawGame', { gameId })).toEqual({ status: 'success', response: 1 });
  // Read once without polling, so the promotion has to be stored by the time the withdrawal is
  // answered. Comparing the whole list also fails on a second notice.
  const told = await db.selectFrom('notices').select('title').where('member_id', '=', fifth.id).where('kind', '=', 'game.waiting.promoted').execute();
  expect(told).toEqual([{ title: 'Une place pour toi' }]);
  await other.goto(`/#game/${gameId}`);
  // The step before changes nothing but the hash, which leaves the old document in place; the
  // reload makes the detail load again.
  await other.reload();
  await expect(hisDetail.locator('.js-action')).toHaveText(['Inviter', 'Quitter']);
  await expect(hisDetail.locator('.js-joiner-count')).toHaveText('4/4');
  await shot(other, 'capacity-5-in-the-game');

  // The owner makes room for two more; the field never goes below the players in.
  await page.reload();
  const field = detail.getByLabel('Nombre de joueurs');
  await expect(field).toHaveValue('4');
  // The minimum follows the four players in. Raising the number to 6 leaves two places, so the
  // full mark must be gone.
  await expect(field).toHaveAttribute('min', '4');
  await field.fill('6');
  await detail.getByRole('button', { name: 'Enregistrer' }).tap();
  await expect(detail.locator('.js-joiner-count')).toHaveText('4/6');
  await expect(detail.locator('.js-full')).toHaveCount(0);
  await detail.locator('.js-capacity-form').scrollIntoViewIfNeeded();
  await shot(page, 'capacity-6-owner-raised');
  await expectAccessible(page, "detail, the owner's number of players");

  await other.context().close();
  for (const ctx of phones) await ctx.dispose();
});

test('the demo member finds a full game he waits for among his city’s games', async ({ page }) => {
  await signIn(page);
  await page.goto('/#game');
  const card = page.locator('.contentSwipe__page[data-key="suggestions"] .gameCard', { hasText: "Liste d'attente" }).first();
  // Nothing is set up here: the game, its five players and his second place must already be in the
  // service's data.
  await expect(card.locator('.js-action')).toHaveText(["Liste d'attente · 2ᵉ", 'Quitter la liste']);
  await expect(card.locator('.js-full')).toHaveText('Complet');
  await expect(card.locator('.js-joiners')).toContainText('5/5');
});
