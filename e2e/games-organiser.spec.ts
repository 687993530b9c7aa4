import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { wireTime } from '../server/test/support/games-fixture';
import { expectAccessible } from './support/axe';
import { DEMO_EMAIL, secondPhone, signIn } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';

// The organiser's week: he moves a game and its player, on a phone of his own, sees the new time.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
type Reply = { status: string; response: unknown };
const api = async (ctx: APIRequestContext, method: string, form: Record<string, string | number>): Promise<Reply> =>
  (await (await ctx.post(`/apiv2/rest/index/?method=${method}`, { form })).json()) as Reply;

test('the owner moves a game through "Modifier"; its player sees the new time and is told', async ({ page, browser, service, calls }) => {
  test.setTimeout(60_000);
  const db = service.database.db;
  const turf = await db.selectFrom('turfs').select(['id', 'name', 'sport_id']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();
  const player = await db.selectFrom('members').select(['id', 'email']).where('email', 'is not', null).where('email', '!=', DEMO_EMAIL).orderBy('id').executeTakeFirstOrThrow();
  await signIn(page);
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
  expect(calls.filter((c) => c.method === 'games.updateGame').map((c) => c.post)).toEqual([true]);

  // The player's phone shows the new time, and a notice waits for him.
  await other.goto(`/#game/${gameId}`);
  await expect(other.locator('.pGameDetail .js-time')).toHaveText('20:00 - 21:30');
  await shot(other, 'organiser-2-player-sees-new-time');
  const notice = await db.selectFrom('notices').select(['title', 'message']).where('member_id', '=', player.id).where('kind', '=', 'game.updated').executeTakeFirstOrThrow();
  expect(notice.title).toBe('Partie modifiée');
  expect(notice.message).toContain('à 20:00');
  await other.context().close();
});
