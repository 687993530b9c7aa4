// The notice queue end to end on the service side: game actions write notices in their transaction,
// the worker brings them to a local Web Push stand-in that decrypts them as a browser would, retries
// with backoff, gives up, forgets gone subscriptions, and never sends one notice twice to a device.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import pino from 'pino';
import type { Database } from '../../src/db/index';
import type { Caller } from '../../src/caller';
import { loadConfig } from '../../src/config';
import * as games from '../../src/games/service';
import { OutboxMailer } from '../../src/mail/mailer';
import { mediaStoreFor } from '../../src/media/store';
import { WebPushSender } from '../../src/notices/channels/webpush';
import { saveWebSubscription } from '../../src/notices/devices';
import { enqueueNotice } from '../../src/notices/queue';
import { replanReminders } from '../../src/notices/reminders';
import { NoticeWorker, backoffMs } from '../../src/notices/worker';
import { addGame, addMember, addPlaces, DAY, HOUR, PARIS, type Places } from '../support/games-fixture';
import { startTestDatabase, type TestDatabase } from '../support/data';
import { browserSubscription, generateVapidKeys, startPushStandIn, type StandIn } from '../support/push-stand-in';
import fs from 'node:fs';
import path from 'node:path';

const MIN = 60_000;
const log = pino({ level: 'silent' });
const vapid = generateVapidKeys();

let t: TestDatabase;
let db: Database;
let places: Places;
let push: StandIn;
/**
 * Time in these cases is this variable, moved by hand. Sender and worker get the function `now`,
 * so one built earlier sees every later shift.
 */
let clock = Date.now();
const now = () => clock;

beforeAll(async () => {
  t = await startTestDatabase();
  db = t.database.db;
  places = await addPlaces(db);
  push = await startPushStandIn();
});
afterAll(async () => {
  await push?.close();
  await t?.stop();
});
beforeEach(async () => {
  // Earlier cases moved the clock by up to a day, so it is set back to real time.
  clock = Date.now();
  // each case starts from an empty queue
  await db.updateTable('notices').set({ status: 1 }).where('status', '=', 0).execute();
  push.received.length = 0;
  push.answers.length = 0;
  push.fallback = { status: 201 };
  push.byPath.clear();
});

function worker(o: { timeoutMs?: number; maxAttempts?: number } = {}) {
  const sender = new WebPushSender(
    { publicKey: vapid.publicKey, privateKey: vapid.privateKey, subject: 'mailto:team@korvalen.test', origins: [push.origin] },
    o.timeoutMs ?? 5_000,
    now,
  );
  const mailer = new OutboxMailer(path.join(t.dir, 'outbox'), 'Korvalen <no-reply@korvalen.test>', log);
  return new NoticeWorker({ db, engine: t.database.engine, senders: [sender], mailer, publicUrl: 'http://korvalen.test', log, now, maxAttempts: o.maxAttempts });
}

/**
 * `now` is copied here as a number, unlike in the worker. A caller must therefore be built after
 * the clock was moved, as the cases do by making it at the moment of the action.
 */
const caller = (memberId: number): Caller => ({
  db,
  memberId,
  timeZone: 'Europe/Paris',
  mapTileUrl: '',
  videoThumbUrl: '',
  now: clock,
  media: mediaStoreFor({ dataDir: t.dir }),
  address: '127.0.0.1',
  reach: loadConfig({}).reach,
});

/**
 * Names come from this counter, so the member made last is `m${serial}` and the one before him
 * `m${serial - 1}`. Cases that check names rely on the order in which they create members.
 */
let serial = 0;
/**
 * `reminder` is the number of minutes before the start; 0 means that no reminder is planned.
 */
async function member(reminder = 0) {
  const id = await addMember(db, `m${++serial}`, { cityId: PARIS });
  await db.updateTable('members').set({ reminder_minutes: reminder }).where('id', '=', id).execute();
  return id;
}
async function subscribe(memberId: number) {
  const sub = browserSubscription(push.origin);
  await saveWebSubscription(db, memberId, sub, clock);
  return sub;
}
/**
 * Puts the game straight into the database, past the game service. A case that wants reminders for
 * players added this way has to call `replanReminders` itself. `more` comes last and can override
 * any default, such as the name.
 */
const game = (owner: number, start: number, more: Partial<Parameters<typeof addGame>[1]> = {}) =>
  addGame(db, { owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start, name: 'Foot du soir', ...more });

/**
 * Sorted by id, so that lists of several notices compare in a fixed order. As the cases below
 * show, status 0 is waiting, 1 done, 2 given up and 3 expired.
 */
async function noticesOf(memberId: number) {
  return db.selectFrom('notices').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
}

describe('game actions write their notices', () => {
  it('tells the inviter that his invitation was accepted, with the game as location, and the device reads it', async () => {
    // The guest is created second, which is why the message below names him as `m${serial}`.
    const [owner, guest] = [await member(), await member()];
    const sub = await subscribe(owner);
    const g = await game(owner, clock + 3 * DAY, { invited: [[guest, owner]] });
    await games.acceptInvite(caller(guest), g.invites.get(guest)!);
    // One notice in all: the owner is told of the acceptance, and the guest's reminder setting of
    // 0 plans nothing.
    expect(await worker().drain()).toBe(1);
    expect(push.received).toHaveLength(1);
    const got = push.received[0]!;
    expect(got.path).toBe(new URL(sub.endpoint).pathname);
    // The key goes into the pattern unescaped; that works because base64url has only letters,
    // digits, `-` and `_`, none of them special there.
    expect(got.headers.authorization).toMatch(new RegExp(`^vapid t=.+, k=${vapid.publicKey}$`));
    // Reading needs the private key of this very subscription, so a match also proves that the
    // body was encrypted for this device.
    expect(sub.read(got.body)).toMatchObject({
      title: 'Invitation acceptée',
      message: `m${serial} vient à la partie « Foot du soir ».`,
      url: `game/${g.id}`,
      badge: 0,
    });
  });

  // The last column is just the beginning of the location, since a game id is known only once the
  // game exists.
  it.each([
    ['a request to join tells the owner', 'requestGame', 'game.request', 'game/slide/1'],
    ['declining an invitation tells the inviter', 'declineInvite', 'game.invitation.declined', 'game/'],
    ['accepting a request tells the asking member', 'acceptRequest', 'game.request.accepted', 'game/'],
    ['cancelling tells the players', 'cancelGame', 'game.cancelled', 'game/slide/1'],
  ] as const)('%s', async (_label, action, kind, url) => {
    const [owner, player, guest, asking] = [await member(), await member(), await member(), await member()];
    // A request exists beforehand only for `acceptRequest`; in the `requestGame` case the same
    // member makes the request as the action itself.
    const g = await game(owner, clock + 3 * DAY, { players: [player], invited: [[guest, owner]], asking: action === 'acceptRequest' ? [asking] : [] });
    // The actions are wrapped in functions so that picking one runs that one alone. It also delays
    // lookups such as `g.requests.get(asking)!`, which finds nothing in the other cases.
    const run = {
      requestGame: () => games.requestGame(caller(asking), g.id),
      declineInvite: () => games.declineInvite(caller(guest), g.invites.get(guest)!),
      acceptRequest: () => games.acceptRequest(caller(owner), g.requests.get(asking)!),
      cancelGame: () => games.cancelGame(caller(owner), g.id),
    }[action];
    await run();
    const told = { requestGame: owner, declineInvite: owner, acceptRequest: asking, cancelGame: player }[action];
    // Reminders are left out, as the check is about the notice the action itself writes.
    const rows = (await noticesOf(told)).filter((n) => n.kind !== 'game.reminder');
    expect(rows.map((n) => n.kind)).toEqual([kind]);
    expect(rows[0]!.url.startsWith(url)).toBe(true);
  });

  it('tells each invited buddy, with the invitations tab as location', async () => {
    const [owner, buddy] = [await member(30), await member()];
    // A friendship is two rows, one in each direction.
    await db.insertInto('buddies').values([{ member_id: owner, buddy_id: buddy, created_at: clock }, { member_id: buddy, buddy_id: owner, created_at: clock }]).execute();
    const g = await game(owner, clock + 3 * DAY);
    await games.inviteBuddyTroop(caller(owner), g.id, { sporfiles: [buddy], troops: [] });
    const rows = await noticesOf(buddy);
    expect(rows.map((n) => [n.kind, n.url, n.title])).toEqual([['game.invitation', 'game/slide/1', 'Nouvelle invitation']]);
    // The owner was created just before the buddy: if they are m7 and m8, `serial` is 8 and the
    // message names m7.
    expect(rows[0]!.message).toBe(`m${serial - 1} t’invite à la partie « Foot du soir ».`);
  });

  it('writes nothing when the action is refused', async () => {
    const owner = await member();
    const g = await game(owner, clock + 3 * DAY);
    // The owner asks to join his own game, which the service refuses; the next check shows that no
    // notice was left behind.
    await expect(games.requestGame(caller(owner), g.id)).rejects.toThrow('You are owner of game');
    expect(await noticesOf(owner)).toEqual([]);
  });
});

describe('reminders', () => {
  // Only waiting reminders count, so one that was sent, expired or removed gives an empty list.
  const reminderOf = async (memberId: number, gameId: number) =>
    db.selectFrom('notices').select(['due_at', 'expires_at', 'status']).where('kind', '=', 'game.reminder').where('member_id', '=', memberId).where('game_id', '=', gameId).where('status', '=', 0).execute();

  // Joining through an accepted invitation, with each setting, a game three hours ahead.
  it.each([
    [0, null],
    [10, 3 * 60 - 10],
    [30, 3 * 60 - 30],
    [60, 2 * 60],
    [120, 60],
    // the reminder time passed already: it goes out now, the game being ahead
    [1440, 0],
  ])('setting %i: the reminder goes out in %s minutes (null: none)', async (setting, inMinutes) => {
    const [owner, guest] = [await member(), await member(setting)];
    const g = await game(owner, clock + 3 * HOUR, { invited: [[guest, owner]] });
    await games.acceptInvite(caller(guest), g.invites.get(guest)!);
    const rows = await reminderOf(guest, g.id);
    // The result is relative to the clock. With setting 30 the game is 180 minutes ahead and the
    // reminder due in 150. With 1440 the time would lie 1,260 minutes back, so it is due at once,
    // giving 0.
    expect(rows.map((r) => (r.due_at - clock) / MIN)).toEqual(inMinutes === null ? [] : [inMinutes]);
    // A reminder expires when the game starts, whatever the setting.
    if (inMinutes !== null) expect(rows[0]!.expires_at).toBe(clock + 3 * HOUR);
  });

  it('moves with the setting and the game, and goes when the member leaves or the game is cancelled', async () => {
    const [owner, player] = [await member(), await member(30)];
    const g = await game(owner, clock + DAY, { players: [player] });
    // The player was added directly, so the reminder has to be planned here, for the whole game.
    await replanReminders(db, { gameId: g.id }, clock, 'Europe/Paris');
    expect((await reminderOf(player, g.id)).map((r) => r.due_at)).toEqual([clock + DAY - 30 * MIN]);

    await db.updateTable('members').set({ reminder_minutes: 120 }).where('id', '=', player).execute();
    await replanReminders(db, { memberId: player }, clock, 'Europe/Paris');
    // A list with exactly one time also proves that the earlier reminder was replaced and not
    // joined by a second one.
    expect((await reminderOf(player, g.id)).map((r) => r.due_at)).toEqual([clock + DAY - 120 * MIN]);

    // The start moves by a day while the setting stays at 120, so the next due time has to follow
    // the game alone.
    await db.updateTable('games').set({ start_at: clock + 2 * DAY, end_at: clock + 2 * DAY + HOUR }).where('id', '=', g.id).execute();
    await replanReminders(db, { gameId: g.id }, clock, 'Europe/Paris');
    expect((await reminderOf(player, g.id)).map((r) => r.due_at)).toEqual([clock + 2 * DAY - 120 * MIN]);

    // No replanning after this call: withdrawing removes the reminder itself, and so does
    // cancelling below.
    await games.withdrawGame(caller(player), g.id);
    expect(await reminderOf(player, g.id)).toEqual([]);

    // A new member and game are needed, because the first player has already left his.
    const other = await member(10);
    const g2 = await game(owner, clock + DAY, { players: [other] });
    await replanReminders(db, { gameId: g2.id }, clock, 'Europe/Paris');
    await games.cancelGame(caller(owner), g2.id);
    expect(await reminderOf(other, g2.id)).toEqual([]);
  });

  it('a changed setting plans no reminder whose time has passed', async () => {
    const [owner, player] = [await member(), await member(10)];
    const g = await game(owner, clock + 2 * HOUR, { players: [player] });
    // A day before a game two hours ahead was 22 hours ago. Accepting an invitation would send
    // such a reminder at once; replanning for a changed setting drops it.
    await db.updateTable('members').set({ reminder_minutes: 1440 }).where('id', '=', player).execute();
    await replanReminders(db, { memberId: player }, clock, 'Europe/Paris');
    expect(await reminderOf(player, g.id)).toEqual([]);
  });

  it('goes out when due, late but before the start, and never after the start', async () => {
    // Minutes from now: the game starts at 60 and both reminders are due at 30. The clock goes to
    // 40, where the early one is sent, and the late one is moved to 65. At 70 the late one is due,
    // but it expired at 60.
    const [owner, early, late] = [await member(), await member(30), await member(30)];
    const sub = await subscribe(early);
    await subscribe(late);
    const g = await game(owner, clock + HOUR, { players: [early, late], name: 'Tennis' });
    await replanReminders(db, { gameId: g.id }, clock, 'Europe/Paris');
    const w = worker();
    // Both reminders are planned but due only in 30 minutes, so this pass has nothing to do.
    expect(await w.drain()).toBe(0);
    // the service was down over the reminder time: sent on the first pass, the game not started
    clock += 40 * MIN;
    // the other member's reminder falls due after the start: it expires unsent
    await db.updateTable('notices').set({ due_at: clock + 25 * MIN }).where('member_id', '=', late).execute();
    expect(await w.drain()).toBe(1);
    expect(push.received).toHaveLength(1);
    expect(sub.read(push.received[0]!.body)).toMatchObject({ title: 'Rappel de partie', url: `game/${g.id}` });
    // Both wordings are allowed because the case runs on real time: late in the evening a game one
    // hour ahead starts tomorrow in Paris.
    expect(String(sub.read(push.received[0]!.body).message)).toMatch(/^« Tennis » commence aujourd’hui à \d\d:\d\d\.$|^« Tennis » commence demain à/);
    clock += 30 * MIN;
    expect(await w.drain()).toBe(0);
    expect(push.received).toHaveLength(1);
    // Status 3 marks the notice as expired, which closes it without a message to the device.
    expect((await noticesOf(late)).map((n) => n.status)).toEqual([3]);
  });

  it('goes by mail to a member without a device', async () => {
    const [owner, player] = [await member(), await member(10)];
    const g = await game(owner, clock + HOUR, { players: [player], name: 'Basket' });
    await replanReminders(db, { gameId: g.id }, clock, 'Europe/Paris');
    // The reminder falls due at minute 50 and the game starts at 60, so at 51 it is due and not
    // yet expired.
    clock += 51 * MIN;
    const outbox = path.join(t.dir, 'outbox');
    // The folder may not exist before the first mail and may hold mails of other cases, so the
    // difference is what counts.
    const before = fs.existsSync(outbox) ? fs.readdirSync(outbox).length : 0;
    await worker().drain();
    const files = fs.readdirSync(outbox).sort();
    expect(files.length - before).toBe(1);
    // Taking the last name gives the new mail as long as the file names sort in the order of
    // writing.
    const mail = JSON.parse(fs.readFileSync(path.join(outbox, files.at(-1)!), 'utf8')) as { to: string; subject: string; text: string };
    expect(mail.to).toBe(`m${serial}@games.test`);
    expect(mail.subject).toContain('« Basket » commence');
    expect(mail.text).toContain(`http://korvalen.test/#game/${g.id}`);
  });
});

describe('delivery', () => {
  const notice = { kind: 'game.request' as const, title: 'Demande', message: 'Quelqu’un veut jouer', url: 'game/slide/1' };

  it('sends a notice once per device, also when the worker runs again', async () => {
    const m = await member();
    const [a, b] = [await subscribe(m), await subscribe(m)];
    await enqueueNotice(db, m, notice, clock);
    const w = worker();
    await w.drain();
    await w.drain();
    // A whole day later, so that a resend planned for some later time would show up too.
    clock += DAY;
    await w.drain();
    // Both lists are sorted because the order in which the two devices are served does not matter.
    expect(push.received.map((r) => r.path).sort()).toEqual([new URL(a.endpoint).pathname, new URL(b.endpoint).pathname].sort());
    expect((await noticesOf(m)).map((n) => n.status)).toEqual([1]);
  });

  it('retries only the device that failed, with backoff, then gives up and keeps the error', async () => {
    const m = await member();
    const okPath = new URL((await subscribe(m)).endpoint).pathname;
    const failPath = new URL((await subscribe(m)).endpoint).pathname;
    // Just this device fails; the other gets the fallback answer 201.
    push.byPath.set(failPath, { status: 500 });
    await enqueueNotice(db, m, notice, clock);
    const w = worker({ maxAttempts: 3 });

    await w.drain();
    let [row] = await noticesOf(m);
    // After the first failure the notice keeps waiting, and its due time moves from now to one
    // backoff later.
    expect([row!.status, row!.due_at]).toEqual([0, clock + backoffMs(1)]);
    expect(row!.last_error).toMatch(/500/);
    expect(await w.drain()).toBe(0); // not due before its backoff

    // The clock lands exactly on the due time, so a notice must count as due at that very instant.
    clock += backoffMs(1);
    await w.drain();
    clock += backoffMs(2);
    await w.drain();
    [row] = await noticesOf(m);
    // The third failure reaches `maxAttempts`, so the notice is closed with status 2 and gets no
    // further due time.
    expect([row!.status, row!.attempts]).toEqual([2, 3]);
    const paths = push.received.map((r) => r.path);
    // The working device got one message over three tries: success is remembered for each device,
    // not for the notice as a whole.
    expect(paths.filter((p) => p === okPath)).toHaveLength(1);
    expect(paths.filter((p) => p === failPath)).toHaveLength(3);
  });

  it.each([404, 410])('forgets a subscription its push service answers %i for', async (status) => {
    const m = await member();
    await subscribe(m);
    await enqueueNotice(db, m, notice, clock);
    push.answers = [{ status }];
    await worker().drain();
    expect(await db.selectFrom('push_tokens').select('id').where('member_id', '=', m).execute()).toEqual([]);
    // The notice is closed as done and not retried, since the device it was meant for no longer
    // exists.
    expect((await noticesOf(m)).map((n) => n.status)).toEqual([1]);
  });

  it('a push service that does not answer fails the try within the deadline, to be retried', async () => {
    const m = await member();
    await subscribe(m);
    await enqueueNotice(db, m, notice, clock);
    push.answers = ['hang'];
    // The deadline of 300 ms runs in real time; the hand-moved clock has no part in it.
    await worker({ timeoutMs: 300 }).drain();
    const [row] = await noticesOf(m);
    expect([row!.status, row!.attempts]).toEqual([0, 1]);
    expect(row!.last_error).toMatch(/timeout|abort/i);
  });

  it('a stopping worker hands back what it could not send in time, due at once and the try not counted', async () => {
    const m = await member();
    await subscribe(m);
    await enqueueNotice(db, m, notice, clock);
    push.answers = ['hang'];
    // The deadline is far longer than the 100 ms that `stop` is given below, so the stop comes
    // first and not the timeout.
    const w = worker({ timeoutMs: 1_500 });
    const pass = w.drain();
    // Waits until the request has arrived; stopped earlier, the worker might have nothing in hand
    // to give back.
    await expect.poll(() => push.received.length).toBe(1);
    // Moved by a second so that the due time checked below can only have been written by the stop,
    // not left over from queueing.
    clock += 1000;
    await w.stop(100);
    const [row] = await noticesOf(m);
    expect([row!.status, row!.due_at, row!.attempts]).toEqual([0, clock, 0]);
    // Another instance takes it straight away and sends it.
    push.fallback = { status: 201 };
    await worker().drain();
    expect((await noticesOf(m)).map((n) => [n.status, n.attempts])).toEqual([[1, 1]]);
    // The first pass is awaited last, so that it does not run on into the next case.
    await pass;
  });

  it('two workers at once take each notice once', async () => {
    const members = [];
    for (let i = 0; i < 6; i++) members.push(await member());
    const subs = new Map<number, string>();
    for (const m of members) subs.set(m, new URL((await subscribe(m)).endpoint).pathname);
    // Six members with five notices each make the 30 expected below.
    for (const m of members) for (let k = 0; k < 5; k++) await enqueueNotice(db, m, { ...notice, message: `n${k}` }, clock);
    const [w1, w2] = [worker(), worker()];
    const [n1, n2] = await Promise.all([w1.drain(), w2.drain()]);
    expect(n1 + n2).toBe(30);
    expect(push.received).toHaveLength(30);
    // The topic differs from notice to notice. 30 messages with 30 topics mean that none was sent
    // twice; a duplicate in place of a lost notice would leave 29.
    const keys = push.received.map((r) => r.headers.topic);
    expect(new Set(keys).size).toBe(30);
  });
});
