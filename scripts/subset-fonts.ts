// `npm run fonts`: writes the app's French subset of Inter (app/src/fonts/) and its @font-face
// rule (app/src/styles/fonts.css) from @fontsource-variable/inter.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FONT_FILE, fontFaces, subsetFace } from '../app/build/french-fonts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const face = await subsetFace(root);
fs.mkdirSync(path.join(root, 'app/src/fonts'), { recursive: true });
fs.writeFileSync(path.join(root, 'app/src/fonts', FONT_FILE), face);
console.log(`${FONT_FILE}: ${face.length} bytes`);
fs.writeFileSync(path.join(root, 'app/src/styles/fonts.css'), `/* Made by \`npm run fonts\` (app/build/french-fonts.ts). */\n${fontFaces()}`);
