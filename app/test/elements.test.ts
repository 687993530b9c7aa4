/*
 * Checks the main menu, the drop-down list and the recognition of taps on real DOM elements. The
 * views react to a `tap` event, so the tests of the first two send it themselves through the `tap`
 * helper, while the last one calls enableTap and starts from clicks and keys. The tests share
 * `went`, the fragments handed to the navigator, and `session`, the signed-in member with a spied
 * logout. Before each test the page and `went` are emptied, and the controller and navigator are
 * installed again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setController, type Controller } from '../src/core/controller';
import { fakeController } from './support/fakeController';
import { View } from '../src/core/View';
import MainMenuView, { menuEntries } from '../src/modules/main-menu/mainMenuView';
import itDropdownListView from '../src/modules/uielement/itDropdownList';
import { enableTap } from '../src/tap';
import { utils } from '../src/utils';

/**
 * Throws on null so that a selector which matches nothing fails here and not in a later
 * expectation. The event has to bubble, because the views listen on their root element for taps
 * coming from inside.
 */
const tap = (element: Element | null): void => {
  if (!element) throw new Error('nothing to tap');
  element.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
};

const went: string[] = [];
/**
 * The name carries markup on purpose, to see that it is shown as text. The logout spy is not reset
 * between tests, so the count of one expected below holds as long as a single test logs out.
 */
const session = { getMe: () => ({ id: 4, name: 'Camille <b>B.</b>', picture: '/media/camille.png' }), doLogout: vi.fn() };

beforeEach(() => {
  document.body.innerHTML = '';
  // Emptied in place, since the navigator callbacks push into this same array.
  went.length = 0;
  const fake = fakeController({ me: session.getMe() });
  const withLogout: Controller & Pick<typeof session, 'doLogout'> = { ...fake.controller, doLogout: session.doLogout };
  setController(withLogout);
  utils.setNavigator((fragment) => went.push(fragment));
});

describe('main menu', () => {
  it('lists the 14 entries in order, two as large buttons, each but "Plus" with an icon', () => {
    const menu = new MainMenuView();
    const big = [...menu.el.querySelectorAll('.main-menu-big .js-menu-item')].map((e) => e.textContent?.trim());
    const list = [...menu.el.querySelectorAll('.main-menu-list li')].map((e) => e.textContent?.trim());
    // This member is no moderator, so that entry is filtered out of the expectation. The large
    // buttons come first: 2 of them and 12 in the list make the 14.
    expect([...big, ...list]).toEqual(menuEntries.filter((e) => e.label !== 'Modération').map((e) => e.label));
    expect(big).toEqual(['Jouer', 'Déclarer terrain']);
    expect(menu.el.querySelectorAll('.js-menu-item svg')).toHaveLength(13);
    expect(menu.el.querySelector('.break')?.querySelector('svg')).toBeNull();
    // Had the name been parsed as HTML, textContent would read "Camille B." without the tags.
    expect(menu.el.querySelector('.main-menu-name')?.textContent).toBe('Camille <b>B.</b>');
    // His picture is asked for when the panel first opens, and stays.
    const picture = menu.el.querySelector('img.avatar');
    expect(picture?.getAttribute('src')).toBeNull();
    menu.showView();
    expect(picture?.getAttribute('src')).toBe('/media/camille.png');
    menu.showView();
    expect(picture?.getAttribute('src')).toBe('/media/camille.png');
  });

  it('shows "Modération" after "Paramètres" to a moderator alone, leading to the moderation screen', () => {
    // The member is changed before the menu is built, because the entries depend on who is signed
    // in.
    fakeController({ me: { ...session.getMe(), moderator: true } });
    utils.setNavigator((fragment) => went.push(fragment));
    const menu = new MainMenuView();
    document.body.append(menu.el);
    const list = [...menu.el.querySelectorAll('.main-menu-list li')].map((e) => e.textContent?.trim());
    expect(list.slice(list.indexOf('Paramètres'), list.indexOf('Paramètres') + 2)).toEqual(['Paramètres', 'Modération']);
    tap(menu.el.querySelector('.moderation'));
    expect(went).toEqual(['moderation']);
  });

  it('marks the current entry; tapping it closes the panel and runs its action', () => {
    const menu = new MainMenuView({ parentPage: 'buddies' } as never);
    document.body.append(menu.el);
    expect([...menu.el.querySelectorAll('.active')].map((e) => e.textContent?.trim())).toEqual(['Buddies']);
    menu.showView();
    expect(menu.el.classList.contains('is-open')).toBe(true);
    tap(menu.el.querySelector('.buddies'));
    expect(menu.el.classList.contains('is-open')).toBe(false);
    expect(went).toEqual(['buddies']);
  });

  it('another entry navigates to its target; the close control only closes', () => {
    const menu = new MainMenuView({ parentPage: 'parties' } as never);
    menu.showView();
    tap(menu.el.querySelector('.js-close'));
    expect(menu.el.classList.contains('is-open')).toBe(false);
    // Ten entries are tapped and ten fragments are expected in the same order, which also proves
    // that neither the close control before them nor `.break` after them navigates. The menu is
    // not in the document here; events bubble through a detached tree all the same.
    for (const cls of ['jouer', 'declare', 'poster', 'profile', 'terrains', 'troupes', 'messages', 'parametres', 'korvalen', 'contacter']) {
      tap(menu.el.querySelector(`.js-menu-item.${cls}`));
    }
    tap(menu.el.querySelector('.break'));
    expect(went).toEqual(['checking', 'declare/turf', 'poster', 'sporfile', 'turf', 'troops', 'message', 'parameter', 'about', 'contact']);
  });

  it('"Déconnexion" logs out at once without a question', () => {
    const menu = new MainMenuView();
    tap(menu.el.querySelector('.deconnexion'));
    expect(session.doLogout).toHaveBeenCalledOnce();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('setActiveItem moves the mark', () => {
    const menu = new MainMenuView({ parentPage: 'poster' } as never);
    menu.setActiveItem('messages');
    // Exactly one entry is listed, so the mark has left "poster" and was not just added to
    // "messages".
    expect([...menu.el.querySelectorAll('.active')].map((e) => e.textContent?.trim())).toEqual(['Messages']);
  });
});

/**
 * A small host for the drop-down. The drop-down knows nothing of what its entries do: an entry's
 * `action` becomes a `js-` class, and its tap bubbles up to the row, whose own event map picks the
 * handler.
 */
class Row extends View {
  /**
   * `declare` emits no field. A real class field would be initialised after the parent constructor
   * returns and would wipe what initialize() had set during it.
   */
  declare actions: string[];
  declare dropdown: itDropdownListView;
  /**
   * Runs before the parent constructor binds the event map, so `events` is already in place by
   * then.
   */
  override preinitialize(): void {
    this.events = { 'tap .js-acceptBuddy': 'onAccept', 'tap .js-refuseBuddy': 'onRefuse' };
  }
  override initialize(): void {
    this.actions = [];
    this.dropdown = new itDropdownListView({
      icon: 'icon-dropdownHeader',
      list: [
        { class: 'accept', icon_class: 'icon-accept', label: 'Accepter la demande', action: 'acceptBuddy' },
        { class: 'refuse', icon_class: 'icon-refuse', label: 'Refuser la demande', action: 'refuseBuddy' },
      ],
    } as never);
    // The drop-down must sit inside the row's element, or its taps would never bubble to the
    // handlers above.
    this.$el.append(this.dropdown.el);
  }
  onAccept(): void {
    // Notes the state of the drop-down at the moment the action runs, so "accept:false" means it
    // was closed beforehand.
    this.actions.push(`accept:${String(this.dropdown.isOpen)}`);
  }
  onRefuse(): void {
    this.actions.push('refuse');
  }
}

describe('drop-down list', () => {
  it('keeps its entries in the given order with js- classes', () => {
    const row = new Row();
    const items = [...row.el.querySelectorAll('.dropdown-item')];
    expect(items.map((i) => i.textContent)).toEqual(['Accepter la demande', 'Refuser la demande']);
    expect(items[0]!.classList.contains('js-acceptBuddy')).toBe(true);
    expect(items[1]!.getAttribute('data-action')).toBe('refuseBuddy');
  });

  it('two on a page: opening the second closes the first; the open button closes it', () => {
    const first = new Row();
    const second = new Row();
    document.body.append(first.el, second.el);
    tap(first.el.querySelector('.dropdown-toggle'));
    expect([first.dropdown.isOpen, second.dropdown.isOpen]).toEqual([true, false]);
    tap(second.el.querySelector('.dropdown-toggle'));
    expect([first.dropdown.isOpen, second.dropdown.isOpen]).toEqual([false, true]);
    expect(first.el.querySelector('.dropdown-panel')?.hasAttribute('hidden')).toBe(true);
    tap(second.el.querySelector('.dropdown-toggle'));
    expect(second.dropdown.isOpen).toBe(false);
  });

  it('an entry closes the drop-down first, then reaches the row’s action', () => {
    const row = new Row();
    document.body.append(row.el);
    tap(row.el.querySelector('.dropdown-toggle'));
    tap(row.el.querySelector('.js-acceptBuddy'));
    expect(row.actions).toEqual(['accept:false']);
    expect(row.dropdown.isOpen).toBe(false);
  });
});

describe('tap recognition', () => {
  it('clicks, and Enter or Space on focusable elements, become one bubbling tap', () => {
    enableTap();
    // The elements are created after enableTap, so recognition cannot depend on listeners attached
    // to each one.
    document.body.innerHTML = '<div id="host"><button id="b">b</button><div id="r" role="button" tabindex="0">r</div><input id="i"></div>';
    const seen: string[] = [];
    document.getElementById('host')!.addEventListener('tap', (e) => seen.push((e.target as HTMLElement).id));
    document.getElementById('b')!.click();
    const r = document.getElementById('r')!;
    // A dispatched keydown triggers no native click, so the two taps on `r` come from the key
    // handling itself. Enter in the text field yields none: `i` is missing from the list.
    r.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    r.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    document.getElementById('i')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(seen).toEqual(['b', 'r', 'r']);
  });
});
