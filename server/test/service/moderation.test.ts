// Reports, the moderators' decisions, suspensions, deleting an account and the copy of one's data,
// through the endpoint as the app calls it.
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/account/password';
import type { Database } from '../../src/db/index';
import { addGame, addMember, addPlaces, befriend, call, DAY, PARIS, signIn, type Places } from '../support/games-fixture';
import { openLive } from '../support/live-client';
import { pngDataUrl } from '../support/sporfile-fixture';
import { startSecondInstance, startTestServer, type TestServer } from '../support/server';

/**
 * The server, its database and the places are shared by all the blocks below. Members and reports
 * stay from one block to the next, hence the different name given to each member.
 */
let srv: TestServer;
let db: Database;
let places: Places;
/**
 * `withPassword` stores the hash of this one password for each of its members, and the login and
 * deletion tests type it back.
 */
const PASSWORD = 'secret-12';

beforeAll(async () => {
  // The setting holds a list with a blank after the comma and a capital letter in the first
  // address. The member Bkmod must still be recognised from it. `PUBLIC_URL` is the base that the
  // mailed export link is expected to carry, not the address the test server listens on.
  srv = await startTestServer({ MODERATORS: 'Bkmod@games.test, other@korvalen.test', PUBLIC_URL: 'http://korvalen.test' });
  db = srv.database.db;
  // The places must exist before any member is made, since `withPassword` takes the football id
  // from them.
  places = await addPlaces(db);
});
afterAll(async () => {
  await srv?.stop();
});

/** A member who signs in with a password. */
async function withPassword(name: string): Promise<{ id: number; email: string; cookie: string }> {
  const id = await addMember(db, name, { cityId: PARIS, sports: [places.sports.football] });
  // The hash is written straight into the row. A member made by `addMember` alone serves further
  // down as one without a password, who confirms a deletion by typing a word.
  await db.updateTable('members').set({ password_hash: await hashPassword(PASSWORD) }).where('id', '=', id).execute();
  // The address is derived from the name, so "Bkauthor" signs in with a lower-case "bkauthor"
  // before the @. It has to agree with what `addMember` stores, or the login tests would fail.
  return { id, email: `${name.toLowerCase()}@games.test`, cookie: await signIn(srv, id) };
}

/**
 * An empty cookie stands for a visitor who is not signed in. Values become strings, so a number
 * and a text such as "abc" travel alike. `T` is only a cast: the reply's shape is not checked
 * here.
 */
async function post<T = unknown>(cookie: string, method: string, params: Record<string, string | number>): Promise<{ status: string; response: T }> {
  const res = await fetch(`${srv.url}/apiv2/rest/index/?method=${method}`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as { status: string; response: T };
}

/**
 * Both tables are counted together, so a refused call can be shown to have left neither a report
 * nor a decision.
 */
const counts = async () => ({
  reports: (await db.selectFrom('reports').select('id').execute()).length,
  decisions: (await db.selectFrom('moderation_decisions').select('id').execute()).length,
});

// These tests run in order and build on each other. The reports taken in the second are listed in
// the fourth, where the one on the post is decided; the one on the message stays open until the
// suspension. Running one alone or moving it breaks the chain.
describe('reports and the moderators', () => {
  let author: Awaited<ReturnType<typeof withPassword>>;
  let reader: Awaited<ReturnType<typeof withPassword>>;
  let mod: Awaited<ReturnType<typeof withPassword>>;
  let postId: number;
  let messageId: number;
  let notHis: number;

  beforeAll(async () => {
    author = await withPassword('Bkauthor');
    reader = await withPassword('Bkreader');
    mod = await withPassword('Bkmod');
    await befriend(db, author.id, reader.id);
    // This text is the marker by which later tests look for the post on the wall, as written here.
    const wall = await call<{ object: { id: number } }>(srv, author.cookie, 'poster.post', { sporfileId: author.id, content: 'Venez tous, gros match' });
    postId = wall.response.object.id;
    const sent = await call<{ id: number }>(srv, author.cookie, 'message.sendMessage', { sporfileId: reader.id, content: 'message vilain' });
    messageId = sent.response.id;
    // The reader is neither writer nor recipient of this message. It exists, but he must not be
    // able to report it.
    notHis = (await call<{ id: number }>(srv, author.cookie, 'message.sendMessage', { sporfileId: mod.id, content: 'entre nous' })).response.id;
  });

  it('refuses bad reports with their refusal and stores nothing', async () => {
    // The message between two others gets the same answer as an id that does not exist, so the
    // reply does not reveal it. "Autre" needs a text, and two blanks do not count as one. 1,001
    // characters is the first length over the limit of 1,000.
    const cases: [Record<string, string | number>, string][] = [
      [{ type: 'member', itemId: reader.id, reason: 'Spam' }, 'Tu ne peux pas signaler ce qui vient de toi'],
      [{ type: 'message', itemId: notHis, reason: 'Spam' }, 'Contenu introuvable'],
      [{ type: 'post', itemId: 999_999, reason: 'Spam' }, 'Contenu introuvable'],
      [{ type: 'post', itemId: 'abc', reason: 'Spam' }, 'Contenu introuvable'],
      [{ type: 'turf', itemId: postId, reason: 'Spam' }, 'Type de signalement non valide'],
      [{ type: 'post', itemId: postId, reason: 'Parce que' }, 'Choisis une raison'],
      [{ type: 'post', itemId: postId, reason: 'Autre', text: '  ' }, 'Dis-nous ce qui ne va pas'],
      [{ type: 'post', itemId: postId, reason: 'Autre', text: 'x'.repeat(1001) }, 'Ce texte dépasse 1 000 caractères'],
    ];
    const before = await counts();
    // The parameters stand on both sides of the comparison only so that a failure shows which case
    // it was.
    for (const [params, refusal] of cases) expect([params, await post(reader.cookie, 'report.create', params)]).toEqual([params, { status: 'error', response: refusal }]);
    // His own post, reported by himself.
    expect((await post(author.cookie, 'report.create', { type: 'post', itemId: postId, reason: 'Spam' })).response).toBe('Tu ne peux pas signaler ce qui vient de toi');
    expect(await counts()).toEqual(before);
  });

  it('takes one report per member and item; the item stays visible to him', async () => {
    expect(await post(reader.cookie, 'report.create', { type: 'post', itemId: postId, reason: 'Autre', text: 'Trop de pub' })).toEqual({ status: 'success', response: 1 });
    expect(await post(reader.cookie, 'report.create', { type: 'message', itemId: messageId, reason: 'Propos injurieux' })).toEqual({ status: 'success', response: 1 });
    // A different reason does not make a new report: the member and the item alone decide whether
    // it was already made.
    expect((await post(reader.cookie, 'report.create', { type: 'post', itemId: postId, reason: 'Spam' })).response).toBe('Tu as déjà signalé ceci');
    const wall = await call<{ object: { id?: number; content?: string } }[]>(srv, reader.cookie, 'poster.getListPoster', { page: 1 });
    // Reporting changes nothing on the wall. Only a moderator's decision hides the post, as a
    // later test shows.
    expect(wall.response.some((i) => i.object?.content === 'Venez tous, gros match')).toBe(true);
  });

  it('refuses every moderation method to a member the setting does not name', async () => {
    const before = await counts();
    expect((await call(srv, reader.cookie, 'moderation.getListReport', { page: 1 })).response).toBe('Réservé aux modérateurs');
    // The reader is signed in and has filed reports himself, which still gives him no right to
    // decide one.
    expect((await post(reader.cookie, 'moderation.decide', { reportId: 1, action: 'dismiss' })).response).toBe('Réservé aux modérateurs');
    expect(await counts()).toEqual(before);
  });

  it('lists the open reports newest first with the item as written, and hiding takes it from everyone, its author told', async () => {
    const list = await call<{ id: number; type: string; item: { content: string }; reporter: { id: number }; author: { id: number }; text: string }[]>(srv, mod.cookie, 'moderation.getListReport', { page: 1 });
    // The message was reported after the post, so it comes first. The moderator gets the text
    // itself together with both members concerned, author and reporter.
    expect(list.response.map((r) => [r.type, r.item.content, r.author.id, r.reporter.id])).toEqual([
      ['message', 'message vilain', author.id, reader.id],
      ['post', 'Venez tous, gros match', author.id, reader.id],
    ]);
    const postReport = list.response[1]!;
    expect(postReport.text).toBe('Trop de pub');
    expect((await post(mod.cookie, 'moderation.decide', { reportId: 999_999, action: 'hide' })).response).toBe('Signalement introuvable');
    // Three days is not among the lengths allowed: 1, 7, 30, or 0 for good. The refusal leaves the
    // report open, as the next call can still decide it.
    expect((await post(mod.cookie, 'moderation.decide', { reportId: postReport.id, action: 'suspend', days: 3 })).response).toBe('La suspension dure 1, 7 ou 30 jours, ou 0 pour de bon');
    expect(await post(mod.cookie, 'moderation.decide', { reportId: postReport.id, action: 'hide' })).toEqual({ status: 'success', response: 1 });
    // The author is checked as well as the reader: he does not keep sight of his own hidden post.
    for (const who of [author, reader]) {
      const wall = await call<{ object: { content?: string } | null }[]>(srv, who.cookie, 'poster.getListPoster', { page: 1 });
      expect(wall.response.some((i) => i.object?.content === 'Venez tous, gros match')).toBe(false);
    }
    const told = await db.selectFrom('notices').select(['title', 'message']).where('member_id', '=', author.id).where('kind', '=', 'moderation.hidden').execute();
    expect(told).toEqual([{ title: 'Contenu masqué', message: 'Un modérateur a masqué ta publication « Venez tous, gros match » : personne ne le voit plus.' }]);
    // The query takes the whole table, so the single row also proves that the two refused
    // decisions above left no trace. It holds only while no earlier test decides a report.
    const decisions = await db.selectFrom('moderation_decisions').select(['report_id', 'moderator_id', 'action']).execute();
    expect(decisions).toEqual([{ report_id: postReport.id, moderator_id: mod.id, action: 'hide' }]);
    // A report takes one decision. Dismissing it afterwards does not undo the hiding.
    expect((await post(mod.cookie, 'moderation.decide', { reportId: postReport.id, action: 'dismiss' })).response).toBe('Ce signalement est déjà traité');
    // What remains is the report on the message, which the suspension test picks up.
    expect((await call<unknown[]>(srv, mod.cookie, 'moderation.getListReport', { page: 1 })).response).toHaveLength(1);
  });

  it('hides a photo from its tab, its counter, its detail and the wall alike', async () => {
    const added = await post<{ id: number }>(author.cookie, 'photo.addPhoto', { caption: 'photo signalée', picture: await pngDataUrl(20, 20, '#c33') });
    const photoId = added.response.id;
    expect(await post(reader.cookie, 'report.create', { type: 'photo', itemId: photoId, reason: 'Contenu inapproprié' })).toEqual({ status: 'success', response: 1 });
    // The message report is still open, so the list is filtered by type rather than read by
    // position.
    const [report] = (await call<{ id: number; type: string }[]>(srv, mod.cookie, 'moderation.getListReport', { page: 1 })).response.filter((r) => r.type === 'photo');
    expect(await post(mod.cookie, 'moderation.decide', { reportId: report!.id, action: 'hide' })).toEqual({ status: 'success', response: 1 });
    for (const who of [author, reader]) {
      const photos = await call<{ id: number }[]>(srv, who.cookie, 'sporfile.getSporfilePhotos', { uid: author.id });
      const counters = await call<{ photos: number }>(srv, who.cookie, 'sporfile.getCountTotalInfo', { sporfileId: author.id });
      const detail = await call(srv, who.cookie, 'photo.getDetail', { sporfileId: author.id, photoId });
      const wall = await call<{ object: { caption?: string } | null }[]>(srv, who.cookie, 'poster.getListPoster', { page: 1 });
      // Four separate reads must agree: the tab's list, the counter, the detail and the wall. The
      // counter falls to 0 because this is the author's only photo. A query that forgot the hidden
      // state would show up as one wrong place in this list.
      expect([photos.response.map((p) => p.id), counters.response.photos, detail.response, wall.response.some((i) => i.object?.caption === 'photo signalée')]).toEqual([[], 0, 'Photo not found', false]);
    }
  });

  it('suspends a member: he cannot sign in, and his sessions and streams end at once', async () => {
    // The post and the photo have been decided, so the first open report is the one on the
    // author's message. Suspending on it reaches the author of the item, not the reporter.
    const [messageReport] = (await call<{ id: number }[]>(srv, mod.cookie, 'moderation.getListReport', { page: 1 })).response;
    const live = await openLive(srv.url, author.cookie);
    // Waiting for "hello" makes sure the stream is running before the suspension, so that its end
    // is an effect of the decision.
    await live.next((e) => e.type === 'hello');
    expect(await post(mod.cookie, 'moderation.decide', { reportId: messageReport!.id, action: 'suspend', days: 7 })).toEqual({ status: 'success', response: 1 });
    // The same cookie worked in the earlier tests. The session itself has ended, with no wait for
    // a next sign-in.
    expect((await call(srv, author.cookie, 'auth.isLogged')).response).toBe(0);
    // The close reaches the client by its own connection and may arrive after the reply to the
    // decision, so it is polled.
    await expect.poll(() => live.closed()).toBe(true);
    const login = await post<string>('', 'auth.login', { email: author.email, password: PASSWORD });
    expect(login.status).toBe('error');
    // Only the form of the date is checked, since the day depends on when the test runs.
    expect(login.response).toMatch(/^Ton compte est suspendu jusqu'au \d{1,2} \S+ \d{4}/);
    // A wrong password says nothing of the suspension.
    expect((await post('', 'auth.login', { email: author.email, password: 'wrong-pass' })).response).toBe('Wrong email or password');
    // Looking the decision up by its report keeps the earlier decisions of this block out of the
    // result.
    const row = await db.selectFrom('moderation_decisions').select(['moderator_id', 'action', 'days']).where('report_id', '=', messageReport!.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ moderator_id: mod.id, action: 'suspend', days: 7 });
  });
});

// Two servers have to share one database here, so the block runs only when `DATABASE_URL_PG` is
// set and is skipped otherwise.
describe.skipIf(!process.env.DATABASE_URL_PG)('a suspension on two instances of one PostgreSQL', () => {
  it('ends the member\'s session on the other instance at once', async () => {
    const second = await startSecondInstance(srv);
    try {
      const base = second.url;
      // The victim signs in through the first server, and the cookie is then used on the second:
      // the session has to be known to both.
      const victim = await withPassword('Bkvictim');
      const reporter = await withPassword('Bkreporter');
      // Bkmod was created by the reports block above and is found again by address, so this test
      // cannot run without that block. He gets a new session on the first server.
      const mod = { cookie: await signIn(srv, (await db.selectFrom('members').select('id').where('email_lower', '=', 'bkmod@games.test').executeTakeFirstOrThrow()).id) };
      // `call` is given `srv` and `post` uses it, so both speak to the first server. Questions to
      // the second instance need a direct `fetch`.
      const isLogged = async () => ((await (await fetch(`${base}/apiv2/rest/index/?method=auth.isLogged`, { headers: { cookie: victim.cookie } })).json()) as { response: number }).response;
      // Asking before the suspension proves that the second instance accepts the session. It also
      // means that an answer remembered there would be caught by the same question afterwards.
      expect(await isLogged()).toBe(1);
      const live = await openLive(base, victim.cookie);
      await live.next((e) => e.type === 'hello');
      await post(reporter.cookie, 'report.create', { type: 'member', itemId: victim.id, reason: 'Faux profil' });
      // The list is newest first, so the report just filed leads it, whatever earlier tests left
      // open.
      const [report] = (await call<{ id: number }[]>(srv, mod.cookie, 'moderation.getListReport', { page: 1 })).response;
      // The decision is taken on the first server, while its effects are checked on the second.
      // Zero days means for good, hence "définitivement" in the refusal below instead of a date.
      await post(mod.cookie, 'moderation.decide', { reportId: report!.id, action: 'suspend', days: 0 });
      // There is no polling here: once the decision has been answered, the other instance must
      // already refuse the session.
      expect(await isLogged()).toBe(0);
      await expect.poll(() => live.closed()).toBe(true);
      const login = await fetch(`${base}/apiv2/rest/index/?method=auth.login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `email=${victim.email}&password=${PASSWORD}` });
      expect(((await login.json()) as { response: string }).response).toBe('Ton compte est suspendu définitivement');
    } finally {
      // The second server is stopped even when a check fails; otherwise it would go on running
      // beside the remaining tests.
      await second.stop();
    }
  });
});

describe('deleting one\'s account', () => {
  it('refuses a wrong password or a missing confirmation and changes nothing', async () => {
    const member = await withPassword('Bkwrong');
    // Made without `withPassword`, this member has no password to give. His deletion asks for the
    // typed word instead.
    const facebook = await addMember(db, 'Bkfacebook');
    const fbCookie = await signIn(srv, facebook);
    expect((await post(member.cookie, 'account.delete', { password: 'not-it' })).response).toBe('Mot de passe incorrect');
    // A missing password is refused like a wrong one, so leaving the field out does not lead to
    // the confirmation by word.
    expect((await post(member.cookie, 'account.delete', {})).response).toBe('Mot de passe incorrect');
    expect((await post(fbCookie, 'account.delete', { confirm: 'supprimer moi' })).response).toBe('Tape SUPPRIMER pour confirmer');
    // Both rows must still have an empty `deleted_at`. The member with a password was added first,
    // so ordering by id puts him first.
    const rows = await db.selectFrom('members').select(['id', 'deleted_at']).where('id', 'in', [member.id, facebook]).orderBy('id').execute();
    expect(rows).toEqual([{ id: member.id, deleted_at: null }, { id: facebook, deleted_at: null }]);
    // The exact word in capitals does delete the account, which shows that the refusal above came
    // from the text and not from the kind of account.
    expect(await post(fbCookie, 'account.delete', { confirm: 'SUPPRIMER' })).toEqual({ status: 'success', response: 1 });
  });

  it('erases him from every table and the media store; his buddy sees "Membre supprimé"; his games are called off', async () => {
    const gone = await withPassword('Zorglubette');
    const buddy = await withPassword('Bkbuddy');
    const player = await withPassword('Bkplayer');
    await befriend(db, gone.id, buddy.id);
    // Unusual names and a fixed birthday are set because every table is searched for these words
    // later. A common name could match another member's row and fail the test for no reason.
    const changed = await post(gone.cookie, 'sporfile.changeInfo', { f_name: 'Zorglubette', l_name: 'Quichotte', n_name: 'Zorglubette', birthday: '1990-04-03', cityId: PARIS, picture: await pngDataUrl(64, 64, '#a13') });
    expect(changed.response).toMatchObject({ f_name: 'Zorglubette' });
    const photo = await post<{ id: number }>(gone.cookie, 'photo.addPhoto', { caption: 'ma photo', picture: await pngDataUrl(50, 40, '#3a1') });
    await call(srv, gone.cookie, 'message.sendMessage', { sporfileId: buddy.id, content: 'Salut vieux' });
    await call(srv, buddy.cookie, 'message.sendMessage', { sporfileId: gone.id, content: 'Salut toi' });
    // The game starts two days from now and has another player, so there is something to call off
    // and someone to tell.
    const game = await addGame(db, { owner: gone.id, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + 2 * DAY, players: [player.id] });
    // The keys are read before the deletion, because the rows that hold them are erased with the
    // account.
    const keys = (await db.selectFrom('photos').select(['image_key', 'thumb_key']).where('id', '=', photo.response.id).execute()).flatMap((p) => [p.image_key, p.thumb_key]);
    const picture = (await db.selectFrom('members').select('picture_key').where('id', '=', gone.id).executeTakeFirstOrThrow()).picture_key!;
    // A stored file lies two folders deep, named by the first four characters of its key: "abcdef"
    // would be at media/ab/cd/abcdef.
    const files = [...keys, picture].map((k) => path.join(srv.config.dataDir, 'media', k.slice(0, 2), k.slice(2, 4), k));
    // All the files must exist at this point. Without this check a wrongly built path would make
    // the later test of their absence pass.
    expect(files.filter((f) => !fs.existsSync(f))).toEqual([]);

    // The alert and the rating are inserted directly. They carry only his id, so the search for
    // his names would not notice them if they were left behind.
    await db.insertInto('game_alerts').values({ member_id: gone.id, sports: '[1]', day_from: '2027-01-01', day_to: '2027-01-31', time: 'any', distance: 10, lat: 48.85, lng: 2.35, free: 0, created_at: Date.now(), notified_at: null }).execute();
    await db.insertInto('sport_ratings').values({ member_id: gone.id, sport_id: places.sports.football, rating: 300, results: 2 }).execute();

    expect(await post(gone.cookie, 'account.delete', { password: PASSWORD })).toEqual({ status: 'success', response: 1 });
    // What was his alone goes, also what names him by his id only.
    for (const table of ['game_alerts', 'sport_ratings', 'skills', 'push_tokens', 'sessions', 'buddies'] as const) {
      // The table's name stands on both sides so that a failure tells which table still holds a
      // row of his.
      expect([table, await db.selectFrom(table).select('member_id').where('member_id', '=', gone.id).execute()]).toEqual([table, []]);
    }

    // No row of any table names his address or his names.
    const tables = (await db.introspection.getTables()).map((t) => t.name).filter((t) => !t.startsWith('member_search') && !t.startsWith('kysely_') && !t.startsWith('sqlite_'));
    const naming: string[] = [];
    for (const table of tables) {
      // The cast to "members" only satisfies the types; the query runs on the table named in the
      // loop.
      const rows = await db.selectFrom(table as 'members').selectAll().execute();
      // The rows are put in lower case before the search, so the words looked for have to be in
      // lower case too.
      const text = JSON.stringify(rows).toLowerCase();
      // Hits are collected rather than checked one by one, so a failure lists every table and word
      // at once.
      for (const word of [gone.email, 'zorglubette', 'quichotte', '1990-04-03']) if (text.includes(word)) naming.push(`${table}: ${word}`);
    }
    expect(naming).toEqual([]);
    expect(files.filter((f) => fs.existsSync(f))).toEqual([]);
    // The answer is the one for a wrong password, and does not tell that an account was deleted.
    expect((await post('', 'auth.login', { email: gone.email, password: PASSWORD })).response).toBe('Wrong email or password');
    expect((await call(srv, gone.cookie, 'auth.isLogged')).response).toBe(0);

    const thread = await call<{ sporfile?: { name: string }; name?: string; content: string }[]>(srv, buddy.cookie, 'message.getListMessageItem', { sporfileId: gone.id });
    expect(JSON.stringify(thread.response)).toContain('Membre supprimé');
    // The buddy keeps both sides of the thread with their texts; only the name of the member who
    // left is replaced.
    expect(thread.response.map((m) => m.content)).toEqual(['Salut vieux', 'Salut toi']);
    expect((await call(srv, buddy.cookie, 'message.sendMessage', { sporfileId: gone.id, content: 'Tu es là ?' })).response).toBe('Sporfile not found');
    expect((await call(srv, buddy.cookie, 'sporfile.getProfile', { sporfileId: gone.id })).response).toBe('Sporfile not found');
    const cancelled = await db.selectFrom('games').select('cancelled_at').where('id', '=', game.id).executeTakeFirstOrThrow();
    expect(cancelled.cancelled_at).not.toBeNull();
    // The player may hold other notices, so the check asks only that the cancellation is among
    // them.
    expect((await db.selectFrom('notices').select('kind').where('member_id', '=', player.id).execute()).map((n) => n.kind)).toContain('game.cancelled');
    // The address may sign up again, as a new member.
    expect(await post('', 'signup.signup', { name: 'Nouveau', email: gone.email, password: PASSWORD })).toEqual({ status: 'success', response: 'Ok' });
  });
});

describe('the copy of one\'s data', () => {
  let owner: Awaited<ReturnType<typeof withPassword>>;
  // Only the path and token of the mailed link are kept, without its host. The tests below share
  // it, and the download uses it up, so their order matters.
  let link: string;

  beforeAll(async () => {
    owner = await withPassword('Bkexport');
    const buddy = await addMember(db, 'Bkexportmate');
    await befriend(db, owner.id, buddy);
    await call(srv, owner.cookie, 'message.sendMessage', { sporfileId: buddy, content: 'À demain' });
    await post(owner.cookie, 'photo.addPhoto', { caption: 'but', picture: await pngDataUrl(30, 30, '#11a') });
    const outbox = path.join(srv.config.dataDir, 'outbox');
    // Earlier steps may have left mails, and the folder may not exist yet. The count tells which
    // files are new.
    const before = fs.existsSync(outbox) ? fs.readdirSync(outbox).length : 0;
    expect(await post(owner.cookie, 'account.export', {})).toEqual({ status: 'success', response: 1 });
    // A second request straight after the first is refused with a notice that the data was already
    // prepared.
    expect((await post(owner.cookie, 'account.export', {})).response).toMatch(/^Tes données ont été préparées/);
    // Sorting comes before the slice, as the count skips the older mails only if file names sort
    // in the order they were written. The last one is then read as the export mail.
    const mails = fs.readdirSync(outbox).sort().slice(before);
    const mail = JSON.parse(fs.readFileSync(path.join(outbox, mails.at(-1)!), 'utf8')) as { to: string; text: string };
    expect(mail.to).toBe(owner.email);
    // The mail carries the host from `PUBLIC_URL`, where no test server listens. The capture
    // starts at the path, so that `open` can put the real address in front.
    link = /http:\/\/korvalen\.test(\/account\/export\?token=[\w-]+)/.exec(mail.text)![1]!;
  });

  // GET follows the link and shows a page, while POST downloads the copy. The POST takes the token
  // out of the link into the body and names the server's own origin. The raw response is returned,
  // as the tests need both status and body.
  const open = (cookie: string, how: 'GET' | 'POST' = 'GET') => {
    const token = new URL(link, srv.url).searchParams.get('token')!;
    return how === 'GET'
      ? fetch(`${srv.url}${link}`, { headers: { cookie } })
      : fetch(`${srv.url}/account/export`, { method: 'POST', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded', origin: srv.url }, body: `token=${token}` });
  };

  it('opens for him alone', async () => {
    const stranger = await signIn(srv, await addMember(db, 'Bkpeeker'));
    // No session, another member's session, and that member posting the token directly are all
    // refused: holding the link is not enough. None of these attempts uses it up, since the owner
    // can still open it next.
    expect([(await open('')).status, (await open(stranger)).status, (await open(stranger, 'POST')).status]).toEqual([403, 403, 403]);
    // Seeing the page does not spend the link either; the download in the next test still gets its
    // 200.
    const page = await open(owner.cookie);
    expect([page.status, (await page.text()).includes('Télécharger mes données')]).toEqual([200, true]);
  });

  it('holds the files of what the methods answer him and his pictures, once; twice at once serves one', async () => {
    // Both downloads start together, so a check and a separate later marking could let both
    // through. One must win with 200 and the other get 410, in either order.
    const [a, b] = await Promise.all([open(owner.cookie, 'POST'), open(owner.cookie, 'POST')]);
    expect([a.status, b.status].sort()).toEqual([200, 410]);
    // Either request may have won, so the archive is taken from the one that answered 200.
    const zip = unzipSync(new Uint8Array(await (a.status === 200 ? a : b).arrayBuffer()));
    const json = (name: string) => JSON.parse(strFromU8(zip[name]!)) as unknown;
    // The list is exact and must stay in alphabetical order, because it is compared with sorted
    // names. A new JSON file in the archive has to be added here in its place.
    expect(Object.keys(zip).filter((n) => n.endsWith('.json')).sort()).toEqual(
      ['blocked', 'buddies', 'checkins', 'comments', 'favourites', 'games', 'invitations', 'messages', 'posts', 'profile', 'settings', 'sports', 'troops'].map((n) => `${n}.json`),
    );
    const me = await call<Record<string, unknown>>(srv, owner.cookie, 'sporfile.me');
    // The profile file may hold more than `sporfile.me` answers, but nothing in that answer may be
    // missing or different. The two lists below must match exactly.
    expect(json('profile.json')).toMatchObject(me.response);
    expect(json('buddies.json')).toEqual((await call(srv, owner.cookie, 'buddy.getListBuddy', { sporfileId: owner.id })).response);
    expect(json('sports.json')).toEqual((await call(srv, owner.cookie, 'skill.getListSkill', { sporfileId: owner.id })).response);
    expect((json('messages.json') as { content: string }[]).map((m) => m.content)).toEqual(['À demain']);
    // There is exactly one picture, the photo added in the set-up, and the pattern fixes its name
    // and its type.
    expect(Object.keys(zip).filter((n) => n.startsWith('pictures/'))).toEqual([expect.stringMatching(/^pictures\/photo-\d+\.png$/)]);
    expect((await open(owner.cookie, 'POST')).status).toBe(410);
  });

  it('is refused after 24 hours', async () => {
    // The link was spent by the download, so `used_at` is cleared to leave expiry as the only
    // ground for refusal. The end is set one millisecond in the past, which avoids waiting a day.
    await db.updateTable('data_exports').set({ used_at: null, expires_at: Date.now() - 1 }).where('member_id', '=', owner.id).execute();
    expect((await open(owner.cookie)).status).toBe(410);
  });
});
