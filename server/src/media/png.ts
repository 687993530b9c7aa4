import zlib from 'node:zlib';
import sharp from './sharp';
import { AppError } from '../errors';
import { PICTURE_MAX_BYTES } from '../../../contract/rules';

// Pictures arrive as "data:image/png;base64,…" texts. They are checked before anything is stored:
// real Base64 of full length, a real PNG whose chunks are all there, within the size and side limits,
// whose data inflates to no more than its pixels need, decodable as a whole. Every refusal is the one
// message key below.

export const UPLOAD_FAILED = 'Upload Photo Failed';

export interface PictureLimits {
  /** decoded bytes */
  maxBytes: number;
  /** the longer side, in pixels */
  maxSide: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  maxBytes: PICTURE_MAX_BYTES,
  // Four times what the app ever sends (it scales every picture into 1024 pixels).
  maxSide: 4096,
};

const PREFIX = /^data:image\/png;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel of each PNG colour type. */
const CHANNELS: Partial<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** The Adam7 passes of an interlaced PNG: first column and row, then steps across and down. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export interface DecodedPng {
  bytes: Buffer;
  width: number;
  height: number;
  /** what the image data inflates to when it is exactly the pixels of the header: rows and their filter bytes */
  rawSize: number;
  /** where each IDAT chunk's data lies in the bytes */
  data: [number, number][];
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
  const png = checkPngStructure(bytes);
  if (png.width > limits.maxSide || png.height > limits.maxSide) refuse();
  return png;
}

/** The bytes of rows `width` pixels wide, each with its filter byte, at `bits` per pixel. */
function rowsSize(width: number, height: number, bits: number): number {
  return width <= 0 || height <= 0 ? 0 : height * (1 + Math.ceil((width * bits) / 8));
}

function rawSizeOf(width: number, height: number, bitDepth: number, colourType: number, interlace: number): number {
  const channels = CHANNELS[colourType];
  if (channels === undefined || ![1, 2, 4, 8, 16].includes(bitDepth) || interlace > 1) refuse();
  const bits = channels * bitDepth;
  if (interlace === 0) return rowsSize(width, height, bits);
  return ADAM7.reduce((sum, [x, y, dx, dy]) => sum + rowsSize(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy), bits), 0);
}

/** Walks the chunks: the signature, IHDR first, every chunk complete, IEND last. */
function checkPngStructure(bytes: Buffer): DecodedPng {
  if (bytes.length < 8 + 25 + 12 || !bytes.subarray(0, 8).equals(SIGNATURE)) refuse();
  let offset = 8;
  let first = true;
  let width = 0;
  let height = 0;
  let rawSize = 0;
  const data: [number, number][] = [];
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
      rawSize = rawSizeOf(width, height, bytes[offset + 16]!, bytes[offset + 17]!, bytes[offset + 20]!);
      first = false;
    }
    if (type === 'IDAT') data.push([offset + 8, end - 4]);
    offset = end;
    if (type === 'IEND') break;
  }
  if (data.length === 0) refuse();
  return { bytes, width, height, rawSize, data };
}

/**
 * Whether the image data inflates to at most the size its header gives: more is a decompression
 * bomb or a damaged picture. Inflated chunk by chunk and counted, never held.
 */
function inflatesWithinItsPixels(png: DecodedPng): Promise<boolean> {
  return new Promise((resolve) => {
    const inflate = zlib.createInflate();
    let total = 0;
    let settled = false;
    const settle = (ok: boolean) => {
      if (settled) return;
      settled = true;
      inflate.destroy();
      resolve(ok);
    };
    inflate.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > png.rawSize) settle(false);
    });
    inflate.on('error', () => settle(false));
    inflate.on('end', () => settle(true));
    for (const [start, end] of png.data) inflate.write(png.bytes.subarray(start, end));
    inflate.end();
  });
}

/**
 * Decodes the whole picture and writes it again as a clean PNG (no metadata, no trailing bytes), so
 * what is stored is exactly a picture; a damaged image data stream is refused here.
 */
export async function normalisePng(png: DecodedPng, limits: PictureLimits = DEFAULT_PICTURE_LIMITS): Promise<Buffer> {
  if (!(await inflatesWithinItsPixels(png))) refuse();
  try {
    return await sharp(png.bytes, { limitInputPixels: limits.maxSide ** 2, failOn: 'error' }).rotate().png().toBuffer();
  } catch {
    refuse();
  }
}

/** A square thumbnail of `side` pixels, cropped to the middle. */
export async function thumbnailPng(bytes: Buffer, side: number): Promise<Buffer> {
  return sharp(bytes, { failOn: 'error' }).resize(side, side, { fit: 'cover', position: 'centre' }).png().toBuffer();
}
