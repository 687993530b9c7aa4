/*
 * Plays the device in tests: a bridge and the `window.korvalenDevice` controller are built as a
 * pair over shared state. The app registers its handlers through the bridge; the test then fires
 * them through the controller, which also sets the network state, picture and position that later
 * bridge calls read. Calls a test may want to check are added to `log`. What the bridge does not
 * override, such as storage and Facebook, comes from the web bridge.
 */
import { createWebBridge } from './web';
import type { ApnNotice, DevicePosition, GcmEvent, NativeBridge, PushHandlers } from './types';

// A bridge whose device-only events are played by a test: installed before the app loads by setting
// `window.__KORVALEN_SCRIPT__`, then driven through `window.korvalenDevice`.

export interface BridgeScript {
  /** 'none' runs the app as a plain page without any bridge */
  bridge?: 'scripted' | 'none';
  platform?: string;
  /**
   * Only an explicit false starts the app offline.
   */
  online?: boolean;
  /** the next picture: a data address, or 'cancel' */
  picture?: string;
  /** the next positions: a fix, or 'refuse'; absent, the browser's own geolocation answers */
  position?: { latitude: number; longitude: number } | 'refuse';
}

export interface DeviceLogEntry {
  kind: 'alert' | 'confirm' | 'exit' | 'plugin' | 'picture' | 'push' | 'badge';
  /**
   * The shape follows `kind`: null for 'exit', the count for 'badge', the request's options for
   * 'picture'.
   */
  detail: unknown;
}

export interface DeviceController {
  log: DeviceLogEntry[];
  goOffline(): void;
  goOnline(): void;
  pressBack(): void;
  pushAndroid(event: GcmEvent): void;
  pushApple(notice: ApnNotice): void;
  /** the member taps a notice in the system tray */
  openNotice(url: string): void;
  /** the push service refuses the registration after it started */
  failPushRegistration(error: string): void;
  /**
   * Stays in force for later pictures until it is set again.
   */
  setPicture(picture: string): void;
  setPosition(position: BridgeScript['position']): void;
}

declare global {
  interface Window {
    __KORVALEN_SCRIPT__?: BridgeScript;
    korvalenDevice?: DeviceController;
  }
}

export function createScriptedBridge(script: BridgeScript): NativeBridge {
  const web = createWebBridge();
  const state = { online: script.online !== false, picture: script.picture ?? 'cancel', position: script.position };
  const offline: (() => void)[] = [];
  const back: (() => void)[] = [];
  // Empty until the app registers for push, so events played before that go nowhere. A new
  // registration replaces the previous handler.
  let gcm: ((event: GcmEvent) => void) | undefined;
  let apn: ((notice: ApnNotice) => void) | undefined;
  let pushHandlers: PushHandlers | undefined;
  const log: DeviceLogEntry[] = [];
  const watches = new Set<{ onPosition: (p: DevicePosition) => void; onError: (e: unknown) => void }>();

  const deliverPosition = (): void => {
    // Loops over a copy, since a callback may clear its own watch. An unset position counts as a
    // refusal here: after `setPosition(undefined)`, watches already in the set get the error with
    // code 1.
    for (const watch of [...watches]) {
      if (state.position === 'refuse' || state.position === undefined) watch.onError({ code: 1, message: 'User denied Geolocation' });
      else watch.onPosition(state.position);
    }
  };

  window.korvalenDevice = {
    log,
    goOffline() {
      state.online = false;
      // Runs the handlers on each call, even when the state was already offline.
      for (const handler of offline) handler();
    },
    goOnline() {
      state.online = true;
    },
    pressBack() {
      for (const handler of [...back]) handler();
    },
    pushAndroid(event) {
      gcm?.(event);
    },
    pushApple(notice) {
      apn?.(notice);
    },
    openNotice(url) {
      pushHandlers?.onOpen(url);
    },
    failPushRegistration(error) {
      pushHandlers?.onError(new Error(error));
    },
    setPicture(picture) {
      state.picture = picture;
    },
    setPosition(position) {
      state.position = position;
      deliverPosition();
    },
  };

  return {
    ...web,
    kind: 'scripted',
    platform: () => script.platform ?? 'android',
    isOnline: () => state.online,
    onOffline(handler) {
      offline.push(handler);
    },
    onBackButton(handler) {
      back.push(handler);
      return () => {
        const at = back.indexOf(handler);
        if (at >= 0) back.splice(at, 1);
      };
    },
    exitApp() {
      log.push({ kind: 'exit', detail: null });
    },
    alert(message, title, done) {
      log.push({ kind: 'alert', detail: { message, title } });
      web.alert(message, title, done);
    },
    confirm(message, title, buttons, done) {
      log.push({ kind: 'confirm', detail: { message, title, buttons } });
      web.confirm(message, title, buttons, done);
    },
    async getPicture(options) {
      log.push({ kind: 'picture', detail: options });
      return state.picture === 'cancel' ? null : state.picture;
    },
    watchPosition(options, onPosition, onError) {
      // Decided when the watch starts: one handed to the browser's geolocation is not in
      // `watches`, so a later `setPosition` does not reach it.
      if (state.position === undefined) return web.watchPosition(options, onPosition, onError);
      const watch = { onPosition, onError };
      watches.add(watch);
      // Delayed so that the caller holds its handle before the first callback, and skipped if the
      // watch is cleared by then. It delivers to all current watches: two started together get two
      // fixes each.
      setTimeout(() => watches.has(watch) && deliverPosition(), 0);
      return { clear: () => void watches.delete(watch) };
    },
    async callPlugin(service, action, args) {
      log.push({ kind: 'plugin', detail: { service, action, args } });
      return undefined;
    },
    push: {
      async registerAndroid(senderId, onEvent, handlers) {
        log.push({ kind: 'push', detail: { senderId } });
        // No 'registered' event follows by itself; the test sends it with `pushAndroid`.
        gcm = onEvent;
        pushHandlers = handlers;
      },
      async registerApple(permissions, onNotice, handlers) {
        log.push({ kind: 'push', detail: permissions });
        apn = onNotice;
        pushHandlers = handlers;
        return 'scripted-apple-token';
      },
      async setBadge(count) {
        log.push({ kind: 'badge', detail: count });
      },
    },
  };
}
