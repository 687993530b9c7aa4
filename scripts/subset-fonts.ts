// `npm run fonts`: writes the app's French subsets of Inter (app/src/fonts/) and their @font-face
// rules (app/src/styles/fonts.css) from @fontsource/inter.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontFaces, fontFile, subsetFace, WEIGHTS } from '../app/build/french-fonts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
for (const weight of WEIGHTS) {
  const face = await subsetFace(root, weight);
  fs.writeFileSync(path.join(root, 'app/src/fonts', fontFile(weight)), face);
  console.log(`${fontFile(weight)}: ${face.length} bytes`);
}
fs.writeFileSync(path.join(root, 'app/src/styles/fonts.css'), `/* Made by \`npm run fonts\` (app/build/french-fonts.ts). */\n${fontFaces()}`);
