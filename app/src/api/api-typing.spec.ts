/*
 * Proves that wrong field names fail to compile, by running the TypeScript compiler on a fixture
 * in a child process and comparing the lines it reports with those the fixture marks.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const FIXTURES = path.join(import.meta.dirname, 'typing-fixtures');
const FIXTURE = path.join(FIXTURES, 'wrong-fields.ts');
const TSC = createRequire(import.meta.url).resolve('typescript/bin/tsc');

/** The fixture's lines marked as ones that must not compile, counted from 1. */
function markedLines(): number[] {
  return readFileSync(FIXTURE, 'utf8')
    .split('\n')
    .flatMap((text, index) => (/\/\/ wrong$/.test(text) ? [index + 1] : []));
}

/** The lines of the fixture the compiler reports an error on. */
function reportedLines(): number[] {
  // Unformatted output gives the "file(line,column): error TS" form the pattern below reads. The
  // exit status is ignored, since errors are expected.
  const run = spawnSync(
    process.execPath,
    [TSC, '--noEmit', '--pretty', 'false', '-p', path.join(FIXTURES, 'tsconfig.json')],
    { encoding: 'utf8' },
  );
  const errors = [...run.stdout.matchAll(/wrong-fields\.ts\((\d+),\d+\): error TS/g)];
  // Several errors on one line count once.
  return [...new Set(errors.map(([, line]) => Number(line)))];
}

describe('the typed API module', () => {
  it('refuses a misspelt or missing body key and a misspelt reply field', () => {
    const marked = markedLines();
    // Without marks, two empty lists would match.
    expect(marked.length).toBeGreaterThan(0);
    expect(reportedLines()).toEqual(marked);
  }, 60_000);
});
