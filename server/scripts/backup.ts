// `npm run backup -- --out FILE`: one archive of the database, the generated key and the
// receipts, taken while the server runs.
import { parseArgs } from 'node:util';

import { ArchiveError, backupDataDir } from '../src/backup/data-archive.ts';
import { dataDirOf } from '../src/config.ts';
import { fail, loadOperatorEnv } from './operator-env.ts';

const env = loadOperatorEnv();
const { values } = parseArgs({ options: { out: { type: 'string' } } });
if (!values.out) fail('Usage: npm run backup -- --out FILE');
if (env.DATABASE_URL) {
  fail(
    'DATABASE_URL is set: back up PostgreSQL with pg_dump, and keep the data folder (receipts, secret.key) beside it; see the README.',
  );
}
const dataDir = dataDirOf(env);
try {
  const { receipts, vanished } = await backupDataDir(dataDir, values.out);
  const skipped = vanished > 0 ? `; ${vanished} deleted while the backup ran, left out` : '';
  console.log(`Backup of ${dataDir} written to ${values.out} (${receipts} receipts${skipped}).`);
} catch (error) {
  if (error instanceof ArchiveError) fail(`Backup failed: ${error.message}`);
  throw error;
}
