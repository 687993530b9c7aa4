/*
 * Fills the messages, conversations, posts and wall_items tables from one random source. The seed
 * step reads the buddies once and hands the same map to both writers, so the buddies must already
 * be in the transaction. Each writer starts its ids above the table's highest one, walks a counter
 * up to members times PER_MEMBER, derives id and time from that counter, and inserts in chunks.
 * Conversations are gathered in memory during the message loop and written last.
 */
import { WallKind } from '../../db/codes';
import { MESSAGE_LINES, POST_LINES } from '../catalog';
import type { ScaleContext } from '../scale';
import type { ScaleArea } from '../scale-areas';

// Messages and wall items for the scale seed, a hundred of each per member: members write to their
// buddies and to a few members of their city, their walls hold turfs favoured and visited, buddies
// made, games joined and posts. One member (the first added) is busy at any size: the same number of
// conversations, messages and wall items, so that his screens cost the same on a small or a large
// community. Times grow with ids over the last six months.

const DAY = 24 * 3600 * 1000;
const SPAN = 180 * DAY;
const PER_MEMBER = 100;
const CHUNK = 100_000;
/** the busy member's own share, whatever the size */
export const BUSY = { partners: 40, messages: 4000, wallItems: 400 } as const;

type Row = Record<string, unknown>;

async function maxId(s: ScaleContext, table: 'messages' | 'posts' | 'wall_items'): Promise<number> {
  const row = await s.trx.selectFrom(table).select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
  // The maximum of an empty table is null, which becomes 0, so the first id handed out is 1.
  return Number(row?.m ?? 0);
}

/** Each new member's buddies, read back from the seed's transaction. */
async function buddiesOf(s: ScaleContext): Promise<Map<number, number[]>> {
  const rows = await s.trx.selectFrom('buddies').select(['member_id', 'buddy_id']).where('member_id', '>=', s.members.first).execute();
  const out = new Map<number, number[]>();
  for (const r of rows) out.set(r.member_id, [...(out.get(r.member_id) ?? []), r.buddy_id]);
  return out;
}

async function seedMessages(s: ScaleContext, buddies: Map<number, number[]>): Promise<void> {
  const { rng, members, now } = s;
  const total = members.count * PER_MEMBER;
  if (total === 0) return;
  const busy = members.first;
  // Buddies plus up to three random picks from the member's city. A city of one is passed over,
  // and the member himself is filtered out at the end, so the list can be empty. Repeated entries
  // stay and make that partner likelier.
  const partnersOf = (m: number): number[] => {
    const local = members.ofCity[members.cityOf(m)]!;
    const list = [...(buddies.get(m) ?? [])];
    for (let k = 0; k < 3 && local.length > 1; k++) list.push(rng.pick(local));
    return list.filter((p) => p !== m);
  };
  // The offset lies between 1 and count - 1, so with two or more members the busy one is never his
  // own partner. With 1001 members, k = 1 gives 7919 % 1000 = 919, thus first + 920. Small
  // communities repeat partners.
  const busyPartners = Array.from({ length: BUSY.partners }, (_, k) => members.first + 1 + ((k * 7919) % Math.max(1, members.count - 1)));
  // Kept per sender: drawing a new list for each message would scatter his messages over ever more
  // conversations.
  const partners = new Map<number, number[]>();
  const base = await maxId(s, 'messages');
  // Each side's conversation: its last message and the unread ones.
  const pairs = new Map<string, Row>();
  // Called with ascending ids, so overwriting last_message_id leaves the newest message. Unread
  // counts add up.
  const side = (m: number, p: number, id: number, unread: number) => {
    const key = `${m}:${p}`;
    const row = pairs.get(key);
    if (row) {
      row.last_message_id = id;
      row.unread = (row.unread as number) + unread;
    } else pairs.set(key, { member_id: m, partner_id: p, last_message_id: id, unread });
  };
  let rows: Row[] = [];
  for (let k = 0; k < total; k++) {
    const id = base + k + 1;
    // Spreads the messages evenly: the first lies 180 days back, and k = 500 of 1000 lies 90 days
    // back. The result stays below now.
    const at = now - SPAN + Math.floor((k * SPAN) / total);
    let from: number;
    let to: number;
    // The busy member's share as a probability: with 1000 members 4000 / 100000, or 4 %. Up to 40
    // members the ratio is at least 1 and every message is his.
    if (rng.next() < BUSY.messages / total && busyPartners.length > 0) {
      const other = rng.pick(busyPartners);
      [from, to] = rng.chance(0.5) ? [busy, other] : [other, busy];
    } else {
      from = members.first + rng.int(0, members.count - 1);
      let list = partners.get(from);
      if (!list) partners.set(from, (list = partnersOf(from)));
      if (list.length === 0 && members.count < 2) continue;
      // Without partners, steps 1 to count - 1 places onward and wraps, so nobody writes to
      // himself: of 5 members, the one at offset 4 with a draw of 0 reaches offset 0.
      to = list.length > 0 ? rng.pick(list) : members.first + ((from - members.first + 1 + rng.int(0, members.count - 2)) % members.count);
    }
    const unread = at > now - DAY && rng.chance(0.3);
    rows.push({ id, sender_id: from, recipient_id: to, content: MESSAGE_LINES[k % MESSAGE_LINES.length], created_at: at, read_at: unread ? null : at + 10 * 60 * 1000 });
    side(from, to, id, 0);
    // Only the recipient's side counts the message as unread.
    side(to, from, id, unread ? 1 : 0);
    if (rows.length === CHUNK) {
      await s.insert('messages', rows);
      rows = [];
    }
  }
  if (rows.length > 0) await s.insert('messages', rows);
  // Written after the loop, because the last message and the unread count of a pair are final only
  // then.
  const conversations = [...pairs.values()];
  for (let i = 0; i < conversations.length; i += CHUNK) await s.insert('conversations', conversations.slice(i, i + CHUNK));
}

async function seedWall(s: ScaleContext, buddies: Map<number, number[]>): Promise<void> {
  const { rng, members, turfs, games, now } = s;
  const total = members.count * PER_MEMBER;
  if (total === 0) return;
  const busy = members.first;
  const [itemBase, postBase] = await Promise.all([maxId(s, 'wall_items'), maxId(s, 'posts')]);
  let items: Row[] = [];
  let posts: Row[] = [];
  let postCount = 0;
  const flush = async () => {
    // Wall items name their posts by id, so the posts go in first. A batch may hold no post at
    // all.
    if (posts.length > 0) await s.insert('posts', posts);
    await s.insert('wall_items', items);
    items = [];
    posts = [];
  };
  for (let k = 0; k < total; k++) {
    const at = now - SPAN + Math.floor((k * SPAN) / total);
    const actor = rng.next() < BUSY.wallItems / total ? busy : members.first + rng.int(0, members.count - 1);
    const item: Row = { id: itemBase + k + 1, actor_id: actor, target_member_id: null, game_id: null, invitation_id: null, photo_id: null, post_id: null, turf_id: null, created_at: at };
    const roll = rng.next();
    const buddy = buddies.get(actor)?.[0];
    // One roll picks the kind: 25 % turfs, 20 % games, 15 % buddies, the rest posts. A kind with
    // nothing to point at falls through to the next: a roll of 0.1 without turfs becomes a game
    // item.
    if (roll < 0.25 && turfs.count > 0) Object.assign(item, { kind: rng.chance(0.5) ? WallKind.MEMBER_FAVORITE_TURF : WallKind.CHECK_JOINING_TURF, turf_id: turfs.first + rng.int(0, turfs.count - 1) });
    else if (roll < 0.45 && games.count > 0) Object.assign(item, { kind: WallKind.ACCEPT_GAME_INVITATION, game_id: games.first + rng.int(0, games.count - 1) });
    else if (roll < 0.6 && buddy !== undefined) Object.assign(item, { kind: rng.chance(0.5) ? WallKind.ADD_BUDDY_ACTION : WallKind.ACCEPT_BUDDY_ACTION, target_member_id: buddy });
    else {
      // postCount runs on across flushes; posts.length would not do, as each flush empties the
      // array and ids would repeat.
      const postId = postBase + ++postCount;
      posts.push({ id: postId, author_id: actor, wall_member_id: actor, content: POST_LINES[k % POST_LINES.length], created_at: at });
      Object.assign(item, { kind: WallKind.POST_ON_OTHER_POSTER, target_member_id: actor, post_id: postId });
    }
    items.push(item);
    if (items.length === CHUNK) await flush();
  }
  if (items.length > 0) await flush();
}

export const messagesScale: ScaleArea = {
  name: 'messages',
  async seed(s) {
    const buddies = await buddiesOf(s);
    await seedMessages(s, buddies);
    await seedWall(s, buddies);
  },
};
