import { Application, MENU_HIDE, type ScreenLoader } from './core/Application';
import { $ } from './core/backbone';
import { setController, type AccountController, type ApiArgs } from './core/controller';
import type { MethodName, ReplyFor } from '../../contract/index';
import { createRequestApi, type Params, type RequestApi } from './core/request';
import { LiveChannel, liveUrl } from './core/live';
import type { View } from './core/View';
import { translate } from './languages/index';
import NoticeView from './modules/notice/noticeView';
import PopupView from './modules/popup/popupView';
import { getBridge, getPositionSource, getStore, type ApnNotice, type DevicePosition, type GcmEvent } from './platform/index';
import * as session from './modules/auth/sessionStore';
import type { FacebookReply, MemberRecord } from './modules/auth/sessionStore';
import { Router } from './router';
import { screenLoader, type ScreenModule } from './screens';
import { utils } from './utils';
import { makeClickable } from './tap';
import { validator } from './validator';
import { forgetWebPush, webPushState } from './platform/webPush';
import GPS from '../plugins/gps/index';
import { keepSharedLocation } from './core/returnTo';
import { fragmentOf } from './core/Route';
import { afterNextPaint } from './core/paint';

export interface CurrentPosition {
  vlat?: number;
  vlong?: number;
}

declare global {
  interface Window {
    app?: App;
  }
}

/** What a member is told when a screen's code did not arrive. */
export const SCREEN_FAILED = "Cet écran n'a pas pu s'ouvrir. Vérifie ta connexion puis réessaie.";

/** Time-out of each position attempt. */
export const POSITION_TIMEOUT_MS = 5000;

// The controller: one per launch, reachable as `app`; it starts the app, swaps screens, handles the
// back button and the loss of the connection, and is the only road to the service.
export class App extends Application implements AccountController {
  declare api: string;
  declare GCMID: string;
  declare router: Router;
  declare utils: typeof utils;
  declare validator: typeof validator;
  declare notice: NoticeView;
  declare popup: PopupView;
  declare arrayPopup: PopupView[];
  declare currentPos: CurrentPosition;
  declare deviceWitdh: number;
  declare deviceHeight: number;
  private declare client: { endpoint: string; send: RequestApi } | undefined;
  /** the location of the screen on show */
  private declare shownLocation: string;
  /** true once a logout succeeded, until `me` is stored again */
  private declare loggedOut: boolean;
  /** sessions ended by a logout: a reply to a request of an earlier one is dropped */
  private declare sessionsEnded: number;
  declare live: LiveChannel;
  /** launch time in ms: the first value of the requests' cache-breaking counter */
  private declare startedAt: number;
  /** resolves once the first screen is shown: work the first visit can wait for waits for it */
  declare firstScreenShown: Promise<void>;
  private declare markScreenShown: () => void;

  constructor() {
    super();
    this.startedAt = Date.now();
    this.firstScreenShown = new Promise((resolve) => (this.markScreenShown = resolve));
    setController(this);
    // Reachable from everywhere as `app` (the console, the native shells); modules use `controller()`.
    window.app = this;
    this.api = import.meta.env.VITE_API_ENDPOINT || '/apiv2/rest/index/';
    this.GCMID = import.meta.env.VITE_GCM_SENDER_ID ?? '';
    this.content = document.getElementById('content') ?? document.body;
    this.currentView = null;
    this.utils = utils;
    this.validator = validator;
    this.router = new Router(this, () => this.content);
    utils.setNavigator((fragment, replace) => this.router.navigate(fragment, replace));
    this.notice = new NoticeView();
    this.popup = new PopupView();
    this.arrayPopup = [];
    this.currentPos = {};
    this.deviceWitdh = 0;
    this.deviceHeight = 0;
    this.shownLocation = '';
    this.loggedOut = false;
    this.sessionsEnded = 0;
    // Opened by the screens of signed-in members; the service refuses a stream without a session.
    this.live = new LiveChannel({ url: liveUrl(this.api), canOpen: () => !this.loggedOut });
    this.initialize();
  }

  /**
   * The only road to the service: one request per call; a pending result that succeeds with the
   * reply's `response` or fails, the service's error shown after the caller's failure handlers.
   */
  requestApi<M extends MethodName>(method: M, ...[params, post]: ApiArgs<M>): JQuery.Promise<ReplyFor<M>> {
    if (!this.client || this.client.endpoint !== this.api) {
      const send = createRequestApi({
        endpoint: this.api,
        isOnline: () => getBridge()?.isOnline() ?? true,
        onOffline: () => this.onDeviceOffline(),
        alert: (message, title) => utils.alert(message, title),
        translate,
        counterStart: this.startedAt,
        session: () => this.sessionsEnded,
      });
      this.client = { endpoint: this.api, send };
    }
    // The contract holds the parameters to the method; the wire takes any form values.
    return this.client.send<ReplyFor<M>>(method, params as Params | null | undefined, post);
  }

  protected screenLoader(name: ScreenModule): ScreenLoader {
    return screenLoader(name);
  }

  /**
   * The location's screen code is fetched during the start's delay rather than after it (once the
   * intro is painted, which it must not hold up); the route then finds it there. A failure here is
   * the route's to tell.
   */
  override startRouting(): void {
    const ahead = this.router.moduleAhead();
    if (ahead) afterNextPaint(() => void this.screenLoader(ahead)().catch(() => undefined));
    super.startRouting();
  }

  /** Popups belong to the screen they were opened on: a route that leaves it (back included) closes them. */
  protected override onScreenLeaving(): void {
    this.closeAllPopup();
  }

  protected override onScreenShown(): void {
    this.shownLocation = this.router.getFragment();
    this.markScreenShown();
  }

  /**
   * No dead end: the menu closes and the member is told why nothing changed. The address goes back
   * to the screen on show, so that the same tap tries again. With no screen yet (a link straight to
   * it), the start screen decides.
   */
  protected override onScreenFailed(): void {
    for (const menu of this.content.querySelectorAll('.main-menu')) menu.dispatchEvent(new CustomEvent(MENU_HIDE));
    if (!this.currentView) utils.navigate('', true);
    else this.router.restore(this.shownLocation);
    if (!(getBridge()?.isOnline() ?? navigator.onLine)) return this.onDeviceOffline();
    utils.alert(SCREEN_FAILED);
  }

  initialize(): void {
    this.initStart(() => {
      const bridge = getBridge();
      if (bridge && !bridge.isOnline()) {
        this.onDeviceOffline();
        return;
      }
      // A shared game's address is kept for after the sign-in; the start screen signs him in first.
      if (keepSharedLocation(fragmentOf(window.location.hash), this.signedIn())) history.replaceState(null, '', `${window.location.pathname}${window.location.search}#`);
      this.startRouting();
    });
  }

  /** The start-up jobs, then the continuation. */
  initStart(next: (this: App) => void): void {
    this.initModule(utils.initTemplate(), 100, () => {
      this.registerEvent();
      document.body.append(this.notice.el, this.popup.el);
      for (const layer of [this.content, this.notice.el, this.popup.el]) makeClickable(layer);
      // The page follows the viewport (rotation, split screen): the sizes are read again on each resize.
      const measure = () => {
        this.deviceWitdh = window.innerWidth;
        this.deviceHeight = window.innerHeight;
      };
      measure();
      window.addEventListener('resize', measure);
      next.call(this);
    });
  }

  registerEvent(): void {
    $(document).on('tap', '.js-back', (event) => {
      event.preventDefault();
      this.onBackButton();
    });
    this.router.on('route', () => this.notice.hideView());
    const bridge = getBridge();
    bridge?.onBackButton(() => this.onBackButton());
    bridge?.onOffline(() => this.onDeviceOffline());
  }

  onDeviceOffline(): void {
    utils.alert(translate('You need connect to internet first!'));
  }

  /** Closes the topmost popup, else acts on the screen; always reports the event as handled. */
  onBackButton(): true {
    if (this.arrayPopup.length > 0) {
      this.closePopup();
      return true;
    }
    const handler = this.router.currentHandler();
    if (handler === 'showGame') {
      utils.confirm(translate('You really want to exit app ?'), translate('Confirmation'), (button) => {
        if (button === 1) getBridge()?.exitApp();
      });
    } else if (handler !== 'showLogin') {
      this.router.back();
    }
    return true;
  }

  /** Shows the view in the host and pushes the host on the popup stack. */
  showPopup(host: PopupView, view: View): void {
    host.toogleView(view);
    this.arrayPopup.push(host);
  }

  closePopup(): void {
    this.arrayPopup[this.arrayPopup.length - 1]?.closeView();
  }

  closeAllPopup(): void {
    while (this.arrayPopup.length > 0) {
      const before = this.arrayPopup.length;
      this.arrayPopup[before - 1]!.closeView();
      if (this.arrayPopup.length >= before) this.arrayPopup.pop();
    }
  }

  /**
   * One fresh position fix; on the first error of this call the location settings are offered. A watch
   * that has no fix by its time limit is cleared then (and the call fails), so calls never pile up watches.
   */
  watchPosition(): JQuery.Promise<CurrentPosition> {
    const result = $.Deferred<CurrentPosition>();
    let errors = 0;
    let stopped = false;
    let watch: { clear(): void } | undefined;
    const offerSettings = () => {
      errors += 1;
      if (errors === 1) GPS.alert(() => undefined, () => undefined);
    };
    const stop = () => {
      stopped = true;
      clearTimeout(limit);
      watch?.clear();
    };
    const limit = setTimeout(() => {
      if (result.state() === 'pending') {
        if (errors === 0) offerSettings();
        result.reject();
      }
      stop();
    }, POSITION_TIMEOUT_MS);
    watch = getPositionSource().watchPosition(
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
      (position: DevicePosition) => {
        if (stopped) return;
        this.currentPos.vlat = position.latitude;
        this.currentPos.vlong = position.longitude;
        stop();
        result.resolve(this.currentPos);
      },
      () => {
        if (stopped) return;
        offerSettings();
        result.reject();
      },
    );
    if (stopped) watch.clear();
    return result.promise();
  }

  // Session operations

  /** The signed-in member's stored record, or null. */
  getMe(): MemberRecord | null {
    return session.readMe();
  }

  storeEmailPassword(email: string, password: string): void {
    session.storeEmailPassword(email, password);
  }

  removeStoreEmailPassword(): void {
    session.removeEmailPassword();
  }

  storeFacebookLogin(token: string): void {
    session.storeFacebook(token);
  }

  removeStoreFacebook(): void {
    session.removeFacebook();
  }

  /** "auth.login"; on success the pair and `me` are stored and push registration starts. */
  doLoginNormal(email: string, password: string): JQuery.Promise<MemberRecord> {
    // Credentials travel in a POST body, never in an address that proxies and logs keep.
    return this.requestApi('auth.login', { email, password }, 1).done((reply) => {
      this.storeEmailPassword(email, password);
      session.writeMe(reply);
      this.pushRegister();
    });
  }

  /** "auth.fbconnect"; with a session the login is stored and the result waits for `me`. */
  doLoginFacebook(token: string): JQuery.Promise<FacebookReply> {
    const result = $.Deferred<FacebookReply>();
    this.requestApi('auth.fbconnect', { token }, 1)
      .done((reply) => {
        if (!reply || typeof reply !== 'object' || !reply.session) return void result.resolve(reply);
        this.storeFacebookLogin(token);
        this.pushRegister();
        this.getInfoUser()
          .done(() => result.resolve(reply))
          .fail(() => result.reject());
      })
      .fail(() => result.reject());
    return result.promise();
  }

  getInfoUser(): JQuery.Promise<MemberRecord> {
    return this.requestApi('sporfile.me').done((reply) => session.writeMe(reply));
  }

  getInfoSporfile(sporfileId: number | string): JQuery.Promise<MemberRecord> {
    return this.requestApi('sporfile.getProfile', { sporfileId });
  }

  checkLogged(): JQuery.Promise<unknown> {
    return this.requestApi('auth.isLogged');
  }

  doForgotPass(email: string): JQuery.Promise<unknown> {
    return this.requestApi('auth.forgotPassword', { email });
  }

  /**
   * Whether a member is signed in, as far as this launch knows: a stored `me` says yes, a logout
   * since the last sign-in says no, and a page opened on a member screen with only its cookie is
   * not known (null).
   */
  signedIn(): boolean | null {
    if (this.getMe()) return true;
    return this.loggedOut ? false : null;
  }

  /** "auth.logout"; only on success the whole store is emptied and the login screen shows. */
  doLogout(): JQuery.Promise<unknown> {
    return this.requestApi('auth.logout').done(() => {
      this.sessionsEnded = (this.sessionsEnded ?? 0) + 1;
      this.live?.stop();
      session.clearAll();
      this.loggedOut = true;
      // The push service then answers "gone" for it, and the service forgets it.
      void forgetWebPush().catch(() => undefined);
      utils.navigate('login');
    });
  }

  /**
   * Registers for push notices after a login; nothing without a native bridge. In a browser the
   * subscription is sent again only when the member already allowed notices (the settings screen
   * asks), so that it follows the member who signed in last.
   */
  pushRegister(): void {
    const bridge = getBridge();
    if (!bridge) return;
    if (bridge.kind === 'web') {
      if (webPushState() === 'granted') void import('./modules/parameter/models/webPushModel').then((m) => new m.WebPushModel().register(false));
      return;
    }
    const failed = (error: unknown) => window.alert(`error = ${error instanceof Error ? error.message : String(error)}`);
    // A notice tapped in the system tray opens its location.
    const handlers = { onError: failed, onOpen: (url: string) => this.openNotice(url) };
    const platform = bridge.platform();
    if (platform === 'android' || platform === 'Android') {
      bridge.push.registerAndroid(this.GCMID, (event) => this.onNotificationGCM(event), handlers).catch(failed);
      return;
    }
    bridge.push
      .registerApple({ badge: true, sound: true, alert: true }, (notice) => this.onNotificationAPN(notice), handlers)
      .then((token) => void this.requestApi('push.addToken', { type: 1, deviceToken: token }))
      .catch(failed);
  }

  onNotificationGCM(event: GcmEvent): void {
    if (event.event === 'registered') {
      const regid = typeof event.regid === 'string' ? event.regid : '';
      if (!regid) return;
      getStore().set('deviceToken', regid);
      void this.requestApi('push.addToken', { type: 2, deviceToken: regid });
    } else if (event.event === 'message') {
      const payload = (event.payload ?? {}) as { message?: string; title?: string; params?: { url?: string } };
      utils.alert(String(payload.message ?? ''), payload.title, () => {
        if (payload.params?.url) this.openNotice(payload.params.url);
      });
    }
  }

  /** Opens a notice's location in full view: the popups open now would hide it, so they close first. */
  openNotice(url: string): void {
    this.closeAllPopup();
    utils.navigate(url);
  }

  onNotificationAPN(notice: ApnNotice): void {
    if (notice.alert) utils.alert(notice.alert);
    if (notice.badge !== undefined && notice.badge !== null) {
      getBridge()
        ?.push.setBadge(Number(notice.badge))
        .catch(() => undefined);
    }
  }
}
