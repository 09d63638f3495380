// `npm run restore -- FILE`: puts an archive of `npm run backup` back into the data folder,
// which no server may be using.
import { ArchiveError, restoreDataDir } from '../src/backup/data-archive.ts';
import { dataDirOf } from '../src/config.ts';
import { fail, loadOperatorEnv, readArgs } from './operator-env.ts';

const env = loadOperatorEnv();
const USAGE = 'Usage: npm run restore -- FILE';
const { positionals } = readArgs({ allowPositionals: true }, USAGE);
const [archive] = positionals;
if (!archive || positionals.length !== 1) fail(USAGE);
if (env.DATABASE_URL) {
  fail('DATABASE_URL is set: restore PostgreSQL with pg_restore; see the README.');
}
const dataDir = dataDirOf(env);
try {
  const { movedAside } = await restoreDataDir(archive, dataDir);
  console.log(`Restored ${archive} into ${dataDir}.`);
  if (movedAside) console.log(`What the folder held before is in ${movedAside}.`);
} catch (error) {
  if (error instanceof ArchiveError) fail(`Restore refused: ${error.message}`);
  throw error;
}
