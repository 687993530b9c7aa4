// npm run restore -- FILE: a backup into an empty data folder (DATA_DIR) and a new database (DATABASE_URL).
import { loadConfig } from '../src/config';
import { BackupError, restore } from '../src/ops/backup';

const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run restore -- FILE');
  process.exit(2);
}
const started = Date.now();
restore(file, loadConfig())
  .then((m) => {
    const rows = Object.values(m.rows).reduce((a, b) => a + b, 0);
    console.log(`Restored the backup of ${m.createdAt}: ${rows} rows and ${Object.keys(m.media).length} media files, checked, in ${Date.now() - started} ms.`);
  })
  .catch((err: unknown) => {
    console.error(err instanceof BackupError ? `Nothing restored: ${err.message}` : `Nothing restored: ${String(err)}`);
    process.exit(1);
  });
