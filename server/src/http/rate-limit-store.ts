import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Db } from '../database';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

interface CountRow {
  count: number;
  started_at: number;
}

/** How many counts are written between two sweeps of the ended windows. */
const SWEEP_EVERY = 500;

/**
 * Fixed-window counts of the rate-limit plugin kept in SQLite, one scope per route: they survive
 * a restart, and no number of other keys pushes a key's count out.
 */
class SqliteCounts implements FastifyRateLimitStore {
  private writes = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly scope: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = this.now();
    const row = this.db
      .prepare(
        `INSERT INTO rate_counts (scope, key, count, started_at) VALUES (@scope, @key, 1, @now)
         ON CONFLICT (scope, key) DO UPDATE SET
           count = CASE WHEN started_at + @window <= @now THEN 1 ELSE count + 1 END,
           started_at = CASE WHEN started_at + @window <= @now THEN @now ELSE started_at END
         RETURNING count, started_at`,
      )
      .get({ scope: this.scope, key, now, window: timeWindow }) as CountRow;
    this.sweep(now, timeWindow);
    callback(null, { current: row.count, ttl: row.started_at + timeWindow - now });
  }

  child(routeOptions: object): FastifyRateLimitStore {
    const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
    return new SqliteCounts(this.db, this.now, `${String(route?.method)} ${String(route?.url)}`);
  }

  private sweep(now: number, timeWindow: number): void {
    this.writes = (this.writes + 1) % SWEEP_EVERY;
    if (this.writes !== 0) return;
    this.db
      .prepare('DELETE FROM rate_counts WHERE scope = ? AND started_at + ? <= ?')
      .run(this.scope, timeWindow, now);
  }
}

/** The rate-limit plugin's store class, writing to the stack's database with the stack's clock. */
export function sqliteRateStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  return class extends SqliteCounts {
    constructor() {
      super(db, now, '');
    }
  };
}
