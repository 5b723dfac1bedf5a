import type BetterSqlite3 from 'better-sqlite3'
import type { SqliteDatabase, SqliteStatement } from 'kysely'

/**
 * Kysely's SQLite driver prepares every query anew, which costs more than running most of ours.
 * This hands the driver a database whose prepare() keeps the statements it made, keyed by SQL
 * text, least recently used dropped first. Reuse is safe because the driver runs one query at a
 * time on its single connection.
 */
export function withStatementCache(database: BetterSqlite3.Database, capacity = 500): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>()
  return {
    close() {
      statements.clear()
      database.close()
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql)
      if (statement) {
        statements.delete(sql)
      } else {
        statement = database.prepare(sql)
        if (statements.size >= capacity) statements.delete(statements.keys().next().value!)
      }
      statements.set(sql, statement)
      return statement as unknown as SqliteStatement
    },
    // Read by the driver to tell a failed statement from an aborted transaction.
    get inTransaction() {
      return database.inTransaction
    },
  } as SqliteDatabase
}
