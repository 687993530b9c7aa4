import { MESSAGE_LINES } from '../catalog';
import { type DemoContext, DAY, HOUR, MIN, type Row } from './context';
import type { People } from './members';
import type { Social } from './social';

/** Conversations between buddies; the demo member has five, one with an unread last message. */
export function seedMessages(ctx: DemoContext, people: People, social: Social): void {
  const { rng, now } = ctx;
  const { members } = people;
  const { buddyOf, demoBuddies } = social;
  const messageRows: Row[] = [];
  const converse = (a: number, b: number, count: number, lastAt: number, unreadLast: boolean) => {
    const start = lastAt - count * rng.int(20, 240) * MIN;
    for (let k = 0; k < count; k++) {
      const from = k % 2 ? b : a;
      const when = start + Math.round(((lastAt - start) * (k + 1)) / count);
      messageRows.push({ sender_id: from, recipient_id: from === a ? b : a, content: MESSAGE_LINES[(k + a + b) % MESSAGE_LINES.length], created_at: when, read_at: unreadLast && k === count - 1 ? null : when + 5 * MIN });
    }
  };
  // The first has an odd count, so that its last message is the buddy's: unread by the demo member.
  demoBuddies.slice(0, 5).forEach((b, k) => converse(b, 1, k === 0 ? 5 : 4 + k, now - (k * 2 + 1) * HOUR - k * DAY, k === 0));
  for (let k = 0; k < 12; k++) {
    const a = rng.pick(members.slice(1));
    const b = rng.pick([...buddyOf.get(a.id)!].filter((x) => x !== 1).concat(a.id === 2 ? [3] : [2]));
    if (a.id !== b) converse(a.id, b, rng.int(2, 6), now - rng.int(1, 30) * DAY, false);
  }
  // Numbered in time order.
  messageRows.sort((x, y) => (x.created_at as number) - (y.created_at as number));
  messageRows.forEach((m, k) => (m.id = k + 1));
  ctx.rows('messages').push(...messageRows);
  ctx.rows('conversations').push(...conversationRows(messageRows));
}

/** Each side's conversation row: the last message of the pair, and the other side's unread ones. */
export function conversationRows(messages: readonly Row[]): Row[] {
  const pairs = new Map<string, Row>();
  const side = (member: unknown, partner: unknown, id: unknown, unread: number) => {
    const key = `${String(member)}:${String(partner)}`;
    const row = pairs.get(key) ?? { member_id: member, partner_id: partner, last_message_id: id, unread: 0 };
    row.last_message_id = Math.max(row.last_message_id as number, id as number);
    row.unread = (row.unread as number) + unread;
    pairs.set(key, row);
  };
  for (const m of messages) {
    side(m.sender_id, m.recipient_id, m.id, 0);
    side(m.recipient_id, m.sender_id, m.id, m.read_at === null ? 1 : 0);
  }
  return [...pairs.values()];
}
