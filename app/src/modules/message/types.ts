import type { ConversationRecord } from '../../../../contract/message';
import type { Received } from '../../../../contract/records';

/** A message or a conversation row, as the app keeps it. */
export type MessageAttributes = Received<ConversationRecord>;

/** An own message: the service's flag, whatever form it came in. */
export const isMine = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';
