import { sql } from 'kysely';
import type { ScaleArea } from '../scale-areas';
import { newGameRanges } from './ranges';

/** One game ahead in this many is full, with one to three members of its city waiting. */
const EVERY = 20;

/** Full games with their waiting lists, among the new games still ahead, a range of games at a time. */
export const capacityScale: ScaleArea = {
  name: 'capacity',
  async seed(s) {
    const top = await s.trx.selectFrom('game_waiting').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
    let id = Number(top?.m ?? 0);
    for (const [from, to] of newGameRanges(s)) {
      const chosen = s.trx
        .selectFrom('games as c')
        .select('c.id')
        .where('c.id', '>=', from)
        .where('c.id', '<', to)
        .where(sql<boolean>`c.id % ${sql.lit(EVERY)} = 0`)
        .where('c.start_at', '>', s.now)
        .where('c.cancelled_at', 'is', null);
      // Each chosen game is full: its capacity is its number of players.
      await s.trx
        .updateTable('games')
        .set((eb) => ({
          capacity: eb
            .selectFrom('game_participants as p')
            .select((e) => e.fn.countAll<number>().as('n'))
            .whereRef('p.game_id', '=', 'games.id'),
        }))
        .where('id', 'in', chosen)
        .execute();
      const players = await s.trx
        .selectFrom('game_participants as p')
        .innerJoin('games as g', 'g.id', 'p.game_id')
        .select(['g.id', 'g.owner_id', 'g.created_at', 'p.member_id'])
        .where('g.id', 'in', chosen)
        .orderBy('g.id')
        .execute();
      const games = new Map<number, { owner: number; created: number; players: Set<number> }>();
      for (const p of players) {
        const g = games.get(p.id) ?? { owner: p.owner_id, created: p.created_at, players: new Set<number>() };
        g.players.add(p.member_id);
        games.set(p.id, g);
      }
      const rows = [...games].flatMap(([gameId, g]) => {
        const neighbours = s.members.ofCity[s.members.cityOf(g.owner)] ?? [];
        const free = neighbours.filter((m) => !g.players.has(m));
        return s.rng.sample(free, Math.min(free.length, s.rng.int(1, 3))).map((member, k) => ({ id: ++id, game_id: gameId, member_id: member, created_at: Math.min(s.now, g.created + (k + 1) * 3600_000) }));
      });
      await s.insert('game_waiting', rows);
    }
  },
};
