/*
 * Takes a game from the wizard to an invited buddy's acceptance, then checks the wizard when it is
 * opened from a turf. In the first test the database supplies the names to pick on screen, steps 1
 * to 3 first refuse a missing or wrong value, and the recorded API calls show what was sent. The
 * buddy then answers in his own browser context, and the owner's page is reloaded to read the
 * result. The second test inserts a turf with an awkward name and follows it through the address
 * into the wizard.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { secondPhone, signIn } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';
import { chooseDay } from './support/wizard';

// A game planned through the wizard by the demo member, with a buddy and a troop invited; the buddy,
// in a browser of his own, accepts, and the owner's detail then lists him among the participants.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });

test('a game made through the wizard reaches the invited buddy, who joins it', async ({ page, browser, service, calls }) => {
  test.setTimeout(60_000);
  const db = service.database.db;
  // The demo member's first buddy by name, his troop, and a turf of his city.
  const buddy = await db
    .selectFrom('buddies as b')
    .innerJoin('members as m', 'm.id', 'b.buddy_id')
    .select(['m.id', 'm.display_name', 'm.email'])
    .where('b.member_id', '=', 1)
    .orderBy('m.display_name')
    .executeTakeFirstOrThrow();
  const troop = await db.selectFrom('troops').select(['id', 'name']).where('owner_id', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  const turf = await db.selectFrom('turfs').select(['id', 'name']).where('city_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow();

  await signIn(page);
  await page.goto('/#game');
  await page.getByRole('button', { name: 'Créer une partie' }).tap();
  await expect(page).toHaveURL(/#create\/game$/);
  const wizard = page.locator('.pCreateGame');

  // 1: the turf
  await expect(wizard.getByPlaceholder('Nom, adresse, sport')).toBeVisible();
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Choisi un terrain');
  // The dialog is dismissed before the step is tried again; the wizard stays on step 1 with its
  // search field in reach.
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  await wizard.getByPlaceholder('Nom, adresse, sport').fill(turf.name);
  await wizard.getByRole('button', { name: 'Rechercher' }).tap();
  await wizard.locator('.js-choose', { hasText: turf.name }).first().tap();
  await shot(page, 'create-1-turf');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();

  // 2: the day and the times; the defaults differ, and today's past days cannot be chosen
  await expect(wizard.locator('.js-step[data-step="2"]')).toBeVisible();
  expect(await wizard.locator('.js-start select').inputValue()).not.toBe(await wizard.locator('.js-end select').inputValue());
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Pls choose atleast a date');
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  await expect(wizard.locator('.air-datepicker-nav--title')).toContainText(/Janvier|Février|Mars|Avril|Mai|Juin|Juillet|Août|Septembre|Octobre|Novembre|Décembre/);
  await expect(wizard.locator('.air-datepicker-body--day-name').first()).toHaveText(/Lu/i);
  const day = await chooseDay(wizard, 2);
  // The day returned by chooseDay ties the label to the cell tapped. For the 1st the pattern wants
  // a word, then " 1 ", so the closing space keeps a label for the 15th from matching.
  await expect(wizard.locator('.js-day-label')).toHaveText(new RegExp(`^[A-Z][a-zé]+ ${day.getDate()} `));
  await wizard.locator('.js-start select').selectOption('18:30');
  // Equal times are the edge case: 18:30 to 18:30 is refused, and an end of 20:00 goes through.
  await wizard.locator('.js-end select').selectOption('18:30');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Le temps est incorrect');
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  await wizard.locator('.js-end select').selectOption('20:00');
  await shot(page, 'create-2-day');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();

  // 3: the name (blanks are no name) and the sport
  await wizard.getByPlaceholder('Nom de la partie').fill('   ');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Donne un nom à la partie');
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  // The b tag in the name must come back as plain text: parsed as HTML, it would vanish from the
  // text that the detail check compares.
  await wizard.getByPlaceholder('Nom de la partie').fill('Five du réveillon <b>');
  await wizard.locator('.js-sport').first().tap();
  await shot(page, 'create-3-sport');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();

  // 4: a buddy and a troop
  const lists = wizard.locator('.inviteeLists');
  // Each buddy row keeps its picture to a small avatar beside the name.
  const avatar = await lists.locator('[data-list="buddies"] .buddyItem__avatar').first().boundingBox();
  expect(avatar!.width).toBeLessThan(80);
  await lists.locator('[data-list="buddies"]').getByText(buddy.display_name, { exact: true }).tap();
  // Switching tabs must not lose the buddy already picked: the request checked below carries both
  // ids.
  await lists.getByRole('tab', { name: /Troupes/ }).tap();
  await lists.locator('.js-troop', { hasText: troop.name }).tap();
  await expect(lists.locator('.js-troop', { hasText: troop.name })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'create-4-invitees');
  await wizard.getByRole('button', { name: 'Suivant' }).tap();

  // 5: visibility and message, then "Envoyer"
  await expect(wizard.getByRole('button', { name: 'Envoyer' })).toBeVisible();
  await wizard.getByPlaceholder(/Adresse un message aux invités/).fill('Chasubles fournies, on joue dehors.');
  await shot(page, 'create-5-message');
  await wizard.getByRole('button', { name: 'Envoyer' }).tap();

  await expect(page).toHaveURL(/#game\/\d+$/);
  const gameId = page.url().split('/').pop()!;
  const detail = page.locator('.pGameDetail');
  await expect(detail.locator('.js-name')).toHaveText('Five du réveillon <b>');
  await expect(detail.locator('.js-time')).toHaveText('18:30 - 20:00');
  await expect(detail.getByRole('button', { name: 'Inviter' })).toBeVisible();
  // Without a number of players the count stands alone, 1 for the owner, with no slash and total.
  await expect(detail.locator('.js-joiner-count')).toHaveText('1');
  await shot(page, 'create-6-detail');
  const created = calls.filter((c) => c.method === 'games.createGame');
  // A double send would record two calls and fail here. The parameters are recorded as strings,
  // hence the conversions below, and with one pick per list each key holds a single id.
  expect(created).toHaveLength(1);
  expect(created[0]!.params['listSporfile[]']).toBe(String(buddy.id));
  expect(created[0]!.params['listTroop[]']).toBe(String(troop.id));

  // The buddy, on his own phone, finds the invitation and accepts it.
  const other = await secondPhone(browser, service.url, buddy.email!);
  await other.goto('/#game/slide/1');
  const card = other.locator('.contentSwipe__page[data-key="invitations"] .gameCard', { hasText: 'Five du réveillon <b>' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Aller' }).tap();
  // The accepted card must leave the invitations; the wait also keeps his context open until the
  // page has reacted to the tap.
  await expect(card).toHaveCount(0);
  await other.context().close();

  // The owner's detail now lists him among the participants.
  await page.reload();
  await expect(detail.locator('.js-joiner-count')).toHaveText('2');
  await detail.locator('.js-joiners').tap();
  const joiners = page.locator('.pListJoiner');
  await expect(joiners.getByText(buddy.display_name)).toBeVisible();
  await expect(joiners.locator('.topbar-title')).toHaveText('J’y vais / 2');
  await shot(page, 'create-7-participants');

  // Back from the participants, then back from the detail: the wizard is not in the history.
  await page.locator('.pListJoiner .js-back').tap();
  await expect(joiners).toHaveCount(0);
  // One step back from the detail must land on the games screen. Had the wizard kept its history
  // entry, this step would show #create/game instead.
  await page.goBack();
  await expect(page).toHaveURL(/#game$/);
  expect(gameId).toMatch(/^\d+$/);
});

test('"Creer partie" on a turf opens the wizard with that turf chosen, its name whole', async ({ page, service }) => {
  const db = service.database.db;
  const model = await db.selectFrom('turfs').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const name = 'Halle/Nord – Évry';
  // The copied row fills the columns a turf needs; id is undefined so the database assigns a new
  // one, and name_fold is written by hand in lower case without accents to go with the new name.
  const { id } = await db
    .insertInto('turfs')
    .values({ ...model, id: undefined, name, name_fold: 'halle/nord – evry', created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await signIn(page);
  await page.goto(`/#turf/${id}`);
  await page.getByRole('button', { name: 'Creer partie' }).tap();
  // The name is one encoded segment: its slash becomes %2F, so it can't split the path, and the
  // dash and É become their UTF-8 bytes, %E2%80%93 and %C3%89.
  await expect(page).toHaveURL(new RegExp(`#create/game/${id}/Halle%2FNord%20%E2%80%93%20%C3%89vry$`));
  const wizard = page.locator('.pCreateGame');
  await expect(wizard.getByPlaceholder('Nom, adresse, sport')).toHaveValue(name);
  // Step 1 refuses to go on without a turf, so reaching step 2 shows the turf is chosen and not
  // just typed in the search field.
  await wizard.getByRole('button', { name: 'Suivant' }).tap();
  await expect(wizard.locator('.js-step[data-step="2"]')).toBeVisible();
});
