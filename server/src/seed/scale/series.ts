import { sql } from 'kysely';
import type { ScaleArea } from '../scale-areas';

/** One new game in this many starts a weekly series of its owner. */
const EVERY = 100;

/**
 * Weekly series among the new games, one game each: the service's worker makes their next games, as
 * it would after they were made. Those already started count as handled, so that no invitation is
 * sent for a game of the past.
 */
export const seriesScale: ScaleArea = {
  name: 'series',
  async seed(s) {
    const last = s.games.first + s.games.count - 1;
    const chosen = await s.trx
      .selectFrom('games')
      .select(['id', 'owner_id', 'created_at'])
      .where('id', '>=', s.games.first)
      .where('id', '<=', last)
      .where(sql<boolean>`id % ${sql.lit(EVERY)} = 0`)
      .orderBy('id')
      .execute();
    const top = await s.trx.selectFrom('game_series').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
    let id = Number(top?.m ?? 0);
    const rows = chosen.map((g) => ({ id: ++id, owner_id: g.owner_id, created_at: g.created_at, stopped_at: null, game: g.id }));
    await s.insert(
      'game_series',
      rows.map(({ game: _game, ...r }) => r),
    );
    for (const r of rows) await s.trx.updateTable('games').set({ series_id: r.id }).where('id', '=', r.game).execute();
    await s.trx.updateTable('games').set({ series_started: 1 }).where('series_id', 'is not', null).where('start_at', '<=', s.now).execute();
  },
};
