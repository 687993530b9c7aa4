/*
 * Plays two long journeys through the social screens, where each step builds on what the one
 * before left in the service. The first picks its partner straight from the database and keeps two
 * signed-in pages going, switching between them as the request is sent, accepted and seen. The
 * second stays on one page and ends by deleting the troop it made. Totals are read before a change
 * and compared with one more or one less afterwards, so the tests don't depend on how many buddies
 * or troops exist at the start.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { secondPhone, signIn } from './support/members';
import { expectAccessible } from './support/axe';
import { expect, SCREENSHOTS, test } from './support/service';
import type { E2eService } from './support/service';

// Buddies and troops as members use them: the demo member finds a stranger and asks him, the
// stranger (in a browser of his own) accepts, both see each other; a troop is made, filled, emptied.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });

/** A Paris member with no relation at all to the demo member, and his e-mail. */
async function stranger(service: E2eService): Promise<{ id: number; name: string; email: string }> {
  // Member 1 is the demo member. The union gathers his buddies, the members he has asked and those
  // who have asked him, and all of them are ruled out below. Buddies are looked up from his side
  // alone, so this relies on a friendship having a row with him as member_id.
  const { db } = service.database;
  const related = db
    .selectFrom('buddies')
    .select('buddy_id as id')
    .where('member_id', '=', 1)
    .union(db.selectFrom('buddy_requests').select('to_member_id as id').where('from_member_id', '=', 1))
    .union(db.selectFrom('buddy_requests').select('from_member_id as id').where('to_member_id', '=', 1));
  // Ordering by id gives the same stranger for the same data. With no candidate left the query
  // throws here, rather than letting the test fail later on an undefined member. The filter on
  // email is what makes the non-null assertion in the return hold.
  const row = await db
    .selectFrom('members')
    .select(['id', 'display_name', 'email'])
    .where('id', '<>', 1)
    .where('id', 'not in', related)
    .where('email', 'is not', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, name: row.display_name, email: row.email! };
}

test('a search finds a stranger, he accepts in his own browser, and each lists the other', async ({ page, browser, service }) => {
  const other = await stranger(service);
  await signIn(page, 'demo@korvalen.test');
  await page.goto('/#buddies');
  const tabs = page.locator('.pBuddies .js-tab');
  await expect(tabs).toHaveCount(2);
  const count = Number(await page.locator('.pBuddies .js-count').textContent());
  const mine = page.locator('.pBuddies [data-tab="buddies"].js-page .buddyItem');
  // Ties the number shown to the rows drawn, so the count can serve as the base for the comparison
  // at the end.
  await expect(mine).toHaveCount(count);
  await expect(page.locator('.requestLabel')).toContainText('demandes en attente');
  await shot(page, 'buddies-list');

  await page.getByRole('tab', { name: 'Rechercher' }).tap();
  const field = page.getByPlaceholder('Nom, ville, sport...');
  // The name is typed without accents or capitals, and the search must find it all the same. NFD
  // splits "É" into "E" and a combining accent, the replace drops the accent, and "Élodie" is
  // typed as "elodie".
  await field.fill(other.name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase());
  await page.getByRole('button', { name: 'Rechercher' }).last().tap();
  const found = page.locator(`.pBuddies [data-tab="search"] .buddyItem[data-id="${other.id}"]`);
  await expect(found).toBeVisible();
  await shot(page, 'buddies-search');
  await expectAccessible(page, 'buddies, search results');
  await found.getByRole('button', { name: `Ajouter ${other.name} aux buddies` }).tap();
  // Once he has been asked, the row must no longer offer to add him.
  await expect(found.locator('.js-add')).toHaveCount(0);

  const his = await secondPhone(browser, service.url, other.email);
  await his.goto('/#buddies/request');
  // The row carries the id of the member who asked, here the demo member's 1.
  const request = his.locator('.pBuddyRequests .buddyItem[data-id="1"]');
  await expect(request).toBeVisible();
  // Read after the row is visible, so the number belongs to a loaded list. He may have other
  // requests waiting, which is why the check below expects one less and not zero.
  const waiting = Number(await his.locator('.pBuddyRequests .js-number').textContent());
  await request.getByRole('button', { name: 'Actions' }).tap();
  await shot(his, 'buddies-requests');
  await expectAccessible(his, 'buddy requests, the menu open');
  await request.getByRole('menuitem', { name: 'Accepter la demande' }).tap();
  await expect(request).toHaveCount(0);
  await expect(his.locator('.pBuddyRequests .js-number')).toHaveText(String(waiting - 1));

  await his.goto('/#game');
  await his.goto('/#buddies');
  await expect(his.locator('.pBuddies [data-tab="buddies"].js-page .buddyItem[data-id="1"]')).toBeVisible();
  await his.context().close();

  // This page still stands on #buddies, with the list drawn before he accepted. Going to the same
  // hash would not change the address, so it leaves for #game first and opens the list anew.
  await page.goto('/#game');
  await page.goto('/#buddies');
  await expect(page.locator('.pBuddies .js-count')).toHaveText(String(count + 1));
  await expect(page.locator(`.pBuddies [data-tab="buddies"].js-page .buddyItem[data-id="${other.id}"]`)).toBeVisible();
});

test('a troop is created for a sport, filled with buddies, emptied and deleted', async ({ page, calls }) => {
  await signIn(page, 'demo@korvalen.test');
  await page.goto('/#troops');
  const count = Number(await page.locator('.pTroops .js-count').textContent());
  await expect(page.locator('.pTroops .troopItem')).toHaveCount(count);
  await shot(page, 'troops-list');

  await page.getByRole('button', { name: 'Créer une troupe' }).tap();
  await expect(page.locator('.pTroopCreate .sportTile').first()).toBeVisible();
  await page.getByRole('button', { name: 'Valider' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Choisi un sport');
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  // By the time the alert has been answered the first tap is dealt with, so the absence of a call
  // shows that the missing sport was caught before the service was asked.
  expect(calls.some((c) => c.method === 'troop.createTroop')).toBe(false);
  const tile = page.locator('.pTroopCreate .sportTile').first();
  // The title is kept because the troop is found by its sport from here on.
  const sport = (await tile.locator('.js-title').textContent())!;
  await tile.tap();
  await expect(tile).toHaveClass(/is-selected/);
  await shot(page, 'troops-create');
  await expectAccessible(page, 'troop wizard, a sport chosen');
  await page.getByRole('button', { name: 'Valider' }).tap();

  await expect(page.locator('.pTroops .js-count')).toHaveText(String(count + 1));
  // hasText matches any item containing the sport. A second troop of the same sport would make the
  // locator ambiguous and the tap would fail, so the first sport offered must not have a troop
  // yet.
  const troop = page.locator('.pTroops .troopItem', { hasText: sport });
  await troop.getByRole('button', { name: 'Actions' }).tap();
  await troop.getByRole('menuitem', { name: 'Ajouter dans troupe' }).tap();

  const offered = page.locator('.pTroopAdd .buddyItem');
  await expect(offered.first()).toBeVisible();
  await offered.nth(0).tap();
  // Each mark is awaited before the next tap, so both buddies are known to be chosen when Ok is
  // pressed. The demo member needs at least two buddies to offer.
  await expect(offered.nth(0)).toHaveClass(/is-marked/);
  await offered.nth(1).tap();
  await expect(offered.nth(1)).toHaveClass(/is-marked/);
  await shot(page, 'troops-add-buddies');
  await expectAccessible(page, 'troop, buddies to add');
  await page.getByRole('button', { name: 'Ok' }).tap();

  // The figure in brackets follows the number of members: two buddies were added, so the item
  // reads the sport and "(2)".
  await expect(page.locator('.pTroops .troopItem', { hasText: `${sport} (2)` })).toBeVisible();
  await page.locator('.pTroops .troopItem', { hasText: sport }).locator('.js-open').tap();
  const members = page.locator('.pTroopDetail .buddyItem');
  await expect(members).toHaveCount(2);
  await expect(page.locator('.pTroopDetail .js-number')).toHaveText('2');
  await shot(page, 'troops-detail');
  await expectAccessible(page, 'troop detail');
  await members.first().getByRole('button', { name: 'Actions' }).tap();
  await members.first().getByRole('menuitem', { name: 'Retirer de la troupe' }).tap();
  // Locators look the page up again at each use, so after the removal members.first() would be the
  // other buddy. One row left and a head reading 1 show that list and number moved together.
  await expect(members).toHaveCount(1);
  await expect(page.locator('.pTroopDetail .js-number')).toHaveText('1');

  await page.locator('.pTroopDetail .socialHead').getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('menuitem', { name: 'Supprimer la troupe' }).tap();
  // Asked first: "Annuler" keeps the troop, "OK" deletes it.
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Supprimer la troupe ?');
  await shot(page, 'troops-delete-question');
  await expectAccessible(page, 'troop detail, the delete question');
  await question.getByRole('button', { name: 'Annuler' }).tap();
  // The one remaining member is still counted, so cancelling left the troop as it was.
  await expect(page.locator('.pTroopDetail .js-number')).toHaveText('1');
  await page.locator('.pTroopDetail .socialHead').getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('menuitem', { name: 'Supprimer la troupe' }).tap();
  await question.getByRole('button', { name: 'OK' }).tap();
  // The total is back to where it began, so the journey leaves no troop of its own behind.
  await expect(page.locator('.pTroops .js-count')).toHaveText(String(count));
  await expect(page.locator('.pTroops .troopItem', { hasText: sport })).toHaveCount(0);
});
