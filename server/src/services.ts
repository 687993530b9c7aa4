import type { SessionStore } from './plugins/app/session-store';
import type { RateLimiter } from './plugins/app/rate-limiter';

/** The service's own collaborators, handed to every method through its context. */
export interface Services {
  sessions: SessionStore;
  limiter: RateLimiter;
}
