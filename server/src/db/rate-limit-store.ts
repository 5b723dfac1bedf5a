import { sql } from 'kysely'
import type { Clock } from '../clock.js'
import type { Db } from './database.js'

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void

/**
 * A store for @fastify/rate-limit kept in the database, so every server process counts the same
 * requests. One statement counts a request and starts a new window once the old one is over, so
 * parallel requests cannot both see a stale count.
 */
export function databaseRateLimitStore(db: Db, clock: Clock) {
  return class DatabaseRateLimitStore {
    incr(key: string, callback: Counted, timeWindow: number): void {
      const now = clock.now()
      const windowOver = sql<boolean>`rate_limit_hits.window_started_at <= ${now - timeWindow}`
      db.insertInto('rate_limit_hits')
        .values({ key, hits: 1, window_started_at: now })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            hits: sql<number>`case when ${windowOver} then 1 else rate_limit_hits.hits + 1 end`,
            window_started_at: sql<number>`case when ${windowOver} then ${now} else rate_limit_hits.window_started_at end`,
          }),
        )
        .returning(['hits', 'window_started_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => callback(null, { current: Number(row.hits), ttl: Number(row.window_started_at) + timeWindow - now }),
          (error: Error) => callback(error),
        )
    }

    child(): DatabaseRateLimitStore {
      return new DatabaseRateLimitStore()
    }
  }
}
