import { createHmac } from 'node:crypto';

export interface FacebookProfile {
  id: string;
  name: string;
  email: string | null;
  firstName: string;
  lastName: string;
}

export interface FacebookSettings {
  graphUrl: string;
  appId: string | undefined;
  appSecret: string | undefined;
}

const TIMEOUT_MS = 8000;

async function getJson(url: URL): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), headers: { accept: 'application/json' } });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The member behind a Facebook access token, or null when the token cannot be verified.
 * The token must have been issued to this app (debug_token with the app's own credentials):
 * a token obtained by any other app must not open a session here.
 */
export async function verifyFacebookToken(settings: FacebookSettings, token: string): Promise<FacebookProfile | null> {
  const { graphUrl, appId, appSecret } = settings;
  if (!appId || !appSecret || !token) return null;

  const debug = new URL(`${graphUrl}/debug_token`);
  debug.searchParams.set('input_token', token);
  debug.searchParams.set('access_token', `${appId}|${appSecret}`);
  const info = (await getJson(debug))?.data as Record<string, unknown> | undefined;
  if (!info || info.is_valid !== true || str(info.app_id) !== appId) return null;
  const userId = str(info.user_id);
  if (!userId) return null;

  const me = new URL(`${graphUrl}/me`);
  me.searchParams.set('fields', 'id,name,email,first_name,last_name');
  me.searchParams.set('access_token', token);
  me.searchParams.set('appsecret_proof', createHmac('sha256', appSecret).update(token).digest('hex'));
  const profile = await getJson(me);
  if (!profile || str(profile.id) !== userId) return null;

  return {
    id: userId,
    name: str(profile.name),
    email: str(profile.email) || null,
    firstName: str(profile.first_name),
    lastName: str(profile.last_name),
  };
}
