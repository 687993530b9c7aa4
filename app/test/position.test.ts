/*
 * Checks how the app asks for the member's position and what it does on a fix, a refusal or
 * silence. One app is shared by the whole file, so currentPos carries over from test to test and
 * calls to the settings plugin are counted as differences. The scripted device plays the position
 * source, and the time limit is tested on a fake clock.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { App, POSITION_TIMEOUT_MS } from '../src/app';
import * as platform from '../src/platform/index';
import { device, tick, useScriptedDevice } from './support/device';

let app: App;

beforeAll(() => {
  document.body.innerHTML = '<div id="content"></div>';
  useScriptedDevice({ online: false, position: 'refuse' });
  app = new App();
  // Dialogs left over from starting the app offline are removed, so the tests begin with an empty
  // page.
  document.querySelectorAll('.dialog-layer').forEach((d) => d.remove());
});

/**
 * Counts all plugin entries logged so far, so a test takes the number before and after a step.
 */
const gpsCalls = (): number => device().log.filter((e) => e.kind === 'plugin').length;

describe('watchPosition', () => {
  it('a fix sets currentPos and succeeds with it', async () => {
    device().setPosition({ latitude: 48.85, longitude: 2.35 });
    const result = app.watchPosition();
    let value: unknown;
    result.done((pos) => (value = pos));
    await tick();
    expect(value).toEqual({ vlat: 48.85, vlong: 2.35 });
    expect(value).toBe(app.currentPos);
    // A watch ends with its first fix: a later position must leave currentPos as it was.
    device().setPosition({ latitude: 1, longitude: 1 });
    expect(app.currentPos).toEqual({ vlat: 48.85, vlong: 2.35 });
  });

  it('refused: fails and offers the settings once per call; a later fix still lands', async () => {
    device().setPosition('refuse');
    const before = gpsCalls();
    const first = app.watchPosition();
    await tick();
    // The same watch is refused a second time, and the settings must not be offered again for it.
    device().setPosition('refuse');
    expect(first.state()).toBe('rejected');
    expect(gpsCalls() - before).toBe(1);
    app.watchPosition();
    await tick();
    expect(gpsCalls() - before).toBe(2);
    // The fix still updates currentPos after the refusal, but the first result stays rejected,
    // because a jQuery result settles only once.
    device().setPosition({ latitude: 45.76, longitude: 4.83 });
    expect(app.currentPos).toEqual({ vlat: 45.76, vlong: 4.83 });
    expect(first.state()).toBe('rejected');
    expect(device().log.filter((e) => e.kind === 'plugin').at(-1)?.detail).toEqual({ service: 'GPS', action: 'execute', args: [] });
  });
});

describe('a watch without a fix', () => {
  it('is cleared at its time limit: calls do not pile up watches, and a fix after it changes nothing', async () => {
    vi.useFakeTimers();
    try {
      device().setPosition('refuse');
      // Copied, so that a later change made inside currentPos itself would also be noticed.
      const before = { ...app.currentPos };
      const calls = [app.watchPosition(), app.watchPosition(), app.watchPosition()];
      // Refused watches stay open for a late fix, but only up to the limit. After it all three
      // must be gone, so the fix at 10, 20 finds no one listening.
      await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
      expect(calls.map((c) => c.state())).toEqual(['rejected', 'rejected', 'rejected']);
      device().setPosition({ latitude: 10, longitude: 20 });
      expect(app.currentPos).toEqual(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it('that hears nothing at all fails at its time limit and offers the settings', async () => {
    vi.useFakeTimers();
    try {
      const cleared = vi.fn();
      // This source never calls back, so only the app's own timer can end the wait.
      const source = { watchPosition: () => ({ clear: cleared }) };
      vi.spyOn(platform, 'getPositionSource').mockReturnValue(source);
      const plugins = gpsCalls();
      const result = app.watchPosition();
      // One millisecond before the limit the result is still pending; the next one rejects it,
      // clears the watch once and offers the settings once.
      await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
      expect(result.state()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(result.state()).toBe('rejected');
      expect(cleared).toHaveBeenCalledTimes(1);
      expect(gpsCalls() - plugins).toBe(1);
    } finally {
      // Undone in finally, so a failed expectation does not leave the fake clock or the silent
      // source to later tests.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });
});
