// Members who call the service as themselves, and buddy pairs made through the service, for the
// buddies, troops and skills tests.
import { foldKey } from '../../src/db/text';
import { addMember, call, signIn } from './games-fixture';
import type { TestServer } from './server';

export interface Member {
  id: number;
  name: string;
  call: (method: string, params?: Record<string, string | number>) => Promise<{ status: string; response: unknown }>;
}

export type Rec = Record<string, unknown>;

/** A member with a session; his name's search form folded as sign-up folds it. */
export async function member(srv: TestServer, name: string, opts: Parameters<typeof addMember>[2] = {}): Promise<Member> {
  const db = srv.database.db;
  const id = await addMember(db, name, opts);
  await db.updateTable('members').set({ name_fold: foldKey(name) }).where('id', '=', id).execute();
  const cookie = await signIn(srv, id);
  return { id, name, call: (method, params = {}) => call(srv, cookie, method, params) };
}

/** Makes two members buddies the way the app does: one asks, the other accepts. */
export async function befriend(a: Member, b: Member): Promise<void> {
  await a.call('buddy.addBuddy', { sporfileId: b.id });
  const reply = await b.call('buddy.acceptBuddy', { sporfileId: a.id });
  if (reply.status !== 'success') throw new Error(`could not make ${a.name} and ${b.name} buddies`);
}
