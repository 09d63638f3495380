import { open } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig } from '../src/config.ts';
import { openEngine } from '../src/db/engine.ts';
import type { Engine } from '../src/db/engine.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { FullImportError } from '../src/transfer/full-import.ts';
import type { FullImportCounts } from '../src/transfer/full-import.ts';
import { fail, loadOperatorEnv } from './operator-env.ts';

/**
 * The import commands' one way of running: the file named on the command line is read and
 * handed to `store`; whatever refuses or stops it ends the command in one line, and since the
 * import is one transaction nothing of the file is kept.
 */
export async function runImport(
  usage: string,
  /** Reads the open file itself: an archive of receipts is read piece by piece from disk. */
  store: (engine: Engine, file: FileHandle, dataDir: string) => Promise<FullImportCounts>,
): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true });
  const [file] = positionals;
  if (!file || positionals.length !== 1) fail(`Usage: ${usage}`);

  let config;
  try {
    config = loadConfig(loadOperatorEnv());
  } catch (error) {
    if (error instanceof ConfigError) fail(`Invalid setting: ${error.message}`);
    throw error;
  }

  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
    // Opening a folder succeeds: reading it is what fails.
    await handle.read(Buffer.alloc(1), 0, 1, 0);
  } catch (error) {
    fail(
      `Import refused: cannot read ${file} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    );
  }

  const engine = openEngine(config);
  try {
    await migrateToLatest(engine);
    const counts = await store(engine, handle, config.dataDir);
    console.log(
      `Imported ${counts.users} accounts, ${counts.expenses} expenses, ${counts.plans} plans with ${counts.plannedExpenses} planned expenses, ${counts.contributions} contributions, ${counts.budgets} budgets.`,
    );
    console.log('Each member sets a password with "REIMPOSTA PASSWORD" on the sign-in screen.');
  } catch (error) {
    if (error instanceof FullImportError) fail(`Import refused: ${error.message}`);
    fail(
      `Import failed, nothing was stored: ${error instanceof Error ? error.message : String(error)}`,
    );
  } finally {
    await handle.close();
    await engine.close();
  }
}
