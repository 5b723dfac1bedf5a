import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { createDb, type Db } from '../../src/db/database.js'
import { migrateToLatest } from '../../src/db/migrate.js'

export const onPostgres = process.env.TEST_DATABASE === 'postgres'

export interface TestDb {
  db: Db
  /** Ends this test's use of the database. */
  release(): Promise<void>
}

/**
 * A fresh database for one test: a new in-memory SQLite database, or on PostgreSQL the test
 * file's own schema emptied of every row.
 */
export async function freshDb(): Promise<TestDb> {
  if (!onPostgres) {
    const db = createDb(':memory:')
    await migrateToLatest(db)
    return { db, release: () => db.destroy() }
  }
  const db = await fileSchemaDb()
  await emptyAllTables(db)
  return { db, release: async () => {} }
}

let fileSchema: Promise<Db> | undefined
let fileSchemaName: string | undefined

function postgresUrl(): string {
  const url = process.env.TEST_POSTGRES_URL
  if (!url) throw new Error('TEST_POSTGRES_URL is not set')
  return url
}

function fileSchemaDb(): Promise<Db> {
  fileSchema ??= (async () => {
    fileSchemaName = `test_${process.pid}_${randomBytes(4).toString('hex')}`
    const admin = createDb(postgresUrl(), { poolSize: 1 })
    await sql`create schema ${sql.id(fileSchemaName)}`.execute(admin)
    await admin.destroy()
    const db = createDb(postgresUrl(), { schema: fileSchemaName, poolSize: 4 })
    await migrateToLatest(db, fileSchemaName)
    return db
  })()
  return fileSchema
}

async function emptyAllTables(db: Db): Promise<void> {
  const tables = await sql<{ table_name: string }>`
    select table_name from information_schema.tables
    where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name not like 'kysely_%'`.execute(db)
  if (tables.rows.length === 0) return
  await sql`truncate table ${sql.join(tables.rows.map((row) => sql.id(row.table_name)))} restart identity cascade`.execute(db)
}

/** Drops the test file's schema; run once after its last test. */
export async function dropFileSchema(): Promise<void> {
  if (!fileSchema) return
  const db = await fileSchema
  await db.destroy()
  const admin = createDb(postgresUrl(), { poolSize: 1 })
  await sql`drop schema if exists ${sql.id(fileSchemaName!)} cascade`.execute(admin)
  await admin.destroy()
  fileSchema = undefined
}
