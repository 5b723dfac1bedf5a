import { Migrator } from 'kysely'
import type { Db } from './database.js'
import { migrations } from './migrations/index.js'

/** Brings the database to the newest migration; throws when one fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
}
