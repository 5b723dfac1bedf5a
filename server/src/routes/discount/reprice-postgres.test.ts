import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { levelPricesFor, type LevelDiscount } from '../../../../common/contract/levels.js'
import { manualClock } from '../../../test/support/clock.js'
import { freshDb, onPostgres } from '../../../test/support/databases.js'
import { fixtures } from '../../../test/support/fixtures.js'
import type { Db } from '../../db/database.js'
import { saveDiscountList } from './discount-list.js'
import { GOODS_PER_CHUNK, repriceShop } from './reprice.js'

const DISCOUNTS = [90, 85, 80, 75, 70]
const list: LevelDiscount[] = DISCOUNTS.map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))

async function shopWithGoods(db: Db, goodsCount: number) {
  const { shop } = await fixtures(db, manualClock()).owner()
  const goods = await db
    .insertInto('goods')
    .values(Array.from({ length: goodsCount }, (_, n) => ({ shop_id: shop.id, goodsname: `商品${n}`, created_at: 0, updated_at: 0 })))
    .returning('id')
    .execute()
  const rows = goods.flatMap(({ id }, n) => [0, 1].map((sort) => ({ goods_id: id, sort, price: String(10 + n + sort / 4), p_one: 'old' })))
  for (let at = 0; at < rows.length; at += 500) await db.insertInto('goods_specs').values(rows.slice(at, at + 500)).execute()
  await saveDiscountList(db, shop.id, DISCOUNTS.map((discount) => ({ discount: String(discount), is_open: 1 })), 0)
  return shop.id
}

const prices = (db: Db) => db.selectFrom('goods_specs').select(['id', 'price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five']).orderBy('id').execute()

/** Waits until some other session waits for a lock that session `pid` holds. */
async function someoneWaitsFor(db: Db, pid: number): Promise<void> {
  for (let tries = 0; tries < 400; tries += 1) {
    const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where ${pid} = any(pg_blocking_pids(pid))`.execute(db)
    if (rows[0]!.n > 0) return
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  throw new Error('the repricing never came to the row being written')
}

describe.runIf(onPostgres)('repricing on PostgreSQL', () => {
  it('should keep spec rows saved by hand while the repricing runs as they were saved, and reprice the rest', { timeout: 30_000 }, async () => {
    const { db, release } = await freshDb()
    try {
      const shopId = await shopWithGoods(db, GOODS_PER_CHUNK * 2)
      const [kept, last] = (await prices(db)).slice(-2)
      let commitHandWrite!: () => void
      const handWriteMayCommit = new Promise<void>((resolve) => (commitHandWrite = resolve))
      let handWriter!: (pid: number) => void
      const handWriterPid = new Promise<number>((resolve) => (handWriter = resolve))

      // The owner saves the last goods item by hand after the discount change; it commits while the run goes.
      const handWrite = db.transaction().execute(async (trx) => {
        await trx.updateTable('goods_specs').set({ price: '1.23', p_one: '1.23', p_two: '1.20' }).where('id', '=', last!.id).execute()
        // And one at a retail price the run priced: only the row's version tells it apart.
        await trx.updateTable('goods_specs').set({ p_one: '7.77' }).where('id', '=', kept!.id).execute()
        handWriter((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0]!.pid)
        await handWriteMayCommit
      })
      const repricing = repriceShop(db, shopId)
      await someoneWaitsFor(db, await handWriterPid)
      commitHandWrite()
      await handWrite

      expect(await repricing).toBe('repriced')
      const rows = await prices(db)
      expect(rows.at(-1)).toEqual({ ...last, price: '1.23', p_one: '1.23', p_two: '1.20' })
      expect(rows.at(-2)).toEqual({ ...kept, p_one: '7.77' })
      for (const { id, price, ...levels } of rows.slice(0, -2)) expect({ id, ...levels }).toEqual({ id, ...levelPricesFor(price, list) })
      expect(await db.selectFrom('pending_reprices').select('shop_id').execute()).toEqual([])
    } finally {
      await release()
    }
  })

  it('should keep spec rows saved by hand after the run read the shop and before it switched, at a known or a new retail price', { timeout: 30_000 }, async () => {
    const { db, release } = await freshDb()
    try {
      const shopId = await shopWithGoods(db, 20)
      const [first, second] = await prices(db)
      let letOwedGo!: () => void
      const owedMayGo = new Promise<void>((resolve) => (letOwedGo = resolve))
      let holder!: (pid: number) => void
      const holderPid = new Promise<number>((resolve) => (holder = resolve))

      // The run locks the owed change's row right before it switches; holding it stops the run there.
      const holding = db.transaction().execute(async (trx) => {
        await trx.selectFrom('pending_reprices').select('shop_id').where('shop_id', '=', shopId).forUpdate().execute()
        holder((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0]!.pid)
        await owedMayGo
      })
      const repricing = repriceShop(db, shopId)
      await someoneWaitsFor(db, await holderPid)
      await db.updateTable('goods_specs').set({ p_one: '7.77' }).where('id', '=', first!.id).execute()
      await db.updateTable('goods_specs').set({ price: '4321.5', p_one: '4000.00' }).where('id', '=', second!.id).execute()
      letOwedGo()
      await holding

      expect(await repricing).toBe('repriced')
      const rows = await prices(db)
      expect(rows[0]).toEqual({ ...first, p_one: '7.77' })
      expect(rows[1]).toEqual({ ...second, price: '4321.5', p_one: '4000.00' })
      for (const { id, price, ...levels } of rows.slice(2)) expect({ id, ...levels }).toEqual({ id, ...levelPricesFor(price, list) })
    } finally {
      await release()
    }
  })

  it('should price rows of every distinct retail price, and leave other shops alone', async () => {
    const { db, release } = await freshDb()
    try {
      const shopId = await shopWithGoods(db, 30)
      const { shop: other } = await fixtures(db, manualClock()).owner()
      const [goods] = await db.insertInto('goods').values({ shop_id: other.id, goodsname: '别家', created_at: 0, updated_at: 0 }).returning('id').execute()
      await db.insertInto('goods_specs').values({ goods_id: goods!.id, sort: 0, price: '10', p_one: 'theirs' }).execute()

      expect(await repriceShop(db, shopId)).toBe('repriced')
      expect(await repriceShop(db, shopId)).toBe('nothing owed')

      const rows = await prices(db)
      for (const { id, price, ...levels } of rows.filter((row) => row.p_one !== 'theirs')) expect({ id, ...levels }).toEqual({ id, ...levelPricesFor(price, list) })
      expect(rows.filter((row) => row.p_one === 'theirs')).toHaveLength(1)
    } finally {
      await release()
    }
  })
})
