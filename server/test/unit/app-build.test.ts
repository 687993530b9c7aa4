/*
 * Draws the icon from the app's SVG and takes the resulting bytes apart, following the file's
 * directory to each picture. The SVG's path is relative, so the tests must run from the repository
 * root.
 */
import fs from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { icoFromSvg } from '../../../app/build/favicon';

describe('the favicon.ico the build draws from the app icon', () => {
  it('is an icon file of three PNG pictures, 16, 32 and 48 pixels wide', async () => {
    const ico = await icoFromSvg(fs.readFileSync('app/public/favicon.svg'));
    // The header's three numbers: 0, then 1 for an icon, then the count of pictures.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const sizes = [];
    for (let at = 0; at < 3; at += 1) {
      // Entries of 16 bytes follow the 6-byte header, so the third starts at 38. Each holds the
      // width at 0, the picture's length at 8 and its offset at 12.
      const entry = 6 + 16 * at;
      const picture = ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8));
      const meta = await sharp(picture).metadata();
      expect(meta.format).toBe('png');
      expect(ico.readUInt8(entry)).toBe(meta.width);
      sizes.push(meta.width);
    }
    expect(sizes).toEqual([16, 32, 48]);
  });
});
