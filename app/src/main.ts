import './styles/index.css';
import { App } from './app';
import { getBridge, isNativeShell, setBridge } from './platform/index';
import { enableTap } from './tap';

// Start-up: taps on, then the controller, at once in a browser or when the device says it is ready.
async function start(): Promise<void> {
  enableTap();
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
 * notice tapped while the app is open comes back as a location to open.
 */
function installOffline(app: App): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: string; url?: string }>) => {
    if (event.data?.type === 'korvalen:open' && event.data.url) app.openNotice(event.data.url);
  });
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start());
else void start();
