/*
 * Compares the committed API types file with what renderApiTypes gives from the current route
 * schemas, and on a mismatch names the first line that differs together with the command that
 * brings the file up to date.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { API_TYPES_COMMAND, API_TYPES_FILE, renderApiTypes } from '../scripts/api-types.ts';

/** Where two texts first part, by line, so that a stale file's failure says what changed. */
function firstDifference(committed: string, current: string): string | null {
  const before = committed.split('\n');
  const after = current.split('\n');
  const line = Array.from({ length: Math.max(before.length, after.length) }).findIndex(
    (_, index) => before[index] !== after[index],
  );
  if (line === -1) return null;
  return `line ${line + 1}: committed ${JSON.stringify(before[line])}, now ${JSON.stringify(after[line])}`;
}

describe("the app's API types", () => {
  it('are what the route schemas give now', async () => {
    const committed = readFileSync(API_TYPES_FILE, 'utf8');
    const file = path.relative(path.resolve(import.meta.dirname, '../..'), API_TYPES_FILE);
    expect(
      firstDifference(committed, await renderApiTypes()),
      `${file} is stale: run \`${API_TYPES_COMMAND}\` and commit it`,
    ).toBeNull();
  });
});
