import { PostgresAdapter, sql } from 'kysely'
import type { Db } from './database.js'

/** Lock classes of the work one process at a time does on a database. */
export const ALONE = { seed: 60230, fileSweep: 60231, codePicture: 60232, binExpiry: 60233 } as const

/**
 * Runs `work` in one process at a time when several share a PostgreSQL database: the one that gets
 * the lock works; the others do not wait and get `whenTaken`. A process that dies lets go of the
 * lock with its connection. The lock is per schema (tests give each file its own). SQLite has one
 * process, which always works.
 *
 * `work` gets the connection that holds the lock and must do its queries on it: waiting for a
 * second connection of the pool while holding one could wait for ever once every connection is
 * held that way.
 */
export async function alone<T>(db: Db, lock: number, work: (db: Db) => Promise<T>, whenTaken: T): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return work(db)
  return db.connection().execute(async (connection) => {
    const won = await sql<{ won: boolean }>`select pg_try_advisory_lock(${lock}, hashtext(current_schema())) as won`.execute(connection)
    if (!won.rows[0]!.won) return whenTaken
    try {
      return await work(connection)
    } finally {
      await sql`select pg_advisory_unlock(${lock}, hashtext(current_schema()))`.execute(connection)
    }
  })
}

/**
 * Runs `work` for `key` in one process at a time, the others waiting their turn (a PostgreSQL
 * session lock per schema and key); SQLite's one process runs it at once. As with `alone`, `work`
 * does its queries on the connection it is given.
 */
export async function inTurn<T>(db: Db, lock: number, key: string, work: (db: Db) => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return work(db)
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${lock}, hashtext(current_schema() || ${key}))`.execute(connection)
    try {
      return await work(connection)
    } finally {
      await sql`select pg_advisory_unlock(${lock}, hashtext(current_schema() || ${key}))`.execute(connection)
    }
  })
}
