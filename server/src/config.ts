import path from 'node:path';
import { z } from 'zod';
import { loadNoticeSettings, type NoticeSettings } from './notices/settings';

// Every setting comes from the environment; the defaults make `npm start` work on a bare machine.
export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  dataDir: string;
  publicUrl: string;
  appOrigins: string[];
  smtpUrl: string | undefined;
  mailFrom: string;
  contactTo: string;
  facebookGraphUrl: string;
  facebookAppId: string | undefined;
  facebookAppSecret: string | undefined;
  timeZone: string;
  /** map tile address with {z}, {x} and {y}: the small map of a game's turf */
  mapTileUrl: string;
  /** a video's picture, with {id} for its YouTube identifier */
  videoThumbUrl: string;
  /** the reverse geocoder that turns a position into a street address; without one the nearest city answers */
  geocoder: { url: string | undefined; timeoutMs: number };
  demoPassword: string;
  sessionDays: number;
  appDir: string;
  logLevel: string;
  /**
   * the level of the one line logged per request: `debug` by default, since a line per request costs
   * the service a third of its throughput; `info` makes it an access log
   */
  requestLogLevel: 'info' | 'debug';
  trustProxy: boolean;
  /** push channels and the notice worker */
  notices: NoticeSettings;
}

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

// Each check's text completes "NAME ..." in the refusal.
const settings = z.object({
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
  PUSH_TIMEOUT_MS: z.string().regex(/^\d+$/, 'must be a whole number of milliseconds').optional(),
  NOTICE_POLL_MS: z.string().regex(/^\d+$/, 'must be a whole number of milliseconds').optional(),
  TRUST_PROXY: z.enum(['', '0', '1', 'false', 'true'], 'must be 1, true, 0 or false').default(''),
});

/** The settings from the environment; a bad one throws a `ConfigError` that names each variable at fault. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = settings.safeParse(env);
  if (!parsed.success) {
    const faults = parsed.error.issues.map((issue) => {
      const name = String(issue.path[0]);
      return `${name} ${issue.message} (it is ${JSON.stringify(env[name])})`;
    });
    throw new ConfigError(`Bad setting${faults.length > 1 ? 's' : ''}: ${faults.join('; ')}`);
  }
  const s = parsed.data;
  const dataDir = path.resolve(s.DATA_DIR);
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
    mapTileUrl: s.MAP_TILE_URL,
    videoThumbUrl: s.VIDEO_THUMB_URL,
    geocoder: { url: s.GEOCODER_URL || undefined, timeoutMs: s.GEOCODER_TIMEOUT_MS },
    demoPassword: s.DEMO_PASSWORD,
    sessionDays: s.SESSION_DAYS,
    appDir: path.resolve(s.APP_DIR),
    logLevel: s.LOG_LEVEL,
    requestLogLevel: s.LOG_REQUESTS,
    trustProxy: s.TRUST_PROXY === '1' || s.TRUST_PROXY === 'true',
    notices: noticeSettings(env, s.MAIL_FROM),
  };
}

function noticeSettings(env: NodeJS.ProcessEnv, mailFrom: string): NoticeSettings {
  try {
    return loadNoticeSettings(env, mailFrom);
  } catch (err) {
    throw new ConfigError(`Bad setting: ${(err as Error).message}`);
  }
}
