/*
 * Runs one compiled query with changing values, on a plain database handle and on a transaction's,
 * and checks that each call gets its own rows. The query lives at module level, so the SQL it
 * keeps for a dialect outlasts the database of a single test. Each test opens a fresh database and
 * releases it in a finally block, also when an expectation fails.
 */
import { describe, expect, it } from 'vitest'
import { manualClock } from '../../test/support/clock.js'
import { freshDb, onPostgres } from '../../test/support/databases.js'
import { fixtures } from '../../test/support/fixtures.js'
import type { Db } from './database.js'
import { preparedQuery } from './prepared-query.js'

/**
 * Two arguments of different types make a mix-up of parameter positions show, and the order by id
 * lets toEqual compare whole lists.
 */
const shopsOf = preparedQuery((db: Db, ownerId: number, name: string) =>
  db.selectFrom('shops').select(['id', 'shopname']).where('owner_id', '=', ownerId).where('shopname', '<>', name).orderBy('id'),
)

describe('a prepared query', () => {
  it('should answer each call with its own values, inside a transaction as well as outside', async () => {
    const { db, release } = await freshDb()
    try {
      const make = fixtures(db, manualClock())
      const [alice, bob] = [await make.user(), await make.user()]
      const a1 = await make.shop(alice.id, { shopname: '一号店' })
      const a2 = await make.shop(alice.id, { shopname: '二号店' })
      const b1 = await make.shop(bob.id, { shopname: '三号店' })

      expect(await shopsOf(db, alice.id, '')).toEqual([{ id: a1.id, shopname: '一号店' }, { id: a2.id, shopname: '二号店' }])
      expect(await shopsOf(db, bob.id, '')).toEqual([{ id: b1.id, shopname: '三号店' }])
      expect(await shopsOf(db, alice.id, '一号店')).toEqual([{ id: a2.id, shopname: '二号店' }])
      // The rename is not committed yet when the query runs on trx, so the new name shows that the
      // read sees its transaction's own writes.
      const inside = await db.transaction().execute(async (trx) => {
        await trx.updateTable('shops').set({ shopname: '改名店' }).where('id', '=', a1.id).execute()
        return shopsOf(trx, alice.id, '二号店')
      })
      expect(inside).toEqual([{ id: a1.id, shopname: '改名店' }])
    } finally {
      await release()
    }
  })

  // PostgreSQL does not make a read wait for another transaction's insert, so there the read could
  // answer without the row.
  it.skipIf(onPostgres)('should wait its turn while a transaction holds the SQLite connection', async () => {
    const { db, release } = await freshDb()
    try {
      const make = fixtures(db, manualClock())
      const owner = await make.user()
      let readDuringTransaction: unknown
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('shops').values({ owner_id: owner.id, shopname: '未提交', created_at: 0, updated_at: 0 }).execute()
        // Not awaited here: the read waits for the transaction to end, and the transaction ends
        // only after this callback, so awaiting it would hang both.
        const read = shopsOf(db, owner.id, '')
        await new Promise((resolve) => setTimeout(resolve, 10))
        readDuringTransaction = read
      })
      // The read outside the transaction sees the committed row, never a half-done one.
      expect(await readDuringTransaction).toEqual([expect.objectContaining({ shopname: '未提交' })])
    } finally {
      await release()
    }
  })
})
