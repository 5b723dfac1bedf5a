import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import { sqliteDialectOf } from './database.js'

/** Stands for the n-th argument of a prepared query while it is built. */
class Slot {
  constructor(readonly index: number) {}
}

/** A compiled query with, for each of its parameters, the argument it takes (or -1: a fixed value). */
interface Prepared<Row> {
  compiled: CompiledQuery<Row>
  argumentIndexes: readonly number[]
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
  const preparedByDialect = new Map<unknown, Prepared<Row>>()
  const prepare = (db: Kysely<DB>, args: Args): Prepared<Row> => {
    const dialect = db.getExecutor().adapter.constructor
    let prepared = preparedByDialect.get(dialect)
    if (!prepared) {
      const compiled = build(db, ...(args.map((_, index) => new Slot(index)) as Args)).compile()
      const argumentIndexes = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1))
      prepared = { compiled, argumentIndexes }
      preparedByDialect.set(dialect, prepared)
    }
    return prepared
  }
  // Not an async function: on the path every request takes, each extra promise is a turn of the loop.
  return (db, ...args) => {
    let query: CompiledQuery<Row>
    try {
      query = withArguments(prepare(db, args), args)
      // On SQLite, outside a transaction, the statement runs at once; otherwise through Kysely.
      const now = sqliteDialectOf(db)?.runNow<Row>(query)
      if (now) return Promise.resolve(now.rows)
    } catch (error) {
      return Promise.reject(error)
    }
    return db.executeQuery<Row>(query).then((result) => result.rows)
  }
}

function withArguments<Row>({ compiled, argumentIndexes }: Prepared<Row>, args: readonly unknown[]): CompiledQuery<Row> {
  const parameters = new Array<unknown>(argumentIndexes.length)
  for (let position = 0; position < argumentIndexes.length; position += 1) {
    const index = argumentIndexes[position]
    parameters[position] = index === -1 ? compiled.parameters[position] : args[index]
  }
  return { ...compiled, parameters }
}
