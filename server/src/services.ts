import type { SessionStore } from './sessions';
import type { RateLimiter } from './plugins/app/rate-limiter';
import type { IdempotencyStore } from './plugins/app/idempotency';
import type { Mailer } from './mail/mailer';
import type { MediaStore } from './media/store';
import type { NoticeWorker } from './notices/worker';
import type { LiveHub } from './live/hub';
import type { Metrics } from './ops/metrics';
import type { DeviceMarks } from './account/device-marks';

/** The service's own collaborators, handed to every method through its context. */
export interface Services {
  sessions: SessionStore;
  limiter: RateLimiter;
  /** the replies of members' writes by the key of their tries */
  idempotency: IdempotencyStore;
  mailer: Mailer;
  media: MediaStore;
  /** delivers the notice queue */
  notices: NoticeWorker;
  /** the members' open live streams, on every instance */
  live: LiveHub;
  /** what `/metrics` shows */
  metrics: Metrics;
  /** the signed marks that let a known browser past an account's lockouts */
  devices: DeviceMarks;
}
