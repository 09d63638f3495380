// `npm run api:types`: writes the app's API types from the server's route schemas, so that
// the app cannot send a key or read a field the server does not name without failing to
// compile. The stale-types test compares the committed file with what this writes now.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import openapiTS, { astToString } from 'openapi-typescript';
import type { OpenAPI3 } from 'openapi-typescript';
import prettier from 'prettier';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

export const API_TYPES_FILE = path.resolve(
  import.meta.dirname,
  '../../app/src/api/server-api.generated.ts',
);

export const API_TYPES_COMMAND = 'npm run api:types';

const HEADER = `// Written by \`${API_TYPES_COMMAND}\` from the server's route schemas: do not edit by hand.\n`;

/** The document the server publishes, from a throwaway server that never listens. */
async function openApiDocument(): Promise<OpenAPI3> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velurio-api-types-'));
  try {
    const config = loadConfig({
      DATA_DIR: dataDir,
      // A fixed key: no key file is written, and the document does not depend on it.
      SECRET_KEY: '0'.repeat(64),
      APP_DIST_DIR: path.join(dataDir, 'no-app'),
    });
    const app = await buildApp(config, { logger: false });
    try {
      await app.ready();
      return app.swagger() as OpenAPI3;
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The text of the types file, formatted as the repository formats its code. */
export async function renderApiTypes(): Promise<string> {
  const source = HEADER + astToString(await openapiTS(await openApiDocument()));
  const options = await prettier.resolveConfig(API_TYPES_FILE);
  return prettier.format(source, { ...options, filepath: API_TYPES_FILE });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(API_TYPES_FILE, await renderApiTypes());
  console.log(`API types written to ${path.relative(process.cwd(), API_TYPES_FILE)}.`);
}
