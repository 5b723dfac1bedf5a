import type BetterSqlite3 from 'better-sqlite3'
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SelectQueryNode,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely'

/**
 * Kysely's SQLite dialect with a driver built for a busy server. Kysely's own driver prepares
 * every query anew and wakes every waiting query whenever the connection is released; this one
 * keeps prepared statements (keyed by SQL text, least recently used dropped first) and hands the
 * single connection to the next waiter in turn.
 */
export class CachingSqliteDialect extends SqliteDialect {
  readonly #driver: CachingSqliteDriver

  constructor(database: BetterSqlite3.Database, statementCapacity = 500) {
    super({ database })
    this.#driver = new CachingSqliteDriver(database, statementCapacity)
  }

  override createDriver(): Driver {
    return this.#driver
  }

  /**
   * Runs a compiled query at once when no transaction holds the connection, skipping the
   * asynchronous turn-taking (better-sqlite3 answers synchronously anyway). Undefined when the
   * connection is busy or closed: the caller then goes the ordinary way.
   */
  runNow<R>(compiledQuery: CompiledQuery): QueryResult<R> | undefined {
    return this.#driver.runNow(compiledQuery)
  }
}

class CachingSqliteDriver implements Driver {
  readonly #connection: CachingSqliteConnection
  readonly #turns = new Turns()

  runNow<R>(compiledQuery: CompiledQuery): QueryResult<R> | undefined {
    if (this.#turns.held || !this.database.open) return undefined
    return this.#connection.run<R>(compiledQuery)
  }

  constructor(
    readonly database: BetterSqlite3.Database,
    capacity: number,
  ) {
    this.#connection = new CachingSqliteConnection(database, capacity)
  }

  async init(): Promise<void> {}

  // SQLite has one connection; queries and transactions take turns on it.
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take()
    return this.#connection
  }

  async releaseConnection(): Promise<void> {
    this.#turns.pass()
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'))
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    assertSavepointName(name)
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name}"`))
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name}"`))
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release "${name}"`))
  }

  async destroy(): Promise<void> {
    this.#connection.clear()
    this.database.close()
  }
}

class CachingSqliteConnection implements DatabaseConnection {
  readonly #statements = new Map<string, BetterSqlite3.Statement>()

  constructor(
    readonly database: BetterSqlite3.Database,
    readonly capacity: number,
  ) {}

  statement(sql: string): BetterSqlite3.Statement {
    let statement = this.#statements.get(sql)
    if (statement) {
      this.#statements.delete(sql)
    } else {
      statement = this.database.prepare(sql)
      if (this.#statements.size >= this.capacity) this.#statements.delete(this.#statements.keys().next().value!)
    }
    this.#statements.set(sql, statement)
    return statement
  }

  clear(): void {
    this.#statements.clear()
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return this.run(compiledQuery)
  }

  run<R>(compiledQuery: CompiledQuery): QueryResult<R> {
    const statement = this.statement(compiledQuery.sql)
    const parameters = compiledQuery.parameters as unknown[]
    const inTransactionBefore = this.database.inTransaction
    try {
      if (statement.reader) return { rows: statement.all(parameters) as R[] }
      const { changes, lastInsertRowid } = statement.run(parameters)
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
    } catch (error) {
      // SQLite ends a transaction by itself on some failures; the rollback that follows must not run.
      if (inTransactionBefore && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error)
      throw error
    }
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiledQuery.query)) throw new Error('only select queries can be streamed')
    const statement = this.statement(compiledQuery.sql)
    for (const row of statement.iterate(compiledQuery.parameters as unknown[])) yield { rows: [row as R] }
  }
}

/** A lock handed to waiters one at a time, in the order they asked. */
class Turns {
  #held = false

  get held(): boolean {
    return this.#held
  }

  readonly #waiting: Array<() => void> = []

  take(): Promise<void> | void {
    if (!this.#held) {
      this.#held = true
      return
    }
    return new Promise((resolve) => this.#waiting.push(resolve))
  }

  pass(): void {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#held = false
  }
}

// Savepoint names come from code, never from requests; still, only plain names are let into SQL.
function assertSavepointName(name: string): void {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`not a savepoint name: ${name}`)
}
