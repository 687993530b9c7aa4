// The poster wall: its order, the header line of every kind, and the screen against the fake service.
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallKind } from '../../../contract/codes';
import PosterMainView from '../../src/modules/posterView/mainView';
import { wallHeader } from '../../src/modules/poster/wallHeader';
import { wallOrder, wallTime } from '../../src/modules/poster/wallOrder';
import type { PosterAttributes } from '../../src/modules/poster/types';
import { useScriptedDevice } from '../support/device';
import { cleanup, mount, settle, startApp, tap, type Fake } from '../social/support';

describe('the wall’s order', () => {
  // The French form is read as local time and the ISO form with Z as UTC. Months count from 0 in
  // Date, so mars is 2. "31 février" gives null and does not roll over into March, and text that
  // is no date gives null as well.
  it.each([
    ['29 mars 2026 à 01:30', new Date(2026, 2, 29, 1, 30).getTime()],
    ['1 août 2026 à 18:05', new Date(2026, 7, 1, 18, 5).getTime()],
    ['2026-03-29T01:30:00Z', Date.UTC(2026, 2, 29, 1, 30)],
    ['31 février 2026 à 10:00', null],
    ['hier', null],
    ['', null],
  ])('reads %j as %s', (text, at) => {
    expect(wallTime(text)).toBe(at);
  });

  it('puts readable times earliest first and leaves unreadable ones and equal times where they came', () => {
    const items = [
      { id: 1, createdOn: '24 décembre 2026 à 10:00' },
      { id: 2, createdOn: 'bientôt' },
      { id: 3, createdOn: '24 décembre 2026 à 09:00' },
      { id: 4, createdOn: '24 décembre 2026 à 09:00' },
      { id: 5, createdOn: '23 décembre 2026 à 22:00' },
    ];
    // Item 2 cannot be read and keeps its second place. The readable ones fill the other places by
    // time: 5 (the 23rd), then 3 and 4, equal at 09:00 and left as they came, then 1 at 10:00.
    expect(wallOrder(items).map((i) => i.id)).toEqual([5, 2, 3, 4, 1]);
  });
});

describe('the header line', () => {
  // Ann makes the item and "Owner" owns the object inside it, so the name in a line tells which of
  // the two was used.
  const item = (actType: number): PosterAttributes => ({ id: 1, actType, createdBy: { id: 3, name: 'Ann', picture: '' }, createdOn: '', object: { owner: { id: 9, name: 'Owner', picture: '' } } as never });
  // The scheduled game is the kind that names the object's owner; the other lines name Ann. A post
  // has a name with an empty text, whereas kinds 3 and 99 give null, so no line at all.
  it.each([
    [WallKind.ADD_BUDDY_ACTION, { name: 'Ann', text: 'add a buddy' }],
    [WallKind.ACCEPT_BUDDY_ACTION, { name: 'Ann', text: 'accept a buddy' }],
    [WallKind.MEMBER_POST_A_PICTURE, { name: 'Ann', text: 'add a picture' }],
    [WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF, { name: 'Owner', text: 'a créé une partie' }],
    [WallKind.INVITE_JOIN_GAME, { name: 'Ann', text: "t'invite a jouer" }],
    [WallKind.ACCEPT_GAME_INVITATION, { name: 'Ann', text: 'joined a game' }],
    [WallKind.REQUEST_TO_JOIN, { name: 'Ann', text: 'veux participer' }],
    [WallKind.POST_ON_OTHER_POSTER, { name: 'Ann', text: '' }],
    [WallKind.MEMBER_FAVORITE_TURF, { name: 'Ann', text: 'add a turf to his favorites' }],
    [WallKind.CHECK_JOINING_TURF, { name: 'Ann', text: 'checking a turf' }],
    [3, null],
    [99, null],
  ])('of kind %i is %j', (kind, line) => {
    expect(wallHeader(item(kind))).toEqual(line);
  });
});

describe('the wall screen', () => {
  let fake: Fake;
  beforeEach(() => {
    useScriptedDevice();
    // Each test begins as a first visit; otherwise the guide, which shows once, could stay hidden
    // because of an earlier test.
    localStorage.clear();
    fake = startApp();
  });
  afterEach(() => {
    fake.controller.live.stop();
    cleanup();
  });

  const schedule = { id: 70, name: 'Foot du soir', isNotPassed: true, status: 1, status_user: { is_owner: 0, status: 2 }, turf: { id: 1, name: 'Stade', address: '', picture: '' }, sport: { id: 1, name: 'Football', picture: '' }, numberJoiner: 3, startDateOn: { day: 'Jeudi', day_month: '7', month: 'Février' }, startTimeOn: '18:00', endTimeOn: '20:00', owner: { id: 5, name: 'Owner', picture: '' }, day: 'Jeudi', day_month: '7', month: 'Février' };
  // A function, so each call gives fresh objects and no test sees another's changes. The items
  // come latest first, the reverse of the order the wall draws. The invitation has three ids to
  // keep apart: 3 for the item, 44 for the invitation and 70 for the game.
  const wall = (): PosterAttributes[] => [
    { id: 3, actType: WallKind.INVITE_JOIN_GAME, createdBy: { id: 5, name: 'Owner', picture: '' }, createdOn: '24 décembre 2026 à 09:00', object: { id: 44, type: 0, status: 0, createdBy: { id: 5, name: 'Owner', picture: '' }, createdOn: '', schedule } as never },
    { id: 2, actType: WallKind.POST_ON_OTHER_POSTER, createdBy: { id: 6, name: 'Bea', picture: '' }, createdOn: '24 décembre 2026 à 08:00', object: { id: 8, content: '<i>Qui joue ?</i>', commentList: [] } },
    { id: 1, actType: 42, createdBy: { id: 6, name: 'Bea', picture: '' }, createdOn: '23 décembre 2026 à 08:00', object: null },
  ];
  // One entry per item, with its white space folded; an item without a header line gives an empty
  // string instead of dropping out.
  const lines = (screen: PosterMainView) => [...screen.el.querySelectorAll('.posterItem')].map((e) => e.querySelector('.posterItem__line')?.textContent?.replace(/\s+/g, ' ').trim() ?? '');

  it('shows the guide on the first visit only, and the items earliest first, an unknown kind with its picture and time alone', async () => {
    const screen = mount(new PosterMainView());
    expect(screen.el.querySelector<HTMLElement>('.js-guide')?.hidden).toBe(false);
    fake.reply('poster.getListPoster', wall());
    await settle();
    // Items 1, 2 and 3 by time. The first is of the unknown kind 42, so its line is empty, its
    // body has no children and the wall still draws it.
    expect(lines(screen)).toEqual(['', 'Bea', "Owner t'invite a jouer"]);
    expect(screen.el.querySelector('.posterItem[data-act-type="42"] .js-body')?.children).toHaveLength(0);
    expect(screen.el.querySelector('.posterMedia__post')?.textContent).toBe('<i>Qui joue ?</i>');
    // Three items are enough for the button here, so this wall does not wait for a full page of
    // 10.
    expect(screen.el.querySelector('.js-load-more')).not.toBeNull();
    screen.close();
    // The second screen is a second visit: the first one has left a mark that outlives its close.
    const again = mount(new PosterMainView());
    expect(again.el.querySelector<HTMLElement>('.js-guide')?.hidden).toBe(true);
  });

  it('draws a buddy item’s row inside a list, as every list item must be', async () => {
    const screen = mount(new PosterMainView());
    fake.reply('poster.getListPoster', [
      { id: 4, actType: WallKind.ACCEPT_BUDDY_ACTION, createdBy: { id: 6, name: 'Bea', picture: '' }, createdOn: '24 décembre 2026 à 09:00', object: { id: 6, name: 'Bea', picture: '', city: 'Paris', friend_status: 1 } as never },
    ]);
    await settle();
    // Looks at the row itself, because a listitem role needs a parent with the list role to mean
    // anything to a screen reader.
    const row = screen.el.querySelector('.posterItem [role="listitem"]');
    expect(row).not.toBeNull();
    expect(row?.parentElement?.getAttribute('role')).toBe('list');
  });

  it('puts a new post on top and keeps an answered invitation away after the redraw', async () => {
    const screen = mount(new PosterMainView());
    fake.reply('poster.getListPoster', wall());
    await settle();
    tap(screen.el.querySelector('.posterItem[data-act-type="16"] .js-action[data-action="acceptInvite"]'));
    // The answer carries 44, the invitation's own id, not the item's 3 or the game's 70.
    expect(fake.last('games.acceptInvite')).toEqual({ inviteId: 44 });
    fake.reply('games.acceptInvite', 1);
    expect(screen.el.querySelector('.posterItem[data-act-type="16"]')).toBeNull();
    tap(screen.el.querySelector('.js-create-post'));
    screen.el.querySelector<HTMLTextAreaElement>('.js-post-text')!.value = 'Nouveau';
    screen.$('.js-post-form').trigger('submit');
    // Sent while the first post is still open and dropped, so one post is counted.
    screen.$('.js-post-form').trigger('submit');
    expect(fake.calls.filter((c) => c.method === 'poster.post')).toHaveLength(1);
    expect(fake.last('poster.post')).toEqual({ sporfileId: 7, content: 'Nouveau' });
    fake.reply('poster.post', { id: 9, actType: 23, createdBy: { id: 7, name: 'Demo', picture: '' }, createdOn: '24 décembre 2026 à 10:00', object: { id: 12, content: 'Nouveau', commentList: [] } });
    await settle();
    // The new post is the latest item and would come last by time, yet it is put on top; the rest
    // keep their order. The reply to a post redraws the wall, and the answered invitation, item 3,
    // must not come back with it.
    expect([...screen.el.querySelectorAll('.posterItem')].map((e) => (e as HTMLElement).dataset.id)).toEqual(['9', '1', '2']);
    expect(screen.el.querySelector<HTMLElement>('.js-panel')?.hidden).toBe(false);
  });

  it('after a post drops the further pages’ items, and the next "Voir plus" goes on after the last page fetched', async () => {
    const screen = mount(new PosterMainView());
    fake.reply('poster.getListPoster', wall());
    await settle();
    // Brings pages 2 and 3, one item each. Waiting after each reply lets a page land before the
    // next tap.
    for (const id of [20, 30]) {
      tap(screen.el.querySelector('.js-load-more'));
      fake.reply('poster.getListPoster', [{ id, actType: 42, createdBy: { id: 6, name: 'Bea', picture: '' }, createdOn: '22 décembre 2026 à 08:00', object: null }]);
      await settle();
    }
    expect(fake.last('poster.getListPoster')).toEqual({ page: 3 });
    tap(screen.el.querySelector('.js-create-post'));
    screen.el.querySelector<HTMLTextAreaElement>('.js-post-text')!.value = 'Nouveau';
    screen.$('.js-post-form').trigger('submit');
    fake.reply('poster.post', { id: 9, actType: 23, createdBy: { id: 7, name: 'Demo', picture: '' }, createdOn: '24 décembre 2026 à 10:00', object: { id: 12, content: 'Nouveau', commentList: [] } });
    await settle();
    // Items 20 and 30 are gone and the first page is back, with the new post above it.
    expect([...screen.el.querySelectorAll('.posterItem')].map((e) => (e as HTMLElement).dataset.id)).toEqual(['9', '1', '2', '3']);
    tap(screen.el.querySelector('.js-load-more'));
    // The page counter is not set back with the items: pages 1 to 3 were fetched, so the next is 4
    // and not 2.
    expect(fake.last('poster.getListPoster')).toEqual({ page: 4 });
  });

  it('dates an invitation by its game’s startDateOn, and its picture opens the detail of the game’s id, loaded anew', async () => {
    const screen = mount(new PosterMainView());
    // The popup's element is not part of the mounted screen, so it is put into the document by
    // hand.
    document.body.append(fake.controller.popup.el!);
    const [invitation] = wall();
    // The two dates are made to differ: the game's own day fields now say Lundi 1 Mars while
    // startDateOn still says Jeudi 7 Février. The label has to follow startDateOn.
    fake.reply('poster.getListPoster', [{ ...invitation!, object: { ...invitation!.object, schedule: { ...schedule, day: 'Lundi', day_month: '1', month: 'Mars' } } as never }]);
    await settle();
    const item = screen.el.querySelector('.posterItem[data-act-type="16"]')!;
    expect(item.querySelector('.gameCard__date')?.getAttribute('aria-label')).toBe('Jeudi 7 Février');
    tap(item.querySelector('.js-detail'));
    // The detail opens some time after the tap, so the test polls for its request, for up to 10
    // seconds. It asks for game 70, the schedule's id.
    await vi.waitFor(() => expect(fake.last('games.getDetail')).toEqual({ gameId: 70 }), { timeout: 10_000 });
    // The changed name exists in this reply alone, so finding it in the popup proves the detail
    // was loaded and not taken from the wall's item.
    fake.reply('games.getDetail', { ...schedule, name: 'Foot du soir, déplacé' });
    await vi.waitFor(() => expect(fake.controller.popup.el!.querySelector('.pGameDetail')?.textContent).toContain('Foot du soir, déplacé'));
  });

  // 1 gives the owner's buttons and 0 the guest's. The empty string must not pass for 0: like 2,
  // it gives no button.
  it.each([
    [1, ['Inviter', 'Anuller']],
    [0, ['Aller', 'Refuser']],
    [2, []],
    ['', []],
  ])('a game item with is_owner %o shows %o', async (isOwner, labels) => {
    const screen = mount(new PosterMainView());
    fake.reply('poster.getListPoster', [
      { id: 5, actType: WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF, createdBy: { id: 5, name: 'Owner', picture: '' }, createdOn: '24 décembre 2026 à 09:00', object: { ...schedule, status_user: { is_owner: isOwner, status: 2 } } as never },
    ]);
    await settle();
    expect([...screen.el.querySelectorAll('.posterItem .js-action')].map((b) => b.textContent?.trim())).toEqual(labels);
  });

  // Two counts are kept apart. While the panel is open its own count goes up to 2 with each reply,
  // and the item below still says 0; going back from the panel brings the item up to date.
  it('counts a post’s comments in its panel at once and on the item once the panel closes', async () => {
    const screen = mount(new PosterMainView());
    fake.reply('poster.getListPoster', wall());
    await settle();
    const post = () => screen.el.querySelector('.posterItem[data-act-type="23"]')!;
    expect(post().querySelector('.posterMedia__count')?.textContent).toBe('0 commentaire(s)');
    tap(post().querySelector('.btn.js-open'));
    for (const content of ['Moi', 'Moi aussi']) {
      post().querySelector<HTMLTextAreaElement>('.commentsPanel__text')!.value = content;
      $(post()).find('.commentsPanel__form').trigger('submit');
      // The type is the item's kind as a string, and the id is that of the post inside the item,
      // 8, not the item's own 2.
      expect(fake.last('poster.comment')).toEqual({ type: '23', objectId: 8, content });
      fake.reply('poster.comment', { id: 1, createdBy: { id: 7, name: 'Demo', picture: '' }, content, createdOn: '24 décembre 2026 à 10:00' });
    }
    expect(post().querySelector('.js-count')?.textContent).toBe('2 commentaire(s)');
    expect(post().querySelector('.posterMedia__count')?.textContent).toBe('0 commentaire(s)');
    tap(post().querySelector('.js-back-panel'));
    expect(post().querySelector('.posterMedia__count')?.textContent).toBe('2 commentaire(s)');
  });
});
