import type { ConversationRecord, MessageRecord } from '../../../contract/message';
import { stampOf } from '../games/format';
import type { MemberRow, MessageRow } from './repository';

// Message and conversation records as the service sends them (their wire shape: contract/message.ts).

export interface RecordContext {
  memberId: number;
  timeZone: string;
  picture(key: string | null): string;
}

export function messageRecord(row: Pick<MessageRow, 'id' | 'content' | 'created_at' | 'sender_id' | 'sender_name' | 'sender_picture'>, rc: RecordContext): MessageRecord {
  return {
    id: row.id,
    content: row.content,
    createdOn: stampOf(row.created_at, rc.timeZone),
    createdBy: { id: row.sender_id, name: row.sender_name, picture: rc.picture(row.sender_picture) },
    isMe: row.sender_id === rc.memberId,
  };
}

/** The conversation row of a partner: the last message, told as the partner's row. */
export function conversationRecord(last: MessageRow, partner: MemberRow, unread: number, rc: RecordContext): ConversationRecord {
  return {
    ...messageRecord(last, rc),
    createdBy: { id: partner.id, name: partner.name, picture: rc.picture(partner.picture_key) },
    unread: unread > 0,
  };
}
