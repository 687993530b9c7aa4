// PNG files written byte by byte, for pictures no encoder would make: blank giants and bombs.
import zlib from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of `width` by `height` RGBA pixels of `bitDepth` bits whose image data is `rawBytes` zero
 * bytes, deflated: the exact size its rows take by default, any other to make a bomb.
 */
export function blankPng(width: number, height: number, opts: { bitDepth?: 8 | 16; rawBytes?: number } = {}): Buffer {
  const bitDepth = opts.bitDepth ?? 8;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([bitDepth, 6, 0, 0, 0], 8);
  const raw = opts.rawBytes ?? height * (1 + (width * 4 * bitDepth) / 8);
  const data = zlib.deflateSync(Buffer.alloc(raw), { level: 9 });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}
