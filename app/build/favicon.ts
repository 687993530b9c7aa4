import fs from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';

const SIZES = [16, 32, 48];

/** An ICO file holding one PNG picture per size (the form every browser reads). */
export async function icoFromSvg(svg: Buffer): Promise<Buffer> {
  const pictures = await Promise.all(SIZES.map((size) => sharp(svg, { density: 384 }).resize(size, size).png().toBuffer()));
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach((png, at) => {
    const entry = 6 + 16 * at;
    header.writeUInt8(SIZES[at]!, entry);
    header.writeUInt8(SIZES[at]!, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pictures]);
}

// Browsers and bookmarks ask for /favicon.ico whatever the page declares: the build draws it from
// the app's SVG icon.
export function faviconIco(svgPath: string): Plugin {
  return {
    name: 'korvalen-favicon-ico',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: await icoFromSvg(fs.readFileSync(svgPath)) });
    },
  };
}
