// What a first visit to the login screen downloads: the entry chunk with its static imports
// and the login route's lazy chunk with its own, JavaScript and CSS, each counted once.
// Run after `npm run build -w app`:  node bench/login-bundle.mjs
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 200 * 1024;
const LOGIN_SOURCE = 'src/signin/LoginPage.vue';
const dist = new URL('../app/dist/', import.meta.url);

const manifest = JSON.parse(await readFile(new URL('.vite/manifest.json', dist), 'utf8'));
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey || !manifest[LOGIN_SOURCE]) {
  throw new Error('Build manifest lacks the entry or the login chunk: run `npm run build -w app`.');
}

const files = new Set();
const visited = new Set();
function collect(key) {
  if (visited.has(key)) return;
  visited.add(key);
  const chunk = manifest[key];
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) collect(imported);
}
collect(entryKey);
collect(LOGIN_SOURCE);

let total = 0;
const rows = [];
for (const file of [...files].filter((name) => /\.(js|css)$/.test(name))) {
  const size = gzipSync(await readFile(new URL(file, dist)), { level: 9 }).length;
  total += size;
  rows.push([file, size]);
}
for (const [file, size] of rows.sort((a, b) => b[1] - a[1])) {
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const verdict = total < BUDGET_BYTES ? 'within' : 'OVER';
console.log(
  `login first visit: ${(total / 1024).toFixed(1)} KB gzipped (${verdict} the ${BUDGET_BYTES / 1024} KB budget)`,
);
process.exitCode = total < BUDGET_BYTES ? 0 : 1;
