/*
 * Keeps the code samples in two READMEs in step with the source files they quote. Each TypeScript
 * block is cut into a file name and runs of lines, and those runs are then looked for in the named
 * file. Changing a quoted line in the source therefore fails a case here until the README follows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../../..');
const READMES = ['app/src/modules/README.md', 'contract/README.md'];
const ELISION = '// …';

interface Example {
  readme: string;
  file: string;
  /** runs of lines, in the order the file holds them */
  parts: string[][];
}

/** The TypeScript blocks of a README; each starts with `// <file>` and leaves parts out with `// …`. */
function examples(readme: string): Example[] {
  const lines = fs.readFileSync(path.join(root, readme), 'utf8').split('\n');
  const out: Example[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    if (lines[i]!.trim() !== '```ts') continue;
    const block: string[] = [];
    // Shares i with the outer loop and stops on the closing fence, so the outer step resumes just
    // after the block.
    for (i += 1; i < lines.length && lines[i]!.trim() !== '```'; i += 1) block.push(lines[i]!.trim());
    const [head = '', ...body] = block;
    const parts: string[][] = [[]];
    for (const line of body) {
      if (line === ELISION) parts.push([]);
      else parts.at(-1)!.push(line);
    }
    // An elision at the start or end of a block leaves an empty run, which is dropped.
    out.push({ readme, file: head.replace(/^\/\/ /, ''), parts: parts.filter((p) => p.length > 0) });
  }
  return out;
}

/** Whether the file holds each part as consecutive lines, the parts in order (indentation aside). */
function holds(file: string[], parts: string[][]): boolean {
  let from = 0;
  for (const part of parts) {
    let at = -1;
    // Takes the earliest match at or after from, which leaves the most lines for the parts still
    // to come.
    for (let i = from; i + part.length <= file.length && at < 0; i += 1) if (part.every((line, k) => file[i + k] === line)) at = i;
    if (at < 0) return false;
    from = at + part.length;
  }
  return true;
}

describe('the examples a newcomer copies are the real files', () => {
  const all = READMES.flatMap(examples);

  it('every README has its examples, each naming its file', () => {
    // Without this count, a README whose blocks were no longer recognised would produce no cases
    // and pass unnoticed.
    for (const readme of READMES) expect(all.filter((e) => e.readme === readme).length).toBeGreaterThan(2);
    expect(all.filter((e) => !fs.existsSync(path.join(root, e.file))).map((e) => `${e.readme}: "${e.file}"`)).toEqual([]);
  });

  it.each(all.map((e) => [`${e.readme} → ${e.file}`, e] as const))('%s', (_name, e) => {
    const file = fs.readFileSync(path.join(root, e.file), 'utf8').split('\n').map((l) => l.trim());
    expect(holds(file, e.parts)).toBe(true);
  });
});
