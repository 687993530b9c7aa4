import './styles/index.css';
import { App } from './app';
import { getBridge, isNativeShell, setBridge } from './platform/index';
import { enableTap } from './tap';
import { pictureTurns } from './core/pictureTurns';

// Start-up: taps on, then the controller, at once in a browser or when the device says it is ready.
async function start(): Promise<void> {
  enableTap();
  // The first screen's first picture before the ones below the fold.
  const content = document.getElementById('content');
  if (content) pictureTurns(content);
  if (isNativeShell()) {
    const { createCapacitorBridge } = await import('./platform/capacitor');
    setBridge(await createCapacitorBridge());
  }
  const bridge = getBridge();
  if (bridge) await bridge.deviceReady();
  const app = new App();
  if (!isNativeShell()) installOffline(app);
}

/**
 * In a browser the built app installs its service worker, so that it starts without network; a
 * notice tapped while the app is open comes back as a location to open. The worker stores the
 * build's files, so it is installed once the first screen has drawn and the page is idle: on a
 * first visit its downloads do not stand in the way of the screen's own.
 */
function installOffline(app: App): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string; url?: string }>) => {
    if (event.data?.type === 'korvalen:open' && event.data.url) app.openNotice(event.data.url);
  });
  void app.firstScreenShown
    .then(afterPaint)
    .then(() => navigator.serviceWorker.register('./sw.js', { scope: './' }))
    .catch(() => undefined);
}

/** Once the frame in progress is painted and the page has nothing urgent to do. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    }),
  );
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start());
else void start();
