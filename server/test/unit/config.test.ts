import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, settingNames } from '../../src/config';

describe('settings', () => {
  it('starts from defaults on a bare machine', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ port: 8080, sessionDays: 30, timeZone: 'Europe/Paris', publicUrl: 'http://localhost:8080', appOrigins: [], trustProxy: false });
    expect(config.databaseUrl).toMatch(/^sqlite:.*korvalen\.sqlite$/);
    expect(config.reach).toEqual({ buddyRequestsPerHour: 20, buddyDeclinedDays: 30, invitesPerMemberPerDay: 3, joinRequestsPerHour: 20, strangerMessagesPerHour: 20, addressFactor: 5 });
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
    ['BUDDY_REQUESTS_PER_HOUR', '0'],
    ['ADDRESS_LIMIT_FACTOR', 'five'],
    ['FCM_URL', 'not a url'],
    ['APNS_URL', 'ftp://api.push.apple.com'],
    ['VAPID_SUBJECT', 'nobody'],
    ['WEB_PUSH_ORIGINS', 'fcm.googleapis.com'],
    ['WEB_PUSH_ORIGINS', 'https://push.example/path'],
    ['PUSH_TIMEOUT_MS', '0'],
    ['NOTICE_POLL_MS', 'abc'],
    ['FCM_SERVICE_ACCOUNT_FILE', '/no/such/file.json'],
    ['APNS_KEY_FILE', '/no/such/key.p8'],
  ])('refuses %s=%j, naming the variable and its value', (name, value) => {
    const load = () => loadConfig({ [name]: value });
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(new RegExp(`^Bad setting: ${name} .*\\(it is ${JSON.stringify(JSON.stringify(value)).slice(1, -1)}\\)$`));
  });

  it('are each in the README\'s table, which lists no other', () => {
    const readme = fs.readFileSync(path.join(import.meta.dirname, '../../../README.md'), 'utf8');
    const table = /\n## Settings\n([\s\S]*?)\n## /.exec(readme)![1]!;
    const rows = table.split('\n').filter((line) => line.startsWith('| `'));
    const listed = rows.flatMap((row) => [...row.split(' | ')[0]!.matchAll(/`([A-Z][A-Z0-9_]+)`/g)].map((m) => m[1]));
    expect([...listed].sort()).toEqual([...settingNames].sort());
  });

  it('names every bad setting at once', () => {
    // Several faults share one error, in the plural and parted by semicolons.
    expect(() => loadConfig({ PORT: 'abc', SESSION_DAYS: 'thirty' })).toThrow(/^Bad settings: PORT .*; SESSION_DAYS /);
  });

  it('keeps an address\'s password out of the refusal', () => {
    expect(() => loadConfig({ DATABASE_URL: 'mysql://korvalen:hunter2@db/korvalen' })).toThrow(/^Bad setting: DATABASE_URL .*\(it is "mysql:\/\/korvalen:\*\*\*@db\/korvalen"\)$/);
  });
});

describe('push settings', () => {
  const key = '-----BEGIN PRIVATE KEY-----\nMIIsecretsecret\n-----END PRIVATE KEY-----\n';
  const account = { project_id: 'p', client_email: 'e', private_key: key };

  it('turns a channel on only with its settings', () => {
    expect(loadConfig({}).notices).toEqual({ timeoutMs: 10_000, pollMs: 2_000 });
    expect(loadConfig({ VAPID_PUBLIC_KEY: 'pub', VAPID_PRIVATE_KEY: '', FCM_SERVICE_ACCOUNT: '', APNS_KEY: key, APNS_KEY_ID: 'k' }).notices).toEqual({ timeoutMs: 10_000, pollMs: 2_000 });
    const s = loadConfig({
      VAPID_PUBLIC_KEY: 'pub',
      VAPID_PRIVATE_KEY: 'priv',
      MAIL_FROM: 'Korvalen <no-reply@korvalen.test>',
      FCM_SERVICE_ACCOUNT: JSON.stringify(account),
      NOTICE_POLL_MS: '0',
    }).notices;
    expect(s.webPush).toMatchObject({ subject: 'mailto:no-reply@korvalen.test', origins: expect.arrayContaining(['https://fcm.googleapis.com']) });
    expect(s.fcm).toMatchObject({ projectId: 'p', privateKey: key, tokenUri: 'https://oauth2.googleapis.com/token', apiUrl: 'https://fcm.googleapis.com' });
    expect(s.apns).toBeUndefined();
    expect(s.pollMs).toBe(0);
  });

  it('reads the keys from their files and the services\' addresses', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-config-'));
    fs.writeFileSync(path.join(dir, 'account.json'), JSON.stringify(account));
    fs.writeFileSync(path.join(dir, 'key.p8'), key);
    const s = loadConfig({
      FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'account.json'),
      FCM_URL: 'http://127.0.0.1:9000/',
      APNS_KEY_FILE: path.join(dir, 'key.p8'),
      APNS_KEY_ID: 'k',
      APNS_TEAM_ID: 't',
      APNS_TOPIC: 'test.korvalen',
      APNS_URL: 'https://api.sandbox.push.apple.com',
      VAPID_PUBLIC_KEY: 'pub',
      VAPID_PRIVATE_KEY: 'priv',
      VAPID_SUBJECT: 'https://korvalen.example/contact',
      WEB_PUSH_ORIGINS: 'http://127.0.0.1:9001, https://*.notify.windows.com',
    }).notices;
    expect(s.fcm).toMatchObject({ projectId: 'p', apiUrl: 'http://127.0.0.1:9000' });
    expect(s.apns).toEqual({ keyId: 'k', teamId: 't', key, topic: 'test.korvalen', url: 'https://api.sandbox.push.apple.com' });
    expect(s.webPush).toMatchObject({ subject: 'https://korvalen.example/contact', origins: ['http://127.0.0.1:9001', 'https://*.notify.windows.com'] });
    fs.rmSync(dir, { recursive: true });
  });

  it.each([
    ['FCM_SERVICE_ACCOUNT', `{"private_key": "${key.replace(/\n/g, '\\n')}", oops`, 'must hold the Firebase service account as JSON'],
    ['FCM_SERVICE_ACCOUNT', JSON.stringify({ project_id: 'p', private_key: key }), 'must hold a service account with project_id, client_email and private_key'],
    ['DEVICE_SECRET', 'court', 'must be at least 32 characters (such as the output of openssl rand -base64 32)'],
  ])('refuses a bad %s, saying why and never the secret', (name, value, message) => {
    let error = '';
    try {
      loadConfig({ [name]: value });
    } catch (err) {
      error = (err as Error).message;
    }
    expect(error).toBe(`Bad setting: ${name} ${message} (its value is not shown)`);
  });
});
