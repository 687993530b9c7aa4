/*
 * Conversations, the thread with one member, one text to several buddies.
 *
 * Message record ("message.getListMessageItem", "message.sendMessage", the live channel):
 *   id         number; a thread is in ascending id
 *   content    text, as typed (markup is text)
 *   createdOn  text, "29 mars 2026 à 01:30" (the service's time zone)
 *   createdBy  { id, name, picture }: the writer
 *   isMe       true when the signed-in member wrote it
 *
 * Conversation record ("message.getListMessageConversation"): one per partner, the same fields, where
 * createdBy is the partner and content, createdOn and id are those of the last message between the
 * two; `unread` is true while the partner wrote something the member has not opened yet. Pages hold
 * the 10 conversations with the latest messages, latest first.
 */
import { z } from 'zod';
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { id, ids, paged, text } from './params';
import type { MemberRef } from './records';

export const MESSAGE_MAX = 2000;
export { THREAD_OLDER, THREAD_WINDOW } from './codes';
/** The most recipients one message to several buddies may have. */
export const RECIPIENTS_MAX = 200;

export type MessageRecord = { id: number; content: string; createdOn: string; createdBy: MemberRef; isMe: boolean };
export type ConversationRecord = MessageRecord & { unread: boolean };

/**
 * What the live channel sends, one JSON text per event:
 *   { type: 'hello', unread, lastId, more }   once a stream is open and has caught up: the unread
 *                                        conversations, the latest message's id (to ask after on a
 *                                        reconnect), `more` when it missed more than one catch-up holds
 *   { type: 'message', message, partnerId, unread }   a message to or from the member; `message` as
 *                                        the thread shows it, `unread` his unread conversations now
 *   { type: 'gameMessage', gameId, message }   a message of the conversation of a game he is in
 */
export type LiveEvent =
  | { type: 'hello'; unread: number; lastId: number; more: boolean }
  | { type: 'message'; message: MessageRecord; partnerId: number; unread: number }
  | { type: 'gameMessage'; gameId: number; message: MessageRecord };

/** A typed text, trimmed: not empty, bounded. */
export const typedText = (max: number) =>
  text(50_000)
    .transform((t) => t.trim())
    .refine((t) => t !== '', refusal('Content need not null'))
    .refine((t) => t.length <= max, refusal(ownRefusals.textTooLong));

const content = typedText(MESSAGE_MAX);
const ofPartner = z.object({ sporfileId: ids.sporfile });

/** Chosen buddies, each once; none is the writing screen's own refusal. */
const recipients = z
  .array(id)
  .max(RECIPIENTS_MAX)
  .default([])
  .refine((ids) => ids.length > 0, refusal('Pls select atlest one buddy'))
  .refine((ids) => new Set(ids).size === ids.length);

export const message = {
  'message.getListMessageConversation': method(paged).answers<ConversationRecord[]>(),
  'message.getDetailMessage': method(ofPartner).answers<MemberRef>(),
  // Opening a thread reads the partner's messages: they no longer count as unread. With `beforeId`
  // it answers the THREAD_OLDER messages before that one instead, ascending (none: the thread's start).
  'message.getListMessageItem': method(ofPartner.extend({ beforeId: id.optional() })).answers<MessageRecord[]>(),
  'message.sendMessage': method(ofPartner.extend({ content })).answers<MessageRecord>(),
  'message.sendMultipleMessage': method(z.object({ listSporfile: recipients, content })).answers<1>(),
  /** A thread open while the partner's messages arrive: they are read; answers the unread conversations. */
  'message.markRead': method(ofPartner).answers<{ unread: number }>(),
};
