import { SESSION_COOKIE } from '../../server/src/sessions';

/** The session's `name=value` among the cookies a sign-in's reply sets (the device mark is another). */
export function sessionCookie(reply: Response): string | undefined {
  return reply.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0]!)
    .find((pair) => pair.startsWith(`${SESSION_COOKIE}=`));
}
