/*
 * Checks how CachingSqliteDialect reuses prepared statements and shares its connections, by
 * running Kysely queries on real SQLite databases. The first group uses one in-memory connection,
 * where other queries have to wait for a running transaction. The second adds a reading connection
 * on a temporary WAL file, so reads can go on beside an open transaction while writes still wait.
 * Spies on `prepare` show which connection compiled a statement and how often, and promises
 * released by hand hold transactions open at a known point.
 */
import BetterSqlite3 from 'better-sqlite3'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Kysely } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CachingSqliteDialect } from './sqlite-driver.js'

interface Tables {
  notes: { id: number; text: string }
}

/**
 * The table is made with `exec` before the spy is set, so `prepare` counts only the statements
 * that the queries cause.
 */
function setUp(capacity?: number) {
  const database = new BetterSqlite3(':memory:')
  database.exec('create table notes (id integer primary key, text text not null)')
  const prepare = vi.spyOn(database, 'prepare')
  const db = new Kysely<Tables>({ dialect: new CachingSqliteDialect(database, capacity) })
  return { database, db, prepare }
}

/**
 * Each test hands over its Kysely here, so it is destroyed even when an expectation throws.
 */
let open: Kysely<Tables> | undefined
afterEach(async () => {
  await open?.destroy()
  open = undefined
})

describe('the SQLite driver', () => {
  it('should prepare a query once however often it runs, with any parameters', async () => {
    const { db, prepare } = setUp()
    open = db
    await db.insertInto('notes').values({ id: 1, text: 'a' }).execute()
    await db.insertInto('notes').values({ id: 2, text: 'b' }).execute()

    const texts = []
    for (const id of [1, 2, 1, 2]) texts.push((await db.selectFrom('notes').select('text').where('id', '=', id).executeTakeFirst())?.text)

    expect(texts).toEqual(['a', 'b', 'a', 'b'])
    // Six runs but two SQL texts: both inserts share one and the four selects the other, since
    // values are bound as parameters.
    expect(prepare).toHaveBeenCalledTimes(2)
  })

  it('should drop the least recently used statement when it is full', async () => {
    const { db, prepare } = setUp(2)
    open = db
    const byId = () => db.selectFrom('notes').select('text').where('id', '=', 1).execute()
    const byText = () => db.selectFrom('notes').select('id').where('text', '=', 'a').execute()
    const all = () => db.selectFrom('notes').selectAll().execute()

    await byId()
    await byText()
    await byId() // byText is now the oldest
    await all() // pushes byText out
    // Still held, so nothing is prepared. Had the driver dropped statements by age of insertion
    // instead of last use, byId would have gone when `all` came in, and this run would add a fifth
    // call.
    await byId()
    await byText()

    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([
      expect.stringContaining('"id" = ?'),
      expect.stringContaining('"text" = ?'),
      expect.stringMatching(/^select \* from "notes"$/),
      expect.stringContaining('"text" = ?'),
    ])
  })

  it('should keep transactions working, rolling back on failure', async () => {
    const { db } = setUp()
    open = db

    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ id: 1, text: 'kept?' }).execute()
        // Breaks the primary key, so the first insert, which succeeded, has to be undone with it.
        await trx.insertInto('notes').values({ id: 1, text: 'duplicate key' }).execute()
      }),
    ).rejects.toThrow()
    // Succeeds only if the failed transaction has let go of the connection.
    await db.transaction().execute((trx) => trx.insertInto('notes').values({ id: 2, text: 'committed' }).execute())

    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([{ id: 2, text: 'committed' }])
  })

  it('should keep other queries out of a running transaction and serve them after it, in order', async () => {
    const { db } = setUp()
    open = db
    const seen: string[] = []

    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 1, text: 'inside' }).execute()
      // Leaves the transaction idle between its two writes, long enough for the reads below to
      // slip in. One that did would see 'inside' instead of 'committed'.
      await new Promise((resolve) => setTimeout(resolve, 20))
      await trx.updateTable('notes').set({ text: 'committed' }).where('id', '=', 1).execute()
    })
    // Started without waiting for the transaction, so all three are asked for while it is under
    // way; `seen` records the order in which they are answered.
    const reads = [1, 2, 3].map(async (n) => {
      const row = await db.selectFrom('notes').select('text').where('id', '=', 1).executeTakeFirst()
      seen.push(`${n}:${row?.text}`)
    })
    await Promise.all([transaction, ...reads])

    expect(seen).toEqual(['1:committed', '2:committed', '3:committed'])
  })

  it('should roll back a transaction that SQLite could not finish and keep serving', async () => {
    const { db } = setUp()
    open = db

    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ id: 5, text: 'first' }).execute()
        // No statement fails here: the error comes from the callback itself, and the insert before
        // it must still be rolled back.
        throw new Error('handler failed')
      }),
    ).rejects.toThrow('handler failed')

    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([])
  })
})

describe('the SQLite driver with a reading connection', () => {
  let dir: string | undefined
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true })
    dir = undefined
  })

  let dialect: CachingSqliteDialect
  let readerPrepare: { mock: { calls: unknown[] } }
  // Counts statements prepared on the reading connection, not how often they run.
  const readerStatements = () => readerPrepare.mock.calls.length

  // A file is needed because a plain `:memory:` database belongs to one connection alone. WAL mode
  // lets the reader see the last commit while the writer has a transaction open.
  async function onFile() {
    dir = await mkdtemp(path.join(tmpdir(), 'zentari-driver-'))
    const file = path.join(dir, 'notes.sqlite')
    const writer = new BetterSqlite3(file)
    writer.pragma('journal_mode = WAL')
    writer.exec('create table notes (id integer primary key, text text not null)')
    const reader = new BetterSqlite3(file)
    // Makes SQLite refuse any write sent through this connection, so a misrouted one fails the
    // test.
    reader.pragma('query_only = ON')
    readerPrepare = vi.spyOn(reader, 'prepare')
    dialect = new CachingSqliteDialect(writer, undefined, reader)
    const db = new Kysely<Tables>({ dialect })
    open = db
    return db
  }

  it('should answer reads with the last commit while a transaction is still writing, and its commit after', async () => {
    const db = await onFile()
    await db.insertInto('notes').values({ id: 1, text: 'committed' }).execute()
    const seen: string[] = []
    let release!: () => void
    // The promise's executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))

    const transaction = db.transaction().execute(async (trx) => {
      await trx.updateTable('notes').set({ text: 'changed' }).where('id', '=', 1).execute()
      await held
    })
    // Lets the transaction start and reach `held`, so that the next read meets an uncommitted
    // change.
    await new Promise((resolve) => setImmediate(resolve))
    seen.push((await db.selectFrom('notes').select('text').executeTakeFirst())!.text)
    release()
    await transaction
    seen.push((await db.selectFrom('notes').select('text').executeTakeFirst())!.text)

    expect(seen).toEqual(['committed', 'changed'])
  })

  it('should let reads run together see one commit, a write landing between them seen only after', async () => {
    const db = await onFile()
    await db.insertInto('notes').values({ id: 1, text: 'before' }).execute()
    // `runNow` hands back rows without a promise, which lets the test place a foreign write
    // exactly between two reads.
    const textNow = () => dialect.runNow<{ text: string }>('select text from notes where id = 1', [])![0]!.text
    // Another process writing the same file.
    const other = new BetterSqlite3(path.join(dir!, 'notes.sqlite'))
    const writeElsewhere = (text: string) => other.prepare('update notes set text = ? where id = 1').run(text)

    try {
      // 'after' is already committed when the second read runs, yet it returns 'before': both
      // reads share one snapshot.
      const seen = dialect.readTogether(() => {
        const first = textNow()
        writeElsewhere('after')
        return [first, textNow()]
      })

      expect(seen).toEqual(['before', 'before'])
      expect(textNow()).toBe('after')
      // Its transaction has ended: reads see each new commit again.
      writeElsewhere('later')
      expect(textNow()).toBe('later')
    } finally {
      other.close()
    }
  })

  it('should read on the writing connection while no transaction holds it, and beside it while one does', async () => {
    const db = await onFile()
    await db.insertInto('notes').values({ id: 1, text: 'committed' }).execute()
    const reads = () => db.selectFrom('notes').select('text').where('id', '=', 1).executeTakeFirst()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))

    expect(await reads()).toEqual({ text: 'committed' })
    // The read so far was served by the writing connection, so the reader has prepared nothing.
    expect(readerStatements()).toBe(0)
    const transaction = db.transaction().execute(async (trx) => {
      await trx.updateTable('notes').set({ text: 'changed' }).execute()
      await held
    })
    await new Promise((resolve) => setImmediate(resolve))
    expect(await reads()).toEqual({ text: 'committed' })
    expect(readerStatements()).toBe(1)
    release()
    await transaction
    expect(await reads()).toEqual({ text: 'changed' })
    expect(readerStatements()).toBe(1)
  })

  // The second case returns rows as a select does. Choosing the connection by that alone would
  // send it to the reader, which refuses writes.
  it.each([
    ['an insert', (db: Kysely<Tables>) => db.insertInto('notes').values({ id: 2, text: 'new' }).execute()],
    ['an insert that returns its row', (db: Kysely<Tables>) => db.insertInto('notes').values({ id: 2, text: 'new' }).returning('id').execute()],
  ])('should let %s outside a transaction wait for the writing connection, then land', async (_case, write) => {
    const db = await onFile()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const order: string[] = []

    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 1, text: 'first' }).execute()
      await held
      // Noted before the callback returns, and so before the commit; the waiting write can only
      // land after that.
      order.push('transaction')
    })
    const waiting = write(db).then(() => order.push('write'))
    // Gives the write time to overtake the held transaction if nothing stops it.
    await new Promise((resolve) => setTimeout(resolve, 10))
    release()
    await Promise.all([transaction, waiting])

    expect(order).toEqual(['transaction', 'write'])
    expect(await db.selectFrom('notes').select('id').orderBy('id').execute()).toEqual([{ id: 1 }, { id: 2 }])
  })
})
