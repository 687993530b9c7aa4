// The conversations, thread and writing screens against the fake service and a played live stream:
// what they draw, what they send, and what arrives while they are open.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import MessageMainView from '../../src/modules/messageView/mainView';
import MessageDetailView from '../../src/modules/message/views/messageDetailView';
import MessageCreateView from '../../src/modules/message/views/messageCreateView';
import MainMenuView from '../../src/modules/main-menu/mainMenuView';
import { shownDialogs, useScriptedDevice } from '../support/device';
import { buddy, cleanup, mount, settle, startApp, tap, type Fake } from '../social/support';

let fake: Fake;
beforeEach(() => {
  fake = startApp();
});
afterEach(() => {
  // The live stream stops before the screens are taken down, so no event reaches a screen that is
  // being removed.
  fake.controller.live.stop();
  cleanup();
});

/**
 * Every message carries the same createdOn, so an order expected below cannot come from the time;
 * it has to come from the ids or from the order of arrival.
 */
const message = (id: number, content: string, from: { id: number; name: string }, isMe = false) => ({ id, content, createdOn: '24 décembre 2026 à 09:00', createdBy: { ...from, picture: '' }, isMe });
const ANN = { id: 12, name: 'Ann' };
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('the conversations screen', () => {
  // The first page holds ids 30, 10 and 11 to 18, which makes exactly 10 rows. Drawn ascending
  // they begin with A (10) and P0 (11) and end with C (30).
  it('draws a page in ascending id, the button at exactly 10 rows, and a further short page removes it', async () => {
    const screen = mount(new MessageMainView());
    fake.reply('message.getListMessageConversation', [message(30, 'trois', { id: 3, name: 'C' }), message(10, 'un', { id: 1, name: 'A' }), ...Array.from({ length: 8 }, (_, k) => message(11 + k, `m${k}`, { id: 40 + k, name: `P${k}` }))]);
    expect(texts(screen.el, '.messageRow .js-name').slice(0, 2)).toEqual(['A', 'P0']);
    expect(texts(screen.el, '.messageRow .js-name').at(-1)).toBe('C');
    expect(screen.el.querySelector('.js-load-more')).not.toBeNull();
    tap(screen.el.querySelector('.js-load-more'));
    // A page of one row is short, so the button goes. Its id 5 is lower than any on page 1, yet
    // the row does not move to the top: the tap below still finds A first.
    fake.reply('message.getListMessageConversation', [message(5, 'old', { id: 90, name: 'Old' })]);
    await settle();
    expect(fake.last('message.getListMessageConversation')).toEqual({ page: 2 });
    expect(screen.el.querySelectorAll('.messageRow')).toHaveLength(11);
    expect(screen.el.querySelector('.js-load-more')).toBeNull();
    tap(screen.el.querySelector('.messageRow'));
    // The route carries the partner's id, 1, and not the id 10 of the message shown in the row.
    expect(fake.navigations).toEqual(['message/1']);
  });

  // Ann's row starts first with message 10. The arriving message 50 replaces its content and moves
  // it below Bob's 11, so there are still two rows. Bob's text is the member's own message and
  // gets the "Toi : " prefix.
  it('moves a partner’s row to a message that arrives, marked unread', () => {
    const screen = mount(new MessageMainView());
    fake.reply('message.getListMessageConversation', [message(10, 'avant', ANN), message(11, 'autre', { id: 13, name: 'Bob' }, true)]);
    fake.liveEvent({ type: 'message', partnerId: ANN.id, unread: 1, message: message(50, 'Tu viens ?', ANN) });
    expect(texts(screen.el, '.messageRow .js-content')).toEqual(['Toi : autre', 'Tu viens ?']);
    expect(screen.el.querySelector('.messageRow:last-child')?.classList.contains('is-unread')).toBe(true);
  });
  it('puts the first conversation that arrives in place of the empty text', () => {
    const screen = mount(new MessageMainView());
    fake.reply('message.getListMessageConversation', []);
    expect(screen.el.querySelector('.pagedList__empty')).not.toBeNull();
    fake.liveEvent({ type: 'message', partnerId: ANN.id, unread: 1, message: message(50, 'Tu viens ?', ANN) });
    expect([texts(screen.el, '.messageRow .js-content'), screen.el.querySelector('.pagedList__empty')]).toEqual([['Tu viens ?'], null]);
  });

  it('takes a message that arrives in place: the rows of further pages, the button and the page counter stay', async () => {
    const screen = mount(new MessageMainView());
    // Ids run upwards from `first`, and each message has its own partner with the same number, so
    // P85 is the partner of message 85.
    const page = (first: number) => Array.from({ length: 10 }, (_, k) => message(first + k, `m${first + k}`, { id: first + k, name: `P${first + k}` }));
    fake.reply('message.getListMessageConversation', page(100));
    tap(screen.el.querySelector('.js-load-more'));
    fake.reply('message.getListMessageConversation', page(80));
    await settle();
    // Partner 85 already has a row on page 2, which must move and not be doubled. Partner 300 is
    // new, so the 20 rows become 21.
    fake.liveEvent({ type: 'message', partnerId: 85, unread: 1, message: message(200, 'de la page 2', { id: 85, name: 'P85' }) });
    fake.liveEvent({ type: 'message', partnerId: 300, unread: 2, message: message(201, 'nouveau', { id: 300, name: 'Neuf' }) });
    const names = texts(screen.el, '.messageRow .js-name');
    expect(names).toHaveLength(21);
    expect(names.filter((n) => n === 'P85')).toHaveLength(1);
    // The latest messages take their place after page 1's rows, above the rows of page 2.
    expect(names.slice(9, 13)).toEqual(['P109', 'P85', 'Neuf', 'P80']);
    expect(texts(screen.el, '.messageRow .js-content')[10]).toBe('de la page 2');
    // The extra row must not disturb the paging: two pages were fetched, so the next one is 3
    // although 21 rows are on screen.
    tap(screen.el.querySelector('.js-load-more'));
    expect(fake.last('message.getListMessageConversation')).toEqual({ page: 3 });
  });
});

describe('the thread', () => {
  // Answers the request for the partner and leaves the one for the messages open, so each test
  // decides what the thread holds. The id is passed as a string.
  function open() {
    const screen = mount(new MessageDetailView({ sporfileId: '12' }));
    fake.reply('message.getDetailMessage', { id: 12, name: 'Ann', picture: '' });
    return screen;
  }

  it('draws the partner’s name, then the messages ascending with the own ones set apart', () => {
    const screen = open();
    expect(screen.el.querySelector('.js-title')?.textContent).toBe('Ann');
    expect(screen.el.querySelector('.dataListLoadMore')).not.toBeNull();
    // The reply comes newest first, 9 before 8, and is drawn the other way round. The tags in the
    // text must appear as characters and create no element.
    fake.reply('message.getListMessageItem', [message(9, '<b>deux</b>', { id: 7, name: 'Demo' }, true), message(8, 'un', ANN)]);
    expect(texts(screen.el, '.messageEntry .js-content')).toEqual(['un', '<b>deux</b>']);
    expect(screen.el.querySelector('.messageEntry b')).toBeNull();
    expect([...screen.el.querySelectorAll('.messageEntry')].map((e) => e.classList.contains('is-me'))).toEqual([false, true]);
    expect(screen.el.querySelector('.dataListLoadMore')).toBeNull();
    // The thread was opened with the string "12", but markRead sends the number 12.
    expect(fake.last('message.markRead')).toEqual({ sporfileId: 12 });
  });

  // The first window is ids 1000 to 1199. Scrolling asks for what lies before 1000 and gets 999
  // down to 950, which makes 250 entries starting at m950. The next request is for what lies
  // before 950 and brings a single message, fewer than 50, so the thread's start is reached and a
  // further scroll asks nothing.
  it('scrolled to its top shows the 50 messages before the first shown, above it, until the thread’s start', async () => {
    const screen = open();
    fake.reply('message.getListMessageItem', Array.from({ length: 200 }, (_, k) => message(1000 + k, `m${1000 + k}`, ANN)));
    // Sends the event alone; no scroll position is set.
    const scrollTop = () => screen.$('.js-area').trigger('scroll');
    scrollTop();
    // The second scroll comes while the first request is still open and must not ask for the same
    // messages twice.
    scrollTop();
    expect(fake.calls.filter((c) => c.method === 'message.getListMessageItem').map((c) => c.params)).toEqual([{ sporfileId: '12' }, { sporfileId: '12', beforeId: 1000 }]);
    fake.reply('message.getListMessageItem', Array.from({ length: 50 }, (_, k) => message(999 - k, `m${999 - k}`, ANN)));
    // Waits for the older entries to be in place, so the next scroll reads 950 as the first shown
    // id and not 1000.
    await settle();
    expect(texts(screen.el, '.messageEntry .js-content').slice(0, 2)).toEqual(['m950', 'm951']);
    expect(screen.el.querySelectorAll('.messageEntry')).toHaveLength(250);
    scrollTop();
    expect(fake.last('message.getListMessageItem')).toEqual({ sporfileId: '12', beforeId: 950 });
    fake.reply('message.getListMessageItem', [message(3, 'le début', ANN)]);
    await settle();
    scrollTop();
    expect(fake.calls.filter((c) => c.method === 'message.getListMessageItem')).toHaveLength(3);
    expect(texts(screen.el, '.messageEntry .js-content')[0]).toBe('le début');
  });

  it('of fewer messages than a window asks for none before them', () => {
    const screen = open();
    // One message is less than a full window, so the thread's start is already on screen and
    // scrolling has nothing to fetch.
    fake.reply('message.getListMessageItem', [message(8, 'un', ANN)]);
    screen.$('.js-area').trigger('scroll');
    expect(fake.calls.filter((c) => c.method === 'message.getListMessageItem')).toHaveLength(1);
  });

  it('sends once for two quick taps, keeps the text when the send fails, and shows what arrives while open', async () => {
    const screen = open();
    fake.reply('message.getListMessageItem', []);
    const text = screen.el.querySelector<HTMLTextAreaElement>('.js-text')!;
    text.value = 'Salut';
    screen.$('.js-form').trigger('submit');
    // Falls while the first send is pending and is dropped; once that send fails, the form accepts
    // a submit again.
    screen.$('.js-form').trigger('submit');
    expect(fake.methods().filter((m) => m === 'message.sendMessage')).toHaveLength(1);
    fake.fail('message.sendMessage');
    expect(text.value).toBe('Salut');
    // A text of blanks is sent as written; the service refuses it and the text stays.
    text.value = '  ';
    screen.$('.js-form').trigger('submit');
    expect(fake.last('message.sendMessage')).toEqual({ sporfileId: 12, content: '  ' });
    fake.fail('message.sendMessage');
    expect(text.value).toBe('  ');
    text.value = 'Salut';
    screen.$('.js-form').trigger('submit');
    fake.reply('message.sendMessage', message(20, 'Salut', { id: 7, name: 'Demo' }, true));
    // The text is cleared by the reply and not by the submit, which is what lets a failed send
    // keep it.
    expect(text.value).toBe('');
    fake.liveEvent({ type: 'message', partnerId: 12, unread: 1, message: message(21, 'Oui !', ANN) });
    // The same message delivered twice is drawn once, recognised by something that does not change
    // between the two events. The next event belongs to partner 99 and must not appear in this
    // thread.
    fake.liveEvent({ type: 'message', partnerId: 12, unread: 1, message: message(21, 'Oui !', ANN) });
    fake.liveEvent({ type: 'message', partnerId: 99, unread: 2, message: message(22, 'ailleurs', { id: 99, name: 'Zed' }) });
    await settle();
    expect(texts(screen.el, '.messageEntry .js-content')).toEqual(['Salut', 'Oui !']);
    // Two in the whole test, although three events came in.
    expect(fake.calls.filter((c) => c.method === 'message.markRead')).toHaveLength(2);
  });
});

describe('the writing screen', () => {
  // The device is scripted before the screen is mounted, so the alert can be read back with
  // shownDialogs. The buddies arrive unsorted, with ids 1, 2 and 3 for Zoé, Aline and Alex.
  async function open() {
    useScriptedDevice();
    const screen = mount(new MessageCreateView());
    fake.reply('buddy.getListBuddy', [buddy({ id: 1, name: 'Zoé' }), buddy({ id: 2, name: 'Aline' }), buddy({ id: 3, name: 'Alex' })]);
    await settle();
    expect(fake.last('buddy.getListBuddy')).toEqual({ sporfileId: 7 });
    return screen;
  }
  // Setting a value by code fires no event, so the keyup that makes the screen search is triggered
  // by hand.
  const type = (screen: MessageCreateView, value: string) => screen.$('.js-recipient').val(value).trigger('keyup');
  const listed = (screen: MessageCreateView) => texts(screen.el, '.buddyItem .js-name');

  // "ALL" works whatever its case and lists the names alphabetically, not as they were received. A
  // search for "zo" leaves Zoé, and one for "al" puts Alex first, so these two are the ones
  // tapped.
  it('lists "ALL" as everybody, blanks as nobody, and keeps the choices when the search changes', async () => {
    const screen = await open();
    expect(screen.el.querySelector<HTMLInputElement>('.js-recipient')?.placeholder).toBe(' Nom');
    type(screen, 'ALL');
    expect(listed(screen)).toEqual(['Alex', 'Aline', 'Zoé']);
    type(screen, '  ');
    expect(listed(screen)).toEqual([]);
    type(screen, 'zo');
    tap(screen.el.querySelector('.buddyItem'));
    type(screen, 'al');
    tap(screen.el.querySelector('.buddyItem'));
    type(screen, 'all');
    // In the order Alex, Aline, Zoé: both choices have survived searches that did not list them.
    expect([...screen.el.querySelectorAll('.buddyItem')].map((e) => e.classList.contains('is-marked'))).toEqual([true, false, true]);
    screen.el.querySelector<HTMLTextAreaElement>('.js-text')!.value = 'Match ?';
    screen.$('.js-form').trigger('submit');
    // The ids go out as strings, Zoé's 1 before Alex's 3, which is not the order on screen.
    expect(fake.last('message.sendMultipleMessage')).toEqual({ listSporfile: ['1', '3'], content: 'Match ?' });
    fake.reply('message.sendMultipleMessage', 1);
    expect(listed(screen)).toEqual([]);
    // The 2 counts the buddies chosen; the service's reply was 1.
    expect(screen.el.querySelector('.js-status')?.textContent).toBe('Message envoyé à 2 buddies');
  });

  it('alerts with no buddy chosen, even with an empty text; with one chosen and no text sends nothing', async () => {
    const screen = await open();
    // Nothing is chosen and nothing is written here; the missing buddy is what the member is told
    // about.
    screen.$('.js-form').trigger('submit');
    await settle();
    expect(shownDialogs().map((d) => d.message)).toEqual(['Choisi au moins un joueur']);
    type(screen, 'all');
    tap(screen.el.querySelector('.buddyItem'));
    // Alex is chosen but the text is empty, so the submit ends without a request.
    screen.$('.js-form').trigger('submit');
    expect(fake.methods()).not.toContain('message.sendMultipleMessage');
    // A text of blanks is no empty text: it goes as written, and the service's refusal keeps it.
    screen.el.querySelector<HTMLTextAreaElement>('.js-text')!.value = '   ';
    screen.$('.js-form').trigger('submit');
    expect(fake.last('message.sendMultipleMessage')).toEqual({ listSporfile: ['3'], content: '   ' });
    fake.fail('message.sendMultipleMessage');
    expect(screen.el.querySelector<HTMLTextAreaElement>('.js-text')!.value).toBe('   ');
  });
});

describe('the main menu', () => {
  it('counts the unread conversations on "Messages" as the live stream tells them', () => {
    const menu = mount(new MainMenuView({}));
    // Gives null when the badge is absent, which keeps "no badge" apart from a badge that shows 0.
    const badge = () => menu.el.querySelector('.messages .js-unread')?.textContent ?? null;
    expect(badge()).toBeNull();
    fake.liveEvent({ type: 'hello', unread: 2, lastId: 40, more: false });
    expect(badge()).toBe('2');
    fake.liveEvent({ type: 'message', partnerId: 5, unread: 3, message: message(41, 'x', { id: 5, name: 'E' }) });
    expect(badge()).toBe('3');
    // Zero takes the badge away instead of drawing "0".
    fake.controller.live.setUnread(0);
    expect(badge()).toBeNull();
  });
});
