// The create-game wizard: what it loads before drawing, its steps and checks, and what it sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import CreateGameView from '../../src/modules/gameView/createView';
import { cleanup, mount, phoneLayout, recordNavigations, settle, startApp, tap, type FakeService } from './support';

phoneLayout();

let service: FakeService;
let navigations: { fragment: string; replace: boolean }[];

beforeEach(() => {
  service = startApp();
  navigations = recordNavigations();
});
afterEach(cleanup);

const buddies = [
  { id: 11, name: 'Bruno', city: 'Paris', skill: 'Football', rate_current_sport: 3 },
  { id: 12, name: 'Alice', city: 'Paris', skill: 'Tennis', rate_current_sport: 1 },
];
const troops = [
  { id: 21, name: 'Les Lions', total_member: 4, sport: { name: 'Football' } },
  { id: 22, name: 'Les Ours', total_member: 2, sport: { name: 'Basket' } },
];
const sports = [
  { id: 1, title: 'Tennis', picture: '' },
  { id: 2, title: 'Football', picture: '' },
];

/** The wizard, its three lists answered in order. */
async function wizard(options: Record<string, unknown> = {}): Promise<CreateGameView> {
  // Each list is asked for once the one before has been answered, so the replies must keep this
  // order, with a `settle` after each to let the next request go out. Once the sports are in, the
  // wizard is drawn.
  const view = new CreateGameView(options);
  mount(view.el);
  service.reply('buddy.getListBuddy', buddies);
  await settle();
  service.reply('troop.getListTroops', troops);
  await settle();
  service.reply('sport.getAllSports', sports);
  await settle();
  return view;
}

/**
 * The same button serves all five steps: it goes on from steps 1 to 4 and sends the game on step
 * 5.
 */
const next = (view: CreateGameView) => tap(view.el.querySelector('.js-next'));
/**
 * The current step is the one without `hidden`. Before anything is drawn there is no such element
 * and this gives NaN, which equals no step number.
 */
const shownStep = (view: CreateGameView) => Number(view.el.querySelector<HTMLElement>('.js-step:not([hidden])')?.dataset.step);
const alertText = () => document.querySelector('.dialog-message')?.textContent;
async function closeAlert(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.dialog-button')?.click();
  await settle();
}

/** Steps 1 to 4 filled: turf 5 from the route, 27 February 2031 from 18:30 to 20:00, "Five", Football. */
async function fillToStep5(view: CreateGameView, name = 'Five ') {
  // Passes step 1 without touching it, so the caller must have opened the wizard with a `turfId`;
  // without one the step would refuse.
  next(view);
  // Months count from 0 in a Date, so 1 is February. The day is handed over directly, without
  // tapping through the calendar.
  view.onDay(new Date(2031, 1, 27));
  view.startPicker.value = '18:30';
  view.endPicker.value = '20:00';
  next(view);
  // The default name ends in a space on purpose: tests compare it with what is sent, and it must
  // not be trimmed.
  (view.el.querySelector('.js-name') as HTMLInputElement).value = name;
  tap(view.el.querySelector('.js-sport[data-id="2"]'));
  next(view);
  // The second tap in a row passes step 4, which has nothing that must be filled.
  next(view);
  await settle();
}

describe('the create-game wizard', () => {
  it('asks the buddies, then the troops, then the sports, and draws nothing before', async () => {
    const view = new CreateGameView();
    mount(view.el);
    // A single call at this point proves that the lists are not requested side by side.
    expect(service.methods()).toEqual(['buddy.getListBuddy']);
    // The id comes from the member record stored at start, so no `sporfile.me` is needed first.
    expect(service.last('buddy.getListBuddy')).toEqual({ sporfileId: 7 });
    service.reply('buddy.getListBuddy', buddies);
    await settle();
    expect(service.methods()).toEqual(['buddy.getListBuddy', 'troop.getListTroops']);
    service.reply('troop.getListTroops', troops);
    await settle();
    // Two of the three lists have arrived and the view still has no children; a partly filled
    // wizard must not show.
    expect(view.el.children).toHaveLength(0);
    service.reply('sport.getAllSports', sports);
    await settle();
    expect(shownStep(view)).toBe(1);
    expect(view.el.querySelector('.js-next')?.textContent).toBe('Suivant');
    expect([...view.el.querySelectorAll('.js-mark.is-current')].map((m) => m.textContent)).toEqual(['1']);
  });

  it('without a stored member record asks for it before his buddies', () => {
    // Replaces the service made in `beforeEach`. The variable has to be assigned again, or the
    // replies below would go to the earlier one.
    service = startApp(null);
    const view = new CreateGameView();
    expect(service.methods()).toEqual(['sporfile.me']);
    service.reply('sporfile.me', { id: 9, name: 'Alex' });
    // The id 9 is taken from the reply just given, not from the usual stored member, whose id is
    // 7.
    expect(service.last('buddy.getListBuddy')).toEqual({ sporfileId: 9 });
    expect(view.el.children).toHaveLength(0);
  });

  it('starts the end an hour after the start, so the times it offers pass', async () => {
    const view = await wizard();
    const start = view.startPicker.value;
    // Times written HH:MM with leading zeros compare as texts in clock order. From 23:00 an hour
    // more passes midnight and the end may read lower, so the comparison is waived there.
    expect(view.endPicker.value > start || start >= '23:00').toBe(true);
    expect(view.el.querySelectorAll('.js-start option')).toHaveLength(240);
  });

  it.each([
    [1, 'Choisi un terrain'],
    [2, 'Pls choose atleast a date'],
    [3, 'Donne un nom à la partie'],
  ])('step %i refuses to go on: "%s"', async (step, text) => {
    // The route's turf would let step 1 pass, so the case for step 1 clears it again before
    // trying.
    const view = await wizard({ turfId: '5', turfName: 'Halle/Nord' });
    // Steps before the one under test are passed with the route's turf and a chosen day.
    if (step === 1) (view.turfSearch.el.querySelector('.js-clear') as HTMLElement).dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    // The conditions add up: the case for step 3 passes step 1 with the turf and step 2 with a
    // day. What is left unset is the field under test, no day for step 2 and no name for step 3.
    if (step >= 2) next(view);
    if (step >= 3) {
      view.onDay(new Date(2031, 1, 27));
      next(view);
    }
    expect(shownStep(view)).toBe(step);
    next(view);
    await settle();
    expect(alertText()).toBe(text);
    // An alert alone isn't enough; the step must also stay where it was.
    expect(shownStep(view)).toBe(step);
  });

  it('opened from a turf, shows its name whole and passes step 1 at once', async () => {
    // The slash, the dash and the accent are characters that a route could cut or mangle; the
    // field must show them unchanged.
    const view = await wizard({ turfId: '5', turfName: 'Halle/Nord – Évry' });
    expect((view.el.querySelector('.js-field') as HTMLInputElement).value).toBe('Halle/Nord – Évry');
    next(view);
    expect(shownStep(view)).toBe(2);
  });

  it('shows the chosen day in French and forgets it when the calendar has none', async () => {
    const view = await wizard({ turfId: '5', turfName: 'Halle' });
    next(view);
    view.onDay(new Date(2031, 1, 27));
    expect(view.el.querySelector('.js-day-label')?.textContent).toBe('Jeudi 27 février 2031');
    view.onDay(null);
    expect(view.el.querySelector('.js-day-label')?.textContent).toBe('');
    // The stored day is emptied along with its label, so a day that is no longer shown isn't kept
    // behind it.
    expect(view.day).toBe('');
  });

  it('the header’s back goes one step back without checks, and on step 1 runs the back rule', async () => {
    const view = await wizard({ turfId: '5', turfName: 'Halle' });
    next(view);
    expect(shownStep(view)).toBe(2);
    tap(view.el.querySelector('.js-prev'));
    expect(shownStep(view)).toBe(1);
    // The first tap was used up inside the wizard. It takes the second, made on step 1, to leave
    // it.
    expect(service.backs()).toBe(0);
    tap(view.el.querySelector('.js-prev'));
    expect(service.backs()).toBe(1);
  });

  it('a sport tapped is the only one chosen; tapping it again keeps it', async () => {
    const view = await wizard();
    const tile = (id: number) => view.el.querySelector(`.js-sport[data-id="${id}"]`)!;
    tap(tile(1));
    tap(tile(2));
    // Sports work like radio buttons: a tap on 2 clears 1, but a second tap on 2 does not clear 2.
    // Troops, by contrast, can be tapped off.
    tap(tile(2));
    expect(tile(2).classList.contains('is-selected')).toBe(true);
    expect(tile(1).classList.contains('is-selected')).toBe(false);
  });

  it('sends the game as typed, with the newly chosen buddies and troops, and replaces itself with its detail', async () => {
    const view = await wizard({ turfId: '5', turfName: 'Halle/Nord' });
    await fillToStep5(view, ' Five ');
    const lists = view.el.querySelector('.inviteeLists')!;
    // One tap chooses buddy 12 and troop 22, while troop 21 is tapped twice and so ends up not
    // chosen. Hence `listSporfile: [12]` and `listTroop: [22]` below.
    tap(lists.querySelector('[data-list="buddies"] [data-id="12"]'));
    tap(lists.querySelector('.js-troop[data-id="22"]'));
    tap(lists.querySelector('.js-troop[data-id="21"]'));
    tap(lists.querySelector('.js-troop[data-id="21"]'));
    expect(shownStep(view)).toBe(5);
    expect(view.el.querySelector('.js-next')?.textContent).toBe('Envoyer');
    (view.el.querySelector('.js-status') as HTMLSelectElement).value = '0';
    (view.el.querySelector('.js-description') as HTMLTextAreaElement).value = 'Chasubles';
    next(view);
    // A second tap while the request is pending must not create a second game.
    next(view);
    expect(service.calls.filter((c) => c.method === 'games.createGame')).toHaveLength(1);
    // The day's text and the picker's time are joined by a space to make each date. The tapped
    // sport is the text '2', whereas the chosen buddies and troops are numbers. The name keeps its
    // spaces.
    expect(service.last('games.createGame')).toEqual({
      name: ' Five ',
      turfId: '5',
      sportId: '2',
      startOn: 'Thu Feb 27 2031 18:30',
      endOn: 'Thu Feb 27 2031 20:00',
      description: 'Chasubles',
      status: '0',
      listSporfile: [12],
      listTroop: [22],
    });
    expect(view.el.querySelector<HTMLElement>('.js-next')!.hidden).toBe(true);
    expect(view.el.querySelector('.js-send-loading .btnLoading')).not.toBeNull();
    service.reply('games.createGame', 99);
    // The id 99 is the whole reply. With `replace` the detail takes the wizard's place, so going
    // back does not reopen a form already sent.
    expect(navigations).toEqual([{ fragment: 'game/99', replace: true }]);
  });

  it('"Chaque semaine" asks for a weekly series', async () => {
    const view = await wizard({ turfId: '5', turfName: 'Halle' });
    await fillToStep5(view);
    (view.el.querySelector('.js-repeat') as HTMLInputElement).checked = true;
    next(view);
    // Just the name and the repeat are compared; the other fields are covered by the test above.
    expect(service.last('games.createGame')).toMatchObject({ name: 'Five ', repeat: 'weekly' });
  });

  it('a refused game leaves the wizard on step 5 with its fields and the button back', async () => {
    const view = await wizard({ turfId: '5', turfName: 'Halle' });
    await fillToStep5(view);
    next(view);
    service.fail('games.createGame');
    expect(shownStep(view)).toBe(5);
    expect(view.el.querySelector<HTMLElement>('.js-next')!.hidden).toBe(false);
    expect(view.el.querySelector('.js-send-loading .btnLoading')).toBeNull();
    expect((view.el.querySelector('.js-name') as HTMLInputElement).value).toBe('Five ');
    next(view);
    // The failure must lift the guard against double sending, so that the same button can send the
    // game again.
    expect(service.isPending('games.createGame')).toBe(true);
    expect(navigations).toEqual([]);
  });
});

describe('"Modifier": the wizard on a game of the member', () => {
  // A record as the service gives it: each date is one text that the wizard has to split into a
  // day and a time, and `status` and `capacity` are numbers although the form works with texts.
  const edited = {
    id: 42,
    name: 'Foot du jeudi',
    status: 0,
    capacity: 10,
    description: 'Chasubles',
    turf: { id: 5, name: 'Halle' },
    sport: { id: 2, name: 'Football' },
    startOn: 'Thu Feb 27 2031 18:30',
    endOn: 'Thu Feb 27 2031 20:00',
    status_user: { is_owner: 1, status: 1 },
  };

  it('opens filled with the game, its invited buddies kept, and saves it in a POST back to its detail', async () => {
    const view = new CreateGameView({ gameId: '42' });
    mount(view.el);
    // The game is read first, and the lists wait for it.
    expect(service.methods()).toEqual(['games.getDetail']);
    service.reply('games.getDetail', edited);
    await settle();
    // When editing, the buddies come from the game's own list, not from `buddy.getListBuddy`,
    // because that one tells who is already invited. The id is still the route's text.
    expect(service.last('games.getListBuddy')).toEqual({ gameId: '42' });
    service.reply('games.getListBuddy', [{ ...buddies[0], invited: true }, buddies[1]]);
    await settle();
    service.reply('troop.getListTroops', troops);
    await settle();
    service.reply('sport.getAllSports', sports);
    await settle();
    expect(view.el.querySelector('.topbar-title')?.textContent).toBe('Modifier la partie');
    expect(view.el.querySelector('.js-day-label')?.textContent).toBe('Jeudi 27 février 2031');
    // No field is touched on the way, so each check from step 1 to 4 must pass on the values
    // filled in from the game.
    for (let step = 1; step < 5; step++) next(view);
    expect(shownStep(view)).toBe(5);
    expect((view.el.querySelector('.js-name') as HTMLInputElement).value).toBe('Foot du jeudi');
    (view.el.querySelector('.js-capacity') as HTMLInputElement).value = '12';
    view.startPicker.value = '19:00';
    next(view);
    const call = service.calls.find((c) => c.method === 'games.updateGame')!;
    expect(call.post).toBe(true);
    // Bruno is already invited and nobody new was tapped, so both lists are empty. `sportId` is
    // the record's number because no tile was tapped; in a new game the tap made it '2'. The start
    // changes to 19:00 while the end keeps the game's 20:00.
    expect(call.params).toEqual({
      gameId: 42,
      name: 'Foot du jeudi',
      turfId: '5',
      sportId: 2,
      startOn: 'Thu Feb 27 2031 19:00',
      endOn: 'Thu Feb 27 2031 20:00',
      description: 'Chasubles',
      status: '0',
      listSporfile: [],
      listTroop: [],
      capacity: '12',
    });
    service.reply('games.updateGame', 1);
    await settle();
    // The reply is 1, not an id, so the route must be built from the game being edited.
    expect(navigations).toEqual([{ fragment: 'game/42', replace: true }]);
  });
});
