// The declare-turf wizard: its step moves and back moves, the checks before step 3, the form drawn
// from the sport's fields, and the declaration it sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import DeclareTurfView from '../../src/modules/turfView/declareView';
import { NO_FURTHER_INFO } from '../../src/modules/turfView/furtherInfo';
import { cleanup, mount, recordNavigations, settle, startApp, tap, type FakeService } from './support';

let service: FakeService;
/**
 * Keeps the replace flag beside each fragment, so a test can tell a replaced history entry from a
 * pushed one.
 */
let navigations: { fragment: string; replace: boolean }[];

beforeEach(() => {
  service = startApp();
  navigations = recordNavigations();
});
afterEach(cleanup);

/**
 * Football carries selected: 1 so that a tile taking its mark from the service's list would show
 * up in the check for zero marked tiles.
 */
const sports = [
  { id: 1, title: 'Tennis', picture: '/media/tennis.png', selected: 0 },
  { id: 2, title: 'Football', picture: '/media/foot.png', selected: 1 },
];
/**
 * The picture sits beside the fields and gives no form line. Only the dropdown has entries in its
 * value list, and the keys k1 to k5 are not part of what gets sent.
 */
const footballFields = {
  picture: '/media/foot.png',
  field1: { name: 'Surface', type: 'dropdown', value: ['Gazon', 'Synthétique'], key: 'k1' },
  field2: { name: 'Horaires', type: 'text', value: [], key: 'k2' },
  field3: { name: 'Remarques', type: 'area', value: [], key: 'k3' },
  field4: { name: 'Éclairage', type: 'yesno', value: [], key: 'k4' },
  field5: { name: 'Vestiaires', type: 'yesno', value: [], key: 'k5' },
};

/** The wizard without a position (the test controller has none), its sports answered. */
async function wizard(): Promise<DeclareTurfView> {
  // This answers the sports request made on opening. Entering step 2 sends the same request again,
  // so tests that go further must answer it a second time.
  const view = new DeclareTurfView();
  mount(view.el);
  await settle();
  service.reply('sport.getAllSports', sports);
  await settle();
  return view;
}

/**
 * The non-null assertion is for the compiler only: a selector that matches nothing gives null, and
 * the test then fails where the element is used.
 */
const $ = (view: DeclareTurfView, selector: string) => view.el.querySelector<HTMLElement>(selector)!;
/**
 * Reads the wizard from the document, not from the view's fields. A hidden next button reads as
 * null, so its leftover label can't pass for a shown one, and the step is NaN if no step is
 * visible.
 */
const shown = (view: DeclareTurfView) => ({
  step: Number(view.el.querySelector<HTMLElement>('.js-step:not([hidden])')?.dataset.step),
  next: $(view, '.js-next').hidden ? null : $(view, '.js-next').textContent,
  refresh: !$(view, '.js-refresh').hidden,
});
const alertText = () => document.querySelector('.dialog-message')?.textContent;
/**
 * Does nothing when no dialog is open, because the click is optional.
 */
const closeAlert = async () => {
  document.querySelector<HTMLButtonElement>('.dialog-button')?.click();
  await settle();
};
/**
 * Sets the value without raising an input event, so the wizard has to read the field itself when
 * the member moves on.
 */
const typeName = (view: DeclareTurfView, name: string) => (($(view, '.js-turf-name') as HTMLInputElement).value = name);

/** Steps 1 and 2 passed with "Five" and Football; step 3's form drawn from `fields`. */
async function toStep3(view: DeclareTurfView, fields: Record<string, unknown> = footballFields) {
  // Expects a view on step 1 whose opening sports request is already answered. The tap sends a new
  // one, and the tiles can be tapped only after its reply is drawn.
  tap($(view, '.js-declare-new'));
  service.reply('sport.getAllSports', sports);
  await settle();
  typeName(view, 'Five');
  tap($(view, '.js-sport-tile[data-id="2"]'));
  tap($(view, '.js-next'));
  // The sport id travels as a string, since it comes from the tile's data attribute.
  expect(service.last('turf.drawSport')).toEqual({ sport_id: '2' });
  service.reply('turf.drawSport', fields);
  await settle();
}

describe('the declare-turf wizard', () => {
  it('without a position says so, asks nothing about places, and shows step 1 with its refresh button', async () => {
    const view = await wizard();
    expect(shown(view)).toEqual({ step: 1, next: null, refresh: true });
    expect($(view, '.js-no-position').hidden).toBe(false);
    // The exact list shows that no place lookup was sent alongside the sports.
    expect(service.methods()).toEqual(['sport.getAllSports']);
  });

  type Move = 'new' | 'next' | 'back';
  // Each case plays its moves in turn and checks only the final screen. The field request sent on
  // the way to step 3 is never answered here, so step 3 must show without waiting for it.
  it.each<[string, Move[], { step: number; next: string | null; refresh: boolean }]>([
    ['"Déclarer nouveau terrain" opens step 2', ['new'], { step: 2, next: 'Suivant', refresh: false }],
    ['step 2 goes on to step 3, reading "Valider"', ['new', 'next'], { step: 3, next: 'Valider', refresh: false }],
    ['back from step 3 shows step 2 with "Suivant"', ['new', 'next', 'back'], { step: 2, next: 'Suivant', refresh: false }],
    ['back from step 2 shows step 1 with the refresh button', ['new', 'back'], { step: 1, next: null, refresh: true }],
    ['forward again after going back', ['new', 'next', 'back', 'back', 'new', 'next'], { step: 3, next: 'Valider', refresh: false }],
  ])('%s', async (_what, moves, expected) => {
    const view = await wizard();
    typeName(view, 'Five');
    for (const move of moves) {
      if (move === 'back') tap($(view, '.js-prev'));
      else {
        tap($(view, move === 'new' ? '.js-declare-new' : '.js-next'));
        // Only some moves ask for the sports, so the reply is given just when a request is
        // waiting.
        if (service.isPending('sport.getAllSports')) service.reply('sport.getAllSports', sports);
        await settle();
        // A sport is picked on the first visit to step 2 only. On a later visit sportId is still
        // '2', so going forward again also proves that the choice outlived the back moves.
        if (view.step === 2 && view.sportId === '') tap($(view, '.js-sport-tile[data-id="2"]'));
      }
    }
    expect(shown(view)).toEqual(expected);
    // Back moves between steps stay inside the wizard and must not reach the controller's back
    // rule.
    expect(service.backs()).toBe(0);
  });

  it('the back arrow on step 1 leaves the wizard', async () => {
    const view = await wizard();
    tap($(view, '.js-prev'));
    // Step 1 has no step before it, so the arrow hands over to the controller, which counts one
    // back.
    expect(service.backs()).toBe(1);
  });

  // An empty name has its own message, apart from the length check, which refuses 1 and 256
  // characters. A null sport means that no tile is tapped, so the valid name gets through to the
  // sport check.
  it.each([
    ['', 'Football', 'Donne un nom au terrain'],
    ['A', 'Football', 'Le nom est trop court ou trop long'],
    ['A'.repeat(256), 'Football', 'Le nom est trop court ou trop long'],
    ['Five', null, 'Choisi un sport'],
  ])('a name of "%s" with the sport %s stays on step 2: "%s"', async (name, sport, text) => {
    const view = await wizard();
    tap($(view, '.js-declare-new'));
    service.reply('sport.getAllSports', sports);
    await settle();
    typeName(view, name);
    if (sport) tap($(view, '.js-sport-tile[data-id="2"]'));
    tap($(view, '.js-next'));
    await settle();
    expect(alertText()).toBe(text);
    expect(shown(view).step).toBe(2);
    // A refused check must stop before the sport's fields are requested, not just keep the step on
    // screen.
    expect(service.isPending('turf.drawSport')).toBe(false);
    await closeAlert();
  });

  it('a name of 2 characters passes; the chosen sport alone is marked, and stays marked when the list comes again', async () => {
    const view = await wizard();
    tap($(view, '.js-declare-new'));
    service.reply('sport.getAllSports', sports);
    await settle();
    // Tiles here show no played-sport mark: only the member's choice.
    expect(view.el.querySelectorAll('.js-sport-tile.is-selected')).toHaveLength(0);
    // Tile 2 takes the mark over from tile 1, and tapping it again must not clear it: the tiles
    // choose, they don't toggle.
    tap($(view, '.js-sport-tile[data-id="1"]'));
    tap($(view, '.js-sport-tile[data-id="2"]'));
    tap($(view, '.js-sport-tile[data-id="2"]'));
    expect([...view.el.querySelectorAll<HTMLElement>('.js-sport-tile.is-selected')].map((t) => t.dataset.id)).toEqual(['2']);
    tap($(view, '.js-prev'));
    tap($(view, '.js-declare-new'));
    // Going back to step 2 draws the tiles from a new reply, so the mark has to come from the
    // view's own choice.
    service.reply('sport.getAllSports', sports);
    await settle();
    expect([...view.el.querySelectorAll<HTMLElement>('.js-sport-tile.is-selected')].map((t) => t.dataset.id)).toEqual(['2']);
    // Two characters is the shortest accepted name; the case with one is refused above.
    typeName(view, 'Ab');
    tap($(view, '.js-next'));
    expect(shown(view).step).toBe(3);
  });

  it('draws one line per field, in order, and gathers every kind, untouched lines included', async () => {
    const view = await wizard();
    await toStep3(view);
    const lines = [...view.el.querySelectorAll<HTMLElement>('.js-info-line')];
    expect(lines.map((l) => [l.dataset.name, l.dataset.type])).toEqual([
      ['Surface', 'dropdown'],
      ['Horaires', 'text'],
      ['Remarques', 'area'],
      ['Éclairage', 'yesno'],
      ['Vestiaires', 'yesno'],
    ]);
    // The first entry repeats the field's name as a prompt. Leaving the dropdown there sends an
    // empty value, not "Surface".
    expect([...lines[0]!.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Surface', 'Gazon', 'Synthétique']);
    expect((lines[1]!.querySelector('input') as HTMLInputElement).placeholder).toBe('Horaires');
    // A yes/no line starts on "no", so an untouched one is still sent with an answer, as
    // Vestiaires shows below.
    expect(lines[3]!.querySelector<HTMLInputElement>('input[value="no"]')!.checked).toBe(true);

    // Surface left on its first entry, Horaires empty, several lines typed, one yes/no changed.
    (lines[2]!.querySelector('textarea') as HTMLTextAreaElement).value = 'Deux buts\n"Grillage" haut';
    lines[3]!.querySelector<HTMLInputElement>('input[value="yes"]')!.checked = true;
    tap($(view, '.js-next'));
    await settle();
    const sent = service.last('turf.createTurf')!;
    // The lines travel as one JSON string in the sport parameter. Parsing it back shows that the
    // line break and the quotes typed in the text area survive.
    expect(JSON.parse(String(sent.sport))).toEqual([
      { name: 'Surface', type: 'dropdown', value: '' },
      { name: 'Horaires', type: 'text', value: '' },
      { name: 'Remarques', type: 'area', value: 'Deux buts\n"Grillage" haut' },
      { name: 'Éclairage', type: 'yesno', value: 'yes' },
      { name: 'Vestiaires', type: 'yesno', value: 'no' },
    ]);
  });

  it('sends the declaration as a POST under its parameter names and lands on the new turf, the button hidden meanwhile', async () => {
    const view = await wizard();
    // A reply with a picture but no fields draws no lines, and the declaration then carries
    // NO_FURTHER_INFO in place of a JSON list.
    await toStep3(view, { picture: '/media/foot.png' });
    (view.el.querySelector('select') as HTMLSelectElement | null)?.remove();
    tap($(view, '.js-next'));
    await settle();
    const call = service.calls.find((c) => c.method === 'turf.createTurf')!;
    expect(call.post).toBe(true);
    // The whole object is compared, so an added, missing or renamed key fails here, longtitude
    // included. With no position both coordinates are 0, and created_by is the id of the current
    // member.
    expect(call.params).toEqual({ created_by: 7, sport: NO_FURTHER_INFO, sportId: '2', name: 'Five', latitude: 0, longtitude: 0, main_picture: '', address: '' });
    // The call is still unanswered at this point, which is what keeps the button hidden and the
    // loader shown.
    expect($(view, '.js-next').hidden).toBe(true);
    expect(view.el.querySelector('.js-send-loading .btnLoading')).not.toBeNull();
    // A second tap while it runs sends nothing.
    tap($(view, '.js-next'));
    expect(service.calls.filter((c) => c.method === 'turf.createTurf')).toHaveLength(1);
    service.reply('turf.createTurf', { turfId: 41 });
    await settle();
    // The id in the reply gives the destination: turfId 41 leads to turf/41, with the replace flag
    // set.
    expect(navigations).toEqual([{ fragment: 'turf/41', replace: true }]);
  });

  it('a refused declaration stays on step 3 with its data and the button back', async () => {
    const view = await wizard();
    await toStep3(view);
    tap($(view, '.js-next'));
    // The request is already pending when the tap returns, so it can be failed without settling
    // first.
    service.fail('turf.createTurf');
    await settle();
    // The failure has to undo the sending state: the button is visible again with its step 3
    // label, so the member can retry.
    expect(shown(view)).toEqual({ step: 3, next: 'Valider', refresh: false });
    expect(($(view, '.js-turf-name') as HTMLInputElement).value).toBe('Five');
    expect(navigations).toEqual([]);
  });

  it('takes a typed address only once its line is shown again, and sends it', async () => {
    const view = await wizard();
    // The same line opens and closes the input: the first tap shows it, and the second takes the
    // text over.
    tap($(view, '.js-address-text'));
    const input = $(view, '.js-address-input') as HTMLInputElement;
    expect(input.hidden).toBe(false);
    input.value = ' 3 rue des Lilas, Lyon ';
    // Typing alone changes nothing in the view. The second tap commits the text with its outer
    // spaces trimmed.
    expect(view.address).toBe('');
    tap($(view, '.js-address-text'));
    expect(view.address).toBe('3 rue des Lilas, Lyon');
    expect($(view, '.js-address-text').textContent).toBe('3 rue des Lilas, Lyon');
    await toStep3(view, { picture: '' });
    // Step 3 shows its own copy of the address, which must match the committed one.
    expect($(view, '.js-address-copy-text').textContent).toBe('3 rue des Lilas, Lyon');
    tap($(view, '.js-next'));
    expect(service.last('turf.createTurf')).toMatchObject({ address: '3 rue des Lilas, Lyon' });
  });

  it('the refresh button draws the wizard again at step 1, its picture and name gone, the sports asked again', async () => {
    const view = await wizard();
    tap($(view, '.js-declare-new'));
    service.reply('sport.getAllSports', sports);
    await settle();
    typeName(view, 'Five');
    tap($(view, '.js-sport-tile[data-id="2"]'));
    tap($(view, '.js-prev'));
    tap($(view, '.js-refresh'));
    expect(shown(view)).toEqual({ step: 1, next: null, refresh: true });
    expect(($(view, '.js-turf-name') as HTMLInputElement).value).toBe('');
    expect(view.sportId).toBe('');
    // Both earlier sports requests were answered, so the pending one can only come from the
    // refresh.
    expect(service.isPending('sport.getAllSports')).toBe(true);
  });
});
