import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FRENCH_CHARACTERS, fontFaces, fontFile, subsetFace, WEIGHTS } from '../../../app/build/french-fonts';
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

  it('are the files and rules `npm run fonts` makes', async () => {
    expect(fs.readFileSync('app/src/styles/fonts.css', 'utf8')).toContain(fontFaces());
    for (const weight of WEIGHTS) {
      expect((await subsetFace('.', weight)).equals(fs.readFileSync(`app/src/fonts/${fontFile(weight)}`)), fontFile(weight)).toBe(true);
    }
  });
});
