// The buddy items: what each shows, what each tap sends, and what leaves which list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuddyCollection } from '../../src/modules/buddy/buddyCollection';
import { BuddyModel } from '../../src/modules/buddy/buddyModel';
import { BuddyInTroopView } from '../../src/modules/buddy/views/buddyInTroopView';
import { BuddyListJoinerView } from '../../src/modules/buddy/views/buddyListJoinerView';
import { BuddyNotInTroopView } from '../../src/modules/buddy/views/buddyNotInTroopView';
import { BuddyRequestView } from '../../src/modules/buddy/views/buddyRequestView';
import { BuddySelectView } from '../../src/modules/buddy/views/buddySelectView';
import { BuddyView } from '../../src/modules/buddy/views/buddyView';
import type { BuddyItemView } from '../../src/modules/buddy/views/buddyItemView';
import { buddy, cleanup, filledMarks, mount, startApp, tap, type Fake } from './support';

let fake: Fake;
beforeEach(() => {
  // The app is started before a test builds its first view, and a new fake each time means that
  // calls and navigations are counted from zero.
  fake = startApp();
});
afterEach(cleanup);

/**
 * One constructor type for the six items. troopId is optional so that the items built without a
 * troop fit the same table as those that need one.
 */
type ItemClass = new (options: { model: BuddyModel; troopId?: number }) => BuddyItemView;
/**
 * The name serves twice: as the title of the generated tests and as the key by which the table of
 * lines, marks and entries below finds its class.
 */
const ITEMS: [string, ItemClass][] = [
  ['BuddyView', BuddyView],
  ['BuddyListJoinerView', BuddyListJoinerView],
  ['BuddyInTroopView', BuddyInTroopView],
  ['BuddyNotInTroopView', BuddyNotInTroopView],
  ['BuddyRequestView', BuddyRequestView],
  ['BuddySelectView', BuddySelectView],
];

/** A record in a list, as the screens hold them. */
function listed(attrs = buddy()): { list: BuddyCollection; model: BuddyModel } {
  // The model has to be the list's own instance, because the tests act on the model through a view
  // and then watch list.length.
  const list = new BuddyCollection([attrs]);
  return { list, model: list.first()! };
}

describe('what each item shows', () => {
  it.each(ITEMS)('%s shows a name and a city with markup as text', (_name, Item) => {
    const view = mount(new Item({ model: new BuddyModel(buddy({ name: '<img src=x onerror="alert(1)">Zoé', city: '<b>Lyon</b>', picture: '/media/zoe.png' })), troopId: 3 }));
    // Comparing with the raw string proves the escaping: had the name been parsed as HTML, the img
    // would add no text and only "Zoé" would be left.
    expect(view.el.querySelector('.js-name')?.textContent).toBe('<img src=x onerror="alert(1)">Zoé');
    expect(view.el.querySelector('.js-city')?.textContent?.trim()).toBe('<b>Lyon</b>');
    // The picture sits in the row's main block as its avatar, whether the row opens the sporfile or not.
    expect(view.el.querySelector('.buddyItem__main > .buddyItem__avatar > img')?.getAttribute('src')).toBe('/media/zoe.png');
    // The first selector would catch the tag from the name and the second the one from the city.
    // The real picture has another src, so it does not match.
    expect(view.el.querySelector('img[src="x"], b')).toBeNull();
  });

  it.each([
    // item, sports line, marks shown, drop-down entries
    ['BuddyView', true, false, []],
    ['BuddyListJoinerView', false, true, []],
    ['BuddyInTroopView', true, false, ['Envoyer message', 'Retirer de la troupe']],
    ['BuddyNotInTroopView', true, true, []],
    ['BuddyRequestView', true, false, ['Accepter la demande', 'Refuser la demande']],
    ['BuddySelectView', true, true, []],
  ] as [string, boolean, boolean, string[]][])('%s: sports line %s, marks %s, entries %o', (name, skill, marks, entries) => {
    const Item = new Map(ITEMS).get(name)!;
    const view = new Item({ model: new BuddyModel(buddy({ skill: 'Rugby', rate_current_sport: 4 })), troopId: 3 });
    // A missing element becomes null, so false in the table means that the line is absent, not
    // that it is there and empty.
    expect(view.el.querySelector('.js-skill')?.textContent ?? null).toBe(skill ? 'Rugby' : null);
    // An item without marks is expected to give -1, which keeps it apart from a row of marks with
    // none filled. With rate_current_sport at 4, a row that is there must give 4.
    expect(filledMarks(view.el.querySelector('.js-marks'))).toBe(marks ? 4 : -1);
    // The comparison covers the order of the entries as well as their words, and an empty array
    // means no drop-down label at all.
    expect([...view.el.querySelectorAll('.dropdown-label')].map((e) => e.textContent)).toEqual(entries);
  });

  it.each([
    [0, false],
    [1, false],
    [3, true],
    ['3', true],
    [4, false],
    [undefined, false],
  ])('the add button shows for friend_status %s: %s', (status, shown) => {
    // Of these values only 3 shows the button, and it counts the same as a number or as the string
    // '3'. Both items that offer adding must follow this rule.
    for (const Item of [BuddyView, BuddyListJoinerView]) {
      const view = new Item({ model: new BuddyModel(buddy({ friend_status: status })) });
      expect(view.el.querySelector('.js-add') !== null).toBe(shown);
    }
  });
});

describe('what a tap does', () => {
  it('opens the sporfile, the own one for the signed-in member', () => {
    tap(mount(new BuddyView({ model: new BuddyModel(buddy({ id: 5 })) })).el.querySelector('.js-open'));
    tap(mount(new BuddyRequestView({ model: new BuddyModel(buddy({ id: '7' })) })).el.querySelector('.js-open'));
    // The signed-in member of the fake app is number 7. The id '7' arrives here as a string and
    // must still be recognised, giving the address without an id, while 5 gives 'sporfile/5'.
    expect(fake.navigations).toEqual(['sporfile/5', 'sporfile']);
  });

  it('the add button asks once, does not open the sporfile, and draws the item from the reply', () => {
    const model = new BuddyModel(buddy({ id: 5, friend_status: 3 }));
    const view = mount(new BuddyView({ model }));
    tap(view.el.querySelector('.js-add'));
    // The first request has no answer yet, so this tap must be dropped; otherwise the call list
    // below would hold two entries.
    tap(view.el.querySelector('.js-add'));
    expect(fake.calls.map((c) => [c.method, c.params])).toEqual([['buddy.addBuddy', { sporfileId: 5 }]]);
    // The button goes because the reply carries friend_status 0, not because of the tap itself.
    fake.reply('buddy.addBuddy', { ...buddy({ id: 5 }), friend_status: 0 });
    expect(view.el.querySelector('.js-add')).toBeNull();
    // The button lies within an item that opens the sporfile on a tap, so an empty list shows that
    // neither tap on it also counted as one on the item.
    expect(fake.navigations).toEqual([]);
  });

  it.each([
    ['accepting', 'acceptBuddy', 'buddy.acceptBuddy'],
    ['refusing', 'refuseBuddy', 'buddy.declineBuddy'],
  ])('%s a request sends %s and the request leaves its list once answered', (_name, action, method) => {
    const { list, model } = listed(buddy({ id: 9 }));
    const view = mount(new BuddyRequestView({ model }));
    // The action is only the button's class. The service method can differ from it, as with
    // refuseBuddy, which sends buddy.declineBuddy.
    tap(view.el.querySelector(`.js-${action}`));
    expect(fake.last(method)).toEqual({ sporfileId: 9 });
    // The request stays listed while the answer is on its way, so a refusal has nothing to put
    // back.
    expect(list.length).toBe(1);
    fake.reply(method, 1);
    expect(list.length).toBe(0);
    // Only the list and the model are touched by the reply; the view must notice that its record
    // has left and close itself.
    expect(view.closed).toBe(true);
  });

  it('a refused answer leaves the request where it was', () => {
    const { list, model } = listed();
    const view = mount(new BuddyRequestView({ model }));
    tap(view.el.querySelector('.js-acceptBuddy'));
    fake.fail('buddy.acceptBuddy');
    expect(list.length).toBe(1);
    // toBeFalsy accepts a flag that was never set as well as one that is false.
    expect(view.closed).toBeFalsy();
  });

  it('"Retirer de la troupe" takes the member out of the troop and its list; "Envoyer message" opens the thread', () => {
    const { list, model } = listed(buddy({ id: 9 }));
    const view = mount(new BuddyInTroopView({ model, troopId: 4 }));
    // Its two actions are all it offers: a tap on the row opens no sporfile.
    expect(view.el.querySelector('.js-open, [role="link"]')).toBeNull();
    tap(view.el.querySelector('.buddyItem__main'));
    expect(fake.navigations).toEqual([]);
    tap(view.el.querySelector('.js-sendMessage'));
    expect(fake.navigations).toEqual(['message/9']);
    tap(view.el.querySelector('.js-removeFromTroop'));
    // The first removal is refused on purpose: the member must stay in the list, and the button
    // must work again for the second tap.
    fake.fail('troop.removeSporfileFromTroop');
    expect(list.length).toBe(1);
    tap(view.el.querySelector('.js-removeFromTroop'));
    // The member's id comes from the record and the troop's from the view's options, so the item
    // cannot send this request without its troopId.
    expect(fake.last('troop.removeSporfileFromTroop')).toEqual({ sporfileId: 9, troopId: 4 });
    fake.reply('troop.removeSporfileFromTroop', 1);
    expect(list.length).toBe(0);
  });

  it('a buddy offered for a troop goes in and out with one request per tap, quick taps ignored while one runs', () => {
    const view = mount(new BuddyNotInTroopView({ model: new BuddyModel(buddy({ id: 9 })), troopId: 4 }));
    tap(view.el);
    tap(view.el);
    // Two taps on the row gave one request, since the second came before the reply.
    expect(fake.methods()).toEqual(['troop.addSporfileToTroop']);
    // The mark follows the service's answer, not the tap, so it is still off while the request
    // runs.
    expect(view.el.classList.contains('is-marked')).toBe(false);
    fake.reply('troop.addSporfileToTroop', 1);
    expect(view.el.classList.contains('is-marked')).toBe(true);
    tap(view.el);
    // A refused removal keeps the mark, so the next tap is again a removal and not an addition.
    // That is why the list of methods at the end names the removal twice.
    fake.fail('troop.removeSporfileFromTroop');
    expect(view.el.classList.contains('is-marked')).toBe(true);
    tap(view.el);
    fake.reply('troop.removeSporfileFromTroop', 1);
    expect(view.el.classList.contains('is-marked')).toBe(false);
    expect(fake.methods()).toEqual(['troop.addSporfileToTroop', 'troop.removeSporfileFromTroop', 'troop.removeSporfileFromTroop']);
  });

  it('a choice marks and unmarks without a request; an invited buddy stays chosen', () => {
    const seen: boolean[] = [];
    const free = mount(new BuddySelectView({ model: new BuddyModel(buddy({ id: 9 })) }));
    // The listener is on the free item only, so what the invited one does is checked through its
    // selected flag and its class.
    free.on('select', (_view: unknown, on: boolean) => seen.push(on));
    const invited = mount(new BuddySelectView({ model: new BuddyModel(buddy({ invited: true })) }));
    tap(free.el);
    tap(free.el);
    tap(invited.el);
    expect(seen).toEqual([true, false]);
    // The two taps cancel each other out on the free item, and the single tap on the invited one
    // changes nothing. sporfileId is given as a string although the record's id is the number 9.
    expect([free.selected, invited.selected, free.sporfileId]).toEqual([false, true, '9']);
    expect(invited.el.classList.contains('is-marked')).toBe(true);
    expect(fake.calls).toEqual([]);
  });
});

describe('the buddy list', () => {
  const names = (models: BuddyModel[]) => models.map((m) => m.get('name'));

  it('orders by name as a French reader does', () => {
    const list = new BuddyCollection([buddy({ name: 'Zoé' }), buddy({ name: 'émile' }), buddy({ name: 'Aline' })]);
    // Plain code unit order would put 'émile' after 'Zoé', because é lies beyond the unaccented
    // letters. Here it sorts as an e, between A and Z.
    expect(names(list.models)).toEqual(['Aline', 'émile', 'Zoé']);
  });

  it.each([
    ['   ', []],
    ['ALL', ['Aline Petit', 'Marc PETITJEAN', 'Zoé Durand']],
    ['petit', ['Aline Petit', 'Marc PETITJEAN']],
    ['PETIT', ['Aline Petit', 'Marc PETITJEAN']],
    ['xyz', []],
  ])('filtered(%j) gives %o without a request', (value, expected) => {
    const list = new BuddyCollection([buddy({ name: 'Zoé Durand' }), buddy({ name: 'Marc PETITJEAN' }), buddy({ name: 'Aline Petit' })]);
    // A blank value gives nothing and 'ALL' gives the whole list. Other values match any part of
    // the name regardless of case, so 'petit' also finds 'PETITJEAN'. The results come in name
    // order, not in the order the records were given.
    expect(names(list.filtered(value))).toEqual(expected);
    expect(fake.calls).toEqual([]);
  });

  it('pages a search with its keyword, each further page in name order, the list left as it was', () => {
    const list = new BuddyCollection();
    // This first search has to come before loadMore, which is given only a page number and takes
    // the keyword 'hel' from here.
    list.searchBuddy('hel', 1);
    fake.reply('buddy.searchBuddy', [buddy({ name: 'Hélène' })]);
    let page: unknown[] = [];
    // The callback runs when the fake replies, so page is filled by the time it is read below.
    list.loadMore(2).done((records) => (page = records));
    expect(fake.last('buddy.searchBuddy')).toEqual({ keyword: 'hel', page: 2 });
    fake.reply('buddy.searchBuddy', [buddy({ name: 'Zélie' }), buddy({ name: 'Anhel' })]);
    // The further page is handed over as plain records, not models, hence the direct read of name.
    // The caller gets them sorted: the reply had Zélie first.
    expect(page.map((r) => (r as { name: string }).name)).toEqual(['Anhel', 'Zélie']);
    expect(names(list.models)).toEqual(['Hélène']);
  });
});
