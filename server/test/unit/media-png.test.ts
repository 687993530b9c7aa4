import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { AppError } from '../../src/errors';
import { DiskMediaStore } from '../../src/media/store';
import { storePngDataUrl } from '../../src/media/pictures';
import { decodePngDataUrl } from '../../src/media/png';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-media-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } }).png().toBuffer();
}
const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

function storedFiles(): string[] {
  return fs.readdirSync(dir, { recursive: true }).map(String).filter((f) => f.endsWith('.png'));
}

describe('PNG data addresses', () => {
  it('accepts a real PNG, stores it once by content and makes its thumbnail', async () => {
    const store = new DiskMediaStore(dir);
    const url = dataUrl(await png(600, 300));
    const first = await storePngDataUrl(store, url, { thumbnail: 100 });
    const again = await storePngDataUrl(store, url, { thumbnail: 100 });
    expect(again).toEqual(first);
    expect(first).toMatchObject({ width: 600, height: 300 });
    expect(first.key).toMatch(/^[0-9a-f]{64}\.png$/);
    const thumb = await store.get(first.thumbKey!);
    expect(await sharp(thumb!.bytes).metadata()).toMatchObject({ width: 100, height: 100, format: 'png' });
    expect(store.url(first.key)).toBe(`/media/${first.key}`);
  });

  it('reads a Base64 text whose plus signs a form body turned into blanks', async () => {
    const text = dataUrl(await png(40, 40));
    expect(decodePngDataUrl(text.replace(/\+/g, ' ')).width).toBe(40);
  });

  it.each<[string, () => Promise<string>]>([
    ['an empty text', async () => ''],
    ['another image type', async () => `data:image/jpeg;base64,${(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).jpeg().toBuffer()).toString('base64')}`],
    ['JPEG bytes labelled as PNG', async () => dataUrl(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).jpeg().toBuffer())],
    ['text that is not Base64', async () => 'data:image/png;base64,not*base64!'],
    ['truncated Base64', async () => dataUrl(await png(64, 64)).slice(0, -3)],
    ['a PNG cut before its end', async () => dataUrl((await png(64, 64)).subarray(0, 60))],
    ['a PNG over the size limit', async () => dataUrl(Buffer.concat([await png(8, 8), Buffer.alloc(6 * 1024 * 1024)]))],
    ['a PNG with too many pixels', async () => dataUrl(await png(6000, 5000))],
    ['a PNG with a too long side', async () => dataUrl(await png(9000, 10))],
  ])('refuses %s with "Upload Photo Failed" and stores nothing', async (_name, make) => {
    const store = new DiskMediaStore(path.join(dir, 'refused'));
    const text = await make();
    await expect(storePngDataUrl(store, text)).rejects.toEqual(new AppError('Upload Photo Failed'));
    expect(fs.existsSync(path.join(dir, 'refused'))).toBe(false);
  });

  it('refuses a PNG whose image data is damaged though its chunks are whole', async () => {
    const bytes = Buffer.from(await png(64, 64));
    const idat = bytes.indexOf('IDAT');
    bytes.fill(0xff, idat + 4, idat + 20);
    const store = new DiskMediaStore(path.join(dir, 'damaged'));
    await expect(storePngDataUrl(store, dataUrl(bytes))).rejects.toEqual(new AppError('Upload Photo Failed'));
    expect(storedFiles().some((f) => f.includes('damaged'))).toBe(false);
  });

  it('answers null for keys that are malformed or unknown', async () => {
    const store = new DiskMediaStore(dir);
    expect(await store.get('../../etc/passwd')).toBeNull();
    expect(await store.get(`${'0'.repeat(64)}.png`)).toBeNull();
  });
});
