// The transport of the request client: how one request reaches the service, and when a write is
// sent once more. Kept apart from jQuery so that the service's tests drive the very same rule.

/** A gateway's answers for an instance that did not answer: the write may not have been done. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

/** A new key for the tries of one write: 128 random bits, also where `randomUUID` is missing (plain http). */
export function idempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sends a request; a write once more after a network failure or a gateway failure, under the same
 * `Idempotency-Key`, so that the service answers the second try with the first one's reply when the
 * first was done.
 */
export async function send(doFetch: typeof fetch, url: string, init: RequestInit, retry: boolean): Promise<Response> {
  try {
    const response = await doFetch(url, init);
    if (!retry || !GATEWAY_FAILURES.has(response.status)) return response;
  } catch (err) {
    if (!retry) throw err;
  }
  return doFetch(url, init);
}
