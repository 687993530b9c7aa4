/*
 * Writes short conversations into game_messages for the new games whose id is a multiple of EVERY.
 * For each range it reads the players with their game's creation time, groups them by game, then
 * draws messages whose senders come from that group. The id counter runs on across the ranges,
 * starting from the table's highest id.
 */
import type { ScaleArea } from '../scale-areas';
import { newGameRanges } from './ranges';

/** One new game in this many has a conversation, of one to six messages from its players. */
const EVERY = 10;
const LINES = ['Qui amène le ballon ?', 'Je prends les chasubles.', 'Rendez-vous au portail.', 'On maintient ?', 'Je serai en retard.'];

/** The conversations of some of the new games, a range of games at a time. */
export const gameThreadsScale: ScaleArea = {
  name: 'game-threads',
  async seed(s) {
    const top = await s.trx.selectFrom('game_messages').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
    let id = Number(top?.m ?? 0);
    for (const [from, to] of newGameRanges(s)) {
      const players = await s.trx
        .selectFrom('game_participants as p')
        .innerJoin('games as g', 'g.id', 'p.game_id')
        .select(['p.game_id', 'p.member_id', 'g.created_at'])
        .where('p.game_id', '>=', from)
        .where('p.game_id', '<', to)
        .where((eb) => eb(eb('p.game_id', '%', EVERY), '=', 0))
        .orderBy('p.game_id')
        .orderBy('p.member_id')
        .execute();
      // A game enters the map with its first player, so members is never empty when a sender is
      // drawn from it.
      const byGame = new Map<number, { created: number; members: number[] }>();
      for (const p of players) {
        const g = byGame.get(p.game_id) ?? { created: p.created_at, members: [] };
        g.members.push(p.member_id);
        byGame.set(p.game_id, g);
      }
      // Messages are ten minutes apart, counted from the game's creation: the third comes 30
      // minutes after it, or at now if that is earlier.
      const rows = [...byGame].flatMap(([gameId, g]) =>
        Array.from({ length: s.rng.int(1, 6) }, (_, k) => ({
          id: ++id,
          game_id: gameId,
          sender_id: g.members[s.rng.int(0, g.members.length - 1)]!,
          content: LINES[s.rng.int(0, LINES.length - 1)]!,
          created_at: Math.min(s.now, g.created + (k + 1) * 600_000),
        })),
      );
      await s.insert('game_messages', rows);
    }
  },
};
