import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import { promised, type Pending } from '../pending.js'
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
export interface PreparedQuery<DB, Args extends unknown[], Row> {
  (db: Kysely<DB>, ...args: Args): Promise<Row[]>
  /** The rows at once where SQLite can answer without waiting (outside a transaction), else a promise. */
  pending(db: Kysely<DB>, ...args: Args): Pending<Row[]>
}

export function preparedQuery<DB, Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
): PreparedQuery<DB, Args, Row> {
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
  const pending = (db: Kysely<DB>, ...args: Args): Pending<Row[]> => {
    const prepared = prepare(db, args)
    const parameters = parametersOf(prepared, args)
    // On SQLite, outside a transaction, the statement runs at once; otherwise through Kysely.
    const rows = sqliteDialectOf(db)?.runNow<Row>(prepared.compiled.sql, parameters)
    if (rows) return rows
    return db.executeQuery<Row>({ ...prepared.compiled, parameters }).then((result) => result.rows)
  }
  // Not an async function: on the path every request takes, each extra promise is a turn of the loop.
  const run = (db: Kysely<DB>, ...args: Args): Promise<Row[]> => promised(() => pending(db, ...args))
  return Object.assign(run, { pending })
}

function parametersOf<Row>({ compiled, argumentIndexes }: Prepared<Row>, args: readonly unknown[]): unknown[] {
  const parameters = new Array<unknown>(argumentIndexes.length)
  for (let position = 0; position < argumentIndexes.length; position += 1) {
    const index = argumentIndexes[position]
    parameters[position] = index === -1 ? compiled.parameters[position] : args[index]
  }
  return parameters
}

/**
 * Runs `read`, whose prepared queries then see one commit of an SQLite file and cost less
 * together (see CachingSqliteDialect.readTogether); elsewhere it simply runs.
 */
export function readTogether<T>(db: Kysely<any>, read: () => T): T {
  const dialect = sqliteDialectOf(db)
  return dialect ? dialect.readTogether(read) : read()
}
