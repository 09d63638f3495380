// `npm run backup -- --out FILE`: one archive of the database, the generated key and the
// receipts, taken while the server runs.
import { ArchiveError, backupDataDir } from '../src/backup/data-archive.ts';
import { dataDirOf } from '../src/config.ts';
import { fail, loadOperatorEnv, readArgs } from './operator-env.ts';

const env = loadOperatorEnv();
const USAGE = 'Usage: npm run backup -- --out FILE';
const { values } = readArgs({ options: { out: { type: 'string' } } }, USAGE);
if (!values.out) fail(USAGE);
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
