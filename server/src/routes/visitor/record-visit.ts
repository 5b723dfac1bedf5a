import type { Db } from '../../db/database.js'
import { shopDay } from '../../domain/shop-day.js'
import type { VisitKind } from '../../../../common/contract/visitor.js'

export interface Visit {
  shopId: number
  buyerId: number
  type: Exclude<VisitKind, ''>
  /** The category or goods item visited; none for the shop itself. */
  targetId?: number | null
  /** Its name as it is now, kept as it was when the visit happened. */
  remark?: string
  at: number
  /**
   * A visit of the same page (same kind and target) by the same buyer less than this many
   * milliseconds before counts for this one: a reload is one view, not two.
   */
  sameWithinMs?: number
}

/**
 * Records one visit of a buyer to a shop's catalogue and counts it in the shop's total. A buyer on
 * the shop's blacklist adds nothing, and neither does a repeat within `sameWithinMs`: the answer is
 * then false and no row is written.
 */
export async function recordVisit(db: Db, visit: Visit, timeZone: string): Promise<boolean> {
  if (!db.isTransaction) return db.transaction().execute((trx) => recordVisit(trx, visit, timeZone))
  const inserted = await db
    .insertInto('visits')
    .columns(['shop_id', 'buyer_id', 'type', 'target_id', 'remark', 'visited_at', 'day'])
    .expression(
      db
        // Typed, so PostgreSQL need not guess the types of bare parameters in a select list.
        .selectNoFrom((eb) => [
          eb.cast(eb.val(visit.shopId), 'integer').as('shop_id'),
          eb.cast(eb.val(visit.buyerId), 'integer').as('buyer_id'),
          eb.cast(eb.val(visit.type), 'text').as('type'),
          eb.cast(eb.val(visit.type === 'shop' ? null : (visit.targetId ?? null)), 'integer').as('target_id'),
          eb.cast(eb.val(visit.type === 'shop' ? '' : (visit.remark ?? '')), 'text').as('remark'),
          eb.cast(eb.val(visit.at), 'bigint').as('visited_at'),
          eb.cast(eb.val(shopDay(visit.at, timeZone)), 'text').as('day'),
        ])
        .where((eb) => eb.not(eb.exists(db.selectFrom('blacklist').select('id').where('shop_id', '=', visit.shopId).where('buyer_id', '=', visit.buyerId))))
        .$if(visit.sameWithinMs !== undefined, (query) => query.where((eb) => eb.not(eb.exists(sameVisitSince(db, visit, visit.at - visit.sameWithinMs!))))),
    )
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false
  await db.updateTable('shops').set((eb) => ({ view: eb('view', '+', 1) })).where('id', '=', visit.shopId).execute()
  return true
}

/** Visits of the same page by the same buyer after `since` (on the shop-buyer-time index). */
function sameVisitSince(db: Db, visit: Visit, since: number) {
  const targetId = visit.type === 'shop' ? null : (visit.targetId ?? null)
  return db
    .selectFrom('visits')
    .select('id')
    .where('shop_id', '=', visit.shopId)
    .where('buyer_id', '=', visit.buyerId)
    .where('visited_at', '>', since)
    .where('type', '=', visit.type)
    .where('target_id', targetId === null ? 'is' : '=', targetId)
}
