// What a first visit to the login screen downloads: the page, the entry chunk with its static
// imports and the login route's lazy chunk with its own (when it is not in the entry), JavaScript
// and CSS, and the fonts those stylesheets name, each counted once. Text files are counted
// gzipped, fonts as they are (WOFF2 is compressed already).
// Run after `npm run build -w app`:  node bench/login-bundle.mjs
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 170 * 1024;
const LOGIN_SOURCE = 'src/signin/LoginPage.vue';
const FONT_URL = /url\(['"]?([^'")]+\.woff2)['"]?\)/g;
const dist = new URL('../app/dist/', import.meta.url);

const manifest = JSON.parse(await readFile(new URL('.vite/manifest.json', dist), 'utf8'));
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) {
  throw new Error('Build manifest lacks the entry: run `npm run build -w app`.');
}

const files = new Set(['index.html']);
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
// A login screen the router loads lazily is a chunk of its own; otherwise it is in the entry.
if (manifest[LOGIN_SOURCE]) collect(LOGIN_SOURCE);

for (const css of [...files].filter((name) => name.endsWith('.css'))) {
  const cssUrl = new URL(css, dist);
  for (const [, font] of (await readFile(cssUrl, 'utf8')).matchAll(FONT_URL)) {
    const fontUrl = font.startsWith('/') ? new URL(font.slice(1), dist) : new URL(font, cssUrl);
    files.add(fontUrl.pathname.slice(dist.pathname.length));
  }
}

let total = 0;
const rows = [];
for (const file of [...files].filter((name) => /\.(html|js|css|woff2)$/.test(name))) {
  const content = await readFile(new URL(file, dist));
  const size = file.endsWith('.woff2') ? content.length : gzipSync(content, { level: 9 }).length;
  total += size;
  rows.push([file, size]);
}
for (const [file, size] of rows.sort((a, b) => b[1] - a[1])) {
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const verdict = total < BUDGET_BYTES ? 'within' : 'OVER';
console.log(
  `login first visit: ${(total / 1024).toFixed(1)} KB (${verdict} the ${BUDGET_BYTES / 1024} KB budget)`,
);
process.exitCode = total < BUDGET_BYTES ? 0 : 1;
