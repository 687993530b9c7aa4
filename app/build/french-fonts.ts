// The app's Inter cut down to what French text needs, in one variable face for every weight it
// draws: the first visit downloads 21 KB of font where three fixed weights took 37, and a button's
// 600 needs no face of its own. `npm run fonts` makes app/src/fonts/ from @fontsource-variable/inter;
// characters outside the set (a name in another script) come from the system's font, since the
// face declares the ranges it holds.
import fs from 'node:fs';
import path from 'node:path';

/** The weights the face holds; the app's styles draw none outside them. */
export const WEIGHTS = { min: 400, max: 700 } as const;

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

export const FONT_FILE = 'inter-fr.woff2';

/** The @font-face rule of the face in app/src/fonts/. */
export function fontFaces(): string {
  return `@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-display: swap;
  font-weight: ${WEIGHTS.min} ${WEIGHTS.max};
  src: url('../fonts/${FONT_FILE}') format('woff2');
  unicode-range: ${UNICODE_RANGE};
}
`;
}

/** The subset of @fontsource-variable/inter's Latin face, its weight axis narrowed to the app's weights. */
export async function subsetFace(root: string): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  const source = fs.readFileSync(path.join(root, 'node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2'));
  // The shaping features a browser applies by default; Inter's alternates and figures stay out.
  return subsetFont(source, FRENCH_CHARACTERS, {
    targetFormat: 'woff2',
    keepFeatures: ['kern', 'liga', 'ccmp', 'locl', 'mark', 'mkmk'],
    noHinting: true,
    variationAxes: { wght: WEIGHTS },
  });
}
