import path from 'node:path';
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
  /** thumbnail address of a video with {id} for its YouTube identifier */
  videoThumbUrl: string;
  demoPassword: string;
  sessionDays: number;
  appDir: string;
  logLevel: string;
  trustProxy: boolean;
  /** push channels and the notice worker */
  notices: NoticeSettings;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8080);
  const dataDir = path.resolve(env.DATA_DIR ?? 'data');
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const mailFrom = env.MAIL_FROM ?? 'Korvalen <no-reply@korvalen.test>';
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseUrl: env.DATABASE_URL ?? `sqlite:${path.join(dataDir, 'korvalen.sqlite')}`,
    dataDir,
    publicUrl,
    appOrigins: (env.APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom,
    contactTo: env.CONTACT_TO ?? 'team@korvalen.test',
    facebookGraphUrl: (env.FACEBOOK_GRAPH_URL ?? 'https://graph.facebook.com').replace(/\/+$/, ''),
    facebookAppId: env.FACEBOOK_APP_ID || undefined,
    facebookAppSecret: env.FACEBOOK_APP_SECRET || undefined,
    timeZone: env.TZ_GAMES ?? 'Europe/Paris',
    mapTileUrl: env.MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    videoThumbUrl: env.VIDEO_THUMB_URL ?? 'https://i.ytimg.com/vi/{id}/mqdefault.jpg',
    demoPassword: env.DEMO_PASSWORD ?? 'korvalen',
    sessionDays: Number(env.SESSION_DAYS ?? 30),
    appDir: path.resolve(env.APP_DIR ?? 'dist/app'),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    notices: loadNoticeSettings(env, mailFrom),
  };
}
