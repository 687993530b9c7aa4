// A sporfile's things for the sporfile tests: pictures as the app sends them, photos, videos,
// buddies, and the POST request of the profile form.
import sharp from 'sharp';
import type { Database } from '../../src/db/index';
import { pictureKey, type Reply } from './games-fixture';
import type { TestServer } from './server';

export const pngDataUrl = async (width = 40, height = 30, background = '#2a6') =>
  `data:image/png;base64,${(await sharp({ create: { width, height, channels: 4, background } }).png().toBuffer()).toString('base64')}`;

export const jpegDataUrl = async () =>
  `data:image/png;base64,${(await sharp({ create: { width: 20, height: 20, channels: 3, background: '#a62' } }).jpeg().toBuffer()).toString('base64')}`;

/** A PNG cut short: its header is right, its image data and end are missing. */
export const truncatedPngDataUrl = async () => {
  const bytes = Buffer.from((await pngDataUrl(60, 60)).split(',')[1]!, 'base64');
  return `data:image/png;base64,${bytes.subarray(0, Math.floor(bytes.length / 2)).toString('base64')}`;
};

export async function befriend(db: Database, a: number, b: number): Promise<void> {
  const now = Date.now();
  await db.insertInto('buddies').values([{ member_id: a, buddy_id: b, created_at: now }, { member_id: b, buddy_id: a, created_at: now }]).execute();
}

export async function addPhotos(db: Database, owner: number, n: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    const row = await db
      .insertInto('photos')
      .values({ member_id: owner, image_key: pictureKey(`photo-${owner}-${i}`), thumb_key: pictureKey(`thumb-${owner}-${i}`), created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

export async function addVideos(db: Database, owner: number, youtubeIds: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const youtube_id of youtubeIds) {
    const row = await db.insertInto('videos').values({ member_id: owner, youtube_id, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** One POST request to the endpoint, the method in the address and the parameters as a form body. */
export async function post<T = unknown>(srv: TestServer, cookie: string, method: string, params: Record<string, string | number>): Promise<Reply<T>> {
  const body = new URLSearchParams(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])));
  const res = await fetch(`${srv.url}/apiv2/rest/index/?method=${encodeURIComponent(method)}`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  if (res.status !== 200) throw new Error(`${method}: HTTP ${res.status}`);
  return (await res.json()) as Reply<T>;
}
