import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_FILE, FRENCH_CHARACTERS, fontFaces, subsetFace, WEIGHTS } from '../../../app/build/french-fonts';
import { messages } from '../../../app/src/languages/fr';

const filesUnder = (dir: string, ext: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name), ext) : e.name.endsWith(ext) ? [path.join(dir, e.name)] : []));

describe("the app's French faces of Inter", () => {
  // Pictographs (⚙) are none of Inter's: the system draws them.
  it('hold every character of the message table, the templates and the page', () => {
    const texts = [...Object.values(messages), ...filesUnder('app/src', '.hbs').map((f) => fs.readFileSync(f, 'utf8')), fs.readFileSync('app/index.html', 'utf8')].join('');
    const missing = [...new Set(texts.replace(/[\s\p{So}]/gu, ''))].filter((ch) => !FRENCH_CHARACTERS.includes(ch));
    expect(missing).toEqual([]);
  });

  it('are the file and rule `npm run fonts` makes', async () => {
    expect(fs.readFileSync('app/src/styles/fonts.css', 'utf8')).toContain(fontFaces());
    expect((await subsetFace('.')).equals(fs.readFileSync(`app/src/fonts/${FONT_FILE}`))).toBe(true);
    expect(fs.readdirSync('app/src/fonts')).toEqual([FONT_FILE]);
  });

  // A weight outside the face's axis would be drawn by the browser's synthesis or another face.
  it('cover every weight the styles draw', () => {
    const weights = filesUnder('app/src', '.css').flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(/font-weight:\s*(\w+)/g)].map((m) => m[1]!));
    const numeric = weights.map((w) => ({ normal: 400, bold: 700 })[w] ?? Number(w));
    expect(numeric.filter((w) => !(w >= WEIGHTS.min && w <= WEIGHTS.max))).toEqual([]);
  });
});
