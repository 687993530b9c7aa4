/*
 * Covers private messages and the wall by acting as the demo member, member 1, and where needed as
 * one of his buddies on a second phone. The buddies come from the database in a fixed order, so a
 * run picks the same partners for the same data. Live delivery is checked under short time limits,
 * paging by filling a thread with numbered messages whose positions can be worked out, and the
 * wall by following items from the screen back to their rows.
 */
import path from 'node:path';
import { secondPhone, signIn } from './support/members';
import { expect, SCREENSHOTS, test } from './support/service';

// Messages and the poster wall as members use them, on two phones at once.

const shot = (page: import('@playwright/test').Page, name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });

/**
 * Ordered by id, so the first buddy is the one with the lowest id. The email may be null in the
 * type; the test that signs in as a buddy asserts that it is there.
 */
async function buddiesOfDemo(service: { database: { db: import('../server/src/db/index').Database } }) {
  return service.database.db
    .selectFrom('buddies as b')
    .innerJoin('members as m', 'm.id', 'b.buddy_id')
    .select(['m.id', 'm.display_name as name', 'm.email'])
    .where('b.member_id', '=', 1)
    .orderBy('m.id')
    .execute();
}

test('a message reaches the partner’s open thread at once, and the menu counts it until it is read', async ({ page, browser, service }) => {
  const [buddy] = await buddiesOfDemo(service);
  await signIn(page);
  const other = await secondPhone(browser, service.url, buddy!.email!);

  // The buddy has the thread with the demo member open on his phone.
  await other.goto('/#message/1');
  const thread = other.locator('.pMessageDetail');
  // A filled title and no loading row left mean that the thread is open before anything is sent.
  // Otherwise the message could come in with the first load and prove nothing about live delivery.
  await expect(thread.locator('.js-title')).not.toBeEmpty();
  await expect(thread.locator('.dataListLoadMore')).toHaveCount(0);

  await page.goto(`/#message/${buddy!.id}`);
  const mine = page.locator('.pMessageDetail');
  await expect(mine.locator('.js-title')).toHaveText(buddy!.name);
  // The tags are part of the check. The expected text keeps them, so they must appear as typed;
  // treated as markup, they would vanish and leave "On joue samedi ? vraiment".
  await mine.locator('.js-text').fill('On joue samedi ? <b>vraiment</b>');
  await mine.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(mine.locator('.messageEntry.is-me .js-content').last()).toHaveText('On joue samedi ? <b>vraiment</b>');
  // The clock starts once the sender sees his own message, so the two seconds measure its way to
  // the other phone and not the sending itself.
  const sentAt = Date.now();
  await expect(thread.locator('.messageEntry:not(.is-me) .js-content').last()).toHaveText('On joue samedi ? <b>vraiment</b>', { timeout: 2000 });
  expect(Date.now() - sentAt).toBeLessThan(2000);
  await shot(other, 'message-thread-live');

  // His answer comes back while the demo member looks at his conversations.
  await page.goto('/#message');
  // The list must be on screen before the buddy answers, so that the answer has to update a row
  // already shown.
  await expect(page.locator('.pMessage .messageRow').first()).toBeVisible();
  await other.locator('.pMessageDetail .js-text').fill('Oui, à 18h');
  await other.getByRole('button', { name: 'Envoyer' }).tap();
  const row = page.locator('.messageRow', { hasText: buddy!.name });
  await expect(row.locator('.js-content')).toHaveText('Oui, à 18h', { timeout: 2000 });
  await expect(row).toHaveClass(/is-unread/);
  await shot(page, 'message-conversations');
  await page.locator('.pMessage .js-menu').tap();
  // The demo member is on the list of conversations, not in the thread, so the answer stays unread
  // and the menu counts 1.
  await expect(page.locator('.main-menu .messages .js-unread')).toHaveText('1');
  // The panel slides in: the picture once it stands.
  await page.waitForTimeout(400);
  await shot(page, 'message-menu-unread');
  await other.context().close();
});

test('a long thread scrolled to its top shows the 50 messages before, and what the member read stays in view', async ({ page, service }) => {
  const [buddy] = await buddiesOfDemo(service);
  const { insertMessage } = await import('../server/src/messages/repository');
  // Counts what the two already wrote to each other, in both directions, since the totals at the
  // end include those messages.
  const seeded = (
    await service.database.db
      .selectFrom('messages')
      .select('id')
      .where((eb) => eb.or([eb.and([eb('sender_id', '=', 1), eb('recipient_id', '=', buddy!.id)]), eb.and([eb('sender_id', '=', buddy!.id), eb('recipient_id', '=', 1)])]))
      .execute()
  ).length;
  // One message a minute from 300 minutes ago puts the last of the 260 at 41 minutes ago, so none
  // lies in the future. Messages already in the thread must be older than this start, or "Message
  // 0" would not come right after them at the end.
  const start = Date.now() - 300 * 60_000;
  // Even numbers go from the buddy to member 1 and odd ones the other way, so the thread
  // alternates between both sides.
  for (let k = 0; k < 260; k += 1) await insertMessage(service.database.db, k % 2 ? 1 : buddy!.id, k % 2 ? buddy!.id : 1, `Message ${k}`, start + k * 60_000);
  await signIn(page);
  await page.goto(`/#message/${buddy!.id}`);
  const entries = page.locator('.pMessageDetail .messageEntry');
  // The thread opens on its latest 200 messages: of 0 to 259, that leaves 60 as the first shown.
  // The next 50 begin at 10.
  await expect(entries).toHaveCount(200);
  await expect(entries.first().locator('.js-content')).toHaveText('Message 60');
  await page.locator('.pMessageDetail .js-area').evaluate((area) => area.scrollTo({ top: 0 }));
  await expect(entries).toHaveCount(250);
  await expect(entries.first().locator('.js-content')).toHaveText('Message 10');
  // The entry the member was reading stays where it was, under the ones that came above it.
  await expect(page.locator('.messageEntry .js-content').getByText('Message 60', { exact: true })).toBeInViewport();
  await shot(page, 'message-thread-older');
  // A second scroll is needed because the view was kept on "Message 60" and is no longer at the
  // top. What remains is messages 0 to 9 and the earlier ones, which must fit in one page of 50,
  // so there may be at most 40 of those.
  await page.locator('.pMessageDetail .js-area').evaluate((area) => area.scrollTo({ top: 0 }));
  await expect(entries).toHaveCount(260 + seeded);
  await expect(entries.nth(seeded).locator('.js-content')).toHaveText('Message 0');
});

test('one message to three buddies makes three conversations', async ({ page, service }) => {
  // At least three buddies are needed, as the status line further down is expected to say 3.
  const buddies = (await buddiesOfDemo(service)).slice(0, 3);
  await signIn(page);
  await page.goto('/#create/message');
  const screen = page.locator('.pMessageCreate');
  // Sent with nobody chosen first, to see the refusal; the dialog has to be closed before the
  // screen can be used again.
  await screen.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('Choisi au moins un joueur');
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  for (const b of buddies) {
    await screen.locator('.js-recipient').fill(b.name);
    await screen.locator('.buddyItem', { hasText: b.name }).first().tap();
  }
  // Names are listed in the order they were chosen, separated by commas.
  await expect(screen.locator('.js-chosen')).toContainText(buddies.map((b) => b.name).join(', '));
  await screen.locator('.js-text').fill('Five dimanche 10h, qui vient ?');
  await shot(page, 'message-create');
  await screen.getByRole('button', { name: 'Envoyer' }).tap();
  await expect(screen.locator('.js-status')).toHaveText('Message envoyé à 3 buddies');

  await page.goto('/#message');
  // Each buddy has his own row with the same text, and "Toi : " marks the last message as the
  // member's own.
  for (const b of buddies) await expect(page.locator('.messageRow', { hasText: b.name }).locator('.js-content')).toHaveText('Toi : Five dimanche 10h, qui vient ?');
});

test('a post goes on top of the wall and takes a comment; an invitation on the wall is accepted', async ({ page, service }) => {
  await signIn(page);
  await page.goto('/#poster');
  const wall = page.locator('.pPoster');
  await expect(wall.locator('.posterItem').first()).toBeVisible();
  await shot(page, 'poster-wall');

  await wall.getByRole('button', { name: 'Créer post' }).tap();
  await wall.locator('.js-post-text').fill('Qui est chaud pour un tennis demain ?');
  await wall.locator('.js-post-send').tap();
  // Looked up again at each use, so after sending it means whatever stands on top of the wall. The
  // check on the next line waits until that is the new post, before the comment is written under
  // it.
  const first = wall.locator('.posterItem').first();
  await expect(first.locator('.js-content')).toHaveText('Qui est chaud pour un tennis demain ?');
  await first.getByRole('button', { name: 'Commenter' }).tap();
  await first.locator('.commentsPanel__text').fill('Moi, à 10h');
  await first.locator('.commentsPanel .js-send').tap();
  await expect(first.locator('.commentsPanel .js-count')).toHaveText('1 commentaire(s)');
  await expect(first.locator('.commentsPanel__content')).toHaveText('Moi, à 10h');
  await shot(page, 'poster-comments');
  await first.locator('.js-back-panel').tap();
  await expect(first.locator('.posterMedia__count')).toHaveText('1 commentaire(s)');

  // An invitation waiting for the demo member, as the wall shows it.
  let invitation = wall.locator('.posterItem[data-act-type="16"]', { has: page.getByRole('button', { name: 'Aller' }) }).first();
  // The invitation may lie further down the wall, so up to six more pages are loaded. The count
  // does not wait for anything, which is why there is a pause after each tap. If none turns up,
  // the scroll below fails by timeout.
  for (let k = 0; k < 6 && (await invitation.count()) === 0; k++) {
    await wall.locator('.js-load-more').tap();
    await page.waitForTimeout(300);
    invitation = wall.locator('.posterItem[data-act-type="16"]', { has: page.getByRole('button', { name: 'Aller' }) }).first();
  }
  await invitation.scrollIntoViewIfNeeded();
  // Kept before answering, because the locator requires the "Aller" button and would stop matching
  // this item afterwards.
  const id = await invitation.getAttribute('data-id');
  await shot(page, 'poster-invitation');
  await invitation.getByRole('button', { name: 'Aller' }).tap();
  await expect(wall.locator(`.posterItem[data-id="${id}"]`)).toHaveCount(0);
  // The item has left the screen, so the answer is read through its row: the wall item leads to
  // the invitation, whose status must now be 1. A missing row would throw here.
  const answered = await service.database.db
    .selectFrom('wall_items as w')
    .innerJoin('game_invitations as i', 'i.id', 'w.invitation_id')
    .select('i.status')
    .where('w.id', '=', Number(id))
    .executeTakeFirstOrThrow();
  expect(answered.status).toBe(1);
});
