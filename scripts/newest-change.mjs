import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** The latest modification time of a file or of anything under a folder; 0 when missing. */
export function newestChange(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}
