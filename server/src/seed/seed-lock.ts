import { PostgresAdapter, sql } from 'kysely'
import type { Db } from '../db/database.js'

/** Lock class of the one process that fills an empty database (a PostgreSQL session lock, one per schema). */
const SEED_LOCK = 60230

/**
 * Runs `seed` in one process only when several start on one database at once: the one that gets
 * the lock seeds; the others do not wait for it and go on to serve (they answer false). A seeder
 * that dies lets go of the lock with its connection, and its transaction leaves nothing behind.
 * SQLite has one process, which always seeds.
 */
export async function seedingAlone(db: Db, seed: () => Promise<boolean>): Promise<boolean> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return seed()
  return db.connection().execute(async (connection) => {
    const won = await sql<{ won: boolean }>`select pg_try_advisory_lock(${SEED_LOCK}, hashtext(current_schema())) as won`.execute(connection)
    if (!won.rows[0]!.won) return false
    try {
      return await seed()
    } finally {
      await sql`select pg_advisory_unlock(${SEED_LOCK}, hashtext(current_schema()))`.execute(connection)
    }
  })
}
