/*
 * Checks the French text table, the Handlebars helpers and the reading of the locale. Templates
 * are compiled fixtures called as functions with a context, so each row goes through a real helper
 * call and is compared as trimmed text. The setup hook has to run before them, and the last block
 * runs that same setup again with a stored locale.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { messages, translate } from '../src/languages/index';
import { utils } from '../src/utils';
import compare from './fixtures/compare.hbs';
import compareDefault from './fixtures/compareDefault.hbs';
import compareOne from './fixtures/compareOne.hbs';
import forTpl from './fixtures/for.hbs';
import i18n from './fixtures/i18n.hbs';
import listFirst from './fixtures/listFirst.hbs';
import { expectedRows } from './fixtures/messageRows';

beforeAll(() => utils.initTemplate());

describe('message table', () => {
  // Object.entries gives text keys in the order they were inserted, so this pins the order of the
  // table as well as its content. The first member of each expected row is skipped.
  it('holds exactly the 79 rows', () => {
    expect(expectedRows).toHaveLength(79);
    expect(Object.entries(messages)).toEqual(expectedRows.map(([, key, text]) => [key, text]));
  });

  // A lookup needs the exact key: a different case or a trailing space returns the key itself.
  // 'toString' makes sure that a name inherited from Object.prototype is not taken for an entry.
  it.each([
    ['Load more', 'Voir plus'],
    ['load more', 'load more'],
    ['Error', 'Error'],
    ['Server Error', 'Server Error'],
    ['You need connect to internet first!', 'You need connect to internet first!'],
    ['Favorite', 'Favoris'],
    ['UnFavorite', 'Favoris'],
    ['Success', 'Terminer'],
    ['Finish', 'Terminer'],
    ['Game not found', 'Partie introuvable'],
    ['Game not found ', 'Game not found '],
    ['toString', 'toString'],
  ])('translate(%j) is %j', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it('i18n looks texts up in templates and every value is escaped', () => {
    expect(i18n({ key: 'Cancel', name: '<img src=x onerror=alert(1)>' }).trim()).toBe(
      'Voir plus|Anuller|&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;',
    );
  });
});

describe('template helpers', () => {
  // Operands are compared as they come, without conversion to numbers: 2 < 10 holds, but '2' <
  // '10' does not, because texts compare character by character. With typeof, the right operand is
  // the type name expected of the left one.
  it.each([
    [2, '2', '==', 'yes'],
    [2, '2', '===', 'no'],
    [2, 2, '===', 'yes'],
    [3, '3', '!=', 'no'],
    [3, 4, '!=', 'yes'],
    [2, 10, '<', 'yes'],
    ['2', '10', '<', 'no'],
    [10, 2, '>', 'yes'],
    [2, 2, '<=', 'yes'],
    [1, 2, '>=', 'no'],
    ['abc', 'string', 'typeof', 'yes'],
    [5, 'number', 'typeof', 'yes'],
    [5, 'string', 'typeof', 'no'],
    [null, undefined, '==', 'yes'],
  ])('compare %j %j with %s renders %s', (left, right, op, out) => {
    expect(compare({ left, right, op }).trim()).toBe(out);
  });

  it('compare defaults to "=="', () => {
    expect(compareDefault({ left: 1, right: '1' }).trim()).toBe('yes');
    expect(compareDefault({ left: 1, right: 2 }).trim()).toBe('no');
  });

  it('compare fails with the exact texts', () => {
    // Passing an Error makes toThrow compare the whole message; a plain string would also accept a
    // longer message containing it.
    expect(() => compareOne({ left: 1 })).toThrow(new Error("Handlerbars Helper 'compare' needs 2 parameters"));
    expect(() => compare({ left: 1, right: 1, op: '<>' })).toThrow(new Error("Handlerbars Helper 'compare' doesn't know the operator <>"));
  });

  // Zero, negative and missing counts render nothing, while the text '2' counts like the number 2.
  it.each([
    [3, '[0][1][2]'],
    [1, '[0]'],
    [0, ''],
    [-2, ''],
    [undefined, ''],
    ['2', '[0][1]'],
  ])('for %j renders %j', (count, out) => {
    expect(forTpl({ count }).trim()).toBe(out);
  });

  it.each([
    [[{ name: 'a' }, { name: 'b' }], 4, '<a><b>'],
    [[{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }, { name: 'e' }], 4, '<a><b><c><d>'],
    [[], 4, ''],
    [[{ name: 'a' }], 0, ''],
  ])('listFirstNitem of %j with %j renders %j', (list, count, out) => {
    expect(listFirst({ list, count }).trim()).toBe(out);
  });
});

describe('locale', () => {
  it('is read at start and changes nothing', () => {
    localStorage.setItem('locale', 'de');
    utils.initTemplate();
    expect(utils.locale).toBe('de');
    expect(translate('Load more')).toBe('Voir plus');
    localStorage.removeItem('locale');
  });
});
