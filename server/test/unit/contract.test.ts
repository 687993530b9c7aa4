/*
 * Compares the names in the service's method list with the keys of the contract, sorted because
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract/index';
import { allMethods } from '../../src/methods/index';

describe('the contract and the dispatch table', () => {
  it('hold the same methods: every declared method is served, and only those', () => {
    // A method listed twice fails as well, since keys cannot repeat.
    expect(allMethods.map((m) => m.name).sort()).toEqual(Object.keys(contract).sort());
  });
});
