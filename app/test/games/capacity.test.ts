// A game's capacity as the member sees it: "4/10" and "Complet" on the card and the detail, his
// place on the waiting list and "Quitter la liste", the owner's number of players, the wizard's check.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameModel } from '../../src/modules/game/gameModel';
import { GameView } from '../../src/modules/game/gameView';
import { checkStep } from '../../src/modules/gameView/createChecks';
import GameDetailView from '../../src/modules/gameView/detailView';
import { cleanup, game, mount, phoneLayout, settle, startApp, tap, type FakeService } from './support';

phoneLayout();

let service: FakeService;

beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

const labels = (root: ParentNode) => [...root.querySelectorAll('.js-action')].map((b) => b.textContent?.trim());
/**
 * Null means the element is not drawn at all; an element drawn without text gives an empty string
 * instead.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * The button is looked up by its label on each press, so a press after a redraw reaches the button
 * now on screen.
 */
const press = (root: ParentNode, label: string) => tap([...root.querySelectorAll('.js-action')].find((b) => b.textContent?.trim() === label));

describe('seats on the card and the detail', () => {
  // "Complet" depends on the count reaching the capacity, and the last row proves that texts such
  // as '10' and '10' are enough. A null capacity shows the bare count and can't be full.
  it.each([
    ['no limit', { numberJoiner: 4, capacity: null }, '4', null],
    ['places left', { numberJoiner: 4, capacity: 10 }, '4/10', null],
    ['full, numbers as texts', { numberJoiner: '10', capacity: '10' }, '10/10', 'Complet'],
  ])('%s: the card shows %j', (_what, seats, shown, full) => {
    // `joiner.count` is given the same number as `numberJoiner`, so the card and the detail must
    // agree on one figure.
    const model = new GameModel(game({ ...seats, joiner: { count: seats.numberJoiner, data: [] } }));
    const card = new GameView({ model });
    expect(text(card.el, '.js-joiners')).toBe(`${shown} participants`);
    expect(text(card.el, '.js-full')).toBe(full);
    const detail = new GameDetailView({ model });
    expect(text(detail.el, '.js-joiner-count')).toBe(shown);
    expect(text(detail.el, '.js-full')).toBe(full);
  });
});

describe('the waiting list', () => {
  // Place 1 takes "ᵉʳ" and the others "ᵉ"; the text '12' must read like a number.
  it.each([
    [1, ["Liste d'attente · 1ᵉʳ", 'Quitter la liste']],
    [2, ["Liste d'attente · 2ᵉ", 'Quitter la liste']],
    ['12', ["Liste d'attente · 12ᵉ", 'Quitter la liste']],
  ])('place %j shows %j', (place, shown) => {
    // Status 4 with a `place` is how the record says that the member is waiting. The game is full
    // at 4 of 4.
    const card = new GameView({ model: new GameModel(game({ capacity: 4, numberJoiner: 4, status_user: { is_owner: 0, status: 4, place } })) });
    expect(labels(card.el)).toEqual(shown);
  });

  it('"Quitter la liste" sends games.leaveWaitingList once, then offers the full game\'s "Liste d\'attente" again; the place does nothing', () => {
    const card = new GameView({ model: new GameModel(game({ id: 8, capacity: 4, numberJoiner: 4, status: 1, status_user: { is_owner: 0, status: 4, place: 2 } })) });
    mount(card.el);
    press(card.el, "Liste d'attente · 2ᵉ");
    // The place is drawn among the actions, which is why `press` can find it, but a press on it
    // must send no request.
    expect(service.methods()).toEqual([]);
    press(card.el, 'Quitter la liste');
    // This second press comes while the first request is still unanswered and must be dropped.
    press(card.el, 'Quitter la liste');
    expect(service.methods()).toEqual(['games.leaveWaitingList']);
    expect(service.last('games.leaveWaitingList')).toEqual({ gameId: 8 });
    service.reply('games.leaveWaitingList', 1);
    // No further reply is given here, so the card has to go back to the full game's offer on the
    // leave reply alone.
    expect(labels(card.el)).toEqual(["Liste d'attente"]);
  });

  it('"Liste d\'attente" on a full game reads the game again and shows where the member stands', async () => {
    const card = new GameView({ model: new GameModel(game({ id: 5, capacity: 4, numberJoiner: 4, status: 1, status_user: { is_owner: 0, status: 0 } })) });
    mount(card.el);
    press(card.el, "Liste d'attente");
    // The reply to the request is just 1 and carries no place, which is why the card must then
    // read the record with `games.getDetail`.
    service.reply('games.requestGame', 1);
    await settle();
    expect(service.last('games.getDetail')).toEqual({ gameId: 5 });
    // Taps wait for the record too.
    press(card.el, "Liste d'attente");
    // `games.getDetail` is in the calls by now too, so the count is taken on `games.requestGame`
    // alone. It stays at one although the request itself was already answered.
    expect(service.methods().filter((m) => m === 'games.requestGame')).toHaveLength(1);
    service.reply('games.getDetail', game({ id: 5, capacity: 4, numberJoiner: 4, status: 1, status_user: { is_owner: 0, status: 4, place: 3 } }));
    await settle();
    // Place 3 appears nowhere but in the detail's reply, so the label proves that the card took
    // the new record.
    expect(labels(card.el)).toEqual(["Liste d'attente · 3ᵉ", 'Quitter la liste']);
  });
});

describe("the owner's number of players", () => {
  // A full game of the owner, 4 of 4, still to come. `over` is spread last, so a test can replace
  // any one of these fields.
  const owned = (over = {}) =>
    new GameModel(game({ id: 3, capacity: 4, numberJoiner: 4, joiner: { count: 4, data: [] }, status_user: { is_owner: 1, status: 1 }, isNotPassed: true, ...over }));
  const field = (root: ParentNode) => root.querySelector<HTMLInputElement>('.js-capacity');

  it('shows only to the owner of a game to come, set to its capacity and never below its players', () => {
    const view = new GameDetailView({ model: owned() });
    expect(field(view.el)?.value).toBe('4');
    // The lower bound is the number of players already in, 4 here, so the owner can't pick a
    // capacity that would push somebody out.
    expect(field(view.el)?.min).toBe('4');
    // A game without a limit shows an empty field, not 0.
    expect(field(new GameDetailView({ model: owned({ capacity: null }) }).el)?.value).toBe('');
    // Null here means that the field is missing, not empty: a passed game has none, and neither
    // has one seen by a player who isn't its owner.
    expect(field(new GameDetailView({ model: owned({ isNotPassed: false }) }).el)).toBeNull();
    expect(field(new GameDetailView({ model: owned({ status_user: { is_owner: 0, status: 1 } }) }).el)).toBeNull();
  });

  it('"Enregistrer" sends the new number, then draws the game as the service has it', async () => {
    const view = new GameDetailView({ model: owned() });
    mount(view.el);
    field(view.el)!.value = '6';
    tap(view.el.querySelector('.js-capacity-save'));
    tap(view.el.querySelector('.js-capacity-save'));
    // The detail reads its sides when it opens; the tap sends the number once.
    expect(service.methods()).toEqual(['games.getTeams', 'games.setCapacity']);
    // The number goes out as the text of the input, not converted.
    expect(service.last('games.setCapacity')).toEqual({ gameId: 3, capacity: '6' });
    service.reply('games.setCapacity', 1);
    await settle();
    // The reply has 6 players where the screen had 4. Combining the typed 6 with the old count
    // would read "4/6", so "6/6" and "Complet" can come from this record alone.
    service.reply('games.getDetail', game({ id: 3, capacity: 6, numberJoiner: 6, joiner: { count: 6, data: [] }, status_user: { is_owner: 1, status: 1 }, isNotPassed: true }));
    expect(text(view.el, '.js-joiner-count')).toBe('6/6');
    expect(text(view.el, '.js-full')).toBe('Complet');
  });

  it.each(['1', '101', '2.5', 'abc'])('a number of %j is refused on the phone and sends nothing', async (typed) => {
    const view = new GameDetailView({ model: owned() });
    mount(view.el);
    // A number input turns 'abc' into an empty value, so the field is made a text one to let each
    // value reach the check as typed.
    field(view.el)!.type = 'text';
    field(view.el)!.value = typed;
    tap(view.el.querySelector('.js-capacity-save'));
    await settle();
    expect(document.querySelector('.dialog-message')?.textContent).toBe('Le nombre de joueurs va de 2 à 100');
    // The one call is the read made when the detail opens, so the refusal came before any request.
    expect(service.methods()).toEqual(['games.getTeams']);
  });
});

describe('the wizard\'s "Nombre de joueurs"', () => {
  // The other fields stay the same in each row, so the result depends on the capacity alone.
  const fields = { turfId: '12', day: 'Thu Feb 27 2031', start: '18:00', end: '18:05', name: 'Five', sportId: 3 };
  // Undefined, empty and blank all mean no limit and pass, and spaces around a number are ignored.
  // The bounds are included: 2 and 100 pass, 1 and 101 don't. Fractions, negatives and words get
  // the same message.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['2', null],
    ['100', null],
    [' 10 ', null],
    ['0', 'Le nombre de joueurs va de 2 à 100'],
    ['1', 'Le nombre de joueurs va de 2 à 100'],
    ['101', 'Le nombre de joueurs va de 2 à 100'],
    ['2.5', 'Le nombre de joueurs va de 2 à 100'],
    ['-4', 'Le nombre de joueurs va de 2 à 100'],
    ['dix', 'Le nombre de joueurs va de 2 à 100'],
  ])('%j on step 5 → %s', (capacity, key) => {
    expect(checkStep(5, { ...fields, capacity })).toBe(key);
  });
});
