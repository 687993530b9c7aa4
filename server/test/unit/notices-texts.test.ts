/*
 * Tables of cases for three functions behind notices: which push endpoints match a list of
 * origins, how a start time is worded in French, and how long the worker waits between tries.
 * Times and origins go in as arguments, so the cases need neither a clock nor a network.
 */
import { describe, expect, it } from 'vitest';
import { allowedEndpoint } from '../../src/notices/settings';
import { startsWhen } from '../../src/notices/texts';
import { backoffMs } from '../../src/notices/worker';

describe('allowed push endpoints', () => {
  // The wildcard needs a real subdomain: notify.windows.com alone is refused. Scheme and port
  // count too, so http or port 8443 fails on an otherwise listed host.
  const origins = ['https://fcm.googleapis.com', 'https://*.notify.windows.com'];
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=x', true],
    ['https://notify.windows.com/w/', false],
    ['https://evil-notify.windows.com.example/w', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://a.notify.windows.com:444/w', false],
    ['not a url', false],
  ])('%s → %s', (endpoint, allowed) => {
    expect(allowedEndpoint(endpoint, origins)).toBe(allowed);
  });
});

describe('when a reminder says the game starts', () => {
  const at = (iso: string) => Date.parse(iso);
  it.each([
    ['2026-06-10T16:30:00Z', '2026-06-10T16:20:00Z', 'aujourd’hui à 18:30'],
    ['2026-06-11T07:00:00Z', '2026-06-10T07:00:00Z', 'demain à 09:00'],
    // 00:10 in Paris is already the next day there, whatever the UTC date says
    ['2026-06-10T22:10:00Z', '2026-06-10T21:00:00Z', 'demain à 00:10'],
    ['2026-06-20T16:30:00Z', '2026-06-10T16:30:00Z', 'le 20/06 à 18:30'],
  ])('a game at %s, told at %s: %s', (start, sent, text) => {
    expect(startsWhen(at(start), at(sent), 'Europe/Paris')).toBe(text);
  });
});

it('backs off from 30 s, doubling, up to an hour', () => {
  // Doubling from 30 s makes the eighth wait 3840 s, which the cap cuts to 3600 s.
  expect([1, 2, 3, 4, 8, 20].map(backoffMs)).toEqual([30_000, 60_000, 120_000, 240_000, 3600_000, 3600_000]);
});
