import type { Kysely } from 'kysely'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { levelPricesFor, type LevelDiscount } from '../../../../common/contract/levels.js'
import type { Database } from '../../db/schema.js'
import { discountListOf } from './discount-list.js'
import { levelPriceWriter, type StatementText } from './level-price-writer.js'

/** Goods items whose rows are read, priced and written between two turns of the event loop. */
export const GOODS_PER_CHUNK = 200

/**
 * How a run ended: the new prices committed; nothing was owed; the run stopped for a shutdown
 * (the repricing stays owed and the next start does it); or a newer list arrived meanwhile (the
 * run that follows prices that one).
 */
export type RepriceOutcome = 'repriced' | 'nothing owed' | 'stopped' | 'superseded'

/** Asked between chunks: true once the server is shutting down. */
export type ShouldStop = () => boolean

export class RepriceStopped extends Error {}

/** What a run prices from: the owed change it clears and the list it applies. */
export interface OwedRepricing {
  generation: number
  discounts: LevelDiscount[]
}

/** Reads the owed change and then the list; both must come from one transaction. */
export async function owedRepricing(trx: Kysely<Database>, shopId: number): Promise<OwedRepricing | undefined> {
  const owed = await trx.selectFrom('pending_reprices').select('generation').where('shop_id', '=', shopId).executeTakeFirst()
  if (!owed) return undefined
  return { generation: owed.generation, discounts: await discountListOf(trx, shopId) }
}

/** Clears the owed change this run priced; a newer change (a higher generation) stays owed. */
export async function clearOwed(trx: Kysely<Database>, shopId: number, generation: number): Promise<void> {
  await trx.deleteFrom('pending_reprices').where('shop_id', '=', shopId).where('generation', '=', generation).execute()
}

/**
 * Prices the shop's rows a chunk of goods at a time through `db` (reads) and a writer using
 * `statementText`, with a turn of the event loop between chunks, so one large shop never keeps the
 * process from serving the sockets. Throws RepriceStopped when asked to stop.
 */
export async function priceInChunks(db: Kysely<Database>, shopId: number, discounts: readonly LevelDiscount[], shouldStop: ShouldStop, statementText?: StatementText): Promise<void> {
  const writer = levelPriceWriter(db, statementText)
  // The goods ids a chunk at a time too: reading all of a large shop's at once held the loop for 100 ms.
  for (let after = 0; ; ) {
    if (shouldStop()) throw new RepriceStopped()
    const goods = await db.selectFrom('goods').select('id').where('shop_id', '=', shopId).where('id', '>', after).orderBy('id').limit(GOODS_PER_CHUNK).execute()
    if (goods.length === 0) break
    const ids = goods.map((row) => row.id)
    after = ids[ids.length - 1]!
    const rows = await db.selectFrom('goods_specs').select(['id', 'price']).where('goods_id', 'in', ids).execute()
    for (const row of rows) writer.add(row.id, levelPricesFor(row.price, discounts)!)
    await writer.writeFull()
    await nextTurn()
  }
  await writer.flush()
}

