/*
 * Assembles the notice worker from the settings and the services the server already holds. Each
 * configured push channel becomes one sender, and the resulting list goes to the worker together
 * with the database and the mailer.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { OpenDatabase } from '../db/index';
import type { Mailer } from '../mail/mailer';
import { ApnsSender } from './channels/apns';
import { FcmSender } from './channels/fcm';
import type { Sender } from './channels/types';
import { WebPushSender } from './channels/webpush';
import type { NoticeSettings } from './settings';
import { NoticeWorker, type WorkerOptions } from './worker';

/** The channels whose settings are given. */
export function sendersFor(s: NoticeSettings): Sender[] {
  // Stays empty when no channel is configured; the worker is still built, with the mailer.
  const senders: Sender[] = [];
  if (s.webPush) senders.push(new WebPushSender(s.webPush, s.timeoutMs));
  if (s.fcm) senders.push(new FcmSender(s.fcm, s.timeoutMs));
  if (s.apns) senders.push(new ApnsSender(s.apns, s.timeoutMs));
  return senders;
}

/**
 * The engine travels beside the connection because claimDue locks rows only on PostgreSQL.
 */
export function createNoticeWorker(o: { settings: NoticeSettings; database: OpenDatabase; mailer: Mailer; publicUrl: string; log: FastifyBaseLogger; onDelivery?: WorkerOptions['onDelivery'] }): NoticeWorker {
  return new NoticeWorker({ db: o.database.db, engine: o.database.engine, senders: sendersFor(o.settings), mailer: o.mailer, publicUrl: o.publicUrl, log: o.log, onDelivery: o.onDelivery });
}
