import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Plugin } from 'vite';

/** Every file under a folder, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

/**
 * Builds `sw.js` next to the app: the worker of app/src/sw with the list of this build's files to
 * keep for a start without network, and a version that changes with them.
 */
export function serviceWorker(options: { entry: string; publicDir: string }): Plugin {
  return {
    name: 'korvalen-service-worker',
    apply: 'build',
    enforce: 'post',
    // After the files are written: the bundle then holds only what reached the folder (CSS-only chunks are gone).
    async writeBundle(output, bundle) {
      const built = Object.keys(bundle).filter((name) => name !== 'index.html' && name !== 'sw.js' && !name.endsWith('.map'));
      const files = [...new Set([...built, ...filesUnder(options.publicDir)])].sort();
      const page = bundle['index.html'];
      const pageSource = page && page.type === 'asset' ? String(page.source) : '';
      const version = createHash('sha256').update(files.join('\n')).update(pageSource).digest('hex').slice(0, 16);
      const result = await build({
        entryPoints: [options.entry],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2020',
        minify: true,
        define: { __PRECACHE__: JSON.stringify(files), __VERSION__: JSON.stringify(version) },
      });
      fs.writeFileSync(path.join(output.dir!, 'sw.js'), result.outputFiles[0]!.text);
    },
  };
}
