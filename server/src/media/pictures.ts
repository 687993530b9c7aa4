import { DEFAULT_PICTURE_LIMITS, decodePngDataUrl, normalisePng, type PictureLimits, thumbnailPng } from './png';
import type { MediaStore } from './store';

// What methods call with a picture from the app: check it, store it and, when asked, its thumbnail.

export interface StoredPicture {
  key: string;
  /** the square thumbnail's key, when one was asked for */
  thumbKey: string | null;
  width: number;
  height: number;
}

/** Side of the thumbnails of photos (drawn 220 by 220, twice that for dense screens). */
export const THUMB_SIDE = 440;

/**
 * Pictures decoded at once. The largest accepted holds some 60 MB while it is decoded, and two at a
 * time kept a service under 64 of them near 310 MB against 245 MB for one; a picture of the app's
 * (1024 pixels at most) takes some 30 ms, so the others' wait stays short.
 */
export const DECODING_AT_ONCE = 1;

/** Runs tasks at most `size` at a time, the others in their order of arrival. */
export class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running += 1;
    // A finished task hands its turn straight to the first waiting one.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const decoding = new Turns(DECODING_AT_ONCE);

/**
 * Stores a PNG data address; throws AppError("Upload Photo Failed") and stores nothing when the
 * picture is not acceptable. Its bytes are decoded only once its turn comes: a waiting picture is
 * only its text.
 */
export async function storePngDataUrl(
  store: MediaStore,
  dataUrl: string,
  // `thumbnailOnly`: a member's picture, of which only the square cut is kept; an original no row names
  // would outlive his account.
  options: { thumbnail?: number; thumbnailOnly?: boolean; limits?: PictureLimits } = {},
): Promise<StoredPicture> {
  const limits = options.limits ?? DEFAULT_PICTURE_LIMITS;
  const { clean, thumb, width, height } = await decoding.run(async () => {
    const decoded = decodePngDataUrl(dataUrl, limits);
    const normalised = await normalisePng(decoded, limits);
    return { clean: normalised, thumb: options.thumbnail ? await thumbnailPng(normalised, options.thumbnail) : null, width: decoded.width, height: decoded.height };
  });
  const thumbKey = thumb ? await store.put(thumb, 'image/png') : null;
  const key = options.thumbnailOnly && thumbKey ? thumbKey : await store.put(clean, 'image/png');
  return { key, thumbKey, width, height };
}

/** Stores PNG bytes made by the service itself (seed pictures), with an optional thumbnail. */
export async function storePngBytes(store: MediaStore, bytes: Buffer, thumbnail?: number): Promise<{ key: string; thumbKey: string | null }> {
  const key = await store.put(bytes, 'image/png');
  const thumbKey = thumbnail ? await store.put(await thumbnailPng(bytes, thumbnail), 'image/png') : null;
  return { key, thumbKey };
}
