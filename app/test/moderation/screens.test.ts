// The moderators' screen and the account part of Paramètres: what the member sees and what is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ModerationView from '../../src/modules/moderation/mainView';
import { AccountView, DeleteAccountView } from '../../src/modules/moderation/accountView';
import { setController } from '../../src/core/controller';
import { cleanup, mount, startApp, tap, type FakeService } from '../games/support';

let fake: FakeService;
afterEach(cleanup);

/**
 * The reporter and the author are the same in each report; a test varies the id, the type and the
 * content shown.
 */
const report = (id: number, type: string, content: string) => ({
  id,
  type,
  reason: 'Spam',
  text: '',
  createdOn: '2 janvier 2027 à 10:00',
  reporter: { id: 3, name: 'Léa', picture: '' },
  author: { id: 4, name: 'Nathan', picture: '' },
  item: { content },
  hidden: false,
});

describe('the moderation screen', () => {
  // Starts the app as a moderator for this screen alone. The account tests below start it
  // themselves, because their member differs from case to case.
  beforeEach(() => {
    fake = startApp({ id: 7, name: 'Modératrice', moderator: true });
  });

  it('lists the open reports with their item, and each decision takes its report off the list', () => {
    const screen = new ModerationView();
    mount(screen.el);
    expect(fake.last('moderation.getListReport')).toEqual({ page: 1 });
    fake.reply('moderation.getListReport', [report(9, 'post', 'Vends maillots'), report(8, 'member', 'Nathan')]);
    // A function and not a list, because the cards are read again after each decision has changed
    // the screen.
    const cards = () => [...screen.el.querySelectorAll('.pModeration-report')];
    expect(cards().map((c) => c.querySelector('.js-item')!.textContent!.trim())).toEqual(['Vends maillots', 'Nathan']);
    // A member is suspended or dismissed, never hidden.
    expect(cards()[1]!.querySelector('.js-hide')).toBeNull();

    tap(cards()[0]!.querySelector('.js-hide'));
    expect(fake.calls.at(-1)).toMatchObject({ method: 'moderation.decide', params: { reportId: 9, action: 'hide' }, post: true });
    fake.reply('moderation.decide', 1);
    expect(cards()).toHaveLength(1);

    // With report 9 gone, the first card is now the member's report, 8. Suspending takes two taps:
    // this one brings up the lengths, and the choice of a length sends the decision.
    tap(cards()[0]!.querySelector('.js-suspend'));
    const days = [...cards()[0]!.querySelectorAll('.js-days')];
    expect(days.map((d) => d.textContent)).toEqual(['1 jour', '7 jours', '30 jours', 'Définitivement']);
    // The second length, "7 jours", goes out as the number 7.
    tap(days[1]!);
    expect(fake.last('moderation.decide')).toEqual({ reportId: 8, action: 'suspend', days: 7 });
    // A refusal keeps the report where it was.
    fake.fail('moderation.decide');
    expect(cards()).toHaveLength(1);
  });
});

describe('Paramètres: the account', () => {
  it('lists the blocked members, and "Débloquer" takes one off', () => {
    fake = startApp({ id: 7, name: 'Demo' });
    const part = new AccountView();
    mount(part.el);
    fake.reply('member.getListBlocked', [{ id: 5, name: 'Karim', picture: '' }]);
    tap(part.el.querySelector('.js-unblock'));
    expect(fake.calls.at(-1)).toMatchObject({ method: 'member.unblock', params: { sporfileId: 5 }, post: true });
    fake.reply('member.unblock', 1);
    expect(part.el.querySelector('.pAccount-blockedItem')).toBeNull();
    // Karim was the one blocked member, so taking him off also brings up the empty text.
    expect(part.el.textContent).toContain('Tu n’as bloqué personne');
  });

  // What proves the request depends on the account. With a password it is sent as typed; without
  // one the typed "supprimer" is accepted in lower case and goes out as "SUPPRIMER".
  it.each([
    [true, 'Ton mot de passe', 'secret-12', { password: 'secret-12' }],
    [false, 'Tape SUPPRIMER pour confirmer', 'supprimer', { confirm: 'SUPPRIMER' }],
  ])('deletes with the password asked again, or SUPPRIMER without one (hasPassword %s), then signs out', (hasPassword, label, typed, sent) => {
    fake = startApp({ id: 7, name: 'Demo', hasPassword });
    const doLogout = vi.fn();
    // A copy of the fake controller with its logout replaced by a spy. It has to be in place
    // before the view is made.
    setController({ ...fake.controller, doLogout } as never);
    const view = new DeleteAccountView();
    mount(view.el);
    expect(view.el.querySelector('label')!.textContent).toBe(label);
    view.el.querySelector<HTMLInputElement>('.js-proof')!.value = typed;
    // The event bubbles, so a handler on an ancestor of the form hears it, and it is cancelable,
    // so that handler can stop the browser's own submit.
    view.el.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(fake.calls.at(-1)).toMatchObject({ method: 'account.delete', params: sent, post: true });
    // Signing out waits for the service to confirm: a request still open must not end the session.
    expect(doLogout).not.toHaveBeenCalled();
    fake.reply('account.delete', 1);
    expect(doLogout).toHaveBeenCalledOnce();
  });
});
