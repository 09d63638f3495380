// Builds the web app when its build is missing or older than any of its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(import.meta.dirname, '..', 'app');
const builtIndex = path.join(appDir, 'dist', 'index.html');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', '.env', 'package.json'];

function newestChange(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}

export function ensureAppBuild() {
  const sourcesChanged = Math.max(...SOURCES.map((name) => newestChange(path.join(appDir, name))));
  if (existsSync(builtIndex) && statSync(builtIndex).mtimeMs >= sourcesChanged) return;
  console.log('Building the web app...');
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: path.dirname(appDir),
    stdio: 'inherit',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureAppBuild();
