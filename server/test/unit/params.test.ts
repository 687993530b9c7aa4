/*
 * Pins how parseParams turns query text into nested values, first on hand-picked cases, then
 * against qs itself on generated text. The limits come from LIMITS in the app, so both parsers are
 * compared under the same bounds.
 */
import fc from 'fast-check';
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { LIMITS, parseParams } from '../../src/app';

describe('parameter parsing', () => {
  it.each([
    ['a[]=1&a[]=2', { a: ['1', '2'] }],
    ['r[b]=c', { r: { b: 'c' } }],
    ['name=', { name: '' }],
    ['t=un+deux', { t: 'un deux' }],
    ['e=%C3%89vry', { e: 'Évry' }],
  ])('%s', (text, expected) => {
    expect(parseParams(text)).toEqual(expected);
  });

  // Going over a limit must throw; silently dropping the excess would fail here.
  it.each([
    ['nesting deeper than the limit', 'a[b][c][d][e]=1'],
    ['more parameters than the limit', Array.from({ length: 600 }, (_, i) => `p${i}=1`).join('&')],
  ])('refuses %s', (_label, text) => {
    expect(() => parseParams(text)).toThrow();
  });

  it('does not let a parameter reach the prototype', () => {
    const parsed = parseParams('__proto__[polluted]=1');
    // A fresh object literal would show the property if the parse had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(parsed)).toBeNull();
  });

  it('reads plain pairs as qs does, repeated names and odd escapes included', () => {
    // The pieces include cut-off escapes (% and %2), %E9, which is not valid UTF-8 on its own, and
    // brackets both plain and encoded.
    const pieces = ['a', 'b', 'é', '_', '__proto__', 'constructor', '=', '&', '+', '%', '%2', '%20', '%C3%A9', '%E9', '%26', '[', ']', '%5B', '%5d', '.', ''];
    const text = fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((p) => p.join(''));
    const options = { depth: LIMITS.depth, arrayLimit: LIMITS.arrayLimit, parameterLimit: LIMITS.parameterLimit, strictDepth: true, throwOnLimitExceeded: true, allowPrototypes: false, plainObjects: true };
    // A throw becomes a value, so two refusals count as agreement whatever their messages say.
    const outcome = (parse: () => unknown) => {
      try {
        return { value: parse() };
      } catch {
        return { thrown: true };
      }
    };
    // The fixed seed gives the same 3000 texts on each run, so a failure can be repeated.
    fc.assert(fc.property(text, (t) => {
      expect(outcome(() => parseParams(t))).toEqual(outcome(() => qs.parse(t, options)));
    }), { seed: 7, numRuns: 3000 });
  });
});
