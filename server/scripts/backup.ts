// npm run backup -- FILE: a consistent backup of the database and the media, taken while the service runs.
import { loadConfig } from '../src/config';
import { backup, BackupError } from '../src/ops/backup';

const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run backup -- FILE');
  process.exit(2);
}
const started = Date.now();
backup(loadConfig(), file)
  .then((m) => {
    const rows = Object.values(m.rows).reduce((a, b) => a + b, 0);
    console.log(`Backed up ${m.engine}: ${rows} rows in ${Object.keys(m.rows).length} tables and ${Object.keys(m.media).length} media files to ${file} in ${Date.now() - started} ms.`);
  })
  .catch((err: unknown) => {
    console.error(err instanceof BackupError ? `No backup made: ${err.message}` : `No backup made: ${String(err)}`);
    process.exit(1);
  });
