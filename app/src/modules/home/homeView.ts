import { View } from '../../core/View';
import { accountController } from '../../core/controller';
import { translate } from '../../languages/index';
import { afterSignIn } from '../../core/returnTo';
import { utils } from '../../utils';
import { storedEmailPassword, storedFacebookToken } from '../auth/sessionStore';
import template from './templates/home.hbs';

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

  /**
   * Signs the member in again: a stored social login first, then a stored e-mail and password, else
   * the service's own session; goes to `game` or `login`.
   */
  decide(): void {
    const app = accountController();
    void (async () => {
      const fbtoken = await storedFacebookToken();
      if (fbtoken) {
        const refused = () => {
          utils.alert(translate('Fail to connect to Facebook'));
          utils.navigate('login');
        };
        app
          .doLoginFacebook(fbtoken)
          .done((reply) => (reply && typeof reply === 'object' && reply.session ? utils.navigate(afterSignIn()) : refused()))
          .fail(refused);
        return;
      }
      const pair = await storedEmailPassword();
      if (pair) {
        app
          .doLoginNormal(pair.email, pair.password)
          .done(() => utils.navigate(afterSignIn()))
          .fail(() => {
            app.removeStoreEmailPassword();
            utils.navigate('login');
          });
        return;
      }
      app
        .checkLogged()
        .done((reply: unknown) => {
          if (!isLoggedReply(reply)) return utils.navigate('login');
          if (app.getMe()) return utils.navigate(afterSignIn());
          app
            .getInfoUser()
            .done(() => utils.navigate(afterSignIn()))
            .fail(() => utils.navigate('login'));
        })
        .fail(() => utils.navigate('login'));
    })();
  }
}
