// What the login road costs: builds the app into a temporary folder and prints the gzip sizes of the
// JS and CSS loaded before the login screen shows (entry, start screen, login screen), against the
// 120 KB budget of JS, side by side with the whole app's JS; then how the build is cut: its JS files,
// the small ones, and the files of ours each screen's first open fetches beside the entry's.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build } from 'vite';

/**
 * One entry of Vite's manifest. The keys in imports and dynamicImports point to other entries of
 * the manifest, whereas css and file name files in the output folder.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const BUDGET_JS = 120 * 1024;
const ROAD = ['index.html', 'src/modules/home/homeView.ts', 'src/modules/auth/screens.ts'];
const MAP_SCREEN = 'src/modules/turfView/mainView.ts';
const HEAVY = /node_modules\/(leaflet|swiper|air-datepicker)\//;
const SMALL = 1024;
const MOST_FILES_PER_SCREEN = 3;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each file is compressed on its own, as it would be sent, so the totals are sums of separate gzip
 * sizes.
 */
const gzip = (file: string): number => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-size-'));
  try {
    const modulesOf = new Map<string, string[]>();
    // A library's file: most of its bytes come from node_modules.
    const library = new Set<string>();
    await build({
      configFile: path.join(root, 'app/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
      plugins: [
        {
          name: 'korvalen-chunk-modules',
          generateBundle(_options, bundle) {
            for (const [file, output] of Object.entries(bundle)) {
              if (output.type !== 'chunk') continue;
              modulesOf.set(file, output.moduleIds);
              const sizes = Object.entries(output.modules).map(([id, m]) => [id.includes('node_modules'), m.renderedLength] as const);
              const outside = sizes.filter(([lib]) => lib).reduce((sum, [, n]) => sum + n, 0);
              if (outside * 2 > sizes.reduce((sum, [, n]) => sum + n, 0)) library.add(file);
            }
          },
        },
      ],
    });
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;

    // A module grouped into a shared file has no manifest entry of its own: the file that holds it stands in.
    const holder = (key: string): ManifestChunk | undefined =>
      manifest[key] ?? Object.values(manifest).find((c) => (modulesOf.get(c.file) ?? []).includes(path.join(root, 'app', key)));
    const files = new Set<string>();
    const visit = (key: string): void => {
      const chunk = holder(key);
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const css of chunk.css ?? []) files.add(css);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    for (const key of ROAD) {
      if (!holder(key)) console.log(`(not built yet: ${key})`);
      visit(key);
    }

    const rows = [...files].map((file) => ({ file, gz: gzip(path.join(outDir, file)), raw: fs.statSync(path.join(outDir, file)).size }));
    console.log('login road, gzip -9:');
    for (const row of rows.sort((a, b) => b.gz - a.gz)) console.log(`  ${row.file.padEnd(44)} ${kb(row.gz).padStart(9)}  (raw ${kb(row.raw)})`);
    const js = rows.filter((r) => r.file.endsWith('.js')).reduce((sum, r) => sum + r.gz, 0);
    const css = rows.filter((r) => r.file.endsWith('.css')).reduce((sum, r) => sum + r.gz, 0);
    const allJs = fs
      .readdirSync(path.join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzip(path.join(outDir, 'assets', f)), 0);
    const heavy = rows.filter((r) => (modulesOf.get(r.file) ?? []).some((id) => HEAVY.test(id)));
    console.log(`JS  ${kb(js)} of a ${kb(BUDGET_JS)} budget: ratio ${(js / BUDGET_JS).toFixed(2)} ${js <= BUDGET_JS ? '(within)' : '(OVER)'}`);
    console.log(`CSS ${kb(css)}`);
    // Fonts are compressed already; a browser fetches only the faces the first screen uses.
    const fonts = new Set<string>();
    for (const row of rows.filter((r) => r.file.endsWith('.css'))) {
      for (const m of fs.readFileSync(path.join(outDir, row.file), 'utf8').matchAll(/url\(([^)]+\.woff2)\)/g)) fonts.add(path.basename(m[1]!));
    }
    const fontBytes = [...fonts].reduce((sum, f) => sum + fs.statSync(path.join(outDir, 'assets', f)).size, 0);
    console.log(`fonts declared: ${fonts.size} woff2 faces, ${kb(fontBytes)} at most`);
    console.log(`whole app JS ${kb(allJs)}; login road / whole app: ratio ${(js / allJs).toFixed(2)}`);
    console.log(`map, carousel or calendar code on the login road: ${heavy.length ? heavy.map((r) => r.file).join(', ') : 'none'}`);
    // The map screen's own chunks: what opening the turf map adds to what the login road loaded.
    const before = new Set(files);
    files.clear();
    visit(MAP_SCREEN);
    const mapFiles = [...files].filter((f) => !before.has(f));
    const mapJs = mapFiles.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzip(path.join(outDir, f)), 0);
    const mapCss = mapFiles.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzip(path.join(outDir, f)), 0);
    const leaflet = mapFiles.some((f) => (modulesOf.get(f) ?? []).some((id) => /node_modules\/leaflet\//.test(id)));
    console.log(`turf map screen: JS ${kb(mapJs)}, CSS ${kb(mapCss)} more than the login road, in ${mapFiles.length} files${leaflet ? ', Leaflet among them' : ''}`);

    const jsFiles = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const small = jsFiles.filter((f) => fs.statSync(path.join(outDir, 'assets', f)).size < SMALL);
    const ours = (file: string) => !library.has(file);
    console.log(`JS files: ${jsFiles.length} (${jsFiles.filter((f) => ours(`assets/${f}`)).length} of ours, ${jsFiles.filter((f) => !ours(`assets/${f}`)).length} of libraries), ${small.length} under 1 KB`);
    // Each screen's first open: the files its loader's chunk brings beyond the entry's, as loaded cold.
    files.clear();
    visit('index.html');
    const entry = new Set(files);
    const worst: string[] = [];
    console.log(`files each screen's first open fetches beside the entry (files of ours, at most ${MOST_FILES_PER_SCREEN}; gzip of all; the files, libraries in brackets):`);
    for (const [screen, key] of screenChunks()) {
      files.clear();
      visit(key);
      const fetched = [...files].filter((f) => f.endsWith('.js') && !entry.has(f));
      const mine = fetched.filter(ours);
      const name = (f: string) => path.basename(f).replace(/-[\w-]{8}\.js$/, '');
      const libs = fetched.filter((f) => !ours(f)).map(name);
      if (mine.length > MOST_FILES_PER_SCREEN) worst.push(screen);
      const kbOf = fetched.reduce((sum, f) => sum + gzip(path.join(outDir, f)), 0);
      console.log(`  ${screen.padEnd(40)} ${String(mine.length).padStart(2)} ${kb(kbOf).padStart(9)}  ${[...mine.map(name), ...libs.map((l) => `(${l})`)].join(' ')}`);
    }
    console.log(`screens over ${MOST_FILES_PER_SCREEN} files of ours: ${worst.length ? worst.join(', ') : 'none'}`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/** Each screen module of the route table with the manifest key of the chunk its loader imports, read from app/src/screens.ts. */
function screenChunks(): [string, string][] {
  const source = fs.readFileSync(path.join(root, 'app/src/screens.ts'), 'utf8');
  const folders = new Map([...source.matchAll(/const (\w+) = \(\) => import\('\.\/([^']+)'\)/g)].map((m) => [m[1]!, m[2]!]));
  return [...source.matchAll(/'(modules\/[^']+)': \(\) => (?:import\('\.\/([^']+)'\)|(\w+)\(\))/g)].map((m) => [m[1]!, `src/${m[2] ?? folders.get(m[3]!)}.ts`]);
}

// The build starts when this module is the script being run; importing it merely gives access to
// run.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
