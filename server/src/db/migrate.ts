import { Migrator } from 'kysely'
import type { Db } from './database.js'
import { migrations } from './migrations/index.js'

/**
 * Brings the database to the newest migration; throws when one fails. On PostgreSQL, `schema`
 * names the schema the bookkeeping tables live in when it is not the default one.
 */
export async function migrateToLatest(db: Db, schema?: string): Promise<void> {
  // Numbers are handed out ahead of time, so a database may have run a later one first.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema: schema, allowUnorderedMigrations: true })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
}
