/*
 * Tests the shared helpers for dialogs, pictures and distances against a scripted device in place
 * of a phone. The dialog and picture tests install the device first, call the helper, then wait a
 * tick, because the callbacks run later than the call. What the helper asked of the device is read
 * back from its log. The distance tests need no device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../src/platform/index';
import { utils } from '../src/utils';
import { device, pressDialogButton, shownDialogs, tick, useScriptedDevice } from './support/device';

afterEach(() => {
  // A dialog left open by a test would otherwise be counted by shownDialogs in the next one.
  document.querySelectorAll('.dialog-layer').forEach((d) => d.remove());
  vi.restoreAllMocks();
});

describe('alert', () => {
  it('with a bridge: a dialog with the title, and the function runs when it is closed', async () => {
    useScriptedDevice();
    const closed = vi.fn();
    utils.alert('Partie introuvable', 'Error', closed);
    expect(shownDialogs()).toEqual([{ title: 'Error', message: 'Partie introuvable', buttons: ['OK'] }]);
    // The button has the focus as soon as the dialog opens, so the keyboard can answer it.
    expect(document.activeElement?.textContent).toBe('OK');
    expect(closed).not.toHaveBeenCalled();
    pressDialogButton('OK');
    await tick();
    expect(closed).toHaveBeenCalledOnce();
    expect(shownDialogs()).toEqual([]);
  });

  it('without a bridge: the page alert with the message alone, the function never runs', () => {
    // Takes away any device an earlier test installed, so that alert falls back to the browser's
    // own.
    setBridge(null);
    const pageAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const closed = vi.fn();
    utils.alert('Partie introuvable', 'Error', closed);
    expect(pageAlert).toHaveBeenCalledWith('Partie introuvable');
    expect(closed).not.toHaveBeenCalled();
    expect(shownDialogs()).toEqual([]);
  });
});

describe('confirm', () => {
  it.each([
    ['OK', 1],
    ['Annuler', 2],
  ])('choosing %s passes %i', async (label, number) => {
    // The callback gets the button's position counted from 1, not from 0: "OK" gives 1 and
    // "Annuler" 2.
    useScriptedDevice();
    const chosen = vi.fn();
    utils.confirm("Quitter l'application?", 'Confirmation', chosen);
    expect(shownDialogs()[0]?.buttons).toEqual(['OK', 'Annuler']);
    pressDialogButton(label);
    await tick();
    expect(chosen).toHaveBeenCalledWith(number);
  });

  it('Escape chooses the second button', async () => {
    useScriptedDevice();
    const chosen = vi.fn();
    utils.confirm('?', 'Confirmation', chosen);
    // The key is sent to the focused element and bubbles up, as a real key press would.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await tick();
    expect(chosen).toHaveBeenCalledWith(2);
  });
});

describe('pictures', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  it('kind 0 gives the data address, asked with the camera options', async () => {
    useScriptedDevice({ picture: PNG });
    const got = vi.fn();
    utils.captureImage(0, got);
    await tick();
    expect(got).toHaveBeenCalledWith(PNG);
    // at(-1) reads the latest log entry. The whole option object is compared, so a changed
    // quality, size or flag fails the test.
    expect(device().log.at(-1)).toEqual({
      kind: 'picture',
      detail: {
        quality: 40,
        source: 'camera',
        result: 'dataUrl',
        encoding: 'png',
        correctOrientation: true,
        allowEditing: true,
        saveToGallery: false,
        popover: { x: 300, y: 300, width: 100, height: 100, arrowDir: 'any' },
      },
    });
  });

  it('the album and kind 1 ask for the right source and result', async () => {
    useScriptedDevice({ picture: PNG });
    utils.getPhotoFromLibary(() => undefined);
    utils.captureImage(1, () => undefined);
    await tick();
    // The log may hold other kinds of entries, so it is narrowed to pictures first; the remaining
    // order is the order of the two calls, album then camera.
    const asked = device()
      .log.filter((e) => e.kind === 'picture')
      .map((e) => e.detail as { source: string; result: string });
    expect(asked.map((a) => [a.source, a.result])).toEqual([
      ['photos', 'dataUrl'],
      ['camera', 'uri'],
    ]);
  });

  it('cancelling runs nothing', async () => {
    useScriptedDevice({ picture: 'cancel' });
    const got = vi.fn();
    utils.captureImage(0, got);
    utils.getPhotoFromLibary(got);
    await tick();
    // One mock serves both calls, so a callback from either the camera or the album would fail
    // here.
    expect(got).not.toHaveBeenCalled();
  });
});

describe('distanceBetweenPoints', () => {
  // Each row gives two points, the expected kilometres and the tolerance. The third has its first
  // point as strings, which must count like numbers. The last spans half the equator: with an
  // Earth radius of 6371 km, π × 6371 is about 20015.
  it.each([
    [{ lat: 48.8566, lng: 2.3522 }, { lat: 48.8566, lng: 2.3522 }, 0, 0.001],
    [{ lat: 48.8566, lng: 2.3522 }, { lat: 45.764, lng: 4.8357 }, 392, 2],
    [{ lat: '48.8566', lng: '2.3522' }, { lat: 48.6321, lng: 2.4401 }, 26, 1],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015, 2],
  ])('%j to %j is about %d km', (a, b, km, within) => {
    expect(Math.abs(utils.distanceBetweenPoints(a, b) - km)).toBeLessThan(within);
  });
});
