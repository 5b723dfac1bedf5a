import { PostgresAdapter, sql } from 'kysely'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { levelPricesFor } from '../../../../common/levels.js'
import type { Db } from '../../db/database.js'
import { discountListOf } from './discount-list.js'
import { levelPriceWriter } from './level-price-writer.js'

/** Goods items whose rows are read, priced and written between two turns of the event loop. */
export const GOODS_PER_CHUNK = 200

/** Class of the PostgreSQL advisory locks that serialise repricing of one shop across processes. */
const REPRICE_LOCK = 60101

/**
 * Sets the five level prices of every spec row of the shop's goods from its retail price and the
 * shop's current Discount list, in one transaction: the shop's prices change all at once or not at
 * all. The list is read inside the transaction, so whichever run comes last applies the newest list.
 * The work goes in chunks with a turn of the event loop between them, so one large shop never
 * keeps the process from serving the sockets; on SQLite, other requests' queries wait for the
 * commit, as the single connection is the transaction's until then.
 */
export async function repriceShop(db: Db, shopId: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (trx.getExecutor().adapter instanceof PostgresAdapter) await sql`select pg_advisory_xact_lock(${REPRICE_LOCK}, ${shopId})`.execute(trx)
    const discounts = await discountListOf(trx, shopId)
    const goods = await trx.selectFrom('goods').select('id').where('shop_id', '=', shopId).orderBy('id').execute()
    const writer = levelPriceWriter(trx)
    let priced = 0
    for (let start = 0; start < goods.length; start += GOODS_PER_CHUNK) {
      const ids = goods.slice(start, start + GOODS_PER_CHUNK).map((row) => row.id)
      const rows = await trx.selectFrom('goods_specs').select(['id', 'price']).where('goods_id', 'in', ids).execute()
      for (const row of rows) writer.add(row.id, levelPricesFor(row.price, discounts)!)
      await writer.writeFull()
      priced += rows.length
      await nextTurn()
    }
    await writer.flush()
    return priced
  })
}
