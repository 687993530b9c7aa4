/*
 * Drives the game detail in a touch browser against the running service: as a popup over the list,
 * as a screen with its own address, and then the invite screen opened from a card. Each test signs
 * in before it navigates and takes a game id from a card or from the database. That id then ties
 * together what the page shows, what `calls` recorded and, for invitations, which rows were
 * stored.
 */
import path from 'node:path';
import { signIn } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';

// Game detail as the demo member sees it: as a popup on a list item's record, and as a screen.

test('the detail opened from a list item joins the game, and the item follows', async ({ page, calls }) => {
  await signIn(page);
  await page.goto('/#game');
  const suggestions = page.locator('.contentSwipe__page[data-key="suggestions"]');
  // `card` is resolved again at each use and matches cards that still offer "Participer". The id
  // and name are read now, because after joining this locator would land on another card.
  const card = suggestions.locator('.gameCard', { has: page.getByRole('button', { name: 'Participer' }) }).first();
  const id = await card.getAttribute('data-id');
  const name = await card.locator('.js-name').textContent();
  await card.locator('.js-detail').tap();

  const detail = page.locator('.popup .pGameDetail');
  await expect(detail.locator('.js-name')).toHaveText(name!);
  await expect(detail.locator('.js-turf-name')).not.toBeEmpty();
  // A geo link with the coordinates in the query and a label in brackets, such as
  // `geo:0,0?q=48.85,2.35(Stade)`. Sign and decimals are optional in the pattern.
  await expect(detail.locator('.js-map')).toHaveAttribute('href', /^geo:0,0\?q=-?\d+(\.\d+)?,-?\d+(\.\d+)?\(.*\)$/);
  // The map tile lies outside this machine: it gives way to the drawn map instead of a broken picture.
  await expect(detail.locator('.js-map-tile')).toBeHidden();
  // The popup is filled from the record the list already holds, so opening it costs no request.
  // Checked earlier, before the content was seen, this could pass too soon.
  expect(calls.map((c) => c.method)).not.toContain('games.getDetail');
  await page.screenshot({ path: path.join(SCREENSHOTS, 'game-detail-popup.png') });
  await detail.locator('.js-joiners').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'game-detail-popup-bottom.png') });

  await detail.getByRole('button', { name: 'Participer' }).tap();
  await expect(detail.getByRole('button', { name: 'Waiting Response' })).toBeVisible();
  expect(calls.find((c) => c.method === 'games.requestGame')?.params.gameId).toBe(id);
  await detail.locator('.js-back').tap();
  await expect(detail).toHaveCount(0);
  // Found again by id, since the card lost its "Participer" button. It shows that an answer given
  // in the popup reaches the list underneath without a reload.
  await expect(suggestions.locator(`.gameCard[data-id="${id}"]`).getByRole('button', { name: 'Waiting Response' })).toBeVisible();
});

test('the detail as a screen: the main menu, the participants and the turf above it', async ({ page, service }) => {
  const db = service.database.db;
  // The next game of member 1 that is still ahead and not cancelled: the buttons checked below are
  // those its owner gets. The query throws if the seed holds none.
  const game = await db
    .selectFrom('games')
    .select('id')
    .where('owner_id', '=', 1)
    .where('start_at', '>', Date.now())
    .where('cancelled_at', 'is', null)
    .orderBy('start_at')
    .executeTakeFirstOrThrow();
  await signIn(page);
  await page.goto(`/#game/${game.id}`);
  const detail = page.locator('.pGameDetail');
  await expect(detail.locator('.js-name')).not.toBeEmpty();
  await expect(detail.getByRole('button', { name: 'Inviter' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Anuller' })).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'game-detail-screen.png') });

  // The number shown becomes the expectation for the list, so no seeded figure is fixed here: 4
  // means the title "J’y vais / 4" and four rows.
  const count = Number(await detail.locator('.js-joiner-count').textContent());
  await detail.locator('.js-joiners').tap();
  const joiners = page.locator('.pListJoiner');
  await expect(joiners.locator('.topbar-title')).toHaveText(`J’y vais / ${count}`);
  await expect(joiners.locator('.js-joiner-row')).toHaveCount(count);
  await page.screenshot({ path: path.join(SCREENSHOTS, 'game-detail-participants.png') });
  await joiners.locator('.js-back').tap();
  await expect(joiners).toHaveCount(0);

  await detail.locator('.js-turf').tap();
  // A popup counts as open while it lacks the `hidden` attribute, here and in the check after
  // going back.
  await expect(page.locator('.pGameDetail .popup:not([hidden])')).toBeVisible();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'game-detail-turf.png') });
  await page.locator('.pGameDetail .popup:not([hidden]) .js-back').first().tap();
  await expect(page.locator('.pGameDetail .popup:not([hidden])')).toHaveCount(0);

  // On a screen of its own the detail has the main menu, with no entry marked as current.
  await detail.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.locator('.main-menu')).toBeVisible();
  await expect(page.locator('.main-menu [aria-current="page"]')).toHaveCount(0);
});

test('"Inviter" on a list item opens the invite screen: the invited buddies fixed, the new ones sent', async ({ page, service, calls }) => {
  const db = service.database.db;
  await signIn(page);
  await page.goto('/#game');
  await page.locator('.js-tab-label[data-key="parties"]').tap();
  const parties = page.locator('.contentSwipe__page[data-key="parties"]');
  const card = parties.locator('.gameCard', { has: page.getByRole('button', { name: 'Inviter' }) }).first();
  // A number for the queries below, turned back into text wherever it is compared with request
  // parameters.
  const gameId = Number(await card.getAttribute('data-id'));
  await card.getByRole('button', { name: 'Inviter' }).tap();

  const screen = page.locator('.popup .pInviteGame');
  await expect(screen.locator('.topbar-title')).toHaveText('Invitations');
  expect(calls.find((c) => c.method === 'games.getListBuddy')?.params.gameId).toBe(String(gameId));
  const rows = screen.locator('[data-list="buddies"] [data-id]');
  await expect(rows.first()).toBeVisible();
  // Who already plays or waits for an answer shows chosen, and cannot be unchosen.
  const involved = await db
    .selectFrom('game_participants')
    .select('member_id')
    .where('game_id', '=', gameId)
    .union(db.selectFrom('game_invitations').select('member_id').where('game_id', '=', gameId).where('status', '=', 0))
    .execute();
  // Page ids are strings and database ids go through String, so 7 matches "7"; an undefined id
  // matches nobody.
  const isInvolved = (id: string | undefined) => involved.some((m) => String(m.member_id) === id);
  const ids = await rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
  // A buddy already involved may be absent from the rows, so that check is conditional. A free one
  // is required, as the rest of the test invites him.
  const fixed = ids.find(isInvolved);
  const fresh = ids.find((id) => !isInvolved(id));
  if (fixed) {
    const row = screen.locator(`[data-list="buddies"] [data-id="${fixed}"]`);
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    await expect(row).toHaveAttribute('aria-disabled', 'true');
  }
  expect(fresh).toBeDefined();
  await screen.locator(`[data-list="buddies"] [data-id="${fresh}"]`).tap();
  await page.screenshot({ path: path.join(SCREENSHOTS, 'game-invite.png') });
  await screen.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(screen).toHaveCount(0);
  // The list sent holds just the buddy tapped; the fixed rows look chosen but are not sent again.
  expect(calls.find((c) => c.method === 'games.inviteBuddyTroop')?.params).toMatchObject({ gameId: String(gameId), 'listSporfile[]': fresh });
  const stored = await db.selectFrom('game_invitations').select('status').where('game_id', '=', gameId).where('member_id', '=', Number(fresh)).execute();
  // One row at status 0, the value counted above as waiting. A duplicate invitation would lengthen
  // the array and fail.
  expect(stored).toEqual([{ status: 0 }]);
});
