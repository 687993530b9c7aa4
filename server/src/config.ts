import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { emailKey, isEmail } from '../../contract/rules';
import { metricsAllowList } from './ops/allow';

/** A setting that cannot be used: the service does not start, and says which one and why. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

const isUrl = (value: string, schemes: string[]) => {
  try {
    return schemes.includes(new URL(value).protocol);
  } catch {
    return false;
  }
};

const isTimeZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

const web = (what: string) => z.string().refine((v) => isUrl(v, ['http:', 'https:']), `must be an http(s) address ${what}`);

/** A whole number of milliseconds of at least `min`; unset or empty takes `fallback`. */
const milliseconds = (min: number, fallback: number) =>
  z
    .string()
    .regex(/^\d*$/, `must be a whole number of milliseconds of at least ${min}`)
    .transform((v) => (v === '' ? fallback : Number(v)))
    .refine((ms) => ms >= min, `must be a whole number of milliseconds of at least ${min}`)
    .default(fallback);

/** A whole number of at least `min`; unset or empty takes `fallback`. */
const wholeNumber = (min: number, fallback: number) =>
  z
    .string()
    .regex(/^\d*$/, `must be a whole number of at least ${min}`)
    .transform((v) => (v === '' ? fallback : Number(v)))
    .refine((n) => n >= min, `must be a whole number of at least ${min}`)
    .default(fallback);

/** The text of the file a setting names; its refusal says only that it cannot be read. */
const readFile = (file: string, ctx: z.RefinementCtx) => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    ctx.addIssue({ code: 'custom', message: 'names a file that cannot be read' });
    return z.NEVER;
  }
};

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

// Never the parser's message: it quotes the text, which holds the private key.
const serviceAccount = z.string().transform((text, ctx) => {
  let account: Partial<ServiceAccount>;
  try {
    account = JSON.parse(text) as Partial<ServiceAccount>;
  } catch {
    ctx.addIssue({ code: 'custom', message: 'must hold the Firebase service account as JSON' });
    return z.NEVER;
  }
  if (typeof account !== 'object' || account === null || !account.project_id || !account.client_email || !account.private_key) {
    ctx.addIssue({ code: 'custom', message: 'must hold a service account with project_id, client_email and private_key' });
    return z.NEVER;
  }
  return account as ServiceAccount;
});

// The push services of Chrome, Firefox, Safari and Edge.
const PUSH_SERVICES = ['https://fcm.googleapis.com', 'https://updates.push.services.mozilla.com', 'https://web.push.apple.com', 'https://*.notify.windows.com'];

const OPTIONAL_WHEN_EMPTY = new Set(['VAPID_SUBJECT', 'WEB_PUSH_ORIGINS', 'FCM_SERVICE_ACCOUNT', 'FCM_SERVICE_ACCOUNT_FILE', 'APNS_KEY', 'APNS_KEY_FILE']);

/** Settings whose value a refusal never repeats. */
const SECRETS = new Set(['VAPID_PRIVATE_KEY', 'FCM_SERVICE_ACCOUNT', 'APNS_KEY', 'FACEBOOK_APP_SECRET', 'DEMO_PASSWORD', 'DEVICE_SECRET']);

// Each check's text completes "NAME ..." in the refusal.
const variables = z.object({
  PORT: z
    .string()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .refine((p) => p <= 65535, 'must lie between 0 (any free port) and 65535')
    .default(8080),
  HOST: z.string().min(1, 'must not be empty').default('0.0.0.0'),
  DATABASE_URL: z
    .string()
    .refine((v) => /^sqlite:.+/.test(v) || isUrl(v, ['postgres:', 'postgresql:']), 'must be sqlite:<file> or a postgres:// address')
    .optional(),
  DATA_DIR: z.string().min(1, 'must not be empty').default('data'),
  PUBLIC_URL: web('such as https://korvalen.example').optional(),
  APP_ORIGINS: z
    .string()
    .default('')
    .transform((v) => v.split(',').map((o) => o.trim()).filter(Boolean))
    .refine((list) => list.every((o) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(o)), 'must be origins separated by commas, such as capacitor://localhost'),
  SMTP_URL: z
    .string()
    .refine((v) => v === '' || isUrl(v, ['smtp:', 'smtps:']), 'must be an smtp:// or smtps:// address')
    .optional(),
  MAIL_FROM: z.string().min(1, 'must not be empty').default('Korvalen <no-reply@korvalen.test>'),
  CONTACT_TO: z.string().min(1, 'must not be empty').default('team@korvalen.test'),
  FACEBOOK_GRAPH_URL: web('').default('https://graph.facebook.com'),
  FACEBOOK_APP_ID: z.string().optional(),
  FACEBOOK_APP_SECRET: z.string().optional(),
  TZ_GAMES: z.string().refine(isTimeZone, 'must be a time zone, such as Europe/Paris').default('Europe/Paris'),
  MAP_TILE_URL: z
    .string()
    .refine((v) => ['{z}', '{x}', '{y}'].every((part) => v.includes(part)), 'must hold {z}, {x} and {y}')
    .default('https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  VIDEO_THUMB_URL: z
    .string()
    .refine((v) => v.includes('{id}'), 'must hold {id}')
    .default('https://i.ytimg.com/vi/{id}/mqdefault.jpg'),
  GEOCODER_URL: z
    .string()
    .refine((v) => v === '' || isUrl(v, ['http:', 'https:']), 'must be an http(s) address, such as https://nominatim.openstreetmap.org/reverse')
    .default(''),
  GEOCODER_TIMEOUT_MS: z
    .string()
    .regex(/^\d+$/, 'must be a whole number of milliseconds')
    .transform(Number)
    .refine((ms) => ms >= 100 && ms <= 30_000, 'must lie between 100 and 30000 milliseconds')
    .default(2500),
  DEMO_PASSWORD: z.string().min(1, 'must not be empty').default('korvalen'),
  SESSION_DAYS: z
    .string()
    .regex(/^\d+(\.\d+)?$/, 'must be a number of days')
    .transform(Number)
    .refine((d) => d > 0 && d <= 3650, 'must lie between 0 and 3650 days')
    .default(30),
  APP_DIR: z.string().min(1, 'must not be empty').default('dist/app'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], 'must be one of fatal, error, warn, info, debug, trace, silent').default('info'),
  LOG_REQUESTS: z.enum(['info', 'debug'], 'must be info or debug').default('debug'),
  VAPID_PUBLIC_KEY: z.string().optional(),
  VAPID_PRIVATE_KEY: z.string().optional(),
  VAPID_SUBJECT: z
    .string()
    .refine((v) => /^mailto:[^@\s]+@[^@\s]+$/.test(v) || isUrl(v, ['https:']), 'must be a mailto: or https: address, such as mailto:team@korvalen.example')
    .optional(),
  WEB_PUSH_ORIGINS: z
    .string()
    .transform((v) => v.split(',').map((o) => o.trim()).filter(Boolean))
    .refine((list) => list.length > 0 && list.every((o) => /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(o)), 'must be http(s) origins separated by commas, such as https://fcm.googleapis.com or https://*.notify.windows.com')
    .optional(),
  FCM_SERVICE_ACCOUNT: serviceAccount.optional(),
  FCM_SERVICE_ACCOUNT_FILE: z.string().transform(readFile).pipe(serviceAccount).optional(),
  FCM_URL: web('such as https://fcm.googleapis.com').default('https://fcm.googleapis.com'),
  // A PEM key given in the variable may write its line breaks \n.
  APNS_KEY: z.string().transform((v) => v.replace(/\\n/g, '\n')).optional(),
  APNS_KEY_FILE: z.string().transform(readFile).optional(),
  APNS_KEY_ID: z.string().optional(),
  APNS_TEAM_ID: z.string().optional(),
  APNS_TOPIC: z.string().optional(),
  APNS_URL: web('such as https://api.push.apple.com').default('https://api.push.apple.com'),
  PUSH_TIMEOUT_MS: milliseconds(1, 10_000),
  NOTICE_POLL_MS: milliseconds(0, 2_000),
  SERIES_POLL_MS: milliseconds(0, 30_000),
  TRUST_PROXY: z.enum(['', '0', '1', 'false', 'true'], 'must be 1, true, 0 or false').default(''),
  METRICS_PORT: z
    .string()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .refine((p) => p >= 1 && p <= 65535, 'must lie between 1 and 65535')
    .optional(),
  METRICS_ALLOW: z
    .string()
    .default('')
    .transform((v) => v.split(',').map((a) => a.trim()).filter(Boolean))
    .refine((list) => metricsAllowList(list) !== null, 'must be addresses or ranges separated by commas, such as 10.0.0.5,192.168.1.0/24'),
  STOP_GRACE_MS: milliseconds(0, 1_000),
  STOP_TIMEOUT_MS: milliseconds(100, 10_000),
  MODERATORS: z
    .string()
    .default('')
    .transform((v) => v.split(',').map((e) => e.trim()).filter(Boolean))
    .refine((list) => list.every(isEmail), 'must be e-mail addresses separated by commas, such as ana@korvalen.example'),
  DEVICE_SECRET: z
    .string()
    .refine((v) => v === '' || v.length >= 32, 'must be at least 32 characters (such as the output of openssl rand -base64 32)')
    .optional(),
  BUDDY_REQUESTS_PER_HOUR: wholeNumber(1, 20),
  BUDDY_DECLINED_DAYS: wholeNumber(0, 30),
  INVITES_PER_MEMBER_PER_DAY: wholeNumber(1, 3),
  JOIN_REQUESTS_PER_HOUR: wholeNumber(1, 20),
  STRANGER_MESSAGES_PER_HOUR: wholeNumber(1, 20),
  ADDRESS_LIMIT_FACTOR: wholeNumber(1, 5),
});

/** The names of every variable the service reads. */
export const settingNames = Object.keys(variables.shape);

const settings = variables.transform((s) => {
  const dataDir = path.resolve(s.DATA_DIR);
  const fcmAccount = s.FCM_SERVICE_ACCOUNT ?? s.FCM_SERVICE_ACCOUNT_FILE;
  const apnsKey = s.APNS_KEY ?? s.APNS_KEY_FILE;
  return {
    port: s.PORT,
    host: s.HOST,
    databaseUrl: s.DATABASE_URL ?? `sqlite:${path.join(dataDir, 'korvalen.sqlite')}`,
    dataDir,
    publicUrl: (s.PUBLIC_URL ?? `http://localhost:${s.PORT}`).replace(/\/+$/, ''),
    appOrigins: s.APP_ORIGINS,
    smtpUrl: s.SMTP_URL || undefined,
    mailFrom: s.MAIL_FROM,
    contactTo: s.CONTACT_TO,
    facebookGraphUrl: s.FACEBOOK_GRAPH_URL.replace(/\/+$/, ''),
    facebookAppId: s.FACEBOOK_APP_ID || undefined,
    facebookAppSecret: s.FACEBOOK_APP_SECRET || undefined,
    timeZone: s.TZ_GAMES,
    /** map tile address with {z}, {x} and {y}: the small map of a game's turf */
    mapTileUrl: s.MAP_TILE_URL,
    /** a video's picture, with {id} for its YouTube identifier */
    videoThumbUrl: s.VIDEO_THUMB_URL,
    /** the reverse geocoder that turns a position into a street address; without one the nearest city answers */
    geocoder: { url: s.GEOCODER_URL || undefined, timeoutMs: s.GEOCODER_TIMEOUT_MS },
    demoPassword: s.DEMO_PASSWORD,
    sessionDays: s.SESSION_DAYS,
    appDir: path.resolve(s.APP_DIR),
    logLevel: s.LOG_LEVEL,
    /**
     * the level of the one line logged per request: `debug` by default, since a line per request costs
     * the service a third of its throughput; `info` makes it an access log
     */
    requestLogLevel: s.LOG_REQUESTS,
    trustProxy: s.TRUST_PROXY === '1' || s.TRUST_PROXY === 'true',
    /** the metrics' own port; without it `/metrics` is served beside the app, to the allowed addresses only */
    metricsPort: s.METRICS_PORT,
    /** addresses and ranges besides loopback that may read the metrics */
    metricsAllow: s.METRICS_ALLOW,
    /** how long a stop keeps taking requests, each closing its connection, after it answers /readyz with 503 */
    stopGraceMs: s.STOP_GRACE_MS,
    /** how long a stop waits for the requests in flight before it cuts their connections */
    stopTimeoutMs: s.STOP_TIMEOUT_MS,
    /** the key that signs device marks; without it the service makes one and keeps it in the database */
    deviceSecret: s.DEVICE_SECRET || undefined,
    /** how much of the others a member may reach: each bound holds per member, and per network address times `addressFactor` */
    reach: {
      buddyRequestsPerHour: s.BUDDY_REQUESTS_PER_HOUR,
      /** a member who declined a request is not asked again by the same member for this long */
      buddyDeclinedDays: s.BUDDY_DECLINED_DAYS,
      /** invitations of one member by the same inviter, whatever the games */
      invitesPerMemberPerDay: s.INVITES_PER_MEMBER_PER_DAY,
      joinRequestsPerHour: s.JOIN_REQUESTS_PER_HOUR,
      /** messages to members who are not the sender's buddies */
      strangerMessagesPerHour: s.STRANGER_MESSAGES_PER_HOUR,
      addressFactor: s.ADDRESS_LIMIT_FACTOR,
    },
    /** the e-mails of the members who see and decide the reports, as keys (lower case) */
    moderators: s.MODERATORS.map(emailKey),
    /** push channels and the notice worker; a channel whose settings are missing is off */
    notices: {
      webPush:
        s.VAPID_PUBLIC_KEY && s.VAPID_PRIVATE_KEY
          ? {
              publicKey: s.VAPID_PUBLIC_KEY,
              privateKey: s.VAPID_PRIVATE_KEY,
              /** the contact the push services may reach: a mailto: or https: address */
              subject: s.VAPID_SUBJECT ?? `mailto:${/<([^>]+)>/.exec(s.MAIL_FROM)?.[1] ?? s.MAIL_FROM}`,
              /** push-service origins a subscription may name; `https://*.host` allows the host's subdomains */
              origins: s.WEB_PUSH_ORIGINS ?? PUSH_SERVICES,
            }
          : undefined,
      fcm: fcmAccount
        ? {
            projectId: fcmAccount.project_id,
            clientEmail: fcmAccount.client_email,
            privateKey: fcmAccount.private_key,
            tokenUri: fcmAccount.token_uri ?? 'https://oauth2.googleapis.com/token',
            apiUrl: s.FCM_URL.replace(/\/+$/, ''),
          }
        : undefined,
      apns:
        apnsKey && s.APNS_KEY_ID && s.APNS_TEAM_ID && s.APNS_TOPIC
          ? {
              keyId: s.APNS_KEY_ID,
              teamId: s.APNS_TEAM_ID,
              /** the .p8 signing key, PEM */
              key: apnsKey,
              /** the app's bundle id */
              topic: s.APNS_TOPIC,
              url: s.APNS_URL.replace(/\/+$/, ''),
            }
          : undefined,
      /** a push service's reply is awaited this long */
      timeoutMs: s.PUSH_TIMEOUT_MS,
      /** the worker looks for due notices this often; 0 runs no worker in this instance */
      pollMs: s.NOTICE_POLL_MS,
    },
    /** the series worker makes the games weekly series lack this often; 0 runs none in this instance */
    seriesPollMs: s.SERIES_POLL_MS,
  };
});

/** Every setting of the service, as read from the environment: the defaults make `npm start` work on a bare machine. */
export type Config = z.output<typeof settings>;

// An address's password never reaches the refusal.
const shown = (name: string, value: string | undefined) =>
  SECRETS.has(name) || value === undefined ? 'its value is not shown' : `it is ${JSON.stringify(value.replace(/(\/\/[^/@:\s]*:)[^@\s]*@/, '$1***@'))}`;

/** The settings from the environment; a bad one throws a `ConfigError` that names each variable at fault. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  // An empty push or secret setting counts as not given, as the channels always took it.
  const given = Object.fromEntries(Object.entries(env).filter(([name, value]) => !(value === '' && OPTIONAL_WHEN_EMPTY.has(name))));
  const parsed = settings.safeParse(given);
  if (!parsed.success) {
    const faults = parsed.error.issues.map((issue) => {
      const name = String(issue.path[0]);
      return `${name} ${issue.message} (${shown(name, env[name])})`;
    });
    throw new ConfigError(`Bad setting${faults.length > 1 ? 's' : ''}: ${faults.join('; ')}`);
  }
  return parsed.data;
}
