import sharp from './sharp';
import { AppError } from '../errors';
import { PICTURE_MAX_BYTES } from '../../../contract/rules';

// Pictures arrive as "data:image/png;base64,…" texts. They are checked before anything is stored:
// real Base64 of full length, a real PNG whose chunks are all there, within the size and pixel limits,
// decodable as a whole. Every refusal is the one message key below.

export const UPLOAD_FAILED = 'Upload Photo Failed';

export interface PictureLimits {
  /** decoded bytes */
  maxBytes: number;
  /** width times height */
  maxPixels: number;
  /** the longer side */
  maxSide: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  maxBytes: PICTURE_MAX_BYTES,
  maxPixels: 24_000_000,
  maxSide: 8192,
};

const PREFIX = /^data:image\/png;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface DecodedPng {
  bytes: Buffer;
  width: number;
  height: number;
}

function refuse(): never {
  throw new AppError(UPLOAD_FAILED);
}

/** Decodes and checks a PNG data address; throws AppError("Upload Photo Failed") for anything else. */
export function decodePngDataUrl(text: string, limits: PictureLimits = DEFAULT_PICTURE_LIMITS): DecodedPng {
  if (typeof text !== 'string' || !PREFIX.test(text)) refuse();
  // A form body turns an unencoded '+' into a blank, and some encoders wrap lines: both are undone.
  const data = text.replace(PREFIX, '').replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) refuse();
  if ((data.length / 4) * 3 > limits.maxBytes + 2) refuse();
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > limits.maxBytes) refuse();
  const { width, height } = checkPngStructure(bytes);
  if (width > limits.maxSide || height > limits.maxSide || width * height > limits.maxPixels) refuse();
  return { bytes, width, height };
}

/** Walks the chunks: the signature, IHDR first, every chunk complete, IEND last. */
function checkPngStructure(bytes: Buffer): { width: number; height: number } {
  if (bytes.length < 8 + 25 + 12 || !bytes.subarray(0, 8).equals(SIGNATURE)) refuse();
  let offset = 8;
  let first = true;
  let width = 0;
  let height = 0;
  for (;;) {
    if (offset + 12 > bytes.length) refuse();
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) refuse();
    if (first) {
      if (type !== 'IHDR' || length !== 13) refuse();
      width = bytes.readUInt32BE(offset + 8);
      height = bytes.readUInt32BE(offset + 12);
      if (width === 0 || height === 0) refuse();
      first = false;
    }
    offset = end;
    if (type === 'IEND') break;
  }
  return { width, height };
}

/**
 * Decodes the whole picture and writes it again as a clean PNG (no metadata, no trailing bytes), so
 * what is stored is exactly a picture; a damaged image data stream is refused here.
 */
export async function normalisePng(png: DecodedPng, limits: PictureLimits = DEFAULT_PICTURE_LIMITS): Promise<Buffer> {
  try {
    return await sharp(png.bytes, { limitInputPixels: limits.maxPixels, failOn: 'error' }).rotate().png().toBuffer();
  } catch {
    refuse();
  }
}

/** A square thumbnail of `side` pixels, cropped to the middle. */
export async function thumbnailPng(bytes: Buffer, side: number): Promise<Buffer> {
  return sharp(bytes, { failOn: 'error' }).resize(side, side, { fit: 'cover', position: 'centre' }).png().toBuffer();
}
