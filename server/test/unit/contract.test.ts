import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract/index';
import { allMethods } from '../../src/methods/index';

const root = path.resolve(import.meta.dirname, '../../..');
const contractDir = path.join(root, 'contract');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? sources(full) : e.name.endsWith('.ts') ? [full] : [];
  });
}

/** The `import … from` and `export … from` of a file; type-only ones leave nothing in a bundle. */
function importsOf(file: string): { from: string; typeOnly: boolean }[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+'([^']+)'/gm)].map((m) => {
    const names = m[2]!.trim();
    const allTypes = /^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').every((n) => n.trim() === '' || n.trim().startsWith('type '));
    return { from: m[3]!, typeOnly: Boolean(m[1]) || allTypes };
  });
}

const resolve = (file: string, from: string) => path.resolve(path.dirname(file), from.endsWith('.ts') ? from : `${from}.ts`);

/** Whether loading the file loads zod, through its own value imports or those of the files it loads. */
function loadsZod(file: string, seen = new Set<string>()): boolean {
  if (seen.has(file)) return false;
  seen.add(file);
  return importsOf(file)
    .filter((i) => !i.typeOnly)
    .some((i) => i.from === 'zod' || (i.from.startsWith('.') && loadsZod(resolve(file, i.from), seen)));
}

describe('the contract and the dispatch table', () => {
  it('hold the same methods: every declared method is served, and only those', () => {
    // A method listed twice fails as well, since keys cannot repeat.
    expect(allMethods.map((m) => m.name).sort()).toEqual(Object.keys(contract).sort());
  });
});

describe('the contract is the ground floor', () => {
  it('imports nothing from the app or the service: only its own files and packages', () => {
    const files = sources(contractDir);
    expect(files.length).toBeGreaterThan(20);
    const outside = files.flatMap((file) =>
      importsOf(file)
        .filter((i) => i.from.startsWith('.') && !resolve(file, i.from).startsWith(contractDir + path.sep))
        .map((i) => `${path.relative(root, file)}: ${i.from}`),
    );
    expect(outside).toEqual([]);
  });

  it('gives the app values only from files that load no zod, so that its bundle carries none', () => {
    const uses = sources(path.join(root, 'app/src')).flatMap((file) =>
      importsOf(file)
        .filter((i) => !i.typeOnly && i.from.startsWith('.'))
        .map((i) => resolve(file, i.from))
        .filter((target) => target.startsWith(contractDir + path.sep))
        .map((target) => ({ file: path.relative(root, file), target })),
    );
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter((u) => loadsZod(u.target)).map((u) => `${u.file}: ${path.relative(root, u.target)}`)).toEqual([]);
  });
});
