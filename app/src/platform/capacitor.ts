/*
 * Builds the bridge object through which the app reaches the device: dialogs, camera, position,
 * push notices, login, sharing and storage. Creating it also starts a startup chain, exposed as
 * `deviceReady`, that loads the key-value store and then follows the network state. The store, the
 * online flag and the offline handlers are variables of the creating function, shared by the
 * startup chain and the bridge's methods. Both push registrations drop earlier listeners, add
 * their own, and only then ask permission and register.
 */
import { App as CapApp } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Share } from '@capacitor/share';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ApnNotice, GcmEvent, KeyValueStore, NativeBridge, PushHandlers, SecureStore } from './types';

// The bridge inside the Android and iOS shells, on Capacitor 8 and its plugins.

interface GpsPlugin {
  execute(): Promise<unknown>;
}

const GpsNative = registerPlugin<GpsPlugin>('GPS');

/** The key-value store, kept in memory and written through to Preferences (loaded at device ready). */
async function preferencesStore(): Promise<KeyValueStore> {
  // Reads must answer synchronously while Preferences is asynchronous, so every stored key is
  // copied here first. Writes change this map at once and reach Preferences without being awaited,
  // so a `get` right after a `set` sees the new value.
  const memory = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) memory.set(key, value);
  }
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      void Preferences.set({ key, value });
    },
    remove(key) {
      memory.delete(key);
      void Preferences.remove({ key });
    },
    clear() {
      memory.clear();
      void Preferences.clear();
    },
  };
}

// Secrets live in the Keychain / Android Keystore-backed storage, never in Preferences.
const secureStore: SecureStore = {
  available: true,
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
};

/**
 * Finds the address in a notice's data: a text `url` wins, then `params`, given either as JSON
 * text or as an object. `{ params: '{"url":"sporfile"}' }` gives `sporfile`. Anything else, broken
 * JSON included, gives an empty string.
 */
function pushUrl(data: unknown): string {
  const record = (data ?? {}) as Record<string, unknown>;
  if (typeof record.url === 'string') return record.url;
  const params = record.params;
  if (typeof params === 'string') {
    try {
      const parsed = JSON.parse(params) as { url?: unknown };
      return typeof parsed.url === 'string' ? parsed.url : '';
    } catch {
      return '';
    }
  }
  return typeof (params as { url?: unknown } | undefined)?.url === 'string' ? (params as { url: string }).url : '';
}

/** A notice tapped in the system tray opens the location it carries. */
async function openedListener(handlers: PushHandlers): Promise<void> {
  await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    const url = pushUrl(action.notification.data);
    // A notice without an address calls no handler.
    if (url) handlers.onOpen(url);
  });
}

export async function createCapacitorBridge(): Promise<NativeBridge> {
  // Counts as online until the first network status has been read.
  let online = true;
  const offline: (() => void)[] = [];
  let store: KeyValueStore | undefined;

  // Started here but not awaited: the bridge is handed out while this still runs, and a failure
  // reaches whoever waits on `deviceReady`. The store comes first, so it is readable before the
  // network answers.
  const ready = (async () => {
    store = await preferencesStore();
    online = (await Network.getStatus()).connected;
    await Network.addListener('networkStatusChange', (status) => {
      const wasOnline = online;
      online = status.connected;
      // Handlers run only on the step from online to offline; a move between two connected
      // networks, or a repeated offline status, runs none.
      if (wasOnline && !online) for (const handler of offline) handler();
    });
  })();

  const bridge: NativeBridge = {
    kind: 'capacitor',
    deviceReady: () => ready,
    platform: () => Capacitor.getPlatform(),
    isOnline: () => online,
    onOffline(handler) {
      offline.push(handler);
    },
    onBackButton(handler) {
      const listener = CapApp.addListener('backButton', () => handler());
      // The listener's handle arrives by promise, so removal is chained on it and also works when
      // asked for before the handle exists.
      return () => void listener.then((l) => l.remove());
    },
    exitApp() {
      void CapApp.exitApp();
    },
    alert(message, title, done) {
      void Dialog.alert({ message, title: title || undefined }).then(() => done?.());
    },
    confirm(message, title, buttons, done) {
      // The answer is the button's position counted from 1: confirming gives 1 (`buttons[0]`),
      // anything else gives 2 (`buttons[1]`).
      void Dialog.confirm({ message, title: title || undefined, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] }).then(
        ({ value }) => done(value ? 1 : 2),
      );
    },
    // Any failure in here, a cancelled picker included, ends as null, so callers test for null and
    // need no rejection handler.
    async getPicture(options) {
      try {
        const photo = await Camera.getPhoto({
          quality: options.quality,
          allowEditing: options.allowEditing,
          correctOrientation: options.correctOrientation,
          saveToGallery: options.saveToGallery,
          resultType: options.result === 'uri' ? CameraResultType.Uri : CameraResultType.DataUrl,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          // iPad pickers open as a popover; the plugin places it itself (no anchor rectangle option).
          presentationStyle: 'popover',
          width: 1024,
          height: 1024,
        });
        if (options.result === 'uri') return photo.webPath ?? photo.path ?? null;
        // The camera encodes JPEG; the service takes PNG data addresses, so re-encode through a canvas.
        if (!photo.dataUrl) return null;
        if (photo.dataUrl.startsWith('data:image/png')) return photo.dataUrl;
        const { fileToPngDataUrl } = await import('./picture');
        // Fetching a data address decodes it into a blob without going to the network.
        const blob = await (await fetch(photo.dataUrl)).blob();
        return fileToPngDataUrl(blob);
      } catch {
        return null;
      }
    },
    watchPosition(options, onPosition, onError) {
      // The watch id comes by promise, so `clear` can be called before it is known; this flag
      // silences positions at once, even while the native watch still runs.
      let cleared = false;
      const id = Geolocation.watchPosition(options, (position, error) => {
        if (cleared) return;
        // A callback with neither error nor position also counts as a failure, so `onError` may
        // receive undefined.
        if (error || !position) onError(error);
        else onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy });
      });
      return {
        clear() {
          cleared = true;
          void id.then((watchId) => Geolocation.clearWatch({ id: watchId }));
        },
      };
    },
    async callPlugin(service, action) {
      // One pair of names is known; any other rejects the promise, since the method is async.
      if (service === 'GPS' && action === 'execute') return GpsNative.execute();
      throw new Error(`No plugin ${service}.${action}`);
    },
    push: {
      async registerAndroid(_senderId, onEvent: (event: GcmEvent) => void, handlers) {
        // The sender number is part of the shell's Firebase configuration on Capacitor.
        // Registration runs after every login: earlier listeners go, so a notice alerts once.
        await PushNotifications.removeAllListeners();
        // Listeners stand before `register` is called, so a token that arrives quickly is not
        // missed.
        await PushNotifications.addListener('registration', (token) => onEvent({ event: 'registered', regid: token.value }));
        await PushNotifications.addListener('registrationError', (e) => handlers.onError(new Error(e.error)));
        await PushNotifications.addListener('pushNotificationReceived', (notice) =>
          onEvent({ event: 'message', payload: { message: notice.body ?? '', title: notice.title ?? '', params: { url: pushUrl(notice.data) } } }),
        );
        await openedListener(handlers);
        const permission = await PushNotifications.requestPermissions();
        // A refusal rejects with the permission state as its message, and `register` is not
        // reached.
        if (permission.receive !== 'granted') throw new Error(permission.receive);
        // The promise settles without the token, which comes separately through `onEvent` as
        // `registered`.
        await PushNotifications.register();
      },
      async registerApple(_permissions, onNotice: (notice: ApnNotice) => void, handlers) {
        await PushNotifications.removeAllListeners();
        await PushNotifications.addListener('pushNotificationReceived', (notice) => {
          const data = (notice.data ?? {}) as { badge?: unknown; aps?: { badge?: unknown } };
          // The badge inside `aps` wins over the outer one: with 3 inside and 1 outside the notice
          // carries 3. A value that is not a number, such as the text "3", is passed on as
          // undefined.
          const badge = data.aps?.badge ?? data.badge;
          onNotice({ alert: notice.body, badge: typeof badge === 'number' ? badge : undefined });
        });
        await openedListener(handlers);
        // Here the token is the method's result. The promise's body runs immediately, so both
        // listeners are requested before `register`; whichever event comes first settles it and
        // later ones change nothing.
        const token = new Promise<string>((resolve, reject) => {
          void PushNotifications.addListener('registration', (t) => resolve(t.value));
          void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
        });
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') throw new Error(permission.receive);
        await PushNotifications.register();
        return token;
      },
      async setBadge(count) {
        await Badge.set({ count });
      },
    },
    facebook: {
      async login(permissions) {
        const reply = await FacebookLogin.login({ permissions });
        // A login that ends without a token answers null instead of rejecting.
        return reply.accessToken ? { accessToken: reply.accessToken.token } : null;
      },
      profile: (fields) => FacebookLogin.getProfile({ fields }),
      async getAccessToken() {
        const reply = await FacebookLogin.getCurrentAccessToken();
        return reply.accessToken?.token ?? null;
      },
      logout: () => FacebookLogin.logout(),
    },
    async share(link) {
      try {
        await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
        return 'shared';
      } catch (err) {
        // The plugin rejects a sheet the member closed with "Share canceled".
        return /cancel/i.test(err instanceof Error ? err.message : String(err)) ? 'cancelled' : 'failed';
      }
    },
    secureStore,
    // A getter, because the store is assigned only after this object is built; a plain property
    // would keep the undefined of that moment.
    get store(): KeyValueStore {
      if (!store) throw new Error('The store is read after device ready');
      return store;
    },
  };
  return bridge;
}
