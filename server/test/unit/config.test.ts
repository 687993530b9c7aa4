/*
 * Hands loadConfig small objects in place of the process environment and checks its defaults, its
 * parsing and its refusals. Each object sets only what its test is about, so the defaults fill in
 * the rest.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../src/config';

describe('settings', () => {
  it('starts from defaults on a bare machine', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ port: 8080, sessionDays: 30, timeZone: 'Europe/Paris', publicUrl: 'http://localhost:8080', appOrigins: [], trustProxy: false });
    expect(config.databaseUrl).toMatch(/^sqlite:.*korvalen\.sqlite$/);
  });

  it('reads good settings', () => {
    const config = loadConfig({
      PORT: '0',
      SESSION_DAYS: '7',
      APP_ORIGINS: 'capacitor://localhost, http://localhost',
      DATABASE_URL: 'postgres://u@db:5432/korvalen',
      PUBLIC_URL: 'https://korvalen.example/',
      TRUST_PROXY: 'true',
      SMTP_URL: '',
    });
    // The list of origins is split at commas and trimmed, the public address loses its final
    // slash, and an empty SMTP_URL counts as unset. Port 0 is a valid value.
    expect(config).toMatchObject({
      port: 0,
      sessionDays: 7,
      appOrigins: ['capacitor://localhost', 'http://localhost'],
      publicUrl: 'https://korvalen.example',
      trustProxy: true,
      smtpUrl: undefined,
    });
  });

  // An empty PORT is refused, unlike an empty SMTP_URL.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['PORT', ''],
    ['SESSION_DAYS', 'thirty'],
    ['SESSION_DAYS', '0'],
    ['DATABASE_URL', 'mysql://db/korvalen'],
    ['PUBLIC_URL', 'korvalen.example'],
    ['APP_ORIGINS', 'capacitor://localhost,localhost'],
    ['SMTP_URL', 'mail.example:25'],
    ['TZ_GAMES', 'Europe/Pariss'],
    ['MAP_TILE_URL', 'https://tiles.example/tile.png'],
    ['LOG_LEVEL', 'loud'],
    ['TRUST_PROXY', 'yes'],
  ])('refuses %s=%j, naming the variable and its value', (name, value) => {
    const load = () => loadConfig({ [name]: value });
    expect(load).toThrow(ConfigError);
    // The inner stringify puts the value in quotes as the message does; the outer one, without its
    // own quotes, escapes it for the pattern. So abc becomes \"abc\", which matches "abc". Dots in
    // a value stay wildcards.
    expect(load).toThrow(new RegExp(`^Bad setting: ${name} .*\\(it is ${JSON.stringify(JSON.stringify(value)).slice(1, -1)}\\)$`));
  });

  it('names every bad setting at once', () => {
    // Several faults share one error, in the plural and parted by semicolons.
    expect(() => loadConfig({ PORT: 'abc', SESSION_DAYS: 'thirty' })).toThrow(/^Bad settings: PORT .*; SESSION_DAYS /);
  });
});
