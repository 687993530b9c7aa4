/*
 * Each test drives the app through Playwright: it opens a screen by its hash address, taps through
 * it, checks what shows and leaves a screenshot in SCREENSHOTS. All but the sign-up test sign in
 * first. Tests that need a fitting partner, game or request query the service's database for its
 * id before opening the page, taking member 1 as the one signed in.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { signIn } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';

// What a new member meets on his first walk through the app: the browser's back over a popup, the
// wall's panels, an unknown thread, an address already used, the questions before leaving a game.

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
/**
 * The callback runs in the browser, where this function's variables do not exist and a bare
 * `location` would be the window's own, so the target goes in as the argument `l`. A page of the
 * app must be loaded first.
 */
const navigate = (page: Page, location: string) => page.evaluate((l) => window.app!.utils.navigate(l), location);

test("the browser's back from a game detail opened over the games screen closes it with the screen", async ({ page }) => {
  await signIn(page);
  await page.goto('/#turf');
  await expect(page.locator('.pTurf')).toBeVisible();
  await navigate(page, 'game');
  const card = page.locator('.pParties .gameCard').first();
  await card.locator('.js-detail').tap();
  const detail = page.locator('.popup .pGameDetail');
  // Waits for the name, so that back is pressed on a filled detail and not on one still loading.
  await expect(detail.locator('.js-name')).not.toBeEmpty();
  // One back must undo both layers. Had the popup taken a history entry of its own, this step
  // would only close it and the address would not be back at #turf.
  await page.goBack();
  await expect(page).toHaveURL(/#turf$/);
  await expect(page.locator('.pTurf')).toBeVisible();
  // The detail must be gone from the document; the next check lets other popups remain there as
  // long as they are hidden.
  await expect(detail).toHaveCount(0);
  await expect(page.locator('.popup:not([hidden])')).toHaveCount(0);
  await shot(page, 'walk-back-over-popup');
  // The back rule has no popup left to close: the next back leaves the screen.
  expect(await page.evaluate(() => window.app!.arrayPopup.length)).toBe(0);
});

test('"Commenter" on the wall after the post panel was opened and closed shows the comment field', async ({ page }) => {
  await signIn(page);
  await page.goto('/#poster');
  const wall = page.locator('.pPoster');
  await expect(wall.locator('.posterItem').first()).toBeVisible();
  await wall.getByRole('button', { name: 'Créer post' }).tap();
  await wall.locator('.js-post-text').fill('Qui vient courir ce soir ?');
  await wall.locator('.js-post-send').tap();
  // A locator is resolved anew at each use, so this is whichever item is on top at that moment;
  // the text check below waits until the new post is.
  const item = wall.locator('.posterItem').first();
  await expect(item.locator('.js-content')).toHaveText('Qui vient courir ce soir ?');
  await wall.getByRole('button', { name: 'Fermer', exact: true }).tap();
  await expect(wall.locator('.js-post-text')).toBeHidden();
  // Read before the comment field opens and compared after, to show that opening it leaves the
  // post's body as it was.
  const content = await item.locator('.js-body').textContent();
  await item.getByRole('button', { name: 'Commenter' }).tap();
  await expect(item.locator('.commentsPanel__text')).toBeVisible();
  await expect(item.locator('.js-body')).toHaveText(content!);
  await shot(page, 'walk-wall-comment-after-post-panel');
});

test('a thread with a member who does not exist says so and keeps its way back', async ({ page }) => {
  await signIn(page);
  await page.goto('/#message');
  await expect(page.locator('.messageScreen')).toBeVisible();
  // Navigating inside the app keeps the message list as the previous screen, where "Retour" must
  // lead. The id has to belong to no member.
  await navigate(page, 'message/987654');
  const thread = page.locator('.pMessageDetail');
  await expect(thread.getByText('Cette conversation ne peut pas être affichée.')).toBeVisible();
  await expect(thread.locator('.js-text')).toHaveCount(0);
  await expect(page.locator('.screen-frame')).toHaveCount(0);
  // The service's own word on the unknown member came first.
  const alert = page.getByRole('alertdialog');
  // `count()` answers at once without waiting, so a dialog is dismissed only if it is already up,
  // and the test goes on without one.
  if (await alert.count()) await alert.getByRole('button').first().tap();
  await shot(page, 'walk-thread-unknown');
  await thread.getByRole('button', { name: 'Retour' }).tap();
  await expect(page).toHaveURL(/#message$/);
});

test('a thread turned to landscape keeps its messages reachable by keyboard', async ({ page, service }) => {
  // The recipient of member 1's first message: his thread holds at least that one, which the check
  // for a visible entry needs. With no such message the test stops here.
  const partner = await service.database.db
    .selectFrom('messages')
    .select('recipient_id as id')
    .where('sender_id', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await signIn(page);
  await page.goto(`/#message/${partner.id}`);
  const thread = page.locator('.pMessageDetail');
  await expect(thread.locator('.messageEntry').first()).toBeVisible();
  // Resized with the thread already open, so the tabindex has to hold after a turn, not just on a
  // thread opened in landscape.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(thread.locator('.js-area')).toHaveAttribute('tabindex', '0');
  await shot(page, 'walk-thread-landscape');
});

test('signing up with an address that has an account says so and leads to the sign-in', async ({ page }) => {
  await page.goto('/#signup');
  const email = page.getByPlaceholder('EMAIL');
  // Typed key by key and never submitted: the note has to come from the typing alone.
  await email.pressSequentially('demo@korvalen.test');
  const note = page.getByRole('status').filter({ hasText: 'Cette adresse a déjà un compte Korvalen.' });
  await expect(note).toBeVisible();
  await shot(page, 'walk-signup-address-taken');
  await note.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page).toHaveURL(/#signin$/);
});

test('"Quitter" a game asks first; "Annuler" keeps the member in it', async ({ page, service }) => {
  const db = service.database.db;
  // The next game member 1 plays in but does not own, neither cancelled nor begun: one that
  // started a minute ago has a `start_at` below `Date.now()` and is passed over.
  const game = await db
    .selectFrom('game_participants as p')
    .innerJoin('games as g', 'g.id', 'p.game_id')
    .select('g.id as id')
    .where('p.member_id', '=', 1)
    .where('g.owner_id', '!=', 1)
    .where('g.start_at', '>', Date.now())
    .where('g.cancelled_at', 'is', null)
    .orderBy('g.start_at')
    .executeTakeFirstOrThrow();
  await signIn(page);
  await page.goto(`/#game/${game.id}`);
  const detail = page.locator('.pGameDetail');
  await detail.getByRole('button', { name: 'Quitter' }).tap();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Quitter la partie ?');
  await shot(page, 'walk-quit-question');
  await question.getByRole('button', { name: 'Annuler' }).tap();
  await expect(detail.getByRole('button', { name: 'Quitter' })).toBeVisible();
  // The button alone could be stale, so the participant's row is checked too: exactly one must
  // remain after "Annuler".
  const still = await db.selectFrom('game_participants').select('member_id').where('game_id', '=', game.id).where('member_id', '=', 1).execute();
  expect(still).toHaveLength(1);
  // The same question answered the other way; `question` finds the new dialog because locators are
  // not tied to one element.
  await detail.getByRole('button', { name: 'Quitter' }).tap();
  await question.getByRole('button', { name: 'OK' }).tap();
  await expect(detail.getByRole('button', { name: 'Participer' })).toBeVisible();
});

test("the answer menu on the sporfile of a member who asked to be a buddy is a menu of its items", async ({ page, service }) => {
  const request = await service.database.db.selectFrom('buddy_requests').select('from_member_id as id').where('to_member_id', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  await signIn(page);
  await page.goto(`/#sporfile/${request.id}`);
  await page.getByRole('button', { name: 'Répondre à la demande' }).tap();
  const menu = page.getByRole('menu');
  // Given an array, `toHaveText` checks number and order as well: a third item or a swapped pair
  // fails.
  await expect(menu.getByRole('menuitem')).toHaveText(['Confirmer demande', 'Supprimer demande']);
  await shot(page, 'walk-buddy-request-menu');
});
