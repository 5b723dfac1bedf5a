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

// Kysely's migrator looks through the tables of every schema, which fails when another test file
// drops its schema at that moment; creating, migrating and dropping therefore take turns.
const SCHEMA_LOCK = 720_531

async function holdingSchemaLock<T>(work: () => Promise<T>): Promise<T> {
  const admin = createDb(postgresUrl(), { poolSize: 1 })
  try {
    return await admin.connection().execute(async (connection) => {
      await sql`select pg_advisory_lock(${SCHEMA_LOCK})`.execute(connection)
      try {
        return await work()
      } finally {
        await sql`select pg_advisory_unlock(${SCHEMA_LOCK})`.execute(connection)
      }
    })
  } finally {
    await admin.destroy()
  }
}

function fileSchemaDb(): Promise<Db> {
  fileSchema ??= holdingSchemaLock(async () => {
    const name = `test_${process.pid}_${randomBytes(4).toString('hex')}`
    fileSchemaName = name
    const db = createDb(postgresUrl(), { schema: name, poolSize: 4 })
    await sql`create schema ${sql.id(name)}`.execute(db)
    await migrateToLatest(db, name)
    return db
  })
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
  await holdingSchemaLock(() => sql`drop schema if exists ${sql.id(fileSchemaName!)} cascade`.execute(db))
  await db.destroy()
  fileSchema = undefined
}

/**
 * A second way into the database `db` uses, as another server process would have: on PostgreSQL a
 * pool of its own on the same schema, on SQLite (one process) the same database.
 */
export async function anotherConnection(db: Db, poolSize = 4): Promise<TestDb> {
  if (!onPostgres) return { db, release: async () => {} }
  const schema = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  const other = createDb(postgresUrl(), { schema: schema.rows[0]!.schema, poolSize })
  return { db: other, release: () => other.destroy() }
}

/**
 * A database of its own on the test cluster, migrated, for tests that start server processes
 * (which cannot be pointed at a schema); dropped by `drop`.
 */
export async function scratchDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = new URL(postgresUrl())
  const name = `zentari_scratch_${process.pid}_${randomBytes(4).toString('hex')}`
  const admin = createDb(base.toString(), { poolSize: 1 })
  await sql`create database ${sql.id(name)}`.execute(admin)
  const url = new URL(base)
  url.pathname = `/${name}`
  const db = createDb(url.toString(), { poolSize: 1 })
  await migrateToLatest(db)
  await db.destroy()
  return {
    url: url.toString(),
    async drop() {
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin)
      await admin.destroy()
    },
  }
}
