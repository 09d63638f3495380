// After a build, copies the web app and the plugin list into the committed Android project, so
// the package built from it carries this build. Skipped where the project is absent.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const appDir = path.resolve(import.meta.dirname, '..');

if (existsSync(path.join(appDir, 'android'))) {
  execFileSync('npx', ['cap', 'sync', 'android'], { cwd: appDir, stdio: 'inherit' });
}
