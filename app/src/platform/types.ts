// The one interface through which the app reaches the phone. Every implementation (Capacitor shells,
// plain web browser, scripted e2e bridge) fills all of it; capabilities a host lacks fail cleanly.

export interface PictureOptions {
  quality: number;
  source: 'camera' | 'photos';
  /** 'dataUrl' gives "data:image/png;base64,…", 'uri' the address of the picture's file */
  result: 'dataUrl' | 'uri';
  encoding: 'png';
  correctOrientation: boolean;
  allowEditing: boolean;
  saveToGallery: boolean;
  popover: { x: number; y: number; width: number; height: number; arrowDir: 'any' };
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** ms per attempt */
  timeout: number;
  maximumAge: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface WatchHandle {
  clear(): void;
}

/** Android push events as the app's handler receives them */
export type GcmEvent =
  | { event: 'registered'; regid: string }
  | { event: 'message'; payload: { message: string; title: string; params: { url: string } } }
  | { event: string; [key: string]: unknown };

/** iOS push notice */
export interface ApnNotice {
  alert?: string;
  badge?: number;
}

/** What else a registration reports: a failure that comes after it, and a notice tapped in the system tray. */
export interface PushHandlers {
  onError(error: unknown): void;
  /** the location the tapped notice carries */
  onOpen(url: string): void;
}

export interface PushBridge {
  /** Android: registers with the sender number; the id arrives later as a "registered" event. */
  registerAndroid(senderId: string, onEvent: (event: GcmEvent) => void, handlers: PushHandlers): Promise<void>;
  /** iOS: asks for the permissions and resolves with the device token. */
  registerApple(permissions: { badge: boolean; sound: boolean; alert: boolean }, onNotice: (notice: ApnNotice) => void, handlers: PushHandlers): Promise<string>;
  setBadge(count: number): Promise<void>;
}

export interface FacebookBridge {
  /** null when the member cancelled the plugin's dialog */
  login(permissions: string[]): Promise<{ accessToken: string } | null>;
  profile(fields: string[]): Promise<Record<string, unknown>>;
  getAccessToken(): Promise<string | null>;
  logout(): Promise<void>;
}

/** Synchronous key-value store; implementations backed by async storage preload it at device ready. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** Secret store (password, social token). `available` false means secrets are never kept. */
export interface SecureStore {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** What a share sheet is handed: a title, a line of text and the address. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: handed to the share sheet, copied for want of one, given up by the member, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface NativeBridge {
  readonly kind: 'capacitor' | 'web' | 'scripted';
  /** resolves when the device is ready for the controller to start */
  deviceReady(): Promise<void>;
  /** "android", "ios" or "web" */
  platform(): string;
  isOnline(): boolean;
  onOffline(handler: () => void): void;
  /** the device back button; returns a function that unregisters the handler */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  alert(message: string, title: string | undefined, done?: () => void): void;
  /** done receives the chosen button's number, counting from 1 */
  confirm(message: string, title: string | undefined, buttons: string[], done: (button: number) => void): void;
  /** resolves with the picture, or null when cancelled or failed */
  getPicture(options: PictureOptions): Promise<string | null>;
  watchPosition(options: PositionOptions, onPosition: (pos: DevicePosition) => void, onError: (error: unknown) => void): WatchHandle;
  /** the phone's share sheet, or the clipboard where there is none */
  share(link: SharedLink): Promise<ShareOutcome>;
  /** the app's own native plugins, e.g. ("GPS", "execute") */
  callPlugin(service: string, action: string, args: unknown[]): Promise<unknown>;
  push: PushBridge;
  facebook: FacebookBridge;
  secureStore: SecureStore;
  store: KeyValueStore;
}
