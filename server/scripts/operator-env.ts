import { existsSync } from 'node:fs';
import path from 'node:path';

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
