// "Partager": the share sheet or the clipboard, and a shared game's address kept across the sign-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterSignIn, keepSharedLocation } from '../src/core/returnTo';
import { webShare } from '../src/platform/web';

const link = { title: 'Foot', text: 'Rejoins la partie', url: 'https://korvalen.example/#game/4' };

afterEach(() => {
  // Each case starts from the real navigator and an empty session storage, so no stub or stored
  // value carries over.
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe('webShare', () => {
  it.each([
    ['a share sheet', () => Promise.resolve(), 'shared'],
    ['a share sheet the member closes', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
    ['a share sheet that refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied'],
    ['no share sheet', undefined, 'copied'],
  ] as const)('%s: %s', async (_what, share, outcome) => {
    const copied: string[] = [];
    vi.stubGlobal('navigator', { share, clipboard: { writeText: async (text: string) => void copied.push(text) } });
    expect(await webShare(link)).toBe(outcome);
    // Closing the sheet (AbortError) must leave the clipboard alone, while NotAllowedError or a
    // missing share function falls back to copying. The copy holds the url alone, without title or
    // text.
    expect(copied).toEqual(outcome === 'copied' ? [link.url] : []);
  });

  it('fails when neither a sheet nor the clipboard works', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    expect(await webShare(link)).toBe('failed');
  });
});

describe('a shared address across the sign-in', () => {
  it.each([
    ['game/42', null, true],
    ['game/42', false, true],
    ['game/42', true, false],
    ['game', null, false],
    ['sporfile/3', null, false],
  ] as const)('%s with signed in %s: kept %s', (fragment, signedIn, kept) => {
    // Null and false both count as not signed in: 'game/42' is kept for either and dropped for
    // true. 'game' without an id and 'sporfile/3' are dropped even when signedIn is null.
    expect(keepSharedLocation(fragment, signedIn)).toBe(kept);
    // A dropped fragment gives 'game' on the first read already, the same fallback a used-up one
    // gives on the second.
    expect(afterSignIn()).toBe(kept ? fragment : 'game');
    // Once only.
    expect(afterSignIn()).toBe('game');
  });
});
