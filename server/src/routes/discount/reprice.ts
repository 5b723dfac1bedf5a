import { PostgresAdapter, sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { repriceStaged } from './reprice-staged.js'
import { clearOwed, owedRepricing, priceInChunks, RepriceStopped, type RepriceOutcome, type ShouldStop } from './reprice-steps.js'

export { GOODS_PER_CHUNK, type RepriceOutcome } from './reprice-steps.js'

/** Class of the PostgreSQL advisory locks that serialise repricing of one shop across processes. */
const REPRICE_LOCK = 60101

/**
 * Sets the five level prices of every spec row of the shop's goods from its retail price and the
 * shop's current Discount list, when a repricing is owed. Buyers see the shop's prices change all
 * at once: on PostgreSQL the run is one transaction, which blocks no reader and no other shop's
 * write; on SQLite, where a transaction would hold the only writing connection, the prices are
 * computed beside it and applied in one short transaction (reprice-staged.ts).
 */
export function repriceShop(db: Db, shopId: number, shouldStop: ShouldStop = () => false): Promise<RepriceOutcome> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? repriceInPlace(db, shopId, shouldStop) : repriceStaged(db, shopId, shouldStop)
}

async function repriceInPlace(db: Db, shopId: number, shouldStop: ShouldStop): Promise<RepriceOutcome> {
  try {
    return await db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${REPRICE_LOCK}, ${shopId})`.execute(trx)
      const owed = await owedRepricing(trx, shopId)
      if (!owed) return 'nothing owed'
      await priceInChunks(trx, shopId, owed.discounts, shouldStop)
      await clearOwed(trx, shopId, owed.generation)
      return 'repriced'
    })
  } catch (error) {
    if (error instanceof RepriceStopped) return 'stopped'
    throw error
  }
}
