// `npm run restore -- FILE`: puts an archive of `npm run backup` back into the data folder,
// which no server may be using.
import { parseArgs } from 'node:util';

import { ArchiveError, restoreDataDir } from '../src/backup/data-archive.ts';
import { dataDirOf } from '../src/config.ts';
import { fail, loadOperatorEnv } from './operator-env.ts';

const env = loadOperatorEnv();
const { positionals } = parseArgs({ allowPositionals: true });
const [archive] = positionals;
if (!archive || positionals.length !== 1) fail('Usage: npm run restore -- FILE');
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
