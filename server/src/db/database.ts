import BetterSqlite3 from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { Kysely, PostgresDialect } from 'kysely'
import type { Database } from './schema.js'
import { CachingSqliteDialect } from './sqlite-driver.js'
import { startWalCheckpointer } from './wal-checkpointer.js'
import { isPostgresUrl } from '../settings.js'
import { loadPg } from '../lazy-libraries.js'

export type Db = Kysely<Database>

export interface DbOptions {
  /** PostgreSQL only: the schema the connections work in (tests give each file its own). */
  schema?: string
  poolSize?: number
}

const INT8 = 20

/** One Kysely instance over PostgreSQL for a postgres:// address, over SQLite otherwise. */
export function createDb(url: string, options: DbOptions = {}): Db {
  if (isPostgresUrl(url)) return new Kysely<Database>({ dialect: postgresDialect(url, options) })
  const dialect = sqliteDialect(url)
  const db = new Kysely<Database>({ dialect })
  sqliteDialects.set(db, dialect)
  return db
}

const sqliteDialects = new WeakMap<Kysely<any>, CachingSqliteDialect>()

/** The SQLite dialect of a database made by createDb; undefined for PostgreSQL and transactions. */
export function sqliteDialectOf(db: Kysely<any>): CachingSqliteDialect | undefined {
  return sqliteDialects.get(db)
}

function postgresDialect(url: string, options: DbOptions): PostgresDialect {
  // The driver loads with the first connection, so a server on SQLite never loads it.
  const pool = async () => {
    const pg = await loadPg()
    return new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      options: options.schema ? `-c search_path=${options.schema}` : undefined,
      // Times and counts are int8; they stay far below 2^53, so plain numbers are exact.
      types: {
        getTypeParser: ((oid: number, format?: string) =>
          oid === INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
      },
    })
  }
  return new PostgresDialect({ pool })
}

function sqliteDialect(url: string): CachingSqliteDialect {
  const file = sqliteFile(url)
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const database = new BetterSqlite3(file)
  // WAL lets readers run beside the writer and survives a killed process; NORMAL sync keeps every
  // committed transaction across a process crash (only a power loss can drop the newest ones).
  database.pragma('journal_mode = WAL')
  database.pragma('synchronous = NORMAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  if (file === ':memory:') return new CachingSqliteDialect(database)
  // Checkpoints run on a worker thread, never inside a commit on the event loop.
  database.pragma('wal_autocheckpoint = 0')
  // Reads go to a connection of their own while a transaction holds the writing one.
  const reader = new BetterSqlite3(file)
  reader.pragma('query_only = ON')
  reader.pragma('busy_timeout = 5000')
  return new CachingSqliteDialect(database, undefined, reader, startWalCheckpointer(file))
}

/** Accepts a plain path, "file:path", "sqlite:path" or "sqlite://path". */
export function sqliteFile(url: string): string {
  const file = url.replace(/^(sqlite:(\/\/)?|file:)/i, '')
  return file === ':memory:' ? file : path.resolve(file)
}
