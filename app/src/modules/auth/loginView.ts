/*
 * Draws the signed-out choices and sends two of them to their own screens, while the Facebook one
 * runs here to its end. That path goes from the host's login to a token, then to the service, and
 * leaves the screen only when the reply carries a session. An overlay is up during the exchange
 * and comes off before an alert or the next screen.
 */
import { View } from '../../core/View';
import { accountController } from '../../core/controller';
import { translate } from '../../languages/index';
import { afterSignIn } from '../../core/returnTo';
import { utils } from '../../utils';
import { facebookLogin } from './facebook';
import { accountIcons } from './icons';
import template from './templates/login.hbs';
import './auth.css';

/** The resting screen of a signed-out member: sign in by e-mail, through Facebook, or sign up. */
export default class LoginView extends View {
  override preinitialize(): void {
    this.className = 'pAccount pLogin';
    this.events = {
      'tap .js-connect': 'onConnect',
      'tap .js-signup': 'onSignup',
      'tap .js-facebook': 'onFacebook',
    };
  }

  override initialize(): void {
    this.render();
  }

  override render(): this {
    this.$el.html(template({ ...accountIcons(), facebook: facebookLogin() !== null }));
    return this;
  }

  onConnect(): false {
    utils.navigate('signin');
    return false;
  }

  onSignup(): false {
    utils.navigate('signup');
    return false;
  }

  private overlay(shown: boolean): void {
    this.$('.js-overlay').prop('hidden', !shown);
  }

  /** The social login: the plugin's login, its profile, its token, then the service's exchange. */
  onFacebook(): false {
    const facebook = facebookLogin();
    if (!facebook) return false;
    this.overlay(true);
    // The member may leave during an await, so a closed view neither alerts nor touches its
    // markup.
    const fail = (text = translate('Fail to FB connect')) => {
      if (this.closed) return;
      this.overlay(false);
      utils.alert(text);
    };
    // The handler has to return false at once, so the awaits run in a function nobody waits for.
    void (async () => {
      let token: string | null;
      try {
        const login = await facebook.login(['email']);
        if (!login) return fail();
        // Only a failure matters here: the profile itself is not used.
        await facebook.profile(['id']);
      } catch {
        return fail();
      }
      try {
        token = await facebook.getAccessToken();
        if (!token) throw new Error('no token');
      } catch (error) {
        return fail(`Could not get access token: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.whileOpen(accountController().doLoginFacebook(token))
        .done((reply) => {
          // A request that succeeds can still open no session, and then counts as a failed login.
          if (!reply || typeof reply !== 'object' || !reply.session) {
            this.overlay(false);
            utils.alert('session lost');
            return;
          }
          this.overlay(false);
          utils.navigate(afterSignIn());
        })
        .fail(() => fail());
    })();
    return false;
  }
}
