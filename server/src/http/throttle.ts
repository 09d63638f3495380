import type { Kysely } from 'kysely';

import { isoAfter, isoNow } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { tooManyRequests } from './errors.ts';

export interface ThrottleRule {
  limit: number;
  windowMs: number;
}

/**
 * Attempt counters live in the database so that every server process sharing it counts
 * the same attempts.
 */
export class Throttle {
  constructor(private readonly db: Kysely<Database>) {}

  async assertAllowed(buckets: string[], rule: ThrottleRule): Promise<void> {
    const since = isoAfter(-rule.windowMs);
    for (const bucket of buckets) {
      const row = await this.db
        .selectFrom('throttle_events')
        .select((eb) => eb.fn.countAll<number>().as('attempts'))
        .where('bucket', '=', bucket)
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
      if (Number(row.attempts) >= rule.limit) throw tooManyRequests();
    }
  }

  async record(buckets: string[], rule: ThrottleRule): Promise<void> {
    const now = isoNow();
    await this.db
      .insertInto('throttle_events')
      .values(buckets.map((bucket) => ({ bucket, at: now })))
      .execute();
    await this.db
      .deleteFrom('throttle_events')
      .where('bucket', 'in', buckets)
      .where('at', '<=', isoAfter(-rule.windowMs))
      .execute();
  }

  /** Counts every attempt, refusing the ones beyond the limit. */
  async hit(buckets: string[], rule: ThrottleRule): Promise<void> {
    await this.assertAllowed(buckets, rule);
    await this.record(buckets, rule);
  }
}
