import { RouteBase } from './core/Route';

// The route table, in matching order: the first route whose pattern matches the whole location wins.
// Each row: pattern, handler, screen module, and the names of the parameters passed as options.
export const routeTable = [
  { pattern: '', handler: 'showIndex', module: 'modules/home/homeView', options: [] },
  { pattern: 'login', handler: 'showLogin', module: 'modules/auth/loginView', options: [] },
  { pattern: 'signin', handler: 'showSignin', module: 'modules/auth/signinView', options: [] },
  { pattern: 'signup', handler: 'showSignup', module: 'modules/auth/signupView', options: [] },
  { pattern: 'forgot', handler: 'showForgot', module: 'modules/auth/forgotView', options: [] },
  { pattern: 'welcome', handler: 'showWelcome', module: 'modules/welcome/welcomeView', options: [] },
  { pattern: 'welcome/sport1(/:step)', handler: 'showWelcomeSport1', module: 'modules/welcome/welcomeSport1View', options: ['step'] },
  { pattern: 'welcome/sport2(/:step)', handler: 'showWelcomeSport2', module: 'modules/welcome/welcomeSport2View', options: ['step'] },
  { pattern: 'welcome/profile', handler: 'showWelcomeProfile', module: 'modules/welcome/welcomeProfileView', options: [] },
  { pattern: 'sporfile(/slide/:slideIndex)', handler: 'showSporfile', module: 'modules/sporfileView/mainView', options: ['slideIndex'] },
  { pattern: 'sporfile/:sporfileId', handler: 'showSporfileOther', module: 'modules/sporfileView/mainViewOther', options: ['sporfileId'] },
  { pattern: 'sporfile/:sporfileId/:index', handler: 'showSporfileOtherIndex', module: 'modules/sporfileView/mainViewOther', options: ['sporfileId'] },
  { pattern: 'edit/profile', handler: 'showModifiProfileView', module: 'modules/sporfileView/editProfileView', options: [] },
  { pattern: 'photo/add', handler: 'showPhotoAddView', module: 'modules/sporfileView/photoAddView', options: [] },
  { pattern: 'turf', handler: 'showTurfMainView', module: 'modules/turfView/mainView', options: [] },
  { pattern: 'turf/:turfId', handler: 'showTurfDetail', module: 'modules/turfView/detailView', options: ['turfId'] },
  { pattern: 'declare/turf', handler: 'showDeclareTurf', module: 'modules/turfView/declareView', options: [] },
  { pattern: 'game/search', handler: 'showGameSearch', module: 'modules/gameView/searchView', options: [] },
  { pattern: 'game/:gameId', handler: 'showGameDetail', module: 'modules/gameView/detailView', options: ['gameId'], extra: { router: true } },
  { pattern: 'create/game', handler: 'showCreateGame', module: 'modules/gameView/createView', options: [] },
  { pattern: 'edit/game/:gameId', handler: 'showEditGame', module: 'modules/gameView/createView', options: ['gameId'] },
  { pattern: 'create/game/:turfId/:turfName', handler: 'showCreateGameByTurf', module: 'modules/gameView/createView', options: ['turfId', 'turfName'] },
  { pattern: 'game(/slide/:slideIndex)', handler: 'showGame', module: 'modules/gameView/mainView', options: ['slideIndex'] },
  { pattern: 'buddies', handler: 'showBuddiesView', module: 'modules/buddyView/mainView', options: [] },
  { pattern: 'buddies/request', handler: 'showRequestBuddyView', module: 'modules/buddyView/requestView', options: [] },
  { pattern: 'troops', handler: 'showTroopsView', module: 'modules/troopView/mainView', options: [] },
  { pattern: 'troops/:troopId', handler: 'showTroopDetailView', module: 'modules/troop/views/detailView', options: ['troopId'] },
  { pattern: 'create/troop', handler: 'showCreateTroopView', module: 'modules/troop/views/createView', options: [] },
  { pattern: 'invite/troop/:troopId', handler: 'showAddBuddyTroopView', module: 'modules/troop/views/addBuddyView', options: ['troopId'] },
  { pattern: 'message', handler: 'showMessageView', module: 'modules/messageView/mainView', options: [] },
  { pattern: 'message/:sporfileId', handler: 'showMessageDetailView', module: 'modules/message/views/messageDetailView', options: ['sporfileId'] },
  { pattern: 'create/message', handler: 'showMessageCreateView', module: 'modules/message/views/messageCreateView', options: [] },
  { pattern: 'poster', handler: 'showPosterView', module: 'modules/posterView/mainView', options: [] },
  { pattern: 'contact', handler: 'showContactView', module: 'modules/contactUs/mainView', options: [] },
  { pattern: 'about', handler: 'showAboutView', module: 'modules/aboutView/mainView', options: [] },
  { pattern: 'parameter', handler: 'showParameterView', module: 'modules/parameter/mainView', options: [] },
  { pattern: 'checking', handler: 'showCheckingView', module: 'modules/checkin/mainView', options: [] },
  { pattern: 'moderation', handler: 'showModerationView', module: 'modules/moderation/mainView', options: [] },
] as const satisfies readonly RouteRow[];

export interface RouteRow {
  pattern: string;
  handler: string;
  module: string;
  options: readonly string[];
  extra?: Record<string, unknown>;
}

/** What the route table needs from the controller. */
export interface RouteHost {
  loadModule(name: string, options?: Record<string, unknown>): void;
  getMe?(): unknown;
  /** true or false when the app knows whether a member is signed in, else null */
  signedIn?(): boolean | null;
}

/** The screens of a signed-out member; every route but these and the start screen is a member's. */
const SIGNED_OUT = new Set(['showLogin', 'showSignin', 'showSignup', 'showForgot']);

/**
 * Where the history may not lead with this session: back right after signing in would show the
 * sign-in form to a signed-in member, back after logging out a member's screen. Such a step lands on
 * the start screen that fits (`game` or `login`) instead; null lets it through, as does a session
 * the app does not know (`signedIn` null: a page opened on a member screen with its cookie alone).
 */
export function sessionFit(handler: string, signedIn: boolean | null): string | null {
  if (handler === 'showIndex' || signedIn === null) return null;
  if (signedIn && SIGNED_OUT.has(handler)) return 'game';
  if (!signedIn && !SIGNED_OUT.has(handler)) return 'login';
  return null;
}

/** Delay between start-up and the first dispatch. */
export const ROUTING_DELAY_MS = 750;

export class Router extends RouteBase {
  private declare host: RouteHost;
  private declare content: () => HTMLElement | null;

  constructor(host: RouteHost, content: () => HTMLElement | null = () => document.getElementById('content')) {
    super(routeTable);
    this.host = host;
    this.content = content;
  }

  /** The screen module of the current location: the start may fetch its code meanwhile. */
  moduleAhead(): (typeof routeTable)[number]['module'] | null {
    const handler = this.currentHandler();
    return handler ? (routeTable.find((r) => r.handler === handler)?.module ?? null) : null;
  }

  /** 750 ms later: empties the content area and starts following the location. */
  startHistory(): void {
    setTimeout(() => {
      this.content()?.replaceChildren();
      this.startFollowing();
    }, ROUTING_DELAY_MS);
  }

  protected override runHandler(handler: string, params: (string | null)[]): void {
    const row = routeTable.find((r) => r.handler === handler) as RouteRow | undefined;
    if (!row) return;
    const fit = this.traversing ? sessionFit(handler, this.host.signedIn?.() ?? null) : null;
    if (fit !== null) {
      this.navigate(fit, true);
      return;
    }
    const options: Record<string, unknown> = { ...(row.extra ?? {}) };
    row.options.forEach((name, at) => {
      options[name] = params[at] ?? null;
    });
    if (handler === 'showSporfileOther' || handler === 'showSporfileOtherIndex') {
      // The member's own id opens the own sporfile screen instead.
      const me = this.host.getMe?.() as { id?: unknown } | null | undefined;
      if (me && me.id !== undefined && me.id !== null && String(me.id) === String(options.sporfileId)) {
        this.navigate('sporfile');
        return;
      }
    }
    this.host.loadModule(row.module, row.options.length || row.extra ? options : undefined);
  }
}
