/*
 * Stores contact messages and computes the community's totals. A message is first saved as unsent,
 * and the id returned then lets the caller mark it sent. The totals are counted afresh on each
 * call, with no stored counter to keep in step.
 */
import type { CommunityTotals } from '../../../contract/system';
import type { Database } from '../db/index';

// The contact form's messages and the about screen's totals.

export async function storeContactMessage(db: Database, memberId: number, content: string): Promise<number> {
  // A null sent_at marks the message as not sent until markContactSent fills it.
  const row = await db
    .insertInto('contact_messages')
    .values({ member_id: memberId, content, created_at: Date.now(), sent_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function markContactSent(db: Database, id: number): Promise<void> {
  // An unknown id changes nothing, and a second call replaces the earlier time.
  await db.updateTable('contact_messages').set({ sent_at: Date.now() }).where('id', '=', id).execute();
}

/** The community's six totals for the about screen, counted from the data. */
export async function communityTotals(db: Database): Promise<CommunityTotals> {
  const count = async (table: 'members' | 'turfs' | 'checkins') => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  // The places where members live and where turfs stand.
  const places = db
    .selectFrom('members')
    .select('city_id')
    .where('city_id', 'is not', null)
    .union(db.selectFrom('turfs').select('city_id').where('city_id', 'is not', null));
  // Members in cities 3, 3 and 8 with turfs in 8 and 5 give 3 cities.
  const cityRow = await db
    .selectFrom(places.as('p'))
    .select((eb) => eb.fn.count<number>('p.city_id').distinct().as('n'))
    .executeTakeFirstOrThrow();
  // Countries are reached through the same cities: if two of those three share a country_code, the
  // total is 2.
  const countryRow = await db
    .selectFrom(places.as('p'))
    .innerJoin('cities', 'cities.id', 'p.city_id')
    .select((eb) => eb.fn.count<number>('cities.country_code').distinct().as('n'))
    .executeTakeFirstOrThrow();
  // Cancelled games are left out. The query starts here and is awaited below; an await placed in
  // between could leave its failure unhandled.
  const games = db
    .selectFrom('games')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('cancelled_at', 'is', null)
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.n));
  const [nbSporfile, nbTurf, nbGame, nbCheckin] = await Promise.all([count('members'), count('turfs'), games, count('checkins')]);
  return {
    nbSporfile,
    nbCountry: Number(countryRow.n),
    nbCity: Number(cityRow.n),
    nbTurf,
    nbGame,
    nbCheckin,
  };
}
