// Compiles the server, with the rules it shares with the app, to JavaScript when its build is
// missing or older than any of its sources, so that a start loads plain modules instead of
// compiling TypeScript each time.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { newestChange } from './newest-change.mjs';

const root = path.resolve(import.meta.dirname, '..');
const serverDir = path.join(root, 'server');
const packageDirs = [serverDir, path.join(root, 'common')];
const SERVER_MAIN = path.join(serverDir, 'dist', 'main.js');
const SOURCES = ['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json'];

/**
 * How node starts the built server: `@velurio/common` hands its TypeScript to the tools that
 * compile as they load, and its built JavaScript only under this condition.
 */
export const SERVER_ARGS = ['--conditions=compiled', SERVER_MAIN];

export function ensureServerBuild() {
  const sourcesChanged = Math.max(
    ...packageDirs.flatMap((dir) => SOURCES.map((name) => newestChange(path.join(dir, name)))),
  );
  if (existsSync(SERVER_MAIN) && statSync(SERVER_MAIN).mtimeMs >= sourcesChanged) return;
  console.log('Building the server...');
  // From scratch, so that no module of a removed source stays behind.
  for (const dir of packageDirs) rmSync(path.join(dir, 'dist'), { recursive: true, force: true });
  execFileSync('npm', ['run', 'build', '-w', 'server'], {
    cwd: root,
    stdio: 'inherit',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureServerBuild();
