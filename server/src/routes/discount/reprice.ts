import { PostgresAdapter } from 'kysely'
import type { Db } from '../../db/database.js'
import { repricePostgres } from './reprice-postgres.js'
import { repriceStaged } from './reprice-staged.js'
import type { RepriceOutcome, ShouldStop } from './reprice-steps.js'

export { GOODS_PER_CHUNK, type RepriceOutcome } from './reprice-steps.js'

/**
 * Sets the five level prices of every spec row of the shop's goods from its retail price and the
 * shop's current Discount list, when a repricing is owed. Buyers see the shop's prices change all
 * at once, and a spec row written after the discount change keeps what was written: on PostgreSQL
 * the prices are computed set-based beside the rows and switched in one statement
 * (reprice-postgres.ts); on SQLite, where a transaction would hold the only writing connection,
 * they are computed beside it and applied in one short transaction (reprice-staged.ts).
 */
export function repriceShop(db: Db, shopId: number, shouldStop: ShouldStop = () => false): Promise<RepriceOutcome> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? repricePostgres(db, shopId, shouldStop) : repriceStaged(db, shopId, shouldStop)
}
