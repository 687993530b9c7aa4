/*
 * Searches the source text of the service and the contract for refusals and checks that each has a
 * French wording. The search runs once as the module loads, and the tests share its result,
 * `written`. A text passes if it is a key of the app's message table, one of our own French
 * refusals or the general server error.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { messages } from '../../../app/src/languages/fr';
import { ownRefusals, SERVER_ERROR } from '../../../contract/errors';
import { Errors } from '../../src/errors';

const root = path.resolve(import.meta.dirname, '../../..');

/**
 * Goes through all subdirectories and returns the full paths of the .ts files.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? sources(full) : e.name.endsWith('.ts') ? [full] : [];
  });
}

// Every refusal written in the service's code or in the schemas of the contract.
const written = [...sources(path.join(root, 'server/src')), ...sources(path.join(root, 'contract'))].flatMap((file) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/(?:new AppError|refusal)\(\s*'((?:[^'\\]|\\.)*)'/g)].map((m) => ({ file: path.relative(root, file), key: m[1]! })),
);

const table: Record<string, string> = messages;
const own: readonly string[] = Object.values(ownRefusals);

describe('every text a failed reply can carry has its French text', () => {
  it('finds the refusals of every area', () => {
    // The search sees only single-quoted texts given as first argument. Should its pattern stop
    // matching, the next test would have little to check and still pass, so this one demands a
    // minimum.
    expect(written.length).toBeGreaterThan(20);
    // The third path segment stands for the area: server/src/games/x.ts counts as games.
    expect(new Set(written.map((w) => w.file.split('/')[2])).size).toBeGreaterThan(3);
  });

  it('a refusal is a key of the message table or one of our own French refusals', () => {
    const orphans = [...written, ...Object.values(Errors).map((key) => ({ file: 'server/src/errors.ts', key }))].filter(
      ({ key }) => !(key in table) && !own.includes(key) && key !== SERVER_ERROR,
    );
    // Comparing with an empty list makes a failure print the file and text of each orphan.
    expect(orphans).toEqual([]);
  });

  it('our own refusals are texts the table lacks, so the app shows them as written', () => {
    for (const text of own) expect(table[text]).toBeUndefined();
  });
});
