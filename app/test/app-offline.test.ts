/*
 * Launches the app on a device without a network and checks that start-up ends at the alert,
 * before any routing.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '../src/app';
import { shownDialogs, useScriptedDevice } from './support/device';

describe('launch without a connection', () => {
  it('shows only the offline alert; no route is dispatched and the intro stays', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="content" class="content"><div class="intro"></div></div>';
    useScriptedDevice({ online: false });
    const app = new App();
    // Five seconds is well past the router's 750 ms start delay, so a pending dispatch would have
    // run by now.
    vi.advanceTimersByTime(5000);
    expect(shownDialogs()).toEqual([{ title: 'Korvalen', message: 'You need connect to internet first!', buttons: ['OK'] }]);
    expect(app.router.isStarted).toBe(false);
    expect(app.currentView).toBeNull();
    expect(document.querySelector('#content .intro')).not.toBeNull();
    vi.useRealTimers();
  });
});
