import { describe, expect, it } from 'vitest';
import { parseParams } from '../../src/app';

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

  it.each([
    ['nesting deeper than the limit', 'a[b][c][d][e]=1'],
    ['more parameters than the limit', Array.from({ length: 600 }, (_, i) => `p${i}=1`).join('&')],
  ])('refuses %s', (_label, text) => {
    expect(() => parseParams(text)).toThrow();
  });

  it('does not let a parameter reach the prototype', () => {
    const parsed = parseParams('__proto__[polluted]=1');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(parsed)).toBeNull();
  });
});
