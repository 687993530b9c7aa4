import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('a bad setting', () => {
  it('stops the start with one line naming the variable', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { PATH: process.env.PATH ?? '', PORT: 'abc', DATA_DIR: '/nonexistent/korvalen' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim()).toBe('Korvalen did not start. Bad setting: PORT must be a whole number (it is "abc")');
  });
});
