import { createScriptedBridge } from './scripted';
import { createWebBridge, localStore, noSecureStore, webShare } from './web';
import type { KeyValueStore, NativeBridge, SecureStore, SharedLink, ShareOutcome } from './types';

export type * from './types';

// The host decides the bridge once per launch: a test's script, the Capacitor shell, or the browser.
// `null` is the plain page that has no bridge at all.
let current: NativeBridge | null | undefined;

function pick(): NativeBridge | null {
  const script = typeof window !== 'undefined' ? window.__KORVALEN_SCRIPT__ : undefined;
  if (script) return script.bridge === 'none' ? null : createScriptedBridge(script);
  return createWebBridge();
}

/** The bridge of this launch, or null on a plain page. */
export function getBridge(): NativeBridge | null {
  if (current === undefined) current = pick();
  return current;
}

/** Replaces the bridge (the Capacitor shell at start-up, tests). */
export function setBridge(bridge: NativeBridge | null): void {
  current = bridge;
  fallbackStore = undefined;
}

let fallbackStore: KeyValueStore | undefined;

/** The key-value store: the bridge's, or the page's own storage without a bridge. */
export function getStore(): KeyValueStore {
  const bridge = getBridge();
  if (bridge) return bridge.store;
  fallbackStore ??= localStore();
  return fallbackStore;
}

export function getSecureStore(): SecureStore {
  return getBridge()?.secureStore ?? noSecureStore;
}

/** The share sheet: the bridge's, or the page's own without one. */
export function shareLink(link: SharedLink): Promise<ShareOutcome> {
  return getBridge()?.share(link) ?? webShare(link);
}

/** Where positions come from: the bridge, or the page's own geolocation without one. */
export function getPositionSource(): Pick<NativeBridge, 'watchPosition'> {
  return getBridge() ?? createWebBridge();
}

/** True inside the Android or iOS shell, whose native side defines `window.Capacitor` before the page runs. */
export function isNativeShell(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
