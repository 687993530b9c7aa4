import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

// Media are kept by the hash of their bytes, so one picture stored twice is kept once, and an address
// never changes meaning: it can be cached for good.

export type MediaType = 'image/png';

const EXTENSION: Record<MediaType, string> = { 'image/png': 'png' };
const TYPE_OF_EXTENSION: Record<string, MediaType> = { png: 'image/png' };

/** A media key: the sha-256 of the bytes in hex, a dot, the extension. */
export const MEDIA_KEY = /^[0-9a-f]{64}\.(png)$/;

export interface StoredMedia {
  bytes: Buffer;
  contentType: MediaType;
}

/** Where pictures live; the disk today, an object store later. */
export interface MediaStore {
  /** Keeps the bytes and answers their key (the same key for the same bytes). */
  put(bytes: Buffer, contentType: MediaType): Promise<string>;
  /** The bytes of a key, or null when the key is unknown or malformed. */
  get(key: string): Promise<StoredMedia | null>;
  /** The address under which the app loads the media. */
  url(key: string): string;
  /** Forgets the bytes of a key; an unknown key is no fault. */
  remove(key: string): Promise<void>;
}

export function mediaKeyOf(bytes: Buffer, contentType: MediaType): string {
  return `${createHash('sha256').update(bytes).digest('hex')}.${EXTENSION[contentType]}`;
}

/** The URL of a stored key, or null for none; for replies that carry a picture column. */
export function mediaUrl(store: MediaStore, key: string | null | undefined): string | null {
  return key ? store.url(key) : null;
}

/** Media files under one directory, two levels of folders by the key's first letters. */
export class DiskMediaStore implements MediaStore {
  constructor(
    private readonly root: string,
    /** prefix of the addresses: '' serves them from the service's own origin */
    private readonly baseUrl = '',
  ) {}

  private fileOf(key: string): string {
    return path.join(this.root, key.slice(0, 2), key.slice(2, 4), key);
  }

  async put(bytes: Buffer, contentType: MediaType): Promise<string> {
    const key = mediaKeyOf(bytes, contentType);
    const file = this.fileOf(key);
    try {
      await fs.access(file);
      return key;
    } catch {
      // not stored yet
    }
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file and a crash leaves none.
    const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    const handle = await fs.open(temp, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, file);
    return key;
  }

  async get(key: string): Promise<StoredMedia | null> {
    const m = MEDIA_KEY.exec(key);
    if (!m) return null;
    try {
      return { bytes: await fs.readFile(this.fileOf(key)), contentType: TYPE_OF_EXTENSION[m[1]!]! };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  url(key: string): string {
    return `${this.baseUrl}/media/${key}`;
  }

  async remove(key: string): Promise<void> {
    if (!MEDIA_KEY.test(key)) return;
    await fs.rm(this.fileOf(key), { force: true });
  }
}

/**
 * The store of a configured service: files under DATA_DIR/media. Addresses are relative for the
 * app served by the service itself, absolute when native shells on other origins load them.
 */
export function mediaStoreFor(config: { dataDir: string; appOrigins?: string[]; publicUrl?: string }): MediaStore {
  const base = config.appOrigins?.length ? (config.publicUrl ?? '') : '';
  return new DiskMediaStore(path.join(config.dataDir, 'media'), base);
}
