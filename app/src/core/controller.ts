import type { MethodName, ParamsFor, ReplyFor } from '../../../contract/index';
import type { Received } from '../../../contract/records';
import type { SporfileRecord } from '../../../contract/sporfile';
import type { View } from './View';
import type { LiveChannel } from './live';

/** A member as the app keeps him (`me`, "sporfile.getProfile"): the service's record, as received. */
export type MemberRecord = Received<SporfileRecord> & { id: number | string };

/** A layer that shows one view above the screen (the shared one is `popup`; a screen may own more). */
export interface PopupHost {
  readonly el: HTMLElement | null;
  isShow: boolean;
  view: View | null;
  /** shows the view; its `closeView` event closes the host */
  toogleView(view: View): false;
  /** hides the host, closes its view and pops the popup stack */
  closeView(): false;
}

/**
 * What follows a method's name: its parameters (optional when the method needs none), and whether
 * to send them in a POST body (credentials, pictures, long forms).
 */
export type ApiArgs<M extends MethodName> = {} extends ParamsFor<M>
  ? [params?: ParamsFor<M> | null, post?: boolean | number]
  : [params: ParamsFor<M>, post?: boolean | number];

/** The road to the service as the contract types it: a method's name, its parameters, its reply. */
export type TypedRequestApi = <M extends MethodName>(method: M, ...args: ApiArgs<M>) => JQuery.Promise<ReplyFor<M>>;

/**
 * What screens, records and lists may ask of the controller: the service, the signed-in member,
 * popups, the notice bar and the back rule. Locations change through `utils.navigate`.
 */
export interface Controller {
  /** The only road to the service: one request per call; the request client shows failures. */
  readonly requestApi: TypedRequestApi;
  /** the signed-in member's stored record, or null */
  getMe(): MemberRecord | null;
  /** "sporfile.me": asks for the signed-in member's record and stores it as `me` */
  getInfoUser(): JQuery.Promise<MemberRecord>;
  /** the shared popup host */
  readonly popup: PopupHost;
  /** the popup hosts now open, topmost last */
  readonly arrayPopup: PopupHost[];
  /** shows a view in a host and pushes the host on the popup stack */
  showPopup(host: PopupHost, view: View): void;
  /** closes the topmost popup */
  closePopup(): void;
  readonly notice: { showView(message: string): void };
  /** the back rule: the topmost popup first, else the screen's own step back */
  onBackButton(): unknown;
  /** the window's height; scrolling areas are this minus their top bar */
  readonly deviceHeight: number;
  /** the signed-in member's live stream: new messages and his unread conversations */
  readonly live: LiveChannel;
}

/** The session operations that the start, account screens and the main menu's logout use. */
export interface AccountController extends Controller {
  doLoginNormal(email: string, password: string): JQuery.Promise<MemberRecord>;
  doLoginFacebook(token: string): JQuery.Promise<MemberRecord & { session?: unknown }>;
  doForgotPass(email: string): JQuery.Promise<unknown>;
  doLogout(): JQuery.Promise<unknown>;
  checkLogged(): JQuery.Promise<unknown>;
  removeStoreEmailPassword(): void;
}

// The one controller of this launch; the controller registers itself, tests register their fake.
let current: Controller | undefined;

export function setController(next: Controller): void {
  current = next;
}

/** The controller of this launch: the one way modules reach it. */
export function controller(): Controller {
  if (!current) throw new Error('The app controller is not started');
  return current;
}

/** The same controller, for the few modules that sign members in and out. */
export function accountController(): AccountController {
  return controller() as AccountController;
}
