import BetterSqlite3 from 'better-sqlite3'
import { Kysely } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CachingSqliteDialect } from './sqlite-driver.js'

interface Tables {
  notes: { id: number; text: string }
}

function setUp(capacity?: number) {
  const database = new BetterSqlite3(':memory:')
  database.exec('create table notes (id integer primary key, text text not null)')
  const prepare = vi.spyOn(database, 'prepare')
  const db = new Kysely<Tables>({ dialect: new CachingSqliteDialect(database, capacity) })
  return { database, db, prepare }
}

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
        await trx.insertInto('notes').values({ id: 1, text: 'duplicate key' }).execute()
      }),
    ).rejects.toThrow()
    await db.transaction().execute((trx) => trx.insertInto('notes').values({ id: 2, text: 'committed' }).execute())

    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([{ id: 2, text: 'committed' }])
  })

  it('should keep other queries out of a running transaction and serve them after it, in order', async () => {
    const { db } = setUp()
    open = db
    const seen: string[] = []

    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ id: 1, text: 'inside' }).execute()
      await new Promise((resolve) => setTimeout(resolve, 20))
      await trx.updateTable('notes').set({ text: 'committed' }).where('id', '=', 1).execute()
    })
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
        throw new Error('handler failed')
      }),
    ).rejects.toThrow('handler failed')

    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([])
  })
})
