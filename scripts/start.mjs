// `npm start`: the built app and the server together at http://localhost:8080 (by default).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureAppBuild } from './app-build.mjs';
import { SERVER_ARGS, ensureServerBuild } from './server-build.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensureAppBuild();
ensureServerBuild();

// Settings come from the environment, or from a .env file beside this checkout's README.
const envFile = path.join(root, '.env');
const server = spawn(
  process.execPath,
  [
    ...(existsSync(envFile) ? [`--env-file=${envFile}`] : []),
    '--enable-source-maps',
    ...SERVER_ARGS,
  ],
  { cwd: root, stdio: 'inherit', env: process.env },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
