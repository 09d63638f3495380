// Where the browser tests and the benchmarks find the Chromium of the machine they run on.
import { execFileSync } from 'node:child_process';

/** A Chromium installed on the machine: CHROMIUM_PATH, or the first one on PATH. */
export function installedChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** The installed Chromium, for runs that have no other browser to fall back on. */
export function requireInstalledChromium() {
  const found = installedChromium();
  if (!found) throw new Error('no Chromium on PATH: set CHROMIUM_PATH to one');
  return found;
}
