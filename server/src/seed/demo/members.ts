/*
 * Makes the cast that the other areas draw from: it picks names, areas and sports first, then
 * prepares pictures and password hashes, and last writes the member rows. The returned lists share
 * the same MemberSeed objects, and region is decided by comparing `areas` with the catalog arrays
 * by identity, so those arrays must not be copied. Choices come from the community's random stream
 * and portraits from the separate art stream.
 */
import { hashPassword } from '../../account/password';
import { foldKey } from '../../db/text';
import { storePngBytes } from '../../media/pictures';
import { type Area, LYON_AREAS, MEN, PARIS_AREAS, SPORTS, SURNAMES, WOMEN } from '../catalog';
import { avatar, oneAtATime } from '../pictures';
import { type DemoContext, DAY } from './context';
import type { Places } from './places';
import type { Sports } from './sports';

export const DEMO_EMAIL = 'demo@korvalen.test';

export interface MemberSeed {
  id: number;
  first: string;
  last: string;
  woman: boolean;
  areas: Area[];
  area: Area;
  /**
   * Ids counted from 1, so the sport itself is SPORTS[id - 1].
   */
  sports: number[];
}

/** The forty members: the demo member (id 1) first, then Paris (to 27) and Lyon. */
export interface People {
  /**
   * In id order without gaps: other areas find a member at members[id - 1].
   */
  members: MemberSeed[];
  /** the demo member's sports, the first three with a level */
  demoSports: number[];
  parisMembers: MemberSeed[];
  lyonMembers: MemberSeed[];
  /** the members of the same region */
  regionOf(m: MemberSeed): MemberSeed[];
}

export async function seedMembers(ctx: DemoContext, places: Places, sports: Sports): Promise<People> {
  const { rng, art, now } = ctx;
  const demoSports = ['Football', 'Basket', 'Tennis', 'Running'].map(sports.idOf);
  const members: MemberSeed[] = [];
  members.push({ id: 1, first: 'Alex', last: 'Martin', woman: false, areas: PARIS_AREAS, area: places.paris, sports: demoSports });
  const men = rng.shuffle(MEN);
  const women = rng.shuffle(WOMEN);
  const surnames = rng.shuffle(SURNAMES);
  for (let i = 2; i <= 40; i++) {
    const woman = i % 2 === 0;
    const region = i <= 27 ? PARIS_AREAS : LYON_AREAS;
    // The first area gets more than 55% of the members, since the second pick can land on it too.
    const area = rng.chance(0.55) ? region[0]! : rng.pick(region);
    const wanted = rng.int(2, 4);
    // Paris players lean to the demo member's sports, so he finds partners and troop members.
    const pool = region === PARIS_AREAS ? [...demoSports, ...demoSports, ...SPORTS.map((_, k) => k + 1)] : SPORTS.map((_, k) => k + 1);
    const chosen = new Set<number>();
    // A sport drawn twice counts once, so the loop goes on until enough different ones are found.
    // It ends because at most four are wanted and the pool holds more.
    while (chosen.size < wanted) chosen.add(rng.pick(pool));
    // Halving the id gives each woman and each man a different first name from the shuffled lists:
    // ids 2 to 40 give 1 to 19, then 0. Both lists need at least 20 names.
    members.push({
      id: i,
      first: (woman ? women : men)[Math.floor(i / 2) % 20]!,
      last: surnames[(i * 7) % surnames.length]!,
      woman,
      areas: region,
      area,
      sports: [...chosen].sort((a, b) => a - b),
    });
  }
  const parisMembers = members.filter((m) => m.areas === PARIS_AREAS);
  const lyonMembers = members.filter((m) => m.areas === LYON_AREAS);

  // Portraits are made in member order, so avatars[i] belongs to members[i] when the rows are
  // written.
  const avatars = await oneAtATime(members, async (m) => (await storePngBytes(ctx.media, await avatar(art, m.woman))).key);
  const hashes = await oneAtATime(members, () => hashPassword(ctx.demoPassword));
  const usedEmails = new Set<string>();
  const rows = ctx.rows('members');
  members.forEach((m, i) => {
    let email = m.id === 1 ? DEMO_EMAIL : `${foldKey(m.first).replace(/ /g, '')}.${foldKey(m.last).replace(/ /g, '')}@korvalen.test`;
    // Two members with the same folded name would share an address; the later one gets his id
    // before the @.
    if (usedEmails.has(email)) email = email.replace('@', `${m.id}@`);
    usedEmails.add(email);
    const name = `${m.first} ${m.last}`;
    const year = m.id === 1 ? 1991 : 1975 + ((m.id * 13) % 30);
    // Birth dates follow from the id: member 2 gets 1975 + 26 = 2001, month 11 and day 23. Days
    // stop at 28, so the date exists in any month.
    rows.push({
      id: m.id,
      email,
      email_lower: email.toLowerCase(),
      password_hash: hashes[i],
      facebook_id: null,
      display_name: name,
      name_fold: foldKey(name),
      first_name: m.first,
      last_name: m.last,
      nick_name: m.id === 1 ? 'alexm' : `${foldKey(m.first).replace(/ /g, '')}${m.id}`,
      birth_date: `${year}-${String(((m.id * 5) % 12) + 1).padStart(2, '0')}-${String(((m.id * 11) % 28) + 1).padStart(2, '0')}`,
      gender: m.woman ? 0 : 1,
      city_id: places.cityIds.get(m.area.city) ?? null,
      picture_key: avatars[i],
      reminder_minutes: m.id === 1 ? 60 : rng.pick([0, 10, 30, 60, 120, 1440]),
      welcomed: 1,
      created_at: now - (m.id === 1 ? 380 : rng.int(30, 360)) * DAY,
    });
  });
  return { members, demoSports, parisMembers, lyonMembers, regionOf: (m) => (m.areas === PARIS_AREAS ? parisMembers : lyonMembers) };
}
