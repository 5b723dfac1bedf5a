import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import { sqliteDialectOf } from './database.js'

/** Stands for the n-th argument of a prepared query while it is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once, then run with new values: for the few queries on every
 * request's path, where Kysely's building and compiling would cost more than SQLite's work.
 * `build` receives stand-ins for its arguments and must use each only as a plain value (an
 * `=` comparison, an inserted value), never as a list or an identifier. The SQL is kept per
 * dialect, so one prepared query serves SQLite and PostgreSQL, inside and outside transactions.
 * Kysely's plugins do not see these queries.
 */
export function preparedQuery<DB, Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
): (db: Kysely<DB>, ...args: Args) => Promise<Row[]> {
  const compiledByDialect = new Map<unknown, CompiledQuery<Row>>()
  return async (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor
    let compiled = compiledByDialect.get(dialect)
    if (!compiled) {
      compiled = build(db, ...(args.map((_, index) => new Slot(index)) as Args)).compile()
      compiledByDialect.set(dialect, compiled)
    }
    const query = { ...compiled, parameters: compiled.parameters.map((value) => (value instanceof Slot ? args[value.index] : value)) }
    // On SQLite, outside a transaction, the statement runs at once; otherwise through Kysely.
    const now = sqliteDialectOf(db)?.runNow<Row>(query)
    return (now ?? (await db.executeQuery<Row>(query))).rows
  }
}
