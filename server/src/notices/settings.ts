import fs from 'node:fs';

// The channels' settings, read from the environment. A channel whose settings are missing is off.

export interface WebPushSettings {
  publicKey: string;
  privateKey: string;
  /** the contact the push services may reach: a mailto: or https: address */
  subject: string;
  /** push-service origins a subscription may name; `https://*.host` allows the host's subdomains */
  origins: string[];
}

export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
  apiUrl: string;
}

export interface ApnsSettings {
  keyId: string;
  teamId: string;
  /** the .p8 signing key, PEM */
  key: string;
  /** the app's bundle id */
  topic: string;
  url: string;
}

export interface NoticeSettings {
  webPush?: WebPushSettings;
  fcm?: FcmSettings;
  apns?: ApnsSettings;
  /** a push service's reply is awaited this long */
  timeoutMs: number;
  /** the worker looks for due notices this often; 0 runs no worker in this instance */
  pollMs: number;
}

const PUSH_SERVICES = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

/** A whole number of milliseconds, at least `min`; anything else names the variable and its value. */
function milliseconds(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name}=${raw} is not a whole number of milliseconds of at least ${min}`);
  return value;
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);

/** A secret given in a variable (a PEM key may write its line breaks `\n`) or in the file another variable names. */
function readSecret(env: NodeJS.ProcessEnv, fileVar: string, valueVar: string, pem = false): string | undefined {
  const value = env[valueVar];
  if (value) return pem ? value.replace(/\\n/g, '\n') : value;
  const file = env[fileVar];
  if (!file) return undefined;
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${fileVar}=${file} cannot be read`);
  }
}

export function loadNoticeSettings(env: NodeJS.ProcessEnv, mailFrom: string): NoticeSettings {
  const settings: NoticeSettings = {
    timeoutMs: milliseconds(env, 'PUSH_TIMEOUT_MS', 10_000, 1),
    pollMs: milliseconds(env, 'NOTICE_POLL_MS', 2_000, 0),
  };
  if (env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY) {
    const address = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom;
    settings.webPush = {
      publicKey: env.VAPID_PUBLIC_KEY,
      privateKey: env.VAPID_PRIVATE_KEY,
      subject: env.VAPID_SUBJECT ?? `mailto:${address}`,
      origins: env.WEB_PUSH_ORIGINS ? list(env.WEB_PUSH_ORIGINS) : PUSH_SERVICES,
    };
  }
  const account = readSecret(env, 'FCM_SERVICE_ACCOUNT_FILE', 'FCM_SERVICE_ACCOUNT');
  if (account) {
    let a: { project_id?: string; client_email?: string; private_key?: string; token_uri?: string };
    try {
      a = JSON.parse(account) as typeof a;
    } catch {
      // Never the parser's message: it quotes the text, which holds the private key.
      throw new Error('the FCM service account is not JSON');
    }
    if (!a.project_id || !a.client_email || !a.private_key) throw new Error('the FCM service account lacks project_id, client_email or private_key');
    settings.fcm = {
      projectId: a.project_id,
      clientEmail: a.client_email,
      privateKey: a.private_key,
      tokenUri: a.token_uri ?? 'https://oauth2.googleapis.com/token',
      apiUrl: (env.FCM_URL ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    };
  }
  const apnsKey = readSecret(env, 'APNS_KEY_FILE', 'APNS_KEY', true);
  if (apnsKey && env.APNS_KEY_ID && env.APNS_TEAM_ID && env.APNS_TOPIC) {
    settings.apns = {
      keyId: env.APNS_KEY_ID,
      teamId: env.APNS_TEAM_ID,
      key: apnsKey,
      topic: env.APNS_TOPIC,
      url: (env.APNS_URL ?? 'https://api.push.apple.com').replace(/\/+$/, ''),
    };
  }
  return settings;
}

/** Whether a subscription's endpoint belongs to one of the allowed push services. */
export function allowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((origin) => {
    const wild = /^(https?):\/\/\*\.(.+)$/.exec(origin);
    if (wild) return url.protocol === `${wild[1]}:` && url.port === '' && url.hostname.endsWith(`.${wild[2]}`);
    return url.origin === origin;
  });
}
