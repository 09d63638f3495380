import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE = '@sparticuz/chromium';

/**
 * The headless Chromium that the npm package carries inside itself, unpacked once per
 * package version into node_modules/.cache. The package unpacks into the system's temporary
 * folder and takes whatever `chromium` it finds there as its own; pointed at a fresh folder
 * of ours instead, and moved into place only when complete, no stale or half-written browser
 * is ever started.
 */
export async function shippedChromium(): Promise<string> {
  const packageDir = path.resolve(
    path.dirname(fileURLToPath(import.meta.resolve(PACKAGE))),
    '../..',
  );
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cache = path.resolve(packageDir, '../../.cache/velurio-chromium');
  const done = path.join(cache, version);
  const binary = path.join(done, 'chromium');
  if (existsSync(binary)) return binary;

  mkdirSync(cache, { recursive: true });
  const partial = mkdtempSync(path.join(cache, `.${version}-`));
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = partial;
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    await chromium.executablePath();
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
  try {
    renameSync(partial, done);
  } catch (error) {
    // Another run unpacked the same version first: keep that one.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(binary)) throw error;
  }
  return binary;
}
