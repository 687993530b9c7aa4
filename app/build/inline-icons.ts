import fs from 'node:fs';
import type { Plugin } from 'vite';

const ICON_IMPORT = /^import (\w+) from '(lucide-static\/icons\/[\w-]+\.svg)\?raw';$/gm;

/**
 * Writes each lucide icon an area imports into that area's own code as a string. Imported as modules,
 * an icon two areas share became a chunk of its own: one more request on a phone's slow network for
 * a few hundred bytes.
 */
export function inlineIcons(): Plugin {
  return {
    name: 'korvalen-inline-icons',
    enforce: 'pre',
    async transform(code, id) {
      if (!/\.ts$/.test(id) || id.includes('/node_modules/') || !code.includes('lucide-static/icons/')) return null;
      const found = [...code.matchAll(ICON_IMPORT)];
      if (found.length === 0) return null;
      const drawings = await Promise.all(
        found.map(async ([, , spec]) => {
          const resolved = await this.resolve(spec!, id);
          if (!resolved) throw new Error(`icon ${spec} not found (imported by ${id})`);
          this.addWatchFile(resolved.id);
          return fs.readFileSync(resolved.id, 'utf8');
        }),
      );
      let at = 0;
      return { code: code.replace(ICON_IMPORT, (_line, name: string) => `const ${name} = ${JSON.stringify(drawings[at++])};`), map: null };
    },
  };
}
