// Compiles the server to JavaScript when its build is missing or older than any of its
// sources, so that a start loads plain modules instead of compiling TypeScript each time.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { newestChange } from './newest-change.mjs';

const serverDir = path.resolve(import.meta.dirname, '..', 'server');
const distDir = path.join(serverDir, 'dist');
export const SERVER_MAIN = path.join(distDir, 'main.js');
const SOURCES = ['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json'];

export function ensureServerBuild() {
  const sourcesChanged = Math.max(
    ...SOURCES.map((name) => newestChange(path.join(serverDir, name))),
  );
  if (existsSync(SERVER_MAIN) && statSync(SERVER_MAIN).mtimeMs >= sourcesChanged) return;
  console.log('Building the server...');
  // From scratch, so that no module of a removed source stays behind.
  rmSync(distDir, { recursive: true, force: true });
  execFileSync('npm', ['run', 'build', '-w', 'server'], {
    cwd: path.dirname(serverDir),
    stdio: 'inherit',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureServerBuild();
