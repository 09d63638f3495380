import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { RuntimeCaching } from 'workbox-build';

/**
 * The text-recognition engine (worker, WebAssembly core, Italian and English data) is served by
 * the app itself, so a receipt is read offline and nothing goes to another site. It is about
 * 9 MB: it stays out of the service worker's precache and is kept the first time it is used.
 */
const require = createRequire(import.meta.url);
const VIRTUAL_ID = 'virtual:ocr-engine-assets';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
const CACHE_NAME = 'ocr-engine';
/** The chunk that holds the engine's own client code. */
export const OCR_ENGINE_CHUNK = 'ocr-engine';

function packageFile(pkg: string, file: string): string {
  return path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);
}

// The LSTM-only cores are enough for the "best_int" data; the engine picks SIMD where it can.
const SOURCES: Record<string, string> = {
  'worker.min.js': packageFile('tesseract.js', 'dist/worker.min.js'),
  'tesseract-core-simd-lstm.wasm.js': packageFile(
    'tesseract.js-core',
    'tesseract-core-simd-lstm.wasm.js',
  ),
  'tesseract-core-lstm.wasm.js': packageFile('tesseract.js-core', 'tesseract-core-lstm.wasm.js'),
  'ita.traineddata.gz': packageFile('@tesseract.js-data/ita', '4.0.0_best_int/ita.traineddata.gz'),
  'eng.traineddata.gz': packageFile('@tesseract.js-data/eng', '4.0.0_best_int/eng.traineddata.gz'),
};

/** Named by content, so a new engine never meets an old file kept in the cache. */
function assetFolder(): string {
  const hash = createHash('sha256');
  for (const [name, source] of Object.entries(SOURCES))
    hash.update(name).update(readFileSync(source));
  return `ocr/${hash.digest('hex').slice(0, 10)}`;
}

export function ocrAssets(): Plugin {
  let folder = '';
  let base = '/';
  return {
    name: 'velurio-ocr-assets',
    configResolved(config) {
      base = config.base;
      folder = assetFolder();
    },
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export const OCR_ASSETS_PATH = ${JSON.stringify(`${base}${folder}`)};`;
    },
    configureServer(server) {
      const prefix = `${base}${folder}/`;
      server.middlewares.use((req, res, next) => {
        const name = req.url?.startsWith(prefix) ? req.url.slice(prefix.length) : '';
        const source = SOURCES[name];
        if (!source) return next();
        res.setHeader(
          'Content-Type',
          name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
        );
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [name, source] of Object.entries(SOURCES)) {
        this.emitFile({
          type: 'asset',
          fileName: `${folder}/${name}`,
          source: readFileSync(source),
        });
      }
    },
  };
}

export const OCR_PRECACHE_IGNORES = ['ocr/**', `assets/${OCR_ENGINE_CHUNK}-*.js`];

export const OCR_RUNTIME_CACHING: RuntimeCaching = {
  urlPattern: ({ url }) =>
    url.pathname.includes('/ocr/') || url.pathname.includes('/assets/ocr-engine-'),
  handler: 'CacheFirst',
  options: { cacheName: CACHE_NAME, expiration: { maxEntries: 16 } },
};
