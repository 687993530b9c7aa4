import { showDialog } from './dialogs';
import { chooseFile, fileToPngDataUrl } from './picture';
import type { KeyValueStore, NativeBridge, SecureStore, SharedLink, ShareOutcome } from './types';

// The bridge on plain browser APIs, so that the app works in a phone's browser.

export function localStore(storage: Storage | undefined = safeLocalStorage()): KeyValueStore {
  // Stands in when no storage is usable. It belongs to this one store, so two stores made this way
  // don't share entries, and nothing in it outlives the page.
  const memory = new Map<string, string>();
  return {
    get: (key) => (storage ? storage.getItem(key) : (memory.get(key) ?? null)),
    set: (key, value) => (storage ? storage.setItem(key, value) : void memory.set(key, value)),
    remove: (key) => (storage ? storage.removeItem(key) : void memory.delete(key)),
    clear: () => (storage ? storage.clear() : memory.clear()),
  };
}

function safeLocalStorage(): Storage | undefined {
  try {
    // Merely reading this property can throw when the browser blocks site data, so the read itself
    // has to sit inside the try.
    return window.localStorage;
  } catch {
    return undefined;
  }
}

// A browser has no secure credential store: secrets are never written; the session cookie keeps the member signed in.
export const noSecureStore: SecureStore = {
  available: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
};

const GPS_OFF_MESSAGE = 'Votre service de GPS est actuellement désactivé';

/** The Web Share API where the browser has one, else the address copied to the clipboard. */
export async function webShare(link: SharedLink): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(link);
      return 'shared';
    } catch (err) {
      // Closing the share sheet rejects with AbortError and ends here, so a cancel doesn't
      // overwrite the clipboard. Any other rejection falls through to the copy below.
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export function createWebBridge(): NativeBridge {
  return {
    kind: 'web',
    deviceReady: () => Promise.resolve(),
    platform: () => 'web',
    // Only an explicit false counts as offline; an undefined value is taken as online.
    isOnline: () => navigator.onLine !== false,
    onOffline(handler) {
      window.addEventListener('offline', handler);
    },
    onBackButton() {
      // The browser's own back button moves through the history, which the route table follows.
      return () => undefined;
    },
    exitApp() {
      window.close();
    },
    alert(message, title, done) {
      void showDialog({ title: title || 'Korvalen', message, buttons: ['OK'] }).then(() => done?.());
    },
    confirm(message, title, buttons, done) {
      void showDialog({ title: title || 'Korvalen', message, buttons }).then(done);
    },
    async getPicture(options) {
      const file = await chooseFile(options.source);
      if (!file) return null;
      // The object URL stands for the file as chosen, without the scaling and PNG encoding of the
      // other branch.
      if (options.result === 'uri') return URL.createObjectURL(file);
      return fileToPngDataUrl(file);
    },
    watchPosition(options, onPosition, onError) {
      if (!('geolocation' in navigator)) {
        // Deferred so that the caller already holds the returned handle when onError runs, as with
        // a real watch.
        setTimeout(() => onError(new Error('no geolocation')), 0);
        return { clear: () => undefined };
      }
      const id = navigator.geolocation.watchPosition(
        (pos) => onPosition({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
        onError,
        options,
      );
      return { clear: () => navigator.geolocation.clearWatch(id) };
    },
    async callPlugin(service, action) {
      if (service === 'GPS' && action === 'execute') {
        // A page cannot open the device's location settings: say what is wrong instead.
        await showDialog({ title: 'GPS', message: GPS_OFF_MESSAGE, buttons: ['OK'] });
        return undefined;
      }
      // Inside an async method this becomes a rejected promise, not a synchronous throw.
      throw new Error(`No plugin ${service}.${action} in a browser`);
    },
    push: {
      registerAndroid: () => Promise.reject(new Error('Push notices are not available in a browser')),
      registerApple: () => Promise.reject(new Error('Push notices are not available in a browser')),
      setBadge: () => Promise.resolve(),
    },
    facebook: {
      login: () => Promise.reject(new Error('Facebook login is not available in a browser')),
      profile: () => Promise.reject(new Error('Facebook login is not available in a browser')),
      getAccessToken: () => Promise.resolve(null),
      logout: () => Promise.resolve(),
    },
    share: webShare,
    secureStore: noSecureStore,
    store: localStore(),
  };
}
