// Builds the web app when its build is missing or older than any of its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { newestChange } from './newest-change.mjs';

const appDir = path.resolve(import.meta.dirname, '..', 'app');
const builtIndex = path.join(appDir, 'dist', 'index.html');
const SOURCES = [
  'src',
  'build',
  'public',
  'index.html',
  'vite.config.ts',
  '.env',
  'package.json',
  '../common/src',
  // The icon font keeps the icons of the server's categories.
  '../server/src/categories/category-seed.ts',
];

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Compressed once at build time, so the server sends files without compressing per request. */
function precompress(distDir) {
  for (const file of filesUnder(distDir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < 1024) continue;
    const content = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

export function ensureAppBuild() {
  const sourcesChanged = Math.max(...SOURCES.map((name) => newestChange(path.join(appDir, name))));
  if (existsSync(builtIndex) && statSync(builtIndex).mtimeMs >= sourcesChanged) return;
  console.log('Building the web app...');
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: path.dirname(appDir),
    stdio: 'inherit',
    // The build users get, also when a test runner that sets NODE_ENV=test asks for it: with
    // that, Vite makes a development build of Vue and the app, without its service worker.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  precompress(path.join(appDir, 'dist'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureAppBuild();
