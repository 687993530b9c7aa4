// The host's files in deploy/: systemd accepts the instance unit as written.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Stays undefined when neither path exists, and the suite below is then skipped instead of
 * failing.
 */
const analyze = ['/usr/bin/systemd-analyze', '/bin/systemd-analyze'].find((p) => fs.existsSync(p));

describe.skipIf(!analyze)('deploy/systemd', () => {
  it('passes systemd-analyze verify for an instance of the unit', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-unit-'));
    try {
      // The copy gets an instance name, 8081, because the repository file is a template with
      // nothing after the @.
      fs.copyFileSync(path.join(import.meta.dirname, '../../../deploy/systemd/korvalen@.service'), path.join(dir, 'korvalen@8081.service'));
      const run = spawnSync(analyze!, ['verify', path.join(dir, 'korvalen@8081.service')], { encoding: 'utf8' });
      // Status and output are compared as one object, so a warning fails even with exit status 0,
      // and the failure prints it.
      expect({ status: run.status, said: run.stdout + run.stderr }).toEqual({ status: 0, said: '' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
