// A member's side of the endpoint for the account tests: one cookie jar, the app's GET encoding.
import fs from 'node:fs';
import path from 'node:path';

export interface Reply {
  status: string;
  response: unknown;
}

export class Client {
  cookie = '';
  /** the browser's device marks, kept across sign-outs as a browser keeps them */
  device = '';

  constructor(private readonly base: string) {}

  async call(method: string, params: Record<string, string | number> = {}): Promise<Reply> {
    const q = new URLSearchParams({ method, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), _: String(Date.now()) });
    const res = await fetch(`${this.base}/apiv2/rest/index/?${q}`, { headers: this.headers() });
    this.keepCookie(res);
    return (await res.json()) as Reply;
  }

  /** The request's cookie header, with any `extra` headers. */
  headers(extra: Record<string, string> = {}): Record<string, string> {
    const cookie = [this.cookie, this.device].filter(Boolean).join('; ');
    return cookie ? { ...extra, cookie } : extra;
  }

  keepCookie(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair!.split('=');
      if (name === 'korvalen_session') this.cookie = value ? `${name}=${value}` : '';
      if (name === 'korvalen_device') this.device = value ? `${name}=${value}` : '';
    }
  }

  async signup(name: string, email: string, password: string): Promise<Reply> {
    return this.call('signup.signup', { name, email, password });
  }

  async login(email: string, password: string): Promise<Reply> {
    return this.call('auth.login', { email, password });
  }
}

export const ok = (response: unknown): Reply => ({ status: 'success', response });
export const refused = (response: string): Reply => ({ status: 'error', response });

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** The mails to `to` in the outbox of the data directory `dataDir`, oldest first. */
export function outboxMails(dataDir: string, to: string): OutboxMail[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxMail)
    .filter((m) => m.to === to);
}
