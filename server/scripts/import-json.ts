// `npm run import-json -- FILE`: brings a full export (Impostazioni › Dati › Tutti i dati)
// into this server's database, for a family moving from another server.
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig } from '../src/config.ts';
import { openEngine } from '../src/db/engine.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { FullImportError, importFullExport, readFullExport } from '../src/transfer/full-import.ts';
import { fail, loadOperatorEnv } from './operator-env.ts';

const { positionals } = parseArgs({ allowPositionals: true });
const [file] = positionals;
if (!file || positionals.length !== 1) fail('Usage: npm run import-json -- FILE');

let config;
try {
  config = loadConfig(loadOperatorEnv());
} catch (error) {
  if (error instanceof ConfigError) fail(`Invalid setting: ${error.message}`);
  throw error;
}

let text: string;
try {
  text = await readFile(file, 'utf8');
} catch (error) {
  fail(
    `Import refused: cannot read ${file} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
  );
}

const engine = openEngine(config);
try {
  await migrateToLatest(engine);
  const counts = await importFullExport(engine, readFullExport(text));
  console.log(
    `Imported ${counts.users} accounts, ${counts.expenses} expenses, ${counts.plans} plans with ${counts.plannedExpenses} planned expenses, ${counts.contributions} contributions.`,
  );
  console.log('Each member sets a password with "REIMPOSTA PASSWORD" on the sign-in screen.');
} catch (error) {
  if (error instanceof FullImportError) fail(`Import refused: ${error.message}`);
  // The import is one transaction: whatever stopped it, nothing of the file was kept.
  fail(
    `Import failed, nothing was stored: ${error instanceof Error ? error.message : String(error)}`,
  );
} finally {
  await engine.close();
}
