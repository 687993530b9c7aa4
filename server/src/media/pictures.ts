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
 * Stores a PNG data address; throws AppError("Upload Photo Failed") and stores nothing when the
 * picture is not acceptable.
 */
export async function storePngDataUrl(
  store: MediaStore,
  dataUrl: string,
  options: { thumbnail?: number; limits?: PictureLimits } = {},
): Promise<StoredPicture> {
  const limits = options.limits ?? DEFAULT_PICTURE_LIMITS;
  const decoded = decodePngDataUrl(dataUrl, limits);
  const clean = await normalisePng(decoded, limits);
  const thumb = options.thumbnail ? await thumbnailPng(clean, options.thumbnail) : null;
  const key = await store.put(clean, 'image/png');
  const thumbKey = thumb ? await store.put(thumb, 'image/png') : null;
  return { key, thumbKey, width: decoded.width, height: decoded.height };
}

/** Stores PNG bytes made by the service itself (seed pictures), with an optional thumbnail. */
export async function storePngBytes(store: MediaStore, bytes: Buffer, thumbnail?: number): Promise<{ key: string; thumbKey: string | null }> {
  const key = await store.put(bytes, 'image/png');
  const thumbKey = thumbnail ? await store.put(await thumbnailPng(bytes, thumbnail), 'image/png') : null;
  return { key, thumbKey };
}
