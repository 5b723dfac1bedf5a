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
import type { WalCheckpointer } from './wal-checkpointer.js'

/**
 * Kysely's SQLite dialect with a driver built for a busy server. Kysely's own driver prepares
 * every query anew and wakes every waiting query whenever the connection is released; this one
 * keeps prepared statements (keyed by SQL text, least recently used dropped first) and hands the
 * writing connection to the next waiter in turn.
 *
 * Given a second connection to the same file (`reader`), queries outside a transaction that only
 * read run there at once while a transaction holds the writing connection: in WAL mode it sees the
 * last commit, so no read waits for a transaction that is still writing. While no transaction holds
 * it, reads run on the writing connection: SQLite drops a connection's page cache whenever another
 * connection commits, so a reader that sits beside a busy writer would read most pages from the file
 * again. Temporary tables live on the writing connection; read them inside a transaction.
 */
export class CachingSqliteDialect extends SqliteDialect {
  readonly #driver: CachingSqliteDriver

  constructor(database: BetterSqlite3.Database, statementCapacity = 500, reader?: BetterSqlite3.Database, checkpointer?: WalCheckpointer) {
    super({ database })
    this.#driver = new CachingSqliteDriver(database, statementCapacity, reader, checkpointer)
  }

  override createDriver(): Driver {
    return this.#driver
  }

  /**
   * Runs a query's SQL at once when it can go without waiting (a read on the reading connection,
   * or anything while no transaction holds the writing one), skipping the asynchronous
   * turn-taking (better-sqlite3 answers synchronously anyway), and gives its rows. Undefined when
   * the query has to wait or the database is closed: the caller then goes the ordinary way.
   */
  runNow<R>(sql: string, parameters: readonly unknown[]): R[] | undefined {
    return this.#driver.runNow<R>(sql, parameters)
  }

  /**
   * Runs `read` in one read transaction of the connection its queries run on at once: they
   * see one commit, and SQLite takes its read lock once instead of for each of them. The
   * transaction ends as `read` returns, so it is never held while anything waits.
   */
  readTogether<T>(read: () => T): T {
    return this.#driver.readTogether(read)
  }
}

class CachingSqliteDriver implements Driver {
  readonly #writer: CachingSqliteConnection
  readonly #reader: CachingSqliteConnection | undefined
  readonly #turns = new Turns()
  #open = true

  constructor(
    readonly database: BetterSqlite3.Database,
    capacity: number,
    readonly readerDatabase?: BetterSqlite3.Database,
    readonly checkpointer?: WalCheckpointer,
  ) {
    this.#writer = new CachingSqliteConnection(database, capacity)
    this.#reader = readerDatabase ? new CachingSqliteConnection(readerDatabase, capacity) : undefined
  }

  /** The reading connection when the query only reads and a transaction holds the writing one. */
  readerFor(sql: string): CachingSqliteConnection | undefined {
    if (!this.#reader || !this.#turns.held) return undefined
    return this.#writer.cached(sql).readsOnly ? this.#reader : undefined
  }

  runNow<R>(sql: string, parameters: readonly unknown[]): R[] | undefined {
    if (!this.#open) return undefined
    if (!this.#turns.held) return this.#writer.run<R>({ sql, parameters } as CompiledQuery).rows
    const reader = this.readerFor(sql)
    // Outside any transaction: the reading connection never holds one.
    return reader ? (reader.cached(sql).statement.all(parameters) as R[]) : undefined
  }

  readTogether<T>(read: () => T): T {
    if (!this.#open) return read()
    // Reads that run at once go where runNow sends them: the writing connection while it is free.
    const reader = this.#turns.held ? this.#reader : this.#writer
    if (!reader || reader.database.inTransaction) return read()
    reader.cached('begin').statement.run()
    try {
      return read()
    } finally {
      reader.cached('commit').statement.run()
    }
  }

  /** Runs one query outside a transaction: reads at once when they can, writes in turn. */
  async runAlone<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const reader = this.readerFor(compiledQuery.sql)
    if (reader) return reader.run<R>(compiledQuery)
    await this.#turns.take()
    try {
      return this.#writer.run<R>(compiledQuery)
    } finally {
      this.#turns.pass()
    }
  }

  async *streamAlone<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const reader = this.readerFor(compiledQuery.sql)
    if (reader) return yield* reader.streamQuery<R>(compiledQuery)
    await this.#turns.take()
    try {
      yield* this.#writer.streamQuery<R>(compiledQuery)
    } finally {
      this.#turns.pass()
    }
  }

  async init(): Promise<void> {}

  // Kysely asks for a connection before it says whether a transaction follows, so each caller gets
  // a lease of its own; only a transaction takes the writing connection for its whole length.
  async acquireConnection(): Promise<DatabaseConnection> {
    return new Lease(this)
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease
    if (!lease.transaction) return
    lease.transaction = undefined
    // Only reached with the transaction still open when its end failed; nothing of it may stay.
    if (this.database.open && this.database.inTransaction) this.#writer.run(CompiledQuery.raw('rollback'))
    this.#turns.pass()
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#turns.take()
    try {
      this.#writer.run(CompiledQuery.raw('begin'))
    } catch (error) {
      this.#turns.pass()
      throw error
    }
    ;(connection as Lease).transaction = this.#writer
  }

  async commitTransaction(): Promise<void> {
    this.#writer.run(CompiledQuery.raw('commit'))
  }

  // The turn passes on when Kysely releases the lease, also after a transaction SQLite ended itself.
  async rollbackTransaction(): Promise<void> {
    if (this.database.inTransaction) this.#writer.run(CompiledQuery.raw('rollback'))
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    assertSavepointName(name)
    await connection.executeQuery(CompiledQuery.raw(`savepoint "${name}"`))
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    assertSavepointName(name)
    await connection.executeQuery(CompiledQuery.raw(`rollback to "${name}"`))
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    assertSavepointName(name)
    await connection.executeQuery(CompiledQuery.raw(`release "${name}"`))
  }

  async destroy(): Promise<void> {
    this.#open = false
    await this.checkpointer?.stop()
    this.#writer.clear()
    this.#reader?.clear()
    this.readerDatabase?.close()
    this.database.close()
  }
}

/** One caller's use of the database: inside a transaction, the writing connection it holds. */
class Lease implements DatabaseConnection {
  transaction: CachingSqliteConnection | undefined

  constructor(readonly driver: CachingSqliteDriver) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return this.transaction ? this.transaction.run<R>(compiledQuery) : this.driver.runAlone<R>(compiledQuery)
  }

  streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    return this.transaction ? this.transaction.streamQuery<R>(compiledQuery) : this.driver.streamAlone<R>(compiledQuery)
  }
}

/** A prepared statement with what it does, asked of SQLite once rather than on every run. */
interface CachedStatement {
  statement: BetterSqlite3.Statement
  /** It answers rows. */
  reads: boolean
  /** It answers rows and changes nothing: it may run on the reading connection. */
  readsOnly: boolean
}

class CachingSqliteConnection implements DatabaseConnection {
  readonly #statements = new Map<string, CachedStatement>()

  constructor(
    readonly database: BetterSqlite3.Database,
    readonly capacity: number,
  ) {}

  cached(sql: string): CachedStatement {
    let cached = this.#statements.get(sql)
    if (cached) {
      this.#statements.delete(sql)
    } else {
      const statement = this.database.prepare(sql)
      cached = { statement, reads: statement.reader, readsOnly: statement.reader && statement.readonly }
      if (this.#statements.size >= this.capacity) this.#statements.delete(this.#statements.keys().next().value!)
    }
    this.#statements.set(sql, cached)
    return cached
  }

  clear(): void {
    this.#statements.clear()
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return this.run(compiledQuery)
  }

  run<R>(compiledQuery: CompiledQuery): QueryResult<R> {
    const { statement, reads } = this.cached(compiledQuery.sql)
    const parameters = compiledQuery.parameters as unknown[]
    const inTransactionBefore = this.database.inTransaction
    try {
      if (reads) return { rows: statement.all(parameters) as R[] }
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
    const { statement } = this.cached(compiledQuery.sql)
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
