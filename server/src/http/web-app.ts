import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NEVER_CACHE = 'no-cache, no-store, must-revalidate';
const FOREVER = 'public, max-age=31536000, immutable';

/** Files whose names carry no content hash: the browser must always ask for them again. */
function isEntryFile(file: string): boolean {
  const name = path.basename(file);
  return (
    name === 'index.html' ||
    name === 'sw.js' ||
    name.startsWith('workbox-') ||
    name === 'manifest.webmanifest'
  );
}

// The precompressed copy is the file it was made from, and is cached like it.
function cacheControlFor(distDir: string, servedFile: string): string {
  const file = servedFile.replace(/\.(br|gz)$/, '');
  if (isEntryFile(file)) return NEVER_CACHE;
  // Vite puts a content hash in every name under assets/.
  if (path.relative(distDir, file).startsWith(`assets${path.sep}`)) return FOREVER;
  return 'public, max-age=3600';
}

/**
 * Serves the built web app: hashed assets for a year, entry files never cached, the
 * precompressed copies when the browser accepts them, and index.html for every app path.
 */
export async function serveWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    app.log.warn({ distDir }, 'web app not built: serving the API only');
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    wildcard: false,
    index: false,
    cacheControl: false,
    setHeaders(res, file) {
      res.header('Cache-Control', cacheControlFor(distDir, file));
    },
  });
  app.get('/*', { schema: { hide: true } }, (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (url.startsWith('/api/') || url === '/api') {
      return reply.status(404).send({ detail: 'Risorsa non trovata.' });
    }
    // Existing files have their own routes: an address with an extension that reaches this
    // point is a missing file, not a path of the app.
    if (path.extname(url) && !url.endsWith('.html')) {
      return reply.status(404).send({ detail: 'Risorsa non trovata.' });
    }
    reply.header('Cache-Control', NEVER_CACHE);
    return reply.sendFile('index.html');
  });
}
