// The app's Inter faces cut down to what French text needs: the first visit downloads a few KB of
// font instead of the Latin faces' 24 KB each. `npm run fonts` makes the files of app/src/fonts/
// from @fontsource/inter; characters outside the set (a name in another script) come from the
// system's font, since each face declares the ranges it holds.
import fs from 'node:fs';
import path from 'node:path';

/** The weights the app ships: the browser's font matching draws 500 at 400 and 800 at 700. */
export const WEIGHTS = [400, 600, 700] as const;

const ranges: [number, number][] = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1: à â ç é è ê ë î ï ô ù û ü ÿ, « », °, no-break space…
  [0x152, 0x153], // Œ œ
  [0x178, 0x178], // Ÿ
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2009, 0x200a], // thin spaces
  [0x2010, 0x2014], // hyphens and dashes
  [0x2018, 0x201e], // quotes ‘ ’ “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space (before ; : ! ? in French)
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
  [0x2212, 0x2212], // −
];

export const FRENCH_CHARACTERS = ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

/** The CSS `unicode-range` of the set. */
export const UNICODE_RANGE = ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');

function hex(n: number): string {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

export const fontFile = (weight: number) => `inter-fr-${weight}.woff2`;

/** The @font-face rules of the faces in app/src/fonts/. */
export function fontFaces(): string {
  return WEIGHTS.map(
    (weight) => `@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('../fonts/${fontFile(weight)}') format('woff2');
  unicode-range: ${UNICODE_RANGE};
}
`,
  ).join('\n');
}

/** The subset of one weight from @fontsource/inter's Latin face. */
export async function subsetFace(root: string, weight: number): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  const source = fs.readFileSync(path.join(root, `node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`));
  // The shaping features a browser applies by default; Inter's alternates and figures stay out.
  return subsetFont(source, FRENCH_CHARACTERS, { targetFormat: 'woff2', keepFeatures: ['kern', 'liga', 'ccmp', 'locl', 'mark', 'mkmk'], noHinting: true });
}
