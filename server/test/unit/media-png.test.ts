/*
 * Runs PNG data addresses through decoding, checking and storing on a real temporary directory.
 * Accepted pictures must come back with a content key, their size and, on request, a thumbnail.
 * Refused ones must all end in the same error and leave no file. The turn-taking queue is tested
 * on its own with timed tasks. Cases write to subfolders of one shared directory, which is removed
 * after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { AppError } from '../../src/errors';
import { DiskMediaStore } from '../../src/media/store';
import { storePngDataUrl, Turns } from '../../src/media/pictures';
import { decodePngDataUrl } from '../../src/media/png';
import { blankPng } from '../support/png-bytes';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-media-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } }).png().toBuffer();
}
const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * Paths are relative to dir and include the subfolder, which lets a test look for the files of its
 * own store.
 */
function storedFiles(): string[] {
  return fs.readdirSync(dir, { recursive: true }).map(String).filter((f) => f.endsWith('.png'));
}

describe('PNG data addresses', () => {
  it('accepts a real PNG, stores it once by content and makes its thumbnail', async () => {
    const store = new DiskMediaStore(dir);
    const url = dataUrl(await png(600, 300));
    const first = await storePngDataUrl(store, url, { thumbnail: 100 });
    const again = await storePngDataUrl(store, url, { thumbnail: 100 });
    // Equal results for equal bytes: the key is 64 hex digits taken from the content, so a second
    // upload lands on the same name.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ width: 600, height: 300 });
    expect(first.key).toMatch(/^[0-9a-f]{64}\.png$/);
    const thumb = await store.get(first.thumbKey!);
    // The thumbnail is a 100 by 100 square although the picture is 600 by 300, so the option sets
    // both sides.
    expect(await sharp(thumb!.bytes).metadata()).toMatchObject({ width: 100, height: 100, format: 'png' });
    expect(store.url(first.key)).toBe(`/media/${first.key}`);
  });

  // Form decoding turns + into a blank, and + is a Base64 digit, so the decoder has to take blanks
  // back as plus signs.
  it('reads a Base64 text whose plus signs a form body turned into blanks', async () => {
    const text = dataUrl(await png(40, 40));
    expect(decodePngDataUrl(text.replace(/\+/g, ' ')).width).toBe(40);
  });

  // The pictures are made by functions, so each is built only when its own test runs. The last row
  // counts bytes exactly: 64 rows of one filter byte and 64 * 4 sample bytes make 16448, and 16449
  // is already refused. Cutting three characters leaves a Base64 length that is not a multiple of
  // four.
  it.each<[string, () => Promise<string>]>([
    ['an empty text', async () => ''],
    ['another image type', async () => `data:image/jpeg;base64,${(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).jpeg().toBuffer()).toString('base64')}`],
    ['JPEG bytes labelled as PNG', async () => dataUrl(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).jpeg().toBuffer())],
    ['text that is not Base64', async () => 'data:image/png;base64,not*base64!'],
    ['truncated Base64', async () => dataUrl(await png(64, 64)).slice(0, -3)],
    ['a PNG cut before its end', async () => dataUrl((await png(64, 64)).subarray(0, 60))],
    ['a PNG over the size limit', async () => dataUrl(Buffer.concat([await png(8, 8), Buffer.alloc(6 * 1024 * 1024)]))],
    ['a PNG with too many pixels', async () => dataUrl(await png(6000, 5000))],
    ['a PNG with a too long side', async () => dataUrl(await png(4097, 10))],
    ['a PNG with a too high side', async () => dataUrl(await png(10, 4097))],
    ['190 KB of blank 8192 by 2929 pixels', async () => dataUrl(blankPng(8192, 2929, { bitDepth: 16 }))],
    ['a PNG whose data inflates past its pixels (a bomb)', async () => dataUrl(blankPng(64, 64, { rawBytes: 64 * 1024 * 1024 }))],
    ['a PNG whose data inflates one byte past its pixels', async () => dataUrl(blankPng(64, 64, { rawBytes: 64 * (1 + 64 * 4) + 1 }))],
  ])('refuses %s with "Upload Photo Failed" and stores nothing', async (_name, make) => {
    const store = new DiskMediaStore(path.join(dir, 'refused'));
    const text = await make();
    await expect(storePngDataUrl(store, text)).rejects.toEqual(new AppError('Upload Photo Failed'));
    // The folder itself must be absent, so a store may create its directory only when it writes.
    // The rows share this folder: one that stored something would fail the later ones too.
    expect(fs.existsSync(path.join(dir, 'refused'))).toBe(false);
  });

  // These kinds differ in bits per pixel and row layout, so the expected inflated size must be
  // worked out from the header. A two-colour palette can pack several pixels in a byte, and
  // interlacing adds filter bytes for each pass.
  it.each<[string, () => Promise<Buffer>]>([
    ['the longest side accepted, 16 bits a sample', async () => blankPng(4096, 3, { bitDepth: 16 })],
    ['an interlaced PNG', async () => sharp({ create: { width: 33, height: 17, channels: 4, background: '#2a6a' } }).png({ progressive: true }).toBuffer()],
    ['a two-colour palette PNG', async () => sharp({ create: { width: 31, height: 9, channels: 3, background: '#fff' } }).png({ palette: true, colours: 2 }).toBuffer()],
    ['a grey PNG', async () => sharp({ create: { width: 7, height: 5, channels: 3, background: '#777' } }).greyscale().png().toBuffer()],
  ])('accepts %s, whose data inflates to its pixels exactly', async (_name, make) => {
    const store = new DiskMediaStore(path.join(dir, 'kinds'));
    const bytes = await make();
    // The expected size comes from sharp, independent of the decoder under test.
    const { width, height } = await sharp(bytes).metadata();
    expect(await storePngDataUrl(store, dataUrl(bytes))).toMatchObject({ width, height });
  });

  it('takes turns: at most its number of tasks at a time, the others waiting in their order, a failed one passing its turn on', async () => {
    const turns = new Turns(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      running += 1;
      // Records the highest number of tasks seen inside at the same moment.
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      // Pushed before the throw, so the failing task 2 still appears in the order.
      order.push(n);
      running -= 1;
      if (n === 2) throw new Error('refused');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => turns.run(task(n))));
    // Exactly 2: more would break the limit, fewer would mean that tasks never overlapped.
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    // A turn lost by the failed task would show up here or above as a wait or a lower count.
    expect(await turns.run(async () => 'after')).toBe('after');
  });

  it('refuses a PNG whose image data is damaged though its chunks are whole', async () => {
    const bytes = Buffer.from(await png(64, 64));
    const idat = bytes.indexOf('IDAT');
    // Skips the four letters of the chunk type and overwrites the first 16 data bytes. Lengths and
    // layout stay intact, so the damage shows only when the data itself is checked.
    bytes.fill(0xff, idat + 4, idat + 20);
    const store = new DiskMediaStore(path.join(dir, 'damaged'));
    await expect(storePngDataUrl(store, dataUrl(bytes))).rejects.toEqual(new AppError('Upload Photo Failed'));
    expect(storedFiles().some((f) => f.includes('damaged'))).toBe(false);
  });

  // The first key does not have the form of a key; the second does, but no such file was stored.
  // Both give null, not an error.
  it('answers null for keys that are malformed or unknown', async () => {
    const store = new DiskMediaStore(dir);
    expect(await store.get('../../etc/passwd')).toBeNull();
    expect(await store.get(`${'0'.repeat(64)}.png`)).toBeNull();
  });
});
