/*
 * Plays the sign-up, sign-in, settings, contact and about screens by typing and tapping, and
 * checks what they send, show and navigate to. Requests are collected in `t.calls` and stay open
 * until the test answers or refuses them by method name, which lets it look at a screen while it
 * waits. Each test gets its own `t`, so calls and navigations start empty. Replies take effect
 * within the call that gives them, so most checks follow directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import SignUpView from '../../src/modules/auth/signupView';
import SignInView from '../../src/modules/auth/signinView';
import ParameterView from '../../src/modules/parameter/mainView';
import ContactUsView from '../../src/modules/contactUs/mainView';
import AboutUsMainView from '../../src/modules/aboutView/mainView';
import { settle, startAccountApp, tap, typeInto } from './support';

let t: ReturnType<typeof startAccountApp>;
beforeEach(() => {
  t = startAccountApp();
});
// Views and dialogs are attached to the body, and one test counts the alert dialogs of the whole
// document, so nothing may be left over.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('sign-up', () => {
  let view: SignUpView;
  // Looked up afresh on each use, so a test does not hold on to an element that a redraw has
  // replaced.
  const field = (name: string) => view.$(`.js-field[data-field="${name}"]`);
  // Inactive is a class here and not the `disabled` attribute, so a tap still reaches the button
  // and the view itself has to refuse it.
  const active = () => !view.$('.js-submit').hasClass('is-inactive');
  const mark = (name: string) => {
    const el = view.$(`.js-status[data-field="${name}"]`);
    return el.hasClass('is-valid') ? 'valid' : el.hasClass('is-invalid') ? 'invalid' : 'none';
  };

  /** Fills the four fields, the address answered as free. */
  function fillValid(): void {
    typeInto(field('name'), 'Marie');
    typeInto(field('email'), 'marie@korvalen.test');
    // The question goes out as the address is typed, so it can be answered only after that step.
    t.reply('signup.checkEmail', 'Ok');
    typeInto(field('password'), 'secret');
    typeInto(field('confirm'), 'secret');
  }

  beforeEach(() => {
    view = new SignUpView();
    document.body.append(view.el);
  });

  it('capitalises the name on the first key release only', () => {
    typeInto(field('name'), 'm');
    expect(field('name').val()).toBe('M');
    // The capital is given once per view: "m" became "M", but after the field is emptied a typed
    // "marie" stays in lower case and is still valid.
    typeInto(field('name'), 'Marie');
    typeInto(field('name'), '');
    typeInto(field('name'), 'marie');
    expect(field('name').val()).toBe('marie');
    expect(mark('name')).toBe('valid');
  });

  it('shows no mark before a field is tested, and refuses a name of blanks', () => {
    expect(['name', 'email', 'password', 'confirm'].map(mark)).toEqual(['none', 'none', 'none', 'none']);
    typeInto(field('name'), '   ');
    expect(mark('name')).toBe('invalid');
  });

  it('asks the service about a well-formed address only, and keeps the button asleep when it is taken', () => {
    typeInto(field('name'), 'Marie');
    // With no dot after the "@" part the address is malformed, so it is marked at once and no
    // request is made.
    typeInto(field('email'), 'marie@korvalen');
    expect(t.methods()).toEqual([]);
    expect(mark('email')).toBe('invalid');
    // Tags and outer blanks are removed before the question is sent, so the service sees the bare
    // address.
    typeInto(field('email'), ' <b>marie@korvalen.test</b> ');
    expect(t.calls.at(-1)!.params).toEqual({ email: 'marie@korvalen.test' });
    t.reply('signup.checkEmail', 'Cet email est déjà utilisé');
    typeInto(field('password'), 'secret');
    typeInto(field('confirm'), 'secret');
    expect(mark('email')).toBe('invalid');
    expect(active()).toBe(false);
  });

  it('says that a taken address has an account and offers the sign-in; another address takes the note away', () => {
    const note = () => view.el.querySelector<HTMLElement>('.js-taken')!;
    expect(note().hidden).toBe(true);
    typeInto(field('email'), 'demo@korvalen.test');
    t.reply('signup.checkEmail', 'Cet email est déjà utilisé');
    expect([note().hidden, note().textContent]).toEqual([false, 'Cette adresse a déjà un compte Korvalen. Se connecter']);
    typeInto(field('email'), 'demo2@korvalen.test');
    t.reply('signup.checkEmail', 'Ok');
    expect(note().hidden).toBe(true);
    // Asks about the taken address once more, so that the note with its sign-in link is showing
    // again when it is tapped.
    typeInto(field('email'), 'demo@korvalen.test');
    t.reply('signup.checkEmail', 'Cet email est déjà utilisé');
    tap(note().querySelector('.js-signin'));
    expect(t.navigations).toEqual(['signin']);
  });

  it('applies the check replies as they arrive; a failed one changes nothing', () => {
    // Both half-typed addresses are well formed, so each sends its own question. The second is
    // answered first, and the late failure of the first must not wipe out its mark.
    typeInto(field('email'), 'marie@korvalen.te');
    typeInto(field('email'), 'marie@korvalen.tes');
    const [first, second] = t.calls;
    second!.result.resolve('Ok');
    expect(mark('email')).toBe('valid');
    first!.result.reject();
    expect(mark('email')).toBe('valid');
  });

  // The two entries match in both cases, so the length alone decides: 5 characters fall short and
  // 6 are just enough.
  it.each([
    ['5 letters', 'abcde', false],
    ['6 letters', 'abcdef', true],
  ])('a confirmed password of %s (%s): button active %s', (_label, password, expected) => {
    typeInto(field('name'), 'Marie');
    typeInto(field('email'), 'marie@korvalen.test');
    t.reply('signup.checkEmail', 'Ok');
    typeInto(field('password'), password);
    typeInto(field('confirm'), password);
    expect(active()).toBe(expected);
  });

  it('stops silently and goes inactive when the password changed after the confirmation matched', async () => {
    fillValid();
    typeInto(field('password'), 'secret2');
    // Changing the password does not test the confirmation again, so the button stays active with
    // "secret2" against "secret". The mismatch comes out at the tap, which sends nothing.
    expect(active()).toBe(true);
    tap(view.$('.js-submit'));
    expect(active()).toBe(false);
    expect(t.methods()).toEqual(['signup.checkEmail']);
    // A dialog might open a moment later, so its absence is checked after things have settled.
    await settle();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
  });

  it('signs up, signs in with the same pair and opens the welcome wizard', async () => {
    fillValid();
    tap(view.$('.js-submit'));
    expect(view.$('.js-submit').text()).toBe('Chargement...');
    expect(t.calls.at(-1)).toMatchObject({ method: 'signup.signup', params: { name: 'Marie', email: 'marie@korvalen.test', password: 'secret' }, post: true });
    // A second tap while the first request is open must not create the account twice.
    tap(view.$('.js-submit'));
    expect(t.methods().filter((m) => m === 'signup.signup')).toHaveLength(1);
    t.reply('signup.signup', 'Ok');
    expect(view.$('.js-submit').text()).toBe('Ok');
    // The reply to the sign-up leads straight to a login with the same pair; the wizard opens only
    // once that has been answered too.
    expect(t.calls.at(-1)).toMatchObject({ method: 'auth.login', params: { email: 'marie@korvalen.test', password: 'secret' } });
    t.reply('auth.login', { id: 9, name: 'Marie' });
    expect(t.navigations).toEqual(['welcome']);
  });
});

describe('sign-in', () => {
  it('wakes the button for a valid pair, shows the loading label, and returns to Ok on failure', () => {
    const view = new SignInView();
    document.body.append(view.el);
    const button = view.$('.js-submit');
    typeInto(view.$('.js-email'), 'demo@korvalen.test');
    typeInto(view.$('.js-password'), 'abcde');
    expect(button.hasClass('is-inactive')).toBe(true);
    tap(button);
    expect(t.calls).toEqual([]);
    // Six blanks pass because the password is not trimmed, and they are sent exactly as typed.
    // Trimming them would lock out a member whose password has blanks at its ends.
    typeInto(view.$('.js-password'), '      ');
    expect(button.hasClass('is-inactive')).toBe(false);
    tap(button);
    expect(button.text()).toBe('Chargement...');
    expect(t.calls[0]).toMatchObject({ method: 'auth.login', params: { email: 'demo@korvalen.test', password: '      ' } });
    t.fail('auth.login');
    expect(button.text()).toBe('Ok');
    expect(t.navigations).toEqual([]);
  });
});

describe('settings', () => {
  // The texts of the marked lines, in page order; an empty list means that no line is marked.
  const marked = (view: ParameterView) => view.$('.js-choice.is-marked').map((_i, el) => el.textContent!.trim()).get();

  // The current value may come as a number or as a string. 45 fits none of the six lines, so
  // nothing is marked, not even the nearest one.
  it.each([
    [60, ['1 hour avant']],
    ['60', ['1 hour avant']],
    [45, []],
  ])('opens with the line of %j marked', (current, expected) => {
    const view = new ParameterView();
    expect(view.el.innerHTML).toBe('');
    t.reply('parameters.getParameters', current);
    expect(view.$('.js-choice')).toHaveLength(6);
    expect(marked(view)).toEqual(expected);
  });

  it('sends the chosen 1440 and goes back one step', () => {
    const view = new ParameterView();
    document.body.append(view.el);
    t.reply('parameters.getParameters', 60);
    const back: string[] = [];
    // Records the step back instead of taking it; the comma expression still returns true to the
    // caller.
    t.app.onBackButton = () => (back.push('back'), true);
    tap(view.$('.js-choice[data-value="1440"]'));
    expect(marked(view)).toEqual(['1 day avant']);
    tap(view.$('.js-submit'));
    // The value is in minutes and is sent as the string of the line's attribute: one day is 24 ×
    // 60 = 1440. The step back must wait for the reply, hence the empty list checked next.
    expect(t.calls.at(-1)).toMatchObject({ method: 'parameters.settings', params: { options: '1440' } });
    expect(back).toEqual([]);
    t.reply('parameters.settings', 1);
    expect(back).toEqual(['back']);
  });

  it('a screen left before the reply arrives takes no step back', () => {
    const view = new ParameterView();
    t.reply('parameters.getParameters', 60);
    const back: string[] = [];
    t.app.onBackButton = () => (back.push('back'), true);
    tap(view.$('.js-submit'));
    // Closing the view before the reply stands for a member who has already left; a step back now
    // would take them off another screen.
    view.close();
    t.reply('parameters.settings', 1);
    expect(back).toEqual([]);
  });

  it('sends an empty value when no line is marked, and stays when refused', () => {
    const view = new ParameterView();
    // 7 matches no line, so nothing is marked and the empty string goes out rather than the old
    // value.
    t.reply('parameters.getParameters', 7);
    tap(view.$('.js-submit'));
    expect(t.calls.at(-1)!.params).toEqual({ options: '' });
    t.fail('parameters.settings');
    expect(view.$('.js-choice')).toHaveLength(6);
  });
});

describe('contact', () => {
  it('sends the text as typed, then thanks, and sends nothing more', () => {
    const view = new ContactUsView();
    document.body.append(view.el);
    tap(view.$('.js-send'));
    expect(t.calls).toEqual([]);
    // Outer blanks and line breaks are there to show that the text is neither trimmed nor
    // reformatted; the earlier tap with an empty field sent nothing.
    const text = '  Bonjour\n\nune question ?  ';
    view.$('.js-content').val(text);
    tap(view.$('.js-send'));
    expect(t.calls[0]).toMatchObject({ method: 'system.sendContact', params: { content: text } });
    t.reply('system.sendContact', 1);
    expect(view.$('.js-content')).toHaveLength(0);
    const thanks = view.$('.pContact-thanks');
    expect(thanks.find('b').text()).toBe('Merci !');
    expect(thanks.find('p').last().html()).toBe('L’équipe Korvalen va te répondre<br>dans les plus brefs délais');
    tap(view.$('.js-send'));
    expect(t.calls).toHaveLength(1);
  });

  it('keeps the text when sending fails', () => {
    const view = new ContactUsView();
    view.$('.js-content').val('Salut');
    tap(view.$('.js-send'));
    t.fail('system.sendContact');
    // The form is replaced only on success, so a member can send the same text again.
    expect(view.$('.js-content').val()).toBe('Salut');
  });
});

describe('about', () => {
  it('draws nothing before the totals, then the six counters in their order', () => {
    const view = new AboutUsMainView();
    expect(view.el.innerHTML).toBe('');
    // The six totals are all different, so two counters that swapped their values or labels would
    // be noticed.
    t.reply('system.getInfoTotal', { nbSporfile: 40, nbCountry: 1, nbCity: 11, nbTurf: 60, nbGame: 61, nbCheckin: 123 });
    const counters = view.$('.pAbout-counter').map((_i, el) => `${el.querySelector('.pAbout-counter-number')!.textContent} ${el.querySelector('.pAbout-counter-label')!.textContent}`).get();
    expect(counters).toEqual(['40 buddies', '1 pays', '11 villes', '60 terrains', '61 parties', '123 check-in']);
    expect(view.$('.pAbout-intro').text()).toBe('Korvalen, la communauté sport qui réunit tous les sportifs du monde');
    expect(view.$('.pAbout-thanks').text()).toBe('Merci à vous, sans qui Korvalen n’existerait pas.');
  });
});
