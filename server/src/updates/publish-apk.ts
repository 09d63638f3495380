// `npm run publish-apk -- --file PATH --version-name 1.0.38 --version-code 33 [--notes TEXT]
// [--mandatory]`: stores a phone package in the server's database for the update check.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig } from '../config.ts';
import { openEngine } from '../db/engine.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { PublishRefused, UpdatesService } from './updates-service.ts';

const USAGE =
  'usage: npm run publish-apk -- --file PATH --version-name NAME --version-code N ' +
  '[--notes TEXT] [--mandatory]';

class UsageError extends Error {}

function readOptions(args: string[]) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        file: { type: 'string' },
        'version-name': { type: 'string' },
        'version-code': { type: 'string' },
        notes: { type: 'string', default: '' },
        mandatory: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // parseArgs throws on an unknown option, a stray argument or a missing value; rewrapped, these
    // get the usage text instead of a stack trace.
    throw new UsageError((error as Error).message);
  }
  const { file, 'version-name': versionName, 'version-code': code } = values;
  if (!file) throw new UsageError('--file is required');
  if (!versionName) throw new UsageError('--version-name is required');
  // The option arrives as text, and Number alone would also take "1e3", "-1" or "1.5"; only digits
  // get through.
  if (!code || !/^\d+$/.test(code)) throw new UsageError('--version-code must be a whole number');
  return {
    file,
    versionName,
    versionCode: Number(code),
    notes: values.notes,
    mandatory: values.mandatory,
  };
}

async function readPackageFile(file: string): Promise<Buffer> {
  try {
    return await readFile(file);
  } catch (error) {
    // A wrong path is the user's mistake and gets the usage text; other failures, such as a denied
    // permission, go up unchanged.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new UsageError(`no such file: ${file}`);
    if (code === 'EISDIR') throw new UsageError(`not a file: ${file}`);
    throw error;
  }
}

/** The same settings file `npm start` reads, at the top of the checkout. */
const ENV_FILE = path.resolve(import.meta.dirname, '../../../.env');

async function main(): Promise<number> {
  // Must run before loadConfig, so that the file's variables are in process.env by then. Variables
  // already set in the environment keep their values.
  if (existsSync(ENV_FILE)) process.loadEnvFile(ENV_FILE);
  let options;
  let bytes;
  let config;
  // Options, package file and settings are checked before the engine opens, so a mistyped command
  // never touches the database.
  try {
    options = readOptions(process.argv.slice(2));
    bytes = await readPackageFile(options.file);
    config = loadConfig();
  } catch (error) {
    if (error instanceof UsageError || error instanceof ConfigError) {
      console.error(`publish-apk: ${error.message}\n${USAGE}`);
      return 2;
    }
    throw error;
  }
  const engine = openEngine(config);
  try {
    // Comes before publishing, so the command also works on a database the server has not migrated
    // yet.
    await migrateToLatest(engine);
    const published = await new UpdatesService(engine.db).publish({ ...options, bytes });
    console.log(
      `Published ${options.versionName} (code ${options.versionCode}): ` +
        `${published.fileSize} bytes, SHA-256 ${published.sha256}`,
    );
    return 0;
  } catch (error) {
    if (error instanceof PublishRefused) {
      console.error(`publish-apk: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await engine.close();
  }
}

// Sets the code rather than calling process.exit, so pending output is written first. 0 means
// published, 1 refused, 2 a bad command or bad settings.
process.exitCode = await main();
