import { getBridge, isNativeShell, type FacebookBridge } from '../../platform/index';

// Which Facebook login the login screen offers: the native plugin inside the shells, the JavaScript
// SDK in a browser when an app id is configured, none otherwise (the button is then not shown).

const SDK_URL = 'https://connect.facebook.net/fr_FR/sdk.js';
const GRAPH_VERSION = 'v19.0';

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean; status: boolean }): void;
  login(done: (reply: { status?: string; authResponse?: { accessToken?: string } | null }) => void, options: { scope: string }): void;
  api(path: string, done: (reply: { error?: { message?: string } } & Record<string, unknown>) => void): void;
  getAccessToken(): string | null;
  logout(done?: () => void): void;
}

declare global {
  interface Window {
    FB?: FacebookSdk;
    fbAsyncInit?: () => void;
  }
}

let sdk: Promise<FacebookSdk> | undefined;

function loadSdk(appId: string): Promise<FacebookSdk> {
  sdk ??= new Promise<FacebookSdk>((resolve, reject) => {
    window.fbAsyncInit = () => {
      window.FB!.init({ appId, version: GRAPH_VERSION, cookie: false, xfbml: false, status: false });
      resolve(window.FB!);
    };
    const script = document.createElement('script');
    script.src = SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onerror = () => {
      sdk = undefined;
      reject(new Error('Facebook SDK unavailable'));
    };
    document.head.append(script);
  });
  return sdk;
}

function sdkBridge(appId: string): FacebookBridge {
  // Loaded ahead, so that the login dialog opens within the member's tap (pop-up blockers).
  void loadSdk(appId).catch(() => undefined);
  return {
    async login(permissions) {
      const FB = await loadSdk(appId);
      return new Promise((resolve) =>
        FB.login((reply) => {
          const token = reply.status === 'connected' ? reply.authResponse?.accessToken : undefined;
          resolve(token ? { accessToken: token } : null);
        }, { scope: permissions.join(',') }),
      );
    },
    async profile() {
      const FB = await loadSdk(appId);
      return new Promise((resolve, reject) =>
        FB.api('/me', (reply) => (reply && !reply.error ? resolve(reply) : reject(new Error(reply?.error?.message ?? 'profile failed')))),
      );
    },
    async getAccessToken() {
      return (await loadSdk(appId)).getAccessToken();
    },
    async logout() {
      const FB = await loadSdk(appId);
      await new Promise<void>((resolve) => FB.logout(() => resolve()));
    },
  };
}

/** The Facebook login of this host, or null when there is none. */
export function facebookLogin(): FacebookBridge | null {
  if (isNativeShell()) return getBridge()?.facebook ?? null;
  const appId = import.meta.env.VITE_FACEBOOK_APP_ID;
  return appId ? sdkBridge(appId) : null;
}
