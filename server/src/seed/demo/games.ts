/*
 * Builds the demo's games in memory first, then turns them into rows. The helpers game, invite and
 * fill work on one shared list of games: game adds an entry, while invite and fill settle who
 * plays or waits and write invitation rows and wall items at once. The last loop writes the game
 * and participant rows, when every set of players is final. Ids come from list positions and the
 * figures from the shared random stream, so inserting or moving a block changes the ids and draws
 * of what follows it.
 */
import { InvitationStatus, InvitationType, WallKind } from '../../db/codes';
import { GAME_MESSAGES, GAME_NAMES, SPORTS } from '../catalog';
import { type DemoContext, DAY, HOUR, MIN } from './context';
import type { People } from './members';
import type { Places } from './places';
import type { Social } from './social';
import type { TurfSeed, Turfs } from './turfs';

/**
 * A game while it is being put together; times are in milliseconds. Nothing here reaches the
 * tables until the last loop of seedGames.
 */
interface GameSeed {
  id: number;
  owner: number;
  turf: TurfSeed;
  start: number;
  end: number;
  isPublic: boolean;
  created: number;
  /**
   * Holds the owner from the start and becomes the participant rows. A member who declined is in
   * neither this set nor the waiting one.
   */
  players: Set<number>;
  /** members with a waiting invitation or request */
  waiting: Set<number>;
  cancelled: boolean;
}

/** Games to come and past, with their players, invitations and requests to join. */
export function seedGames(ctx: DemoContext, places: Places, people: People, social: Social, turfSeeds: Turfs): void {
  const { rng, now } = ctx;
  const { members, demoSports, parisMembers, lyonMembers, regionOf } = people;
  const { demoBuddies, parisOthers, strangers } = social;
  const { turfs, parisCityTurfs, turfsOf, favoredBy } = turfSeeds;
  const { paris } = places;
  const games: GameSeed[] = [];
  const invitationRows = ctx.rows('game_invitations');
  const game = (owner: number, turf: TurfSeed, dayOffset: number, hh: number, mm: number, minutes: number, isPublic: boolean): GameSeed => {
    const id = games.length + 1;
    const start = ctx.at(dayOffset, hh, mm);
    // The cap matters for games far ahead: one 20 days off, created 10 days before its start,
    // would otherwise be created in the future. Two hours leaves room for the invitations and
    // answers that follow.
    const created = Math.min(now - 2 * HOUR, start - rng.int(2, 10) * DAY);
    const g: GameSeed = { id, owner, turf, start, end: start + minutes * MIN, isPublic, created, players: new Set([owner]), waiting: new Set(), cancelled: false };
    games.push(g);
    return g;
  };
  // For a request, `to` is the member who asks and `from` is ignored. Someone already playing or
  // waiting is skipped silently, before any random draw or row, so callers need not check for it.
  const invite = (g: GameSeed, from: number, to: number, status: number, type: number = InvitationType.INVITE) => {
    if (g.players.has(to) || g.waiting.has(to)) return;
    const id = invitationRows.length + 1;
    const created = Math.min(now - 30 * MIN, g.created + rng.int(1, 30) * HOUR);
    // The caps keep the order even for a fresh game: created at least 30 minutes ago, the wall's
    // acceptance 20, the answer 10.
    invitationRows.push({ id, game_id: g.id, type, member_id: to, created_by: type === InvitationType.REQUEST ? to : from, status, created_at: created, answered_at: status === InvitationStatus.WAITING ? null : Math.min(now - 10 * MIN, created + rng.int(1, 20) * HOUR) });
    if (status === InvitationStatus.WAITING) g.waiting.add(to);
    if (status === InvitationStatus.ACCEPTED) g.players.add(to);
    if (type === InvitationType.INVITE) {
      ctx.addWall({ kind: WallKind.INVITE_JOIN_GAME, actor_id: from, target_member_id: to, game_id: g.id, invitation_id: id, created_at: created });
      if (status === InvitationStatus.ACCEPTED) ctx.addWall({ kind: WallKind.ACCEPT_GAME_INVITATION, actor_id: to, target_member_id: from, game_id: g.id, created_at: Math.min(now - 20 * MIN, created + HOUR) });
    } else {
      ctx.addWall({ kind: WallKind.REQUEST_TO_JOIN, actor_id: to, target_member_id: g.owner, game_id: g.id, invitation_id: id, created_at: created });
    }
  };
  // Adds up to `count` players from the owner's region. In a public game about 45% accept an
  // invitation, 30% have a request accepted and 25% join directly, with no invitation row; in a
  // private game everyone drawn here comes by invitation. A member already in the game adds
  // nobody, so fewer may join.
  const fill = (g: GameSeed, count: number, exclude: number[] = []) => {
    const owner = members[g.owner - 1]!;
    const pool = regionOf(owner).filter((m) => !exclude.includes(m.id) && m.id !== g.owner).map((m) => m.id);
    for (const p of rng.sample(pool, count)) {
      const kind = rng.next();
      if (kind < 0.45 || !g.isPublic) invite(g, g.owner, p, InvitationStatus.ACCEPTED);
      else if (kind < 0.75) invite(g, g.owner, p, InvitationStatus.ACCEPTED, InvitationType.REQUEST);
      else g.players.add(p);
    }
  };
  const otherParisOwners = parisOthers;

  // Upcoming public games in the demo member's city, by others: more than a page of them.
  const demoSportTurfs = parisCityTurfs.filter((t) => demoSports.includes(t.sportId));
  // The multipliers spread owners, days and hours without random draws. For k = 5 the owner is at
  // index 25, the day is 1 + 15 = 16 and the time is 9 + 1 = 10 h 15.
  for (let k = 0; k < 14; k++) {
    // Every fourth game may be of any sport. The length check also avoids a remainder by zero
    // below when no turf matches.
    const choice = k % 4 === 0 || demoSportTurfs.length === 0 ? parisCityTurfs : demoSportTurfs;
    const turf = choice[k % choice.length]!;
    const g = game(otherParisOwners[(k * 5) % otherParisOwners.length]!, turf, 1 + ((k * 3) % 20), 9 + ((k * 5) % 12), (k % 4) * 15, 90, true);
    fill(g, rng.int(1, 5), [1]);
  }
  // The demo member's own games to come, two of them with a request to join waiting for him.
  const turfFor = (sportId: number) => parisCityTurfs.find((t) => t.sportId === sportId) ?? parisCityTurfs[0]!;
  const mine = [
    game(1, turfFor(demoSports[0]!), 2, 19, 0, 90, true),
    game(1, turfFor(demoSports[1]!), 5, 18, 30, 60, true),
    game(1, turfFor(demoSports[2]!), 9, 10, 0, 120, false),
  ];
  invite(mine[0]!, 1, demoBuddies[0]!, InvitationStatus.ACCEPTED);
  invite(mine[0]!, 1, demoBuddies[1]!, InvitationStatus.ACCEPTED);
  invite(mine[0]!, 1, demoBuddies[2]!, InvitationStatus.WAITING);
  invite(mine[1]!, 1, demoBuddies[3]!, InvitationStatus.ACCEPTED);
  invite(mine[1]!, 1, demoBuddies[4]!, InvitationStatus.DECLINED);
  invite(mine[2]!, 1, demoBuddies[5]!, InvitationStatus.ACCEPTED);
  invite(mine[2]!, 1, demoBuddies[6]!, InvitationStatus.WAITING);
  // Strangers 0 to 4 already have a buddy request pending with the demo member, so these two come
  // from further along the list.
  invite(mine[0]!, 1, strangers[5]!, InvitationStatus.WAITING, InvitationType.REQUEST);
  invite(mine[1]!, 1, strangers[6]!, InvitationStatus.WAITING, InvitationType.REQUEST);
  // Three invitations waiting for the demo member's answer.
  const invitedTo = [
    game(demoBuddies[7]!, parisCityTurfs[3]!, 3, 20, 0, 90, true),
    game(demoBuddies[8]!, turfs.find((t) => t.region === 'paris' && t.area !== paris)!, 6, 14, 0, 120, false),
    game(demoBuddies[9]!, parisCityTurfs[8]!, 12, 11, 30, 90, true),
  ];
  for (const g of invitedTo) {
    // Member 1 is left out of the fill, because a place given to him here would make the
    // invitation below a silent no-op.
    fill(g, 2, [1]);
    invite(g, g.owner, 1, InvitationStatus.WAITING);
  }
  // Games he joined, to come and past.
  for (let k = 0; k < 3; k++) {
    // The three games fall 4, 8 and 12 days ahead, at 18, 19 and 20 h; the middle one is private.
    const g = game(demoBuddies[k + 2]!, parisCityTurfs[(k * 4 + 1) % parisCityTurfs.length]!, 4 + k * 4, 18 + k, 0, 90, k !== 1);
    invite(g, g.owner, 1, InvitationStatus.ACCEPTED, k === 0 ? InvitationType.REQUEST : InvitationType.INVITE);
    fill(g, 2, [1]);
  }
  for (let k = 0; k < 6; k++) {
    const owner = k < 2 ? 1 : demoBuddies[k]!;
    // Days run back from 3 to 33 in steps of 6. For k = 2 the game was 15 days ago at 12 h 30, on
    // the turf at index 6.
    const g = game(owner, parisCityTurfs[(k * 3) % parisCityTurfs.length]!, -(3 + k * 6), 10 + k, 30, 90, true);
    if (owner !== 1) invite(g, owner, 1, InvitationStatus.ACCEPTED);
    fill(g, rng.int(2, 5), [1]);
  }
  // One invitation he declined and one request of his that was turned down.
  invite(game(demoBuddies[10]!, parisCityTurfs[5]!, 7, 12, 0, 60, true), demoBuddies[10]!, 1, InvitationStatus.DECLINED);
  // As a request, this is the demo member's own: the second 1 is the asker, and the wall item goes
  // to the game's owner.
  invite(game(demoBuddies[11]!, parisCityTurfs[6]!, -10, 17, 0, 60, true), 1, 1, InvitationStatus.DECLINED, InvitationType.REQUEST);
  // A cancelled game: it shows nowhere.
  const off = game(otherParisOwners[2]!, parisCityTurfs[2]!, 8, 19, 0, 90, true);
  // The flag is read when the rows are built: it fills cancelled_at and holds back the wall items
  // for the turf's fans.
  off.cancelled = true;
  fill(off, 2, [1]);
  // The rest of the community: the Paris suburbs, Lyon, private games, the past.
  for (let k = 0; k < 30; k++) {
    const region = k % 2 ? lyonMembers : parisMembers.filter((m) => m.id !== 1);
    const owner = region[(k * 7) % region.length]!;
    const turf = rng.pick(turfsOf(owner));
    const past = k % 3 === 0;
    const g = game(owner.id, turf, past ? -rng.int(1, 60) : rng.int(1, 25), rng.int(8, 21), rng.pick([0, 15, 30, 45]), rng.pick([60, 90, 120]), k % 5 !== 0);
    fill(g, rng.int(1, 6), [1]);
    if (!past) {
      // Worked out after the fill, so that it leaves out those who already play. The demo member
      // is left out too, which keeps his games to the ones set up above.
      const others = regionOf(owner).filter((m) => m.id !== 1 && !g.players.has(m.id));
      for (const o of rng.sample(others, rng.int(0, 2))) invite(g, owner.id, o.id, InvitationStatus.WAITING);
      if (g.isPublic && others.length > 3 && rng.chance(0.5)) invite(g, owner.id, others[others.length - 1]!.id, InvitationStatus.WAITING, InvitationType.REQUEST);
    }
  }
  const gameRows = ctx.rows('games');
  const participantRows = ctx.rows('game_participants');
  const gameNames = rng.shuffle(GAME_NAMES);
  for (const g of games) {
    const created = g.created;
    gameRows.push({
      id: g.id,
      owner_id: g.owner,
      turf_id: g.turf.id,
      sport_id: g.turf.sportId,
      city_id: g.turf.cityId,
      name: `${gameNames[g.id % gameNames.length]} · ${SPORTS[g.turf.sportId - 1]!.name}`,
      description: rng.pick(GAME_MESSAGES),
      is_public: g.isPublic ? 1 : 0,
      start_at: g.start,
      end_at: g.end,
      created_at: created,
      cancelled_at: g.cancelled ? Math.min(now - HOUR, created + DAY) : null,
    });
    // Sorted by number, so the joining times are drawn in id order whatever the order in which
    // players were added. The owner joins at the moment of creation and draws nothing.
    for (const p of [...g.players].sort((a, b) => a - b)) participantRows.push({ game_id: g.id, member_id: p, joined_at: p === g.owner ? created : Math.min(now - 20 * MIN, created + rng.int(2, 40) * HOUR) });
    // Fans of a turf hear of a game only if they could still join it: public, not cancelled and
    // not yet started. An owner who is a fan of the turf gets no item about his own game.
    if (g.isPublic && !g.cancelled && g.start > now) {
      for (const fan of favoredBy.get(g.turf.id) ?? []) {
        if (fan !== g.owner) ctx.addWall({ kind: WallKind.SCHEDULE_GAME_ON_FAVORITE_TURF, actor_id: g.owner, target_member_id: fan, game_id: g.id, turf_id: g.turf.id, created_at: created });
      }
    }
  }
}
