/*
 * Runs sets of request headers through requestVerdict, which answers own, app or refused from what
 * a browser says about where a request comes from. The rows combine Sec-Fetch-Site, Origin and
 * Host, some with one of them missing.
 */
import { describe, expect, it } from 'vitest';
import { requestVerdict } from '../../src/plugins/app/forgery';

/**
 * The public address and the shell origins are separate settings because they lead to different
 * verdicts: own for the first, app for the second.
 */
const config = { publicUrl: 'https://korvalen.example', appOrigins: ['capacitor://localhost', 'https://localhost'] };

describe('which pages may send the member’s cookie', () => {
  // Several rows matter as pairs. An Origin of null passes with same-origin but is refused when
  // only a Host accompanies it; cross-site is app for a configured origin and refused for another.
  // Without Sec-Fetch-Site, Origin is held against Host, port included: localhost:9999 does not
  // match localhost:8080.
  it.each([
    ['no browser marks (a native shell, a tool)', {}, 'own'],
    ['the app on its own page', { 'sec-fetch-site': 'same-origin', origin: 'https://korvalen.example' }, 'own'],
    ['an address typed or bookmarked', { 'sec-fetch-site': 'none' }, 'own'],
    ['its own form posted under no-referrer', { 'sec-fetch-site': 'same-origin', origin: 'null' }, 'own'],
    ['a mark no browser sends', { 'sec-fetch-site': 'elsewhere' }, 'refused'],
    ['its own origin reached under another name (the Host the proxy passes)', { origin: 'http://10.0.0.5:8080', host: '10.0.0.5:8080' }, 'own'],
    ['an <img> on another port of the same host', { 'sec-fetch-site': 'same-site' }, 'refused'],
    ['a sibling subdomain posting a form', { 'sec-fetch-site': 'same-site', origin: 'https://evil.korvalen.example' }, 'refused'],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, 'refused'],
    ['a foreign Origin from a browser without Sec-Fetch-Site', { origin: 'http://localhost:9999', host: 'localhost:8080' }, 'refused'],
    ['the opaque Origin of a sandboxed frame, from a browser without marks', { origin: 'null', host: 'korvalen.example' }, 'refused'],
    ['an Origin that is no address', { origin: '::', host: 'korvalen.example' }, 'refused'],
    ['a header sent twice', { 'sec-fetch-site': ['same-origin', 'same-origin'] }, 'refused'],
    ['a configured shell origin, cross-site as browsers see it', { 'sec-fetch-site': 'cross-site', origin: 'capacitor://localhost' }, 'app'],
  ] as const)('%s', (_label, headers, verdict) => {
    // The cast admits lists because one row gives a header as an array, the form a repeated header
    // takes.
    expect(requestVerdict(headers as Record<string, string | string[]>, config)).toBe(verdict);
  });
});
