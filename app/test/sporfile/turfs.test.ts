// The "terrains" page of a sporfile: three lists with their counts, one page at a time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TurfsView } from '../../src/modules/sporfileView/turfsView';
import { cleanup, mount, settle, startApp, tap, type FakeService } from '../games/support';

let fake: FakeService;
beforeEach(() => {
  fake = startApp({ id: 7, name: 'Demo' });
});
afterEach(cleanup);

/**
 * The counter is never reset, so two pages built in one test share no id: turfs(10) can give 1 to
 * 10, and the turfs(4) after it then gives 11 to 14.
 */
let next = 1;
const turfs = (n: number) =>
  Array.from({ length: n }, () => {
    const id = next++;
    return { id, name: `Terrain ${String(id).padStart(3, '0')}`, address: '', picture: '', sport: { id: 1, name: 'Football' }, isFavorite: 1 };
  });

const cards = (page: TurfsView) => [...page.el.querySelectorAll('.turfCard')].length;
/**
 * Gives null once the button is out of the page, which is how the tests read the end of a list.
 */
const more = (page: TurfsView) => page.el.querySelector('.js-more .js-load-more');
const current = (page: TurfsView) => page.el.querySelector('.js-subtab.is-current')?.getAttribute('data-key');

/**
 * Answers the counts only. The first page of favourites is still pending on return, so each test
 * decides whether that call succeeds or fails.
 */
async function terrains(sporfileId = 12): Promise<TurfsView> {
  const page = new TurfsView({ data: { id: sporfileId, name: 'Léa' } });
  mount(page.el);
  // Nothing may be drawn before the counts arrive, since the headers show them.
  expect(page.el.innerHTML).toBe('');
  expect(fake.last('turf.countTurfsInfo')).toEqual({ sporfileId });
  fake.reply('turf.countTurfsInfo', { favorite: 14, declared: 0, visited: 3 });
  await settle();
  return page;
}

describe('the terrains page', () => {
  it('shows the three counts and opens the favourites of the shown member', async () => {
    const page = await terrains();
    // Runs of whitespace are collapsed, so line breaks and indentation in the header markup don't
    // affect the comparison.
    expect([...page.el.querySelectorAll('.js-subtab')].map((h) => h.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Favoris /14', 'Déclarés /0', 'Visités /3']);
    expect(current(page)).toBe('favorite');
    expect(fake.last('turf.getListFavTurf')).toEqual({ sporfileId: 12, page: 1 });
  });

  it('pages the favourites: a full page offers "Voir plus", a short one ends it', async () => {
    const page = await terrains();
    // Ten rows count as a full page and keep the button. The four that follow fall short of ten,
    // so the button goes at 14 cards.
    fake.reply('turf.getListFavTurf', turfs(10));
    await settle();
    expect(cards(page)).toBe(10);
    expect(more(page)).not.toBeNull();
    tap(more(page));
    expect(fake.last('turf.getListFavTurf')).toEqual({ sporfileId: 12, page: 2 });
    fake.reply('turf.getListFavTurf', turfs(4));
    await settle();
    expect(cards(page)).toBe(14);
    expect(more(page)).toBeNull();
  });

  it('ignores the headers while a first page loads, and takes them again once it failed', async () => {
    const page = await terrains();
    // The favourites call is still unanswered here, so this tap must neither switch the list nor
    // send a request.
    tap(page.el.querySelector('.js-subtab-declared'));
    expect(fake.methods()).not.toContain('turf.getListDeclaredTurf');
    // The failure ends the loading state without any rows, and the same tap is then accepted.
    fake.fail('turf.getListFavTurf');
    await settle();
    tap(page.el.querySelector('.js-subtab-declared'));
    expect(current(page)).toBe('declared');
    expect(fake.last('turf.getListDeclaredTurf')).toEqual({ sporfileId: 12, page: 1 });
    fake.reply('turf.getListDeclaredTurf', []);
    await settle();
    expect(cards(page)).toBe(0);
    expect(more(page)).toBeNull();
    expect(page.el.querySelector('.pagedList__empty')?.textContent).toBe('Aucun terrain pour l’instant');
  });
});
