import { sql } from 'kysely';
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
 * the same attempts. Each counter covers a fixed window that starts with its first attempt.
 */
export class Throttle {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Counts the attempt and refuses it when it goes past the limit of any bucket. The count
   * and the new total are one statement, so that attempts sent at the same moment are each
   * counted before any of them is checked, and no more than the limit get through.
   */
  async hit(buckets: string[], rule: ThrottleRule): Promise<void> {
    await this.hitAll(buckets.map((bucket) => ({ bucket, rule })));
  }

  /** `hit` for buckets of different limits: every one counts the attempt. */
  async hitAll(limits: { bucket: string; rule: ThrottleRule }[]): Promise<void> {
    const now = isoNow();
    await this.db.deleteFrom('throttle_counters').where('window_ends_at', '<=', now).execute();
    let refused = false;
    for (const { bucket, rule } of limits) {
      const windowEnd = isoAfter(rule.windowMs);
      const counted = await sql<{ attempts: number }>`
        INSERT INTO throttle_counters (bucket, attempts, window_ends_at)
        VALUES (${bucket}, 1, ${windowEnd})
        ON CONFLICT (bucket) DO UPDATE SET
          attempts = CASE WHEN throttle_counters.window_ends_at <= ${now} THEN 1
            ELSE throttle_counters.attempts + 1 END,
          window_ends_at = CASE WHEN throttle_counters.window_ends_at <= ${now} THEN ${windowEnd}
            ELSE throttle_counters.window_ends_at END
        RETURNING attempts
      `.execute(this.db);
      if (Number(counted.rows[0]?.attempts ?? 0) > rule.limit) refused = true;
    }
    if (refused) throw tooManyRequests();
  }

  /** Takes back an attempt that turned out right: only the wrong ones count against a limit. */
  async giveBack(buckets: string[]): Promise<void> {
    await this.db
      .updateTable('throttle_counters')
      .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
      .where('bucket', 'in', buckets)
      .where('attempts', '>', 0)
      .execute();
  }
}
