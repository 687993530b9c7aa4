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
  new App();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start());
else void start();
