import { View } from '../../core/View';
import { getApp } from '../../core/current';
import { utils } from '../../utils';
import template from './templates/home.hbs';

// What the start decision needs from the controller's session operations; each road works without
// the operations that are not there (the e-mail/social roads are added by the account screens).
interface SessionOperations {
  checkLogged(): JQuery.Promise<unknown>;
  getMe(): unknown;
  getInfoUser(): JQuery.Promise<unknown>;
}

/** The answer of "auth.isLogged" that means a session is open: 1 or "1". */
export function isLoggedReply(reply: unknown): boolean {
  return reply === 1 || reply === '1';
}

// The start screen: a blank page in the account look while it decides where the member goes.
export default class HomeView extends View {
  override preinitialize(): void {
    this.className = 'pAccount';
  }

  override initialize(): void {
    this.render();
    this.decide();
  }

  override render(): this {
    this.$el.html(template({}));
    return this;
  }

  /** Asks the service whether a session is open; goes to `game` or `login`. */
  decide(): void {
    const app = getApp();
    if (!app) return;
    const session = app as unknown as Partial<SessionOperations>;
    const logged = session.checkLogged ? session.checkLogged() : app.requestApi('auth.isLogged');
    logged
      .done((reply: unknown) => {
        if (!isLoggedReply(reply)) return utils.navigate('login');
        if (session.getInfoUser && session.getMe && !session.getMe()) {
          session
            .getInfoUser()
            .done(() => utils.navigate('game'))
            .fail(() => utils.navigate('login'));
          return;
        }
        utils.navigate('game');
      })
      .fail(() => utils.navigate('login'));
  }
}
