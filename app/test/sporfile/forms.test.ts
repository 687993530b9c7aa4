// Profile editing and a new photo: when "Terminer" may be tapped, what a save sends, and the city field.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CitySearchView } from '../../src/modules/city/citySearchView';
import EditProfileView from '../../src/modules/sporfileView/editProfileView';
import PhotoAddView from '../../src/modules/sporfileView/photoAddView';
import { device, pressDialogButton, shownDialogs, useScriptedDevice } from '../support/device';
import { cleanup, mount, settle, startApp, tap, type FakeService } from '../games/support';

/**
 * The stored member that the edit form is measured against: a field counts as changed when it
 * differs from these values. The save test also relies on birthday and city here, the city's
 * numeric id coming back in the request as the text '2988507'.
 */
const ME = { id: 7, name: 'Jeannot', f_name: 'Jean', n_name: 'Jeannot', l_name: 'Dupont', birthday: '1990-05-17', city: { id: 2988507, name: 'Paris' }, picture: '/media/me.png' };
/**
 * Compared as plain text, once as the src of the preview image and once as the picture parameter
 * of a request, so the tests do not depend on it being a complete image.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

let fake: FakeService;
// fake is assigned anew before each test, so a check such as fake.methods() being empty, or one
// call being counted, speaks of the running test alone.
beforeEach(() => {
  useScriptedDevice();
  fake = startApp(ME);
});
afterEach(cleanup);

/**
 * The view gets no argument: what its fields hold at the start comes from the member handed to
 * startApp. That is why 'Dupont' is in a save where nobody typed a last name.
 */
function editScreen(): EditProfileView {
  const screen = new EditProfileView();
  mount(screen.el);
  return screen;
}

const field = (screen: { el: HTMLElement }, name: string) => screen.el.querySelector<HTMLInputElement>(`[name="${name}"]`)!;

/** Types a whole new value into a field, as the key released at the end reports it. */
function type(screen: { el: HTMLElement }, name: string, value: string): void {
  // The city input belongs to the nested search field and is found by its class, while the other
  // inputs are found by name. A table row can therefore say 'city' like any other field.
  const input = name === 'city' ? screen.el.querySelector<HTMLInputElement>('.js-city-input')! : field(screen, name);
  // Setting value from a script fires no event, so without the keyup that follows the view would
  // not hear of the change.
  input.value = value;
  // The key is the last character of the value, 'e' for 'Jeanne'. An empty value gives an empty
  // slice, which is falsy, so 'Backspace' is reported. The view sees one keyup for the whole
  // value, not one per letter.
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: value.slice(-1) || 'Backspace' }));
}

/**
 * Inactive is a CSS class here, not the disabled attribute, so a tap still reaches the button and
 * the view itself has to ignore it.
 */
const active = (screen: { el: HTMLElement }) => !screen.el.querySelector('.js-submit')!.classList.contains('is-inactive');

describe('the save button of profile editing', () => {
  // The pairs are typed in order and the state is read after the last one. Blanks and tags around
  // 'Jean' do not count as a change. In the row where the nickname is restored but the first name
  // is not, the button stays active, so one field going back must not cancel another's change. A
  // key in the city field is enough even though no city was chosen.
  it.each<[string, [string, string][], boolean]>([
    ['nothing typed', [], false],
    ['a changed first name', [['f_name', 'Jeanne']], true],
    ['the first name typed back', [['f_name', 'Jeanne'], ['f_name', 'Jean']], false],
    ['blanks around the first name', [['f_name', '  Jean ']], false],
    ['markup around the first name', [['f_name', '<b>Jean</b>']], false],
    ['first name changed, nickname changed and restored', [['f_name', 'Jeanne'], ['n_name', 'JJ'], ['n_name', 'Jeannot']], true],
    ['both restored', [['f_name', 'Jeanne'], ['n_name', 'JJ'], ['n_name', 'Jeannot'], ['f_name', 'Jean']], false],
    ['an emptied last name', [['l_name', '']], true],
    ['a key in the city field', [['city', 'Pari']], true],
  ])('%s: active %s', (_what, keys, expected) => {
    const screen = editScreen();
    for (const [name, value] of keys) type(screen, name, value);
    expect(active(screen)).toBe(expected);
  });

  it('ignores a tap while inactive', () => {
    const screen = editScreen();
    tap(screen.el.querySelector('.js-submit'));
    expect(fake.methods()).toEqual([]);
  });

  it('a picture from the album activates it', async () => {
    const screen = editScreen();
    // The device gets its picture before the source is chosen, because the answer to the dialog is
    // what sets the fetch going.
    device().setPicture(PNG);
    tap(screen.el.querySelector('.js-picture'));
    expect(shownDialogs()).toEqual([{ title: 'Select source', message: '', buttons: ['Camera', 'Album'] }]);
    pressDialogButton('Album');
    // The dialog's answer and the arrival of the picture follow one another asynchronously, so two
    // rounds are waited before the button and the preview are read.
    await settle();
    await settle();
    expect(active(screen)).toBe(true);
    expect(screen.el.querySelector<HTMLImageElement>('.js-picture-img')!.getAttribute('src')).toBe(PNG);
  });
});

describe('saving the profile', () => {
  it('sends the fields as typed with one POST, then reads me again and says so', async () => {
    const screen = editScreen();
    type(screen, 'f_name', '');
    type(screen, 'birthday', '');
    tap(screen.el.querySelector('.js-submit'));
    // The call is looked up while its reply is still outstanding, so the label and the second tap
    // below are checked in the middle of a save.
    const call = fake.calls.find((c) => c.method === 'sporfile.changeInfo')!;
    // An empty birth date keeps the stored one; no new picture is the empty text.
    expect(call).toMatchObject({ post: true, params: { f_name: '', l_name: 'Dupont', n_name: 'Jeannot', birthday: '1990-05-17', cityId: '2988507', picture: '' } });
    expect(screen.el.querySelector('.js-submit')!.textContent).toBe('Chargement....');
    // A second tap during the save must not send the profile twice; the count of one below would
    // become two.
    tap(screen.el.querySelector('.js-submit'));
    expect(fake.calls.filter((c) => c.method === 'sporfile.changeInfo')).toHaveLength(1);
    // The order matters: the member is read again after the change has been accepted, so
    // sporfile.me has no pending request to answer until this reply has settled.
    fake.reply('sporfile.changeInfo', ME);
    await settle();
    // The fresh record carries the emptied first name. The form is now measured against it, so the
    // empty field counts as unchanged and the button goes inactive.
    fake.reply('sporfile.me', { ...ME, f_name: '' });
    await settle();
    expect(shownDialogs()).toEqual([{ title: 'Terminer', message: 'Changement(s) terminé(s)', buttons: expect.any(Array) }]);
    expect(screen.el.querySelector('.js-submit')!.textContent).toBe('Terminer');
    expect(active(screen)).toBe(false);
  });

  it('refuses an empty nickname with its alert, in the saving state, and takes taps again after it, still drawn inactive', async () => {
    const screen = editScreen();
    const button = () => screen.el.querySelector('.js-submit')!;
    // Emptying the nickname is a change like any other and activates the button; the check for a
    // nickname comes at the tap, before a request is made.
    type(screen, 'n_name', '');
    tap(button());
    expect(shownDialogs()).toEqual([{ title: 'Valid', message: 'You need have at least a nickname', buttons: expect.any(Array) }]);
    // The label already says that it is loading although nothing was sent: the saving state is
    // entered before the alert and lasts until the alert is answered.
    expect([button().textContent, active(screen)]).toEqual(['Chargement....', false]);
    expect(fake.methods()).toEqual([]);
    pressDialogButton(shownDialogs()[0]!.buttons[0]!);
    await settle();
    expect([button().textContent, active(screen), shownDialogs()]).toEqual(['Terminer', false, []]);
    // The drawn state and the readiness for taps are separate. The button still has its inactive
    // class, yet this tap brings the alert back, unlike a tap on an untouched form, which does
    // nothing.
    tap(button());
    expect(shownDialogs()).toHaveLength(1);
    expect(fake.methods()).toEqual([]);
  });

  it('Enter saves while the button is active', () => {
    const screen = editScreen();
    type(screen, 'f_name', 'Jeanne');
    // Sent by hand because type() takes the key from the last character of the value and cannot
    // produce 'Enter'. The changed first name before it is what makes the button active.
    field(screen, 'f_name').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Enter' }));
    expect(fake.methods()).toEqual(['sporfile.changeInfo']);
  });

  it('keeps what was typed and lets the member try again after a refusal', async () => {
    const screen = editScreen();
    type(screen, 'f_name', 'Jeanne');
    tap(screen.el.querySelector('.js-submit'));
    // After a refusal the button stays active because the typed name still differs from the stored
    // one, so the member can tap again without editing.
    fake.fail('sporfile.changeInfo');
    await settle();
    expect(field(screen, 'f_name').value).toBe('Jeanne');
    expect(screen.el.querySelector('.js-submit')!.textContent).toBe('Terminer');
    expect(active(screen)).toBe(true);
  });
});

describe('a new photo', () => {
  it('sends the caption and the chosen picture', async () => {
    const screen = new PhotoAddView();
    mount(screen.el);
    expect(active(screen)).toBe(false);
    device().setPicture(PNG);
    tap(screen.el.querySelector('.js-picture'));
    pressDialogButton('Camera');
    await settle();
    await settle();
    type(screen, 'caption', 'Match du dimanche');
    tap(screen.el.querySelector('.js-submit'));
    expect(fake.calls.find((c) => c.method === 'photo.addPhoto')).toMatchObject({ post: true, params: { caption: 'Match du dimanche', picture: PNG } });
    // The log is reduced to its picture entries. A single 'camera' shows that the button 'Camera'
    // reached the device as that source and that the picture was asked for once.
    expect(device().log.filter((e) => e.kind === 'picture').map((e) => (e.detail as { source: string }).source)).toEqual(['camera']);
  });
});

describe('the city field', () => {
  const input = (view: CitySearchView) => view.el.querySelector<HTMLInputElement>('.js-city-input')!;
  const results = (view: CitySearchView) => [...view.el.querySelectorAll('.js-city-choice')].map((li) => li.textContent);
  const loading = (view: CitySearchView) => !view.el.querySelector<HTMLElement>('.js-city-loading')!.hidden;

  // The default applies when the argument is left out, not to null, so cityField(null) really
  // builds a field without a city.
  function cityField(city: { id: number; name: string } | null = { id: 2988507, name: 'Paris' }): CitySearchView {
    const view = new CitySearchView({ city });
    mount(view.el);
    return view;
  }

  it('shows the member’s city and answers its id without a search', () => {
    const view = cityField();
    expect(input(view).value).toBe('Paris');
    expect(view.value()).toBe('2988507');
    expect(fake.methods()).toEqual([]);
  });

  it('fills the list only with the reply to the latest search', async () => {
    const view = cityField();
    type({ el: view.el }, 'city', 'Ly');
    type({ el: view.el }, 'city', 'Lyo');
    expect(fake.calls.map((c) => c.params.keyword)).toEqual(['Ly', 'Lyo']);
    // The replies are resolved through calls by index so that they can arrive in the wrong order:
    // 'Lyo' is answered first, 'Ly' afterwards. The loading mark goes out with the newer reply
    // although the older one is still pending, and the two late cities must not replace Lyon.
    fake.calls[1]!.result.resolve([{ id: 2996944, value: 'Lyon, France' }]);
    await settle();
    expect(loading(view)).toBe(false);
    fake.calls[0]!.result.resolve([{ id: 1, value: 'Lyakhavichy, Biélorussie' }, { id: 2, value: 'Lyubertsy, Russie' }]);
    await settle();
    expect(results(view)).toEqual(['Lyon, France']);

    // Choosing does four things at once: the label goes into the input, the id becomes the value,
    // the mark of a valid choice shows and the list empties.
    tap(view.el.querySelector('.js-city-choice'));
    expect(input(view).value).toBe('Lyon, France');
    expect(view.value()).toBe('2996944');
    expect(view.el.querySelector<HTMLElement>('.js-city-ok')!.hidden).toBe(false);
    expect(results(view)).toEqual([]);
  });

  it('keeps the chosen city while the member only types, and clears it when he empties the field', async () => {
    const view = cityField();
    // Typed text and chosen city are kept apart: the input reads 'Marseille' while value() still
    // answers the id of Paris, because nothing was picked from a list.
    type({ el: view.el }, 'city', 'Marseille');
    fake.reply('city.search', []);
    await settle();
    expect(results(view)).toEqual([]);
    expect(view.el.querySelector<HTMLElement>('.js-city-results')!.hidden).toBe(true);
    expect(view.value()).toBe('2988507');
    // An empty input means no city, so the id is dropped at once and no search goes out; the call
    // count stays at the one for 'Marseille'.
    type({ el: view.el }, 'city', '');
    expect(view.value()).toBe('');
    expect(loading(view)).toBe(false);
    expect(fake.calls).toHaveLength(1);
  });

  it('searches on the release of Enter as on any other key', () => {
    const view = cityField(null);
    input(view).value = 'Lyon';
    input(view).dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Enter' }));
    expect(fake.calls.map((c) => [c.method, c.params])).toEqual([['city.search', { keyword: 'Lyon' }]]);
    expect(loading(view)).toBe(true);
  });

  it('shows city names of markup as text', async () => {
    const view = cityField(null);
    type({ el: view.el }, 'city', 'x');
    // The name comes from the service and looks like an image tag. Finding no img element while
    // the text matches in full shows that it was inserted as text, not parsed.
    fake.reply('city.search', [{ id: 9, value: '<img src=x onerror=alert(1)>' }]);
    await settle();
    expect(view.el.querySelector('img')).toBeNull();
    expect(results(view)).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
