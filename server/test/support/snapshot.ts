/*
 * Reads the listed tables one after another into an object keyed by table name, so results taken
 * before and after a request can be compared.
 */
import { sql } from 'kysely'
import type { Db } from '../../src/db/database.js'
import type { Database } from '../../src/db/schema.js'

/**
 * The type rejects unknown names but not a missing one, so a new table must be added by hand, and
 * it needs an id column to sort by.
 */
const TABLES: ReadonlyArray<keyof Database> = [
  'users', 'shops', 'staff', 'sessions', 'invitations', 'level_discounts', 'categories', 'goods', 'goods_specs',
  'common_specs', 'buyers', 'customers', 'visits', 'blacklist', 'feedback', 'faq_entries', 'service_contacts',
  'app_releases', 'uploaded_files', 'list_marks',
]

/** Every row of every table, to show that a request changed nothing. */
export async function snapshot(db: Db): Promise<Record<string, unknown[]>> {
  const result: Record<string, unknown[]> = {}
  for (const table of TABLES) {
    result[table] = (await sql`select * from ${sql.table(table)} order by id`.execute(db)).rows
  }
  return result
}
