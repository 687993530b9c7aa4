// A member's side of the endpoint for the account tests: one cookie jar, the app's GET encoding.

export interface Reply {
  status: string;
  response: unknown;
}

export class Client {
  cookie = '';

  constructor(private readonly base: string) {}

  async call(method: string, params: Record<string, string | number> = {}): Promise<Reply> {
    // Later entries win, so `_` and the method's own parameters are laid over `method`. Values
    // become strings first, so 1440 is sent as "1440", and the changing `_` keeps repeated GETs
    // from having the same address.
    const q = new URLSearchParams({ method, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), _: String(Date.now()) });
    const res = await fetch(`${this.base}/apiv2/rest/index/?${q}`, { headers: this.cookie ? { cookie: this.cookie } : {} });
    this.keepCookie(res);
    return (await res.json()) as Reply;
  }

  keepCookie(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair!.split('=');
      // An empty value empties the jar, which is how a logout shows up as `cookie === ''`. Other
      // cookies are ignored, and a reply that sets none leaves the jar as it was.
      if (name === 'korvalen_session') this.cookie = value ? `${name}=${value}` : '';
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
