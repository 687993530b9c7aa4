import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Database, Engine } from '../db/index';
import { countWaiting } from '../games/repository/lists';
import type { Mailer } from '../mail/mailer';
import type { Device, OutgoingNotice, Outcome, Platform, Sender } from './channels/types';
import { reminderMail } from './mail';
import * as repo from './repository';

export interface WorkerOptions {
  db: Database;
  engine: Engine;
  senders: Sender[];
  mailer: Mailer;
  publicUrl: string;
  log: FastifyBaseLogger;
  now?: () => number;
  /** how long a claimed notice stays this instance's before another may take it */
  leaseMs?: number;
  maxAttempts?: number;
  batch?: number;
  /** told of each try to one device or mailbox, for the metrics */
  onDelivery?: (channel: string, result: 'sent' | 'gone' | 'failed') => void;
}

/** Seconds to wait before try `attempt + 1`: 30 s, doubling, at most an hour. */
export function backoffMs(attempt: number): number {
  return Math.min(3600_000, 30_000 * 2 ** Math.max(0, attempt - 1));
}

/** The same key for every try of one notice to one device. */
export function deliveryKey(noticeId: number, device: string): string {
  return createHash('sha256').update(`${noticeId}|${device}`).digest('base64url').slice(0, 32);
}

/**
 * Brings the queue's notices to the members' devices. Each due notice is claimed, sent to each of
 * the member's devices that has not had it yet (each success is recorded before the next), and
 * then marked delivered, or retried later with backoff, or given up after its last try and logged.
 * A device its push service reports gone loses its token. A reminder for a member with no device
 * a channel reaches goes by mail.
 */
export class NoticeWorker {
  private readonly senders: Map<Platform, Sender>;
  private readonly now: () => number;
  private readonly leaseMs: number;
  private readonly maxAttempts: number;
  private readonly batch: number;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private stopping = false;
  /** the notices this instance has claimed and not yet finished, by id, with their claim's end */
  private readonly held = new Map<number, number>();

  constructor(private readonly o: WorkerOptions) {
    this.senders = new Map(o.senders.map((s) => [s.platform, s]));
    this.now = o.now ?? Date.now;
    this.leaseMs = o.leaseMs ?? 5 * 60_000;
    this.maxAttempts = o.maxAttempts ?? 8;
    this.batch = o.batch ?? 20;
  }

  /** Polls the queue; the first pass runs at once, so what fell due while the service was down goes out on start. */
  start(pollMs: number): void {
    if (pollMs <= 0 || this.timer) return;
    const pass = () => void this.drain().catch((err: unknown) => this.o.log.error({ err }, 'notice worker failed'));
    this.timer = setInterval(pass, pollMs);
    this.timer.unref();
    setImmediate(() => this.timer && pass());
  }

  /**
   * Takes no more notices, lets the ones being sent finish for up to `graceMs`, and hands the rest
   * back to the queue, due at once, so that another instance sends them without waiting for the claim to end.
   */
  async stop(graceMs = 5000): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopping = true;
    let timeout: NodeJS.Timeout | undefined;
    const grace = new Promise<void>((resolve) => (timeout = setTimeout(resolve, graceMs)));
    await Promise.race([this.running?.catch(() => 0), grace]);
    clearTimeout(timeout);
    if (this.held.size > 0) {
      await repo.release(this.o.db, [...this.held], this.now()).catch((err: unknown) => this.o.log.warn({ err }, 'claimed notices not handed back'));
      this.held.clear();
    }
    await Promise.all([...this.senders.values()].map((s) => s.close?.()));
  }

  /** Delivers every due notice; one pass at a time in this instance. Answers how many were handled. */
  drain(): Promise<number> {
    this.running ??= this.drainAll().finally(() => (this.running = null));
    return this.running;
  }

  private async drainAll(): Promise<number> {
    let total = 0;
    while (!this.stopping) {
      const now = this.now();
      const claimed = await repo.claimDue(this.o.db, this.o.engine, now, this.leaseMs, this.batch);
      if (claimed.length === 0) return total;
      for (const n of claimed) this.held.set(n.id, now + this.leaseMs);
      // One notice that fails on the database does not hold up the others; its claim runs out and it is taken again.
      const results = await Promise.allSettled(claimed.map((n) => this.deliver(n).finally(() => this.held.delete(n.id))));
      for (const r of results) if (r.status === 'rejected') this.o.log.error({ err: r.reason }, 'notice delivery failed');
      total += claimed.length;
    }
    return total;
  }

  private async deliver(n: repo.ClaimedNotice): Promise<void> {
    const { db } = this.o;
    const [devices, done] = await Promise.all([repo.devicesOf(db, n.member_id), repo.deliveredTo(db, n.id)]);
    const reachable = devices.filter((d) => this.senders.has(d.platform));
    const errors: string[] = [];

    if (reachable.length > 0) {
      const badge = await countWaiting(db, n.member_id, this.now());
      await Promise.all(
        reachable
          .filter((d) => !done.has(d.key))
          .map(async (device) => {
            const outcome = await this.sendOne(device, n, badge);
            this.o.onDelivery?.(device.platform, outcome.result);
            if (outcome.result === 'sent') await repo.recordDelivery(db, n.id, device.key, this.now());
            else if (outcome.result === 'gone') await repo.deleteToken(db, device.tokenId);
            else errors.push(`${device.platform}: ${outcome.error}`);
          }),
      );
    } else if (n.kind === 'game.reminder' && !done.has('mail')) {
      const error = await this.mail(n);
      this.o.onDelivery?.('mail', error ? 'failed' : 'sent');
      if (error) errors.push(`mail: ${error}`);
      else await repo.recordDelivery(db, n.id, 'mail', this.now());
    }

    const now = this.now();
    if (errors.length === 0) return repo.finish(db, n.id, repo.NoticeStatus.DELIVERED, now, null);
    const error = errors.join('; ').slice(0, 1000);
    if (n.attempts >= this.maxAttempts) {
      this.o.log.warn({ notice: n.id, kind: n.kind, attempts: n.attempts, error }, 'notice given up');
      return repo.finish(db, n.id, repo.NoticeStatus.GIVEN_UP, now, error);
    }
    this.o.log.info({ notice: n.id, attempts: n.attempts, error }, 'notice will be retried');
    await repo.retryAt(db, n.id, now + backoffMs(n.attempts), error);
  }

  private async sendOne(device: Device, n: repo.ClaimedNotice, badge: number): Promise<Outcome> {
    const notice: OutgoingNotice = { title: n.title, message: n.message, url: n.url, badge, key: deliveryKey(n.id, device.key), expiresAt: n.expires_at };
    try {
      return await this.senders.get(device.platform)!.send(device, notice);
    } catch (err) {
      return { result: 'failed', error: err instanceof Error ? err.message : String(err) };
    }
  }

  private async mail(n: repo.ClaimedNotice): Promise<string | null> {
    const member = await repo.mailOf(this.o.db, n.member_id);
    if (!member?.email) return null;
    try {
      await this.o.mailer.send(reminderMail(member.email, member.name, n, this.o.publicUrl));
      return null;
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  }
}
