// The welcome wizard: where each step's buttons lead in both modes, the sports step's marks and
// counter, the levels step's list, and the profile step's fields, marks and save.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WelcomeProfileView from '../../src/modules/welcome/welcomeProfileView';
import WelcomeSport1View from '../../src/modules/welcome/welcomeSport1View';
import WelcomeSport2View from '../../src/modules/welcome/welcomeSport2View';
import WelcomeView from '../../src/modules/welcome/welcomeView';
import { utils } from '../../src/utils';
import { cleanup, mount, settle, startApp, tap, type FakeService } from '../games/support';

let service: FakeService;
let navigations: string[];

beforeEach(() => {
  service = startApp();
  navigations = [];
  // Set after startApp, so that the fragments of each test land in the array emptied just above.
  utils.setNavigator((fragment) => void navigations.push(fragment));
});
afterEach(cleanup);

/**
 * Two of the three are already played, so the counter starts at 2 and Basket is the one left to
 * add.
 */
const sports = [
  { id: 1, title: 'Tennis', picture: '', selected: 1 },
  { id: 2, title: 'Football', picture: '', selected: 1 },
  { id: 3, title: 'Basket', picture: '', selected: 0 },
];

/**
 * Returns the sports step with its list already answered. The view asks for the sports by itself,
 * so the reply must come before a test looks for tiles.
 */
async function sport1(step: string | null = null): Promise<WelcomeSport1View> {
  const view = new WelcomeSport1View({ step });
  mount(view.el);
  service.reply('sport.getAllSports', sports);
  await settle();
  return view;
}

const count = (view: WelcomeSport1View) => view.el.querySelector('.js-count')?.textContent;
/**
 * The ids are read from data attributes and are therefore strings, in the order of the tiles on
 * the page.
 */
const marked = (view: WelcomeSport1View) => [...view.el.querySelectorAll<HTMLElement>('.js-sport-tile.is-selected')].map((t) => t.dataset.id);

describe('the welcome wizard', () => {
  it('the greeting opens the sports step on a tap anywhere', () => {
    const view = new WelcomeView();
    mount(view.el);
    expect(view.el.textContent).toContain('Bien joué!');
    tap(view.el.querySelector('.pWelcomeIntro__lead'));
    expect(navigations).toEqual(['welcome/sport1']);
  });

  it.each([
    ['sports', 'Valider', null, 'welcome/sport2'],
    ['sports', 'Valider', '1', 'welcome/sport2/1'],
    ['sports', 'Passer', null, 'welcome/profile'],
    ['sports', 'Passer', '1', 'sporfile'],
    ['levels', 'Valider', null, 'welcome/profile'],
    ['levels', 'Valider', '1', 'sporfile/slide/4'],
    ['levels', 'back', null, 'welcome/sport1'],
    ['levels', 'back', '1', 'welcome/sport1/1'],
  ])('on the %s step, %s with step %s leads to %s', async (screen, button, step, target) => {
    // The levels step is used here without an answer to its list request, so its buttons must work
    // before the skills have arrived.
    const view = screen === 'sports' ? await sport1(step) : new WelcomeSport2View({ step });
    mount(view.el);
    const selector = button === 'Valider' ? '.js-validate' : button === 'Passer' ? '.js-skip' : '.js-prev';
    tap(view.el.querySelector(selector));
    expect(navigations).toEqual([target]);
  });

  it('marks the sports the member plays and counts them', async () => {
    const view = await sport1();
    // The tiles do not follow the reply: Football, id 2, comes before Tennis, id 1, which the
    // service sent first.
    expect(marked(view)).toEqual(['2', '1']);
    expect(count(view)).toBe('2');
    expect(view.el.querySelector('.step-mark.is-current')?.textContent).toBe('1');
  });

  it('a tap marks a sport at once and tells the service; the counter follows once it agrees', async () => {
    const view = await sport1();
    tap(view.el.querySelector('.js-sport-tile[data-id="3"]'));
    expect(marked(view)).toContain('3');
    expect(service.last('skill.addSkill')).toEqual({ sportId: 3 });
    // The mark is already there but the counter still says 2, because it waits for the service's
    // answer.
    expect(count(view)).toBe('2');
    // A second tap while the request runs sends nothing.
    tap(view.el.querySelector('.js-sport-tile[data-id="3"]'));
    // The filter keeps the skill calls alone, since the request that loaded the sports is in the
    // same list.
    expect(service.calls.filter((c) => c.method.startsWith('skill.'))).toHaveLength(1);
    service.reply('skill.addSkill', 1);
    await settle();
    expect(count(view)).toBe('3');

    // Tennis was marked from the start, so this tap asks for its removal. The refusal must leave
    // it marked and the counter at 3.
    tap(view.el.querySelector('.js-sport-tile[data-id="1"]'));
    expect(service.last('skill.removeSkill')).toEqual({ sportId: 1 });
    service.fail('skill.removeSkill');
    await settle();
    expect(marked(view)).toContain('1');
    expect(count(view)).toBe('3');
  });

  it("the levels step lists the member's skills, each to be rated", async () => {
    const view = new WelcomeSport2View({ step: null });
    mount(view.el);
    // The view is given a step and no member, so the id 7 has to come from the app that startApp
    // set up.
    expect(service.last('skill.getListSkill')).toEqual({ sporfileId: 7 });
    expect(view.el.textContent).toContain('Chargement...');
    service.reply('skill.getListSkill', [{ id: 31, title: 'Football', img: '', level: 2, rate: { times: 0, level: 0 } }]);
    await settle();
    expect(view.el.querySelectorAll('.skillRow')).toHaveLength(1);
    // The two marks follow the skill's own level of 2, not the 0 inside its rate.
    expect(view.el.querySelectorAll('.skillRow .mark.is-on')).toHaveLength(2);
  });
});

describe('the profile step', () => {
  // This record has no picture and no gender, which the expectations on the marks and the radio
  // buttons below depend on.
  const me = { id: 7, name: 'Demo', f_name: 'Jean', l_name: 'Dupont', city: { id: 2988507, name: 'Paris' } };

  // Mounts the step and answers the member's record that it asks for, so that the fields are
  // filled when the view is returned.
  async function profile(): Promise<WelcomeProfileView> {
    const view = new WelcomeProfileView();
    mount(view.el);
    service.reply('sporfile.me', me);
    await settle();
    return view;
  }
  const field = (view: WelcomeProfileView, placeholder: string) => view.el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  const finish = (view: WelcomeProfileView) => view.el.querySelector<HTMLButtonElement>('.js-finish')!;

  it('without a session sends the member to the login screen', async () => {
    // Creating the view is enough to ask for the member's record; it need not be mounted for the
    // failure to lead to the login screen.
    new WelcomeProfileView();
    service.fail('sporfile.me');
    await settle();
    expect(navigations).toEqual(['login']);
  });

  it('shows the last name under "Nom", the first under "Prénom", the city, and "Terminer" inactive', async () => {
    const view = await profile();
    expect(field(view, 'Nom').value).toBe('Dupont');
    expect(field(view, 'Prénom').value).toBe('Jean');
    expect(field(view, 'City').value).toBe('Paris');
    // The record holds no gender, so '1' is the choice the form falls back to.
    expect(view.el.querySelector<HTMLInputElement>('input[name="gender"]:checked')!.value).toBe('1');
    expect(finish(view).classList.contains('is-inactive')).toBe(true);
    tap(finish(view));
    // The tap on the inactive button must send nothing, so no save may be waiting for an answer.
    expect(service.isPending('welcome.save')).toBe(false);
  });

  it('a change marks the filled items and makes "Terminer" active; it saves, stores the record anew and opens the sporfile', async () => {
    const view = await profile();
    field(view, 'Prénom').value = 'Jeanne';
    // Setting a value from code fires no event, so the input event is sent by hand; the view
    // learns of the change through it.
    field(view, 'Prénom').dispatchEvent(new Event('input', { bubbles: true }));
    // The picture is the one item without its mark, as none was chosen. The gender counts as
    // filled through its default choice.
    expect(['picture', 'fname', 'lname', 'gender'].map((item) => !view.el.querySelector<HTMLElement>(`.js-ok-${item}`)!.hidden)).toEqual([false, true, true, true]);
    expect(finish(view).classList.contains('is-inactive')).toBe(false);
    // No event is fired for this change, so the '0' in the save below shows that the form is read
    // when the button is tapped.
    view.el.querySelector<HTMLInputElement>('input[name="gender"][value="0"]')!.checked = true;

    tap(finish(view));
    const call = service.calls.find((c) => c.method === 'welcome.save')!;
    expect(call.post).toBe(true);
    // The city goes out as its id in string form, not as its name, and a picture that was not
    // chosen as an empty string.
    expect(call.params).toEqual({ photo: '', city: '2988507', fname: 'Jeanne', lname: 'Dupont', gender: '0' });
    expect(finish(view).textContent).toBe('Chargement...');
    expect(finish(view).classList.contains('is-inactive')).toBe(true);
    service.reply('welcome.save', 1);
    await settle();
    expect(finish(view).textContent).toBe('Terminer');
    // The save is accepted but the member stays here: the step first reads the record again, and
    // opens the sporfile once that second answer has come.
    expect(navigations).toEqual([]);
    service.reply('sporfile.me', { ...me, f_name: 'Jeanne' });
    await settle();
    expect(navigations).toEqual(['sporfile']);
  });

  it('a refused save leaves the member on the step with "Terminer" active again', async () => {
    const view = await profile();
    // The value is left as it was; the event alone is enough to make the button active, without
    // which the tap would send nothing.
    field(view, 'Nom').dispatchEvent(new Event('input', { bubbles: true }));
    tap(finish(view));
    service.fail('welcome.save');
    await settle();
    expect(finish(view).textContent).toBe('Terminer');
    expect(finish(view).classList.contains('is-inactive')).toBe(false);
    expect(navigations).toEqual([]);
  });
});
