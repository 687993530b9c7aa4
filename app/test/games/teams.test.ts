// A game's sides on its detail: who gets which control, what the sides show, and what each tap sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TeamsRecord } from '../../../contract/teams';
import { GameModel } from '../../src/modules/game/gameModel';
import { teamsControls } from '../../src/modules/game/teamActions';
import GameDetailView from '../../src/modules/gameView/detailView';
import { cleanup, game, mount, phoneLayout, settle, startApp, tap, type FakeService } from './support';

// The detail view is built under the phone's size, so this has to come before the first view.
phoneLayout();

let service: FakeService;
beforeEach(() => {
  service = startApp();
});
afterEach(cleanup);

/**
 * The level is what the sides' totals add up.
 */
const person = (id: number, name: string, level: number) => ({ id, name, picture: '', level });
const players = [person(1, 'Alex', 4), person(2, 'Sami', 3.25), person(3, 'Inès', 2), person(4, 'Jo', 5)];
/**
 * The totals are written by hand and have to follow the levels: 4 + 3.25 = 7.25 for the first
 * side, 2 + 5 = 7 for the second. The overrides are merged one level deep, so passing teams
 * replaces both sides. Each call builds new arrays, which lets a test reorder one record without
 * touching another; the player objects themselves are shared.
 */
const made = (over: Partial<TeamsRecord> = {}): TeamsRecord => ({
  teams: [
    { name: 'Équipe A', total: 7.25, members: [players[0]!, players[1]!] },
    { name: 'Équipe B', total: 7, members: [players[2]!, players[3]!] },
  ],
  unassigned: [],
  ended: false,
  result: null,
  ...over,
});
/**
 * Shares the players array with other tests, so take a slice or a copy instead of changing it.
 */
const none = (): TeamsRecord => ({ teams: [], unassigned: players, ended: false, result: null });

describe('who gets which control', () => {
  type Seen = { status_user: { is_owner: 0 | 1; status: 1 }; isNotPassed: boolean };
  const owner: Seen = { status_user: { is_owner: 1, status: 1 }, isNotPassed: true };
  const player: Seen = { status_user: { is_owner: 0, status: 1 }, isNotPassed: true };
  // Only says that the start is behind us. Whether the game has ended comes from the teams record,
  // and that is how "under way" and "ended" differ below.
  const passed = (g: Seen): Seen => ({ ...g, isNotPassed: false });
  // Making sides takes the owner, a game that has not passed and enough players: four will do,
  // three will not. Moving a player also needs sides to exist. Entering a result takes the owner,
  // sides, an ended game and either no result yet or one still changeable. Sides already made are
  // shown to players too, even when no control is left.
  it.each([
    ['the owner, four players, no sides', owner, none(), { shown: true, make: 'Faire les équipes', move: false, result: false }],
    ['the owner, three players', owner, { ...none(), unassigned: players.slice(0, 3) }, { shown: false, make: null, move: false, result: false }],
    ['the owner, sides made', owner, made(), { shown: true, make: 'Refaire', move: true, result: false }],
    ['a player, no sides', player, none(), { shown: false, make: null, move: false, result: false }],
    ['a player, sides made', player, made(), { shown: true, make: null, move: false, result: false }],
    ['the owner, game under way', passed(owner), made(), { shown: true, make: null, move: false, result: false }],
    ['the owner, game ended', passed(owner), made({ ended: true }), { shown: true, make: null, move: false, result: true }],
    ['the owner, result changeable', passed(owner), made({ ended: true, result: { scoreA: 3, scoreB: 2, changeable: true } }), { shown: true, make: null, move: false, result: true }],
    ['the owner, result past its day', passed(owner), made({ ended: true, result: { scoreA: 3, scoreB: 2, changeable: false } }), { shown: true, make: null, move: false, result: false }],
    ['a player, game ended', passed(player), made({ ended: true }), { shown: true, make: null, move: false, result: false }],
    ['the owner, game ended without sides', passed(owner), { ...none(), ended: true }, { shown: false, make: null, move: false, result: false }],
  ])('%s', (_what, g, teams, expected) => {
    expect(teamsControls(g, teams)).toEqual(expected);
  });
});

describe('the sides on game detail', () => {
  // Opens game 9 as its owner before the start. The overrides are spread last, so a test can turn
  // the member into a player or the game into a passed one.
  const open = (over = {}) => {
    const view = new GameDetailView({ model: new GameModel(game({ id: 9, status_user: { is_owner: 1, status: 1 }, isNotPassed: true, ...over })) });
    mount(view.el);
    return view;
  };
  // Gives one entry per match with its white space collapsed, and an empty list when nothing
  // matches.
  const text = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  it('"Faire les équipes" sends games.makeTeams once, then shows both sides with their totals', async () => {
    const view = open();
    expect(service.last('games.getTeams')).toEqual({ gameId: 9 });
    service.reply('games.getTeams', none());
    await settle();
    expect(text(view.el, '.js-make')).toEqual(['Faire les équipes']);
    expect(view.el.querySelector('.js-team')).toBeNull();
    tap(view.el.querySelector('.js-make'));
    // The second tap comes while the first call is pending and must send nothing, which is why one
    // call is counted.
    tap(view.el.querySelector('.js-make'));
    expect(service.methods().filter((m) => m === 'games.makeTeams')).toHaveLength(1);
    expect(service.calls.find((c) => c.method === 'games.makeTeams')?.post).toBe(true);
    // The fifth player belongs to neither side: the names read from the sides stay at four, and
    // Léa makes the separate block with its own label appear.
    service.reply('games.makeTeams', made({ unassigned: [person(5, 'Léa', 1)] }));
    await settle();
    expect(text(view.el, '.js-team-name')).toEqual(['Équipe A', 'Équipe B']);
    // Totals are drawn with a decimal comma and no padding: 7.25 becomes 7,25 and 7 stays 7.
    expect(text(view.el, '.js-team-total')).toEqual(['7,25', '7']);
    expect(text(view.el, '.js-team .pTeams__memberName')).toEqual(['Alex', 'Sami', 'Inès', 'Jo']);
    expect(text(view.el, '.js-unassigned .pTeams__label')).toEqual(['Pas encore dans une équipe']);
    expect(text(view.el, '.js-make')).toEqual(['Refaire']);
  });

  it('"Refaire" that finds no other split as even says so', async () => {
    const view = open();
    service.reply('games.getTeams', made());
    await settle();
    tap(view.el.querySelector('.js-make'));
    // The same two sides, A and B the other way round.
    const swapped = made();
    // Only the order changes, the pairs stay Alex with Sami and Inès with Jo. The view has to
    // compare who plays with whom and not the position of the sides, or it would take this for a
    // new split.
    swapped.teams = [swapped.teams[1]!, swapped.teams[0]!];
    service.reply('games.makeTeams', swapped);
    await settle();
    expect(text(view.el, '.js-only-split')).toEqual(["Pas d'autre répartition aussi équilibrée : les équipes restent les mêmes."]);
    tap(view.el.querySelector('.js-make'));
    // A real change of pairs: 4 + 2 = 6 against 3.25 + 5 = 8.25. The message from the previous try
    // must then go.
    const other = [
      { name: 'Équipe A', total: 6, members: [players[0]!, players[2]!] },
      { name: 'Équipe B', total: 8.25, members: [players[1]!, players[3]!] },
    ];
    service.reply('games.makeTeams', made({ teams: other }));
    await settle();
    expect(view.el.querySelector('.js-only-split')).toBeNull();
  });

  it('the owner moves a player to the other side', async () => {
    const view = open();
    service.reply('games.getTeams', made());
    await settle();
    tap(view.el.querySelector('.js-team[data-team="0"] .js-move[data-id="2"]'));
    // Sami leaves side 0, so the call names side 1: team is the index of the side to join. The
    // player's id goes out as a string, while the game's id stays a number.
    expect(service.last('games.moveToTeam')).toEqual({ gameId: 9, sporfileId: '2', team: 1 });
  });

  it('a player sees the sides and no control', async () => {
    const view = open({ status_user: { is_owner: 0, status: 1 } });
    service.reply('games.getTeams', made());
    await settle();
    expect(text(view.el, '.js-team-name')).toEqual(['Équipe A', 'Équipe B']);
    // One selector covers the three kinds of control, so any one of them appearing for a player
    // fails the test.
    expect(view.el.querySelector('.js-make, .js-move, .js-result-form')).toBeNull();
  });

  // One case below the range, one above it, one empty and one that is not whole. The other score
  // is a valid 2, so the refusal can come only from the first field.
  it.each([['-1'], ['1000'], [''], ['2.5']])('a score of "%s" is refused on the phone and sends nothing', async (bad) => {
    const view = open({ isNotPassed: false });
    service.reply('games.getTeams', made({ ended: true }));
    await settle();
    view.el.querySelector<HTMLInputElement>('.js-score-a')!.value = bad;
    view.el.querySelector<HTMLInputElement>('.js-score-b')!.value = '2';
    tap(view.el.querySelector('.js-result-save'));
    await settle();
    expect(document.querySelector('.dialog-message')?.textContent).toBe('Le score est un nombre entier de 0 à 999');
    // The complete list of calls is compared, so the load of the sides is the only one allowed and
    // a games.setResult would fail the test.
    expect(service.methods()).toEqual(['games.getTeams']);
  });

  it('"Résultat" sends the two scores and shows them', async () => {
    // The score form needs both a passed game here and ended in the teams record; with only the
    // first, the game counts as under way.
    const view = open({ isNotPassed: false });
    service.reply('games.getTeams', made({ ended: true }));
    await settle();
    view.el.querySelector<HTMLInputElement>('.js-score-a')!.value = '3';
    view.el.querySelector<HTMLInputElement>('.js-score-b')!.value = '2';
    tap(view.el.querySelector('.js-result-save'));
    // The scores go out as the strings typed in the fields. The service's reply holds them as
    // numbers, and the score is read after that reply.
    expect(service.last('games.setResult')).toEqual({ gameId: 9, scoreA: '3', scoreB: '2' });
    service.reply('games.setResult', made({ ended: true, result: { scoreA: 3, scoreB: 2, changeable: true } }));
    await settle();
    expect(text(view.el, '.js-score-text')).toEqual(['3 - 2']);
  });
});
