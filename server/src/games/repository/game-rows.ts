import type { Kysely, NotNull } from 'kysely';
import { unanswered } from '../../db/codes';
import { fixedQuery } from '../../db/fixed-query';
import type { DB } from '../../db/schema';
import type { GameRow, JoinerRow, PendingRow } from '../records';

// The rows game records are built from, for the ids of a page: a fixed number of batched lookups
// whatever the page size or the size of the community.

type Q = Kysely<DB>;

/** Participants carried in a game record; the whole list has its own method. */
export const JOINERS_IN_RECORD = 10;

/**
 * The rows of the given games (any order), with the member's standing in each: whether he plays, his
 * first unanswered invitation or request to join, and his place on its waiting list (0: not on it).
 */
export async function gameRows(db: Q, me: number, ids: number[]): Promise<GameRow[]> {
  if (ids.length === 0) return [];
  return gameRowsQuery(db, { me, ids });
}

const gameRowsQuery = fixedQuery((db, { me, ids }: { me: number; ids: number[] }) =>
  db
    .selectFrom('games as g')
    .innerJoin('turfs as t', 't.id', 'g.turf_id')
    .innerJoin('sports as s', 's.id', 'g.sport_id')
    .innerJoin('members as o', 'o.id', 'g.owner_id')
    .leftJoin('game_series as gs', 'gs.id', 'g.series_id')
    .leftJoin('game_invitations as pi', (j) =>
      j.on((eb) =>
        eb(
          'pi.id',
          '=',
          eb
            .selectFrom('game_invitations as x')
            .select((e) => e.fn.min<number>('x.id').as('id'))
            .whereRef('x.game_id', '=', 'g.id')
            .where('x.member_id', '=', me)
            .where('x.status', '=', unanswered),
        ),
      ),
    )
    .leftJoin('members as pb', 'pb.id', 'pi.created_by')
    .select((eb) => [
      'g.series_id',
      'gs.stopped_at as series_stopped_at',
      'g.id',
      'g.name',
      'g.description',
      'g.is_public',
      'g.start_at',
      'g.end_at',
      'g.created_at',
      'g.capacity',
      'g.attendance_at',
      'g.owner_id',
      'o.display_name as owner_name',
      'o.picture_key as owner_picture',
      'g.turf_id',
      't.name as turf_name',
      't.address as turf_address',
      't.picture_key as turf_picture',
      't.lat as turf_lat',
      't.lng as turf_lng',
      'g.sport_id',
      's.name as sport_name',
      's.picture_key as sport_picture',
      eb.selectFrom('game_participants as pc').select((e) => e.fn.countAll<number>().as('n')).whereRef('pc.game_id', '=', 'g.id').as('joiner_count'),
      'pi.id as pending_id',
      'pi.type as pending_type',
      'pi.created_at as pending_at',
      'pb.id as pending_by_id',
      'pb.display_name as pending_by_name',
      'pb.picture_key as pending_by_picture',
      eb
        .selectFrom('game_waiting as ahead')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('ahead.game_id', '=', 'g.id')
        .where('ahead.id', '<=', eb.selectFrom('game_waiting as w').select('w.id').whereRef('w.game_id', '=', 'g.id').where('w.member_id', '=', me))
        .as('waiting_place'),
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('game_participants as mp')
              .select('mp.game_id')
              .whereRef('mp.game_id', '=', 'g.id')
              .where('mp.member_id', '=', me),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('playing'),
    ])
    .where('g.id', 'in', ids)
    // A count is never null.
    .$narrowType<{ joiner_count: NotNull; waiting_place: NotNull }>(),
);

/** Invitations and requests to join with the member who made them. */
export function pendingRows(db: Q) {
  return db
    .selectFrom('game_invitations as i')
    .innerJoin('members as c', 'c.id', 'i.created_by')
    .select(['i.id', 'i.game_id', 'i.type', 'i.created_at', 'c.id as by_id', 'c.display_name as by_name', 'c.picture_key as by_picture']);
}

/** The first participants of each game in join order (their count comes with the game's row). */
export async function joiners(db: Q, gameIds: number[]): Promise<JoinerRow[]> {
  if (gameIds.length === 0) return [];
  return joinersQuery(db, { gameIds, first: JOINERS_IN_RECORD });
}

const joinersQuery = fixedQuery((db, { gameIds, first }: { gameIds: number[]; first: number }) => {
  const ranked = db
    .selectFrom('game_participants as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .select((eb) => [
      'p.game_id',
      'p.member_id',
      'm.picture_key as picture',
      eb.fn.agg<number>('row_number').over((ob) => ob.partitionBy('p.game_id').orderBy('p.joined_at').orderBy('p.member_id')).as('rank'),
    ])
    .where('p.game_id', 'in', gameIds);
  return db.selectFrom(ranked.as('r')).select(['r.game_id', 'r.member_id', 'r.picture']).where('r.rank', '<=', first).orderBy('r.game_id').orderBy('r.rank');
});
