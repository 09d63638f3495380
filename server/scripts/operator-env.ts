import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { ParseArgsConfig } from 'node:util';

/**
 * The operator's commands read the same settings as `npm start`: the environment, then the
 * `.env` file at the top of the checkout for what the environment leaves unset.
 */
export function loadOperatorEnv(): NodeJS.ProcessEnv {
  const envFile = path.resolve(import.meta.dirname, '../../.env');
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  return process.env;
}

/** Prints the reason and ends the command with a failure status. */
export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The command's arguments; a mistyped one ends the command with its usage, in one line. */
export function readArgs<T extends ParseArgsConfig>(
  config: T,
  usage: string,
): ReturnType<typeof parseArgs<T>> {
  try {
    return parseArgs(config);
  } catch (error) {
    return fail(`${(error as Error).message.split('\n')[0]} ${usage}`);
  }
}
