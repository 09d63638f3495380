// Installs the locked dependencies when they are missing or older than the lock file, and
// rebuilds the SQLite module when it was built for another Node, so that `npm start` and
// `npm test` work on a fresh checkout and after switching Node (from 20 to 24, say).
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const installed = path.join(root, 'node_modules', '.package-lock.json');
const lock = path.join(root, 'package-lock.json');

/** The one dependency compiled against this Node's own interface, which changes per major. */
const NATIVE_MODULE = 'better-sqlite3';

function npm(args) {
  try {
    execFileSync('npm', args, { cwd: root, stdio: 'inherit' });
  } catch {
    console.error(`npm ${args.join(' ')} failed (see above); run it by hand once it can succeed`);
    process.exit(1);
  }
}

/** Whether the native module loads in this Node: loading it is the only reliable check. */
function nativeModuleLoads() {
  try {
    execFileSync(
      process.execPath,
      ['-e', `new (require('${NATIVE_MODULE}'))(':memory:').close()`],
      {
        cwd: root,
        stdio: 'ignore',
      },
    );
    return true;
  } catch {
    return false;
  }
}

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)...');
  npm(['ci', '--no-audit', '--no-fund']);
} else if (!nativeModuleLoads()) {
  console.log(`Rebuilding ${NATIVE_MODULE} for Node ${process.version} (npm rebuild)...`);
  npm(['rebuild', NATIVE_MODULE]);
}
