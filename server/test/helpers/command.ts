import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Config } from '../../src/config.ts';

const run = promisify(execFile);

export interface CommandRun {
  code: number;
  stdout: string;
  stderr: string;
  /** Standard output, then standard error. */
  output: string;
}

/**
 * An operator command as `npm run` starts it, in a process of its own. A DATABASE_URL of the
 * shell running the tests would send the command to another database, so only `env` sets one.
 */
export async function runCommand(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<CommandRun> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    return { code: 0, stdout, stderr, output: stdout + stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr, output: stdout + stderr };
  }
}

/** The settings that point a command at a test app's data folder, database and key. */
export function commandEnv(config: Config): NodeJS.ProcessEnv {
  return {
    DATA_DIR: config.dataDir,
    DATABASE_URL: config.databaseUrl ?? '',
    SECRET_KEY: config.secretKey,
  };
}
