/*
 * Holds the service's address and password rules against the app's validator, and checks how an
 * age is counted in a time zone. The two comparison tables carry no expected results: each input
 * goes through both implementations and they need only agree, so a rule changed on both sides
 * alike still passes.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isPassword } from '../../../contract/rules';
import { ageOn } from '../../src/account/member-record';
import { validator } from '../../../app/src/validator';

// The service refuses exactly what the app's checks refuse.
describe('the service checks addresses and passwords as the app does', () => {
  it.each([
    'marie@korvalen.fr',
    "o'brien@club.ie",
    'jo+foot@mail.example.com',
    'x@foot-club.paris-sport.fr',
    'marie..dupont@korvalen.fr',
    'marie@korvalen',
    '.marie@korvalen.fr',
    'marie.@korvalen.fr',
    'marie dupont@korvalen.fr',
    'élodie@korvalen.fr',
    '',
  ])('%j', (email) => {
    expect(isEmail(email)).toBe(validator.Email(email));
  });

  it.each(['', 'abcde', 'abcdef', '      '])('password %j', (password) => {
    expect(isPassword(password)).toBe(validator.Password(password));
  });

  it('refuses an address longer than a mailbox can be', () => {
    expect(isEmail(`${'a'.repeat(250)}@b.fr`)).toBe(false);
  });
});

describe('age', () => {
  it.each([
    ['1990-06-15', '2026-06-14T12:00:00Z', 35],
    ['1990-06-15', '2026-06-15T12:00:00Z', 36],
    // Midnight in Paris is still the day before in UTC.
    ['1990-06-15', '2026-06-14T22:30:00Z', 36],
    [null, '2026-06-15T12:00:00Z', 0],
    ['15/06/1990', '2026-06-15T12:00:00Z', 0],
  ])('born %s, on %s: %i', (birth, now, age) => {
    // A birth date that is missing or not written year first gives 0 instead of an error.
    expect(ageOn(birth, 'Europe/Paris', new Date(now))).toBe(age);
  });
});
