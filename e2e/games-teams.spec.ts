/*
 * Runs one long scenario over two browser contexts and the service's own database. Queries first
 * pick two of member 1's games and a player who fits both, so nothing depends on fixed game ids.
 * The sides are then made and remade on the owner's page, and the ids drawn on screen are compared
 * with the service's reply and later with what the second phone draws. Moving the game's hours
 * directly in the database stands for playing it, which is what lets the score form appear. The
 * order matters: the later steps reuse the sides and the game left by the earlier ones.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { secondPhone, signIn } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';

// The demo member splits his game of six into two even sides; a player sees them on his own phone.
// After the game the owner enters "3 - 2", and the player's sports tab shows his new rating.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
/** The players of each side on the detail, by id. */
const sidesOn = (page: Page) => page.locator('.pGameDetail .js-team').evaluateAll((els) => els.map((el) => [...el.querySelectorAll('.js-member')].map((m) => m.getAttribute('data-id') ?? '').sort()));
/**
 * Reads the totals as numbers from their French notation: "7,5" becomes "7.5" and then 7.5. The
 * texts are read once, without waiting, so the sides must already be drawn when this is called.
 */
const totals = async (page: Page) => (await page.locator('.pGameDetail .js-team-total').allTextContents()).map((t) => Number(t.replace(',', '.')));

test('the owner makes even sides, a player sees them, and a result moves the player\'s rating', async ({ page, browser, service, calls }) => {
  test.setTimeout(90_000);
  const db = service.database.db;
  const now = Date.now();
  // The count is taken over the joined rows, so it equals the number of participants as long as a
  // game has at most one row in game_sides and one in game_results. The left joins keep games that
  // have neither, with null in sides or result, and the two picks below rely on those nulls.
  const mine = await db
    .selectFrom('games as g')
    .innerJoin('game_participants as p', 'p.game_id', 'g.id')
    .leftJoin('game_sides as s', 's.game_id', 'g.id')
    .leftJoin('game_results as r', 'r.game_id', 'g.id')
    .select((eb) => ['g.id', 'g.start_at', 'g.end_at', 's.game_id as sides', 'r.game_id as result', eb.fn.countAll<number>().as('players')])
    .where('g.owner_id', '=', 1)
    .where('g.cancelled_at', 'is', null)
    .groupBy(['g.id', 'g.start_at', 'g.end_at', 's.game_id', 'r.game_id'])
    .execute();
  // Six players and no sides yet: the checks below expect two sides of three and a first press of
  // "Faire les équipes".
  const toCome = mine.find((g) => g.start_at > now && Number(g.players) === 6 && g.sides === null)!;
  // Already over, with sides but no score, so its detail offers the result form. No score is
  // entered for it here.
  const ended = mine.find((g) => g.end_at < now && g.sides !== null && g.result === null)!;
  expect(toCome).toBeDefined();
  expect(ended).toBeDefined();
  // The player has to take part in the coming game and also have stood on a side of the ended one;
  // the inner join drops whoever misses either. Member 1 is left out because he is the owner, and
  // an email is required because the second phone signs in with it.
  const player = await db
    .selectFrom('game_participants as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .innerJoin('game_side_members as s', (j) => j.onRef('s.member_id', '=', 'p.member_id').on('s.game_id', '=', ended.id))
    .select(['m.id', 'm.email', 'm.display_name'])
    .where('p.game_id', '=', toCome.id)
    .where('m.id', '!=', 1)
    .where('m.email', 'is not', null)
    .orderBy('m.id')
    .executeTakeFirstOrThrow();

  // The owner opens his game of six and makes the sides.
  await signIn(page);
  await page.goto(`/#game/${toCome.id}`);
  const detail = page.locator('.pGameDetail');
  const make = detail.getByRole('button', { name: 'Faire les équipes' });
  await make.scrollIntoViewIfNeeded();
  await shot(page, 'teams-1-owner-before');
  await make.tap();
  await expect(detail.locator('.js-team-name')).toHaveText(['Équipe A', 'Équipe B']);
  await expect(detail.locator('.js-team .js-member')).toHaveCount(6);
  await expect(detail.locator('.js-team').nth(0).locator('.js-member')).toHaveCount(3);
  expect(calls.find((c) => c.method === 'games.makeTeams')?.post).toBe(true);
  const [a, b] = await totals(page);
  await detail.locator('.pTeams').scrollIntoViewIfNeeded();
  await shot(page, 'teams-2-owner-sides');
  await expectAccessible(page, 'game detail, the sides');

  // "Refaire": never a worse split; the card shows the sides the service answered.
  const remade = page.waitForResponse((r) => r.url().includes('method=games.makeTeams'));
  // The wait for the reply was set up before this tap; set up afterwards, it could miss a quick
  // answer.
  await detail.getByRole('button', { name: 'Refaire' }).tap();
  const reply = (await (await remade).json()) as { response: { teams: { members: { id: number }[] }[] } };
  // Ids are sorted as strings, just as sidesOn sorts them, so 9 and 10 come out as "10", "9" in
  // both lists. The order of players within a side is thereby ignored, while the order of the two
  // sides still counts.
  const sides = reply.response.teams.map((t) => t.members.map((m) => String(m.id)).sort());
  await expect.poll(() => sidesOn(page)).toEqual(sides);
  // Safe to read now that the new sides are on screen. With totals of 9.5 and 8.5 before, the gap
  // was 1, so the new gap may be 1 or less; the 1e-9 absorbs rounding in the decimal subtraction.
  const [a2, b2] = await totals(page);
  expect(Math.abs(a2! - b2!)).toBeLessThanOrEqual(Math.abs(a! - b!) + 1e-9);

  // A player, on his own phone, sees the very sides, and was told they were made.
  const other = await secondPhone(browser, service.url, player.email!);
  await other.goto(`/#game/${toCome.id}`);
  const seen = other.locator('.pGameDetail');
  await expect(seen.locator('.js-team-name')).toHaveText(['Équipe A', 'Équipe B']);
  await expect.poll(() => sidesOn(other)).toEqual(sides);
  // Checked after the sides have appeared, since a count of zero would also hold on a page that
  // has not loaded yet.
  await expect(seen.getByRole('button', { name: 'Refaire' })).toHaveCount(0);
  await expect(seen.locator('.js-move')).toHaveCount(0);
  await seen.locator('.pTeams').scrollIntoViewIfNeeded();
  await shot(other, 'teams-3-player-sides');
  const told = await db.selectFrom('notices').select('title').where('member_id', '=', player.id).where('kind', '=', 'game.teams').execute();
  expect(told.length).toBeGreaterThan(0);

  // The game is played: its hours move into the past, and the owner enters its score.
  await db.updateTable('games').set({ start_at: now - 3 * 3600_000, end_at: now - 3600_000 }).where('id', '=', toCome.id).execute();
  // The owner's page still stands on the address of the game just moved. Visiting another game
  // first, and waiting for its form, makes the next goto a real change of address, so the detail
  // is built again with the new hours.
  await page.goto(`/#game/${ended.id}`);
  await expect(page.locator('.pGameDetail .js-result-form')).toBeVisible();
  await page.goto(`/#game/${toCome.id}`);
  const form = page.locator('.pGameDetail .js-result-form');
  await form.scrollIntoViewIfNeeded();
  await form.getByLabel("Score de l'Équipe A").fill('3');
  await form.getByLabel("Score de l'Équipe B").fill('2');
  await shot(page, 'teams-4-owner-result');
  await form.getByRole('button', { name: 'Enregistrer' }).tap();
  await expect(page.locator('.pGameDetail .js-score-text')).toHaveText('3 - 2');
  expect(calls.find((c) => c.method === 'games.setResult')?.post).toBe(true);

  // The player's sports tab shows his new rating beside his buddies' level.
  const rated = await db.selectFrom('sport_ratings').select(['rating', 'results']).where('member_id', '=', player.id).executeTakeFirstOrThrow();
  expect(rated.results).toBe(2);
  await other.goto('/#sporfile/slide/4');
  const rating = other.locator('.pSporfile .js-rating').first();
  // The stored rating is a hundred times the one shown: 350 would read "3,5", with a decimal comma
  // and no trailing zero.
  await expect(rating.locator('.js-rating-value')).toHaveText(new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 }).format(rated.rating / 100));
  await expect(rating.locator('.js-results')).toHaveText('2 résultats');
  await rating.scrollIntoViewIfNeeded();
  await shot(other, 'teams-5-player-rating');
  await other.context().close();
});
