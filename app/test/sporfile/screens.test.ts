// The sporfile screens as a member sees them: which tabs, in which order, which one first, what
// the header's drop-down offers; the profile tab's buttons by relation.
import { afterEach, describe, expect, it } from 'vitest';
import SporfileView from '../../src/modules/sporfileView/mainView';
import SporfileOtherView from '../../src/modules/sporfileView/mainViewOther';
import { SportsView } from '../../src/modules/sporfileView/sportsView';
import { cleanup, mount, phoneLayout, startApp, startCarousels, tap, settle, type FakeService } from '../games/support';

phoneLayout();
afterEach(cleanup);

/**
 * The names differ from the tab keys: turfs fills 'terrains', games fills 'parties' and troops
 * fills 'troupes'. Except for photos and sports, which share their number's name with buddies, a
 * mix-up would show as a wrong number.
 */
const counters = { buddies: 3, turfs: 5, games: 12, troops: 1, photos: 4, sports: 2 };
/**
 * Pairs each tab's key with its number in drawn order, so one comparison checks presence, order
 * and counters together. A tab without a number gives null, as the profile does.
 */
const labels = (el: HTMLElement) =>
  [...el.querySelectorAll('.js-tab-label')].map((tab) => [tab.getAttribute('data-key'), tab.querySelector('.js-number')?.textContent ?? null]);
const current = (el: HTMLElement) => el.querySelector('.js-tab-label.is-current')?.getAttribute('data-key');
/** Answers the pending request, then lets the chained ones go out. */
async function answer(fake: FakeService, method: string, value: unknown): Promise<void> {
  fake.reply(method, value);
  await settle();
}
const menuEntries = (el: HTMLElement) => [...el.querySelectorAll('.pSporfile__actions .dropdown-label')].map((e) => e.textContent);

async function own(slideIndex: string | null): Promise<{ fake: FakeService; screen: SporfileView }> {
  const fake = startApp({ id: 7, name: 'Demo', picture: '', city: { id: 1, name: 'Paris' }, age: 30 });
  const screen = new SporfileView({ slideIndex });
  mount(screen.el);
  // The screen stays empty until the counters are there. The carousels are started after that
  // reply for the same reason: before it there are no tabs to start.
  expect(screen.el.innerHTML).toBe('');
  expect(fake.last('sporfile.getCountTotalInfo')).toEqual({ sporfileId: 7 });
  await answer(fake, 'sporfile.getCountTotalInfo', counters);
  await startCarousels();
  return { fake, screen };
}

describe('the own sporfile', () => {
  // The slide is not a plain position in the sorted list. Counted from zero, '4' does fall on
  // sports, but '2' would fall on photos and opens on parties, the same tab as no slide at all.
  it.each([
    [null, 'parties'],
    ['2', 'parties'],
    ['4', 'sports'],
  ])('slide %s opens on %s, seven tabs in alphabetical order with their counters', async (slide, first) => {
    const { fake, screen } = await own(slide);
    expect(labels(screen.el)).toEqual([
      ['buddies', '3'],
      ['parties', '12'],
      ['photos', '4'],
      ['profile', null],
      ['sports', '2'],
      ['terrains', '5'],
      ['troupes', '1'],
    ]);
    expect(current(screen.el)).toBe(first);
    // The first tab is filled at once: its first request has gone.
    expect(fake.methods()).toContain(first === 'sports' ? 'skill.getListSkill' : 'games.countGamesInfo');
    expect(menuEntries(screen.el)).toEqual(['Modifier profil', 'Sports']);
  });

  it('leads to profile editing and to the sports step of the welcome wizard', async () => {
    const { fake, screen } = await own(null);
    // Navigations are merely recorded, so the first tap does not leave the screen and the second
    // entry can be tapped on the same one.
    tap(screen.el.querySelector('.js-editProfile'));
    tap(screen.el.querySelector('.js-editSports'));
    expect(fake.navigations).toEqual(['edit/profile', 'welcome/sport1/1']);
  });

  it('draws a way back and no tab when the counters fail', async () => {
    const fake = startApp({ id: 7, name: 'Demo' });
    const screen = new SporfileView({});
    mount(screen.el);
    // With the counters refused the screen must not stay empty, as it is while waiting: it shows
    // the message and draws no tab.
    fake.fail('sporfile.getCountTotalInfo');
    await settle();
    expect(screen.el.querySelectorAll('.js-tab-label')).toHaveLength(0);
    expect(screen.el.textContent).toContain("Ce profil n'a pas pu être chargé.");
  });
});

describe('another member’s sporfile', () => {
  // Status 1 opens five tabs, still without parties and troupes, which the own sporfile has. The
  // other numbers leave the profile alone, and they differ in the menu: 3 offers to add the
  // member, 2 offers nothing. The last row repeats 1 as a text, because the status must be
  // understood in either form.
  it.each([
    [1, ['buddies', 'photos', 'profile', 'sports', 'terrains'], ['Envoyer message', 'Noter', 'Retirer des buddies', 'Signaler', 'Bloquer']],
    [3, ['profile'], ['Ajouter aux buddies', 'Envoyer message', 'Signaler', 'Bloquer']],
    [0, ['profile'], ['Envoyer message', 'Signaler', 'Bloquer']],
    [4, ['profile'], ['Envoyer message', 'Signaler', 'Bloquer']],
    [2, ['profile'], []],
    ['1', ['buddies', 'photos', 'profile', 'sports', 'terrains'], ['Envoyer message', 'Noter', 'Retirer des buddies', 'Signaler', 'Bloquer']],
  ])('friendStatus %j shows tabs %j and offers %j', async (friendStatus, tabs, entries) => {
    const fake = startApp({ id: 7, name: 'Demo' });
    // The id is passed as text, as a route would give it, and must go out as the number 12 in the
    // counters request.
    const screen = new SporfileOtherView({ sporfileId: '12' });
    mount(screen.el);
    await answer(fake, 'sporfile.getProfile', { id: 12, name: 'Léa', friendStatus, picture: '' });
    // Two requests run one after the other: the profile first, whose friendStatus selects the
    // tabs, then the counters. The screen is still empty between them.
    expect(screen.el.innerHTML).toBe('');
    expect(fake.last('sporfile.getCountTotalInfo')).toEqual({ sporfileId: 12 });
    await answer(fake, 'sporfile.getCountTotalInfo', counters);
    await startCarousels();
    expect(labels(screen.el).map(([key]) => key)).toEqual(tabs);
    expect(current(screen.el)).toBe('profile');
    expect(menuEntries(screen.el)).toEqual(entries);
    expect(screen.el.querySelector('.js-title')?.textContent).toBe('Léa');
  });

  it('rebuilds itself without a history step once the buddy is removed, and enables the entry again', async () => {
    const fake = startApp({ id: 7, name: 'Demo' });
    const screen = new SporfileOtherView({ sporfileId: 12 });
    mount(screen.el);
    await answer(fake, 'sporfile.getProfile', { id: 12, name: 'Léa', friendStatus: 1 });
    await answer(fake, 'sporfile.getCountTotalInfo', counters);
    await startCarousels();
    const entry = screen.el.querySelector('.js-removeBuddy')!;
    // The second tap comes while the first request is pending. The entry is disabled by the first,
    // so one removal is sent.
    tap(entry);
    tap(entry);
    expect(fake.calls.filter((c) => c.method === 'buddy.removeBuddy')).toHaveLength(1);
    expect(entry.classList.contains('is-disabled')).toBe(true);
    await answer(fake, 'buddy.removeBuddy', 1);
    expect(entry.classList.contains('is-disabled')).toBe(false);
    // The address is matched by its shape since its 13-digit tail is not fixed. The tail makes it
    // differ from plain 'sporfile/12'.
    expect(fake.navigations).toEqual([expect.stringMatching(/^sporfile\/12\/\d{13}$/)]);
  });
});

describe('the profile tab', () => {
  async function profileOf(record: Record<string, unknown>) {
    const fake = startApp({ id: 7, name: 'Demo' });
    const screen = new SporfileOtherView({ sporfileId: 12 });
    mount(screen.el);
    // The record is spread last, so a test can replace any of these defaults, as the one with
    // markup does with the name.
    await answer(fake, 'sporfile.getProfile', { id: 12, name: 'Léa', picture: '/media/lea.png', city: { id: 1, name: 'Lyon' }, age: 31, ...record });
    await answer(fake, 'sporfile.getCountTotalInfo', counters);
    await startCarousels();
    // The tests keep this element and read it again after later replies, which works because the
    // tab redraws its content inside the same element.
    return { fake, tab: screen.el.querySelector<HTMLElement>('.pProfile')! };
  }
  const buttons = (tab: HTMLElement) => [...tab.querySelectorAll('.pProfile__button')].map((b) => b.getAttribute('aria-label'));

  it.each([
    [1, ['Envoyer message', 'Noter'], ''],
    [0, ['Request Sent', 'Envoyer message'], 'Request Sent'],
    [4, ['Répondre à la demande', 'Envoyer message'], 'He sent You request buddy'],
    [3, ['Ajouter aux buddies', 'Envoyer message'], ''],
  ])('friendStatus %j shows %j and the hint %j', async (friendStatus, expected, hint) => {
    const { tab } = await profileOf({ friendStatus });
    expect(buttons(tab)).toEqual(expected);
    // A missing hint and an empty one both read as an empty text, so the rows for 1 and 3 accept
    // either.
    expect(tab.querySelector('.js-hint')?.textContent ?? '').toBe(hint);
    expect(tab.querySelector('.js-city')?.textContent).toBe('Lyon');
    expect(tab.querySelector('.js-age')?.textContent).toBe('31 year old');
  });

  it('sends the buddy request, then draws itself from a fresh record', async () => {
    const { fake, tab } = await profileOf({ friendStatus: 3 });
    tap(tab.querySelector('.js-add'));
    expect(fake.last('buddy.addBuddy')).toEqual({ sporfileId: 12 });
    await answer(fake, 'buddy.addBuddy', { friend_status: 0 });
    // The reply to addBuddy already has a friend_status, yet the tab asks for the profile again
    // and draws from that record's friendStatus. Without this second reply the hint would not
    // appear.
    await answer(fake, 'sporfile.getProfile', { id: 12, name: 'Léa', friendStatus: 0 });
    expect(tab.querySelector('.js-hint')?.textContent).toBe('Request Sent');
  });

  it('answers a request: accepted rebuilds the sporfile with the buddy tabs, declined draws the add button', async () => {
    const accepted = await profileOf({ friendStatus: 4 });
    tap(accepted.tab.querySelector('.js-confirm'));
    expect(accepted.tab.querySelector<HTMLElement>('.js-confirm-menu')!.hidden).toBe(false);
    tap(accepted.tab.querySelector('.js-acceptBuddy'));
    await answer(accepted.fake, 'buddy.acceptBuddy', 1);
    // Accepting changes which tabs the member may see, so the whole sporfile is opened anew
    // instead of the tab being redrawn.
    expect(accepted.fake.navigations).toEqual([expect.stringMatching(/^sporfile\/12\/\d{13}$/)]);
    // The test starts a second app, and afterEach runs only at its end, so the first one has to be
    // cleared away by hand here.
    cleanup();

    const declined = await profileOf({ friendStatus: 4 });
    // Tapped without opening the menu first: the entry is already in the tab. After the decline a
    // fresh profile with status 3 is enough to draw the add button, and no navigation follows.
    tap(declined.tab.querySelector('.js-declineBuddy'));
    expect(declined.fake.last('buddy.declineBuddy')).toEqual({ sporfileId: 12 });
    await answer(declined.fake, 'buddy.declineBuddy', 1);
    await answer(declined.fake, 'sporfile.getProfile', { id: 12, name: 'Léa', friendStatus: 3 });
    expect(declined.tab.querySelector('.js-add')).not.toBeNull();
    expect(declined.fake.navigations).toEqual([]);
  });

  it('names markup as text', async () => {
    const { tab } = await profileOf({ friendStatus: 3, name: '<img src=x onerror=alert(1)>' });
    // The selector asks for the image the markup would create, so the member's real picture may
    // stand in the tab without failing the test.
    expect(tab.querySelector('img[src="x"]')).toBeNull();
    expect(tab.querySelector('.pProfile__name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the sports page', () => {
  it('says so when the member has no sport yet, instead of staying blank', () => {
    const fake = startApp({ id: 7, name: 'Demo' });
    const page = new SportsView({ data: { id: 7 } });
    mount(page.el);
    // An empty list is a successful reply, not a failure, and must lead to a sentence. The page
    // draws it as soon as the reply comes, so nothing is awaited.
    fake.reply('skill.getListSkill', []);
    expect(page.el.querySelector('.js-empty')?.textContent).toBe('Aucun sport pour l’instant');
  });
});
