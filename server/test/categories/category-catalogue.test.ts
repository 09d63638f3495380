/*
 * Checks how CategoryCatalogue loads and keeps its data, with Kysely plugins that stand between it
 * and the real database. One plugin makes early reads fail, the other counts queries. withPlugin
 * returns a separate instance, so the shared connection stays unchanged for other tests.
 */
import type { KyselyPlugin } from 'kysely';
import { describe, expect, it } from 'vitest';

import { CategoryCatalogue } from '../../src/categories/category-catalogue.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { useTestApp } from '../helpers/test-app.ts';

const t = useTestApp();
const database = useTestDatabase(t);

/** The database as it answers while it restarts: the first `failures` reads fail. */
function failingFirst(failures: number): KyselyPlugin {
  // Belongs to one plugin: with failures at 1, the first result is rejected, left drops to 0 and
  // later results pass.
  let left = failures;
  return {
    transformQuery: (args) => args.node,
    transformResult: (args) => {
      if (left > 0) {
        left -= 1;
        return Promise.reject(new Error('Connection terminated unexpectedly'));
      }
      return Promise.resolve(args.result);
    },
  };
}

describe('the category catalogue', () => {
  it('reads again after a failed first read, instead of failing every request after it', async () => {
    const catalogue = new CategoryCatalogue(database.db.withPlugin(failingFirst(1)));

    await expect(catalogue.hasCategory(1)).rejects.toThrow('Connection terminated');
    // The same catalogue must start a new read; keeping the rejected promise would repeat the old
    // error here.
    expect(await catalogue.hasCategory(1)).toBe(true);
    expect(await catalogue.subcategoryBelongs(1, 1)).toBe(true);
  });

  it('reads the database once for requests that ask together', async () => {
    let reads = 0;
    const counting: KyselyPlugin = {
      transformQuery: (args) => {
        reads += 1;
        return args.node;
      },
      transformResult: (args) => Promise.resolve(args.result),
    };
    const catalogue = new CategoryCatalogue(database.db.withPlugin(counting));

    // All ten calls start before the first read can finish, so they must share a load still in
    // progress. Separate loads would count 20 queries.
    await Promise.all(Array.from({ length: 10 }, () => catalogue.detailsById()));
    // The categories, then their subcategories.
    expect(reads).toBe(2);
  });
});
