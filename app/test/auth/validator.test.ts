/*
 * Checks the validator's four text functions through tables, where a row holds an input and the
 * result expected for it. Email and Password answer with a boolean, while Strip and TrimText
 * return a changed text. Rows share no state, so a new rule can be covered by one more row in any
 * position.
 */
import { describe, expect, it } from 'vitest';
import { validator } from '../../src/validator';

describe('Email', () => {
  it.each([
    'marie@korvalen.fr',
    'marie.dupont@korvalen.fr',
    "o'brien@club.ie",
    'jo+foot@mail.example.com',
    'a_b-c@sub.domain.co.uk',
    'x@foot-club.paris-sport.fr',
    'a+b@sub-domain.example.fr',
    'j.p.m@a.b.c',
  ])('accepts %s', (email) => {
    expect(validator.Email(email)).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['two dots in a row', 'marie..dupont@korvalen.fr'],
    ['a domain without a dot', 'marie@korvalen'],
    ['a local part beginning with a dot', '.marie@korvalen.fr'],
    ['a local part ending with a dot', 'marie.@korvalen.fr'],
    ['a blank', 'marie dupont@korvalen.fr'],
    ['a trailing blank', 'marie@korvalen.fr '],
    ['an accented letter', 'élodie@korvalen.fr'],
    ['no at sign', 'marie.korvalen.fr'],
    ['two at signs', 'marie@@korvalen.fr'],
  ])('refuses %s', (_label, email) => {
    expect(validator.Email(email)).toBe(false);
  });
});

describe('Password', () => {
  // Length is counted on the untrimmed text with a minimum of 6: six blanks pass, while ' abc '
  // fails because its blanks bring it only to 5.
  it.each([
    ['empty text', '', false],
    ['5 characters', 'abcde', false],
    ['6 characters', 'abcdef', true],
    ['6 blanks', '      ', true],
    ['5 letters between blanks, untrimmed', ' abc ', false],
  ])('%s', (_label, password, valid) => {
    expect(validator.Password(password)).toBe(valid);
  });
});

describe('Strip and TrimText', () => {
  // A tag runs from '<' to the next '>', so '1 < 2 and 3 > 2' loses '< 2 and 3 >' and keeps the
  // two blanks around it. '<>' stays because nothing stands between the signs.
  it.each([
    ['<b>Marie</b>', 'Marie'],
    ['a <i class="x">b</i> c', 'a b c'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['<>', '<>'],
    ['<img src=x onerror=alert(1)>Bob', 'Bob'],
  ])('Strip(%j)', (text, expected) => {
    expect(validator.Strip(text)).toBe(expected);
  });

  it.each([
    ['  Marie \n', 'Marie'],
    [' \t ', ''],
  ])('TrimText(%j)', (text, expected) => {
    expect(validator.TrimText(text)).toBe(expected);
  });
});
