import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { secondPhone, signIn } from './support/members';
import { expect, openE2eService, SCREENSHOTS, test as base } from './support/service';

// Blocking, reporting and moderation, deleting one's account: each on two phones or more, as the
// members would, against a service whose MODERATORS names one member.

const MODERATOR = 'moderatrice@korvalen.test';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'korvalen';
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });

const test = base.extend({
  service: [
    async ({}, use) => {
      const { service, close } = await openE2eService({ MODERATORS: MODERATOR });
      await use(service);
      await close();
    },
    { scope: 'worker' },
  ],
});

/** Taps the button of the page's open dialog. */
const answer = async (page: Page, button: string) => page.getByRole('alertdialog').getByRole('button', { name: button }).tap();

/** The demo member's buddies who sign in with a password, in id order. */
async function buddiesOfDemo(service: { database: { db: import('kysely').Kysely<import('../server/src/db/schema').DB> } }) {
  return service.database.db
    .selectFrom('buddies as b')
    .innerJoin('members as m', 'm.id', 'b.buddy_id')
    .select(['m.id', 'm.email', 'm.display_name as name'])
    .where('b.member_id', '=', 1)
    .where('m.password_hash', 'is not', null)
    .orderBy('m.id')
    .execute();
}

test('a member blocks another, who can no longer write to him or find him', async ({ page, browser, service }) => {
  const [other] = await buddiesOfDemo(service);
  await signIn(page);
  await page.goto(`/#sporfile/${other!.id}`);
  await page.locator('.pSporfile .dropdown-toggle').tap();
  await page.locator('.pSporfile .dropdown-label', { hasText: 'Bloquer' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText(`Bloquer ${other!.name} ?`);
  // The dialog fades in: the picture is taken once it stands.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)));
  await shot(page, 'moderation-1-block-confirm');
  await answer(page, 'Bloquer');
  await expect(page).toHaveURL(/#buddies$/);

  // Paramètres lists him with "Débloquer".
  await page.goto('/#parameter');
  const blocked = page.locator('.pAccount-blockedItem', { hasText: other!.name });
  await expect(blocked).toBeVisible();
  await expect(blocked.getByRole('button', { name: 'Débloquer' })).toBeVisible();
  await shot(page, 'moderation-2-settings');
  await expectAccessible(page, 'settings with the blocked members');

  // He can no longer write to him, nor find him.
  const his = await secondPhone(browser, service.url, other!.email!);
  await his.goto('/#message/1');
  await his.locator('.pMessageDetail .js-text').fill('Tu es là ?');
  await his.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(his.getByRole('alertdialog')).toContainText("Ce profile n'existe pas");
  await shot(his, 'moderation-3-write-refused');
  await answer(his, 'OK');
  await his.goto('/#buddies');
  await his.getByRole('tab', { name: 'Rechercher' }).tap();
  const demo = await service.database.db.selectFrom('members').select('display_name').where('id', '=', 1).executeTakeFirstOrThrow();
  await his.getByPlaceholder('Nom, ville, sport...').fill(demo.display_name);
  const searched = his.waitForResponse((r) => r.url().includes('buddy.searchBuddy'));
  await his.getByRole('button', { name: 'Rechercher' }).last().tap();
  expect(((await (await searched).json()) as { response: { id: number }[] }).response.map((m) => m.id)).not.toContain(1);
  await expect(his.locator('.pBuddies .js-page[data-tab="search"] .buddyItem[data-id="1"]')).toHaveCount(0);
  await shot(his, 'moderation-3b-search');
  const stored = await service.database.db.selectFrom('messages').select('id').where('sender_id', '=', other!.id).where('recipient_id', '=', 1).where('content', '=', 'Tu es là ?').execute();
  expect(stored).toEqual([]);

  // Unblocked, he is back on the sporfile's way, not among the buddies.
  await blocked.getByRole('button', { name: 'Débloquer' }).tap();
  await expect(blocked).toHaveCount(0);
  expect(await service.database.db.selectFrom('member_blocks').select('blocked_id').where('blocker_id', '=', 1).where('blocked_id', '=', other!.id).execute()).toEqual([]);
});

test('a report reaches the moderator\'s screen, and the hidden post leaves the author\'s wall', async ({ page, browser, service, playwright }) => {
  const [, author] = await buddiesOfDemo(service);
  // The moderator's account, named by the setting.
  const setup = await playwright.request.newContext({ baseURL: service.url });
  expect((await (await setup.post('/apiv2/rest/index/?method=signup.signup', { form: { name: 'Modératrice', email: MODERATOR, password: PASSWORD } })).json()).status).toBe('success');
  const authorPhone = await secondPhone(browser, service.url, author!.email!);
  const posted = await authorPhone.request.post('/apiv2/rest/index/?method=poster.post', { form: { sporfileId: author!.id, content: 'Vends maillots contrefaits, écrivez-moi' } });
  expect((await posted.json()).status).toBe('success');

  // The demo member reports it from his wall.
  await signIn(page);
  await page.goto('/#poster');
  const item = page.locator('.posterItem', { hasText: 'Vends maillots contrefaits' });
  await item.getByRole('button', { name: 'Signaler cette publication' }).tap();
  const report = page.locator('.pReport');
  await report.getByRole('radio', { name: 'Spam' }).tap();
  await shot(page, 'moderation-4-report');
  await expectAccessible(page, 'report, a reason chosen');
  await report.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Merci, nous allons regarder');
  await answer(page, 'OK');
  // It stays visible to him.
  await expect(item).toBeVisible();

  // The moderator finds it through the menu and hides it.
  const mod = await secondPhone(browser, service.url, MODERATOR);
  await mod.goto('/#game');
  await mod.getByRole('button', { name: 'Menu' }).first().tap();
  await mod.getByRole('button', { name: 'Modération' }).tap();
  await expect(mod).toHaveURL(/#moderation$/);
  const card = mod.locator('.pModeration-report', { hasText: 'Vends maillots contrefaits' });
  await expect(card).toContainText('Spam');
  await expect(card).toContainText(author!.name);
  await shot(mod, 'moderation-5-reports');
  await expectAccessible(mod, 'moderation screen');
  await card.getByRole('button', { name: 'Masquer' }).tap();
  await expect(card).toHaveCount(0);

  // Gone from the author's wall, and from the reporter's.
  await authorPhone.goto('/#poster');
  await expect(authorPhone.locator('.posterItem').first()).toBeVisible();
  await expect(authorPhone.locator('.posterItem', { hasText: 'Vends maillots contrefaits' })).toHaveCount(0);
  await shot(authorPhone, 'moderation-6-author-wall');
  await page.reload();
  await expect(page.locator('.posterItem').first()).toBeVisible();
  await expect(page.locator('.posterItem', { hasText: 'Vends maillots contrefaits' })).toHaveCount(0);
  // Not a moderator: the menu offers no moderation.
  await page.getByRole('button', { name: 'Menu' }).first().tap();
  await expect(page.getByRole('button', { name: 'Modération' })).toHaveCount(0);
});

test('a member deletes his account: he can no longer sign in, and his buddy sees "Membre supprimé"', async ({ page, browser, service }) => {
  const [, , leaving] = await buddiesOfDemo(service);
  const his = await secondPhone(browser, service.url, leaving!.email!);
  const sent = await his.request.post('/apiv2/rest/index/?method=message.sendMessage', { form: { sporfileId: 1, content: 'Je quitte Korvalen, salut !' } });
  expect((await sent.json()).status).toBe('success');

  await his.goto('/#parameter');
  await his.getByRole('button', { name: 'Supprimer mon compte' }).tap();
  const form = his.locator('.pDeleteAccount');
  await form.getByLabel('Ton mot de passe').fill('pas le bon');
  await form.getByRole('button', { name: 'Supprimer définitivement' }).tap();
  await expect(his.getByRole('alertdialog')).toContainText('Mot de passe incorrect');
  await answer(his, 'OK');
  await form.getByLabel('Ton mot de passe').fill(PASSWORD);
  await shot(his, 'moderation-7-delete');
  await expectAccessible(his, 'account deletion');
  await form.getByRole('button', { name: 'Supprimer définitivement' }).tap();
  await expect(his).toHaveURL(/#login$/);

  const login = await his.request.post('/apiv2/rest/index/?method=auth.login', { form: { email: leaving!.email!, password: PASSWORD } });
  expect((await login.json()).status).toBe('error');

  await signIn(page);
  await page.goto(`/#message/${leaving!.id}`);
  await expect(page.locator('.pMessageDetail')).toContainText('Je quitte Korvalen, salut !');
  await expect(page.locator('.pMessageDetail')).toContainText('Membre supprimé');
  await shot(page, 'moderation-8-deleted-buddy');
});
