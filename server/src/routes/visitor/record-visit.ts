import { PostgresAdapter, sql } from 'kysely'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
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
  /** The staff member whose share the buyer came through; none for the shop's own. */
  staffId?: number | null
}

// Every buyer page view runs these two, so they are prepared once. The visit is written unless the
// buyer is on the shop's blacklist or saw the same page after `since` (on the shop-buyer-time index).
const insertVisit = preparedQuery(
  (db: Db, shopId: number, buyerId: number, type: string, targetId: number | null, remark: string, at: number, day: string, since: number, staffId: number | null) =>
    db
      .insertInto('visits')
      .columns(['shop_id', 'buyer_id', 'type', 'target_id', 'remark', 'visited_at', 'day', 'staff_id'])
      .expression(
        db
          // Typed, so PostgreSQL need not guess the types of bare parameters in a select list.
          .selectNoFrom((eb) => [
            eb.cast(eb.val(shopId), 'integer').as('shop_id'),
            eb.cast(eb.val(buyerId), 'integer').as('buyer_id'),
            eb.cast(eb.val(type), 'text').as('type'),
            eb.cast(eb.val(targetId), 'integer').as('target_id'),
            eb.cast(eb.val(remark), 'text').as('remark'),
            eb.cast(eb.val(at), 'bigint').as('visited_at'),
            eb.cast(eb.val(day), 'text').as('day'),
            eb.cast(eb.val(staffId), 'integer').as('staff_id'),
          ])
          .where((eb) => eb.not(eb.exists(db.selectFrom('blacklist').select('id').where('shop_id', '=', shopId).where('buyer_id', '=', buyerId))))
          .where((eb) =>
            eb.not(
              eb.exists(
                db
                  .selectFrom('visits')
                  .select('id')
                  .where('shop_id', '=', shopId)
                  .where('buyer_id', '=', buyerId)
                  .where('visited_at', '>', eb.cast<number>(eb.val(since), 'bigint'))
                  .where('type', '=', type)
                  .where('target_id', 'is not distinct from', eb.cast<number | null>(eb.val(targetId), 'integer')),
              ),
            ),
          ),
      )
      .returning('id'),
)

const countViews = preparedQuery((db: Db, shopId: number, views: number) => db.updateTable('shops').set((eb) => ({ view: eb('view', '+', views) })).where('id', '=', shopId))

/**
 * Records one visit of a buyer to a shop's catalogue and counts it in the shop's total. A buyer on
 * the shop's blacklist adds nothing, and neither does a repeat within `sameWithinMs`: the answer is
 * then false and no row is written.
 */
export async function recordVisit(db: Db, visit: Visit, timeZone: string): Promise<boolean> {
  return (await recordVisits(db, [visit], timeZone))[0]!
}

/**
 * Records several visits in one transaction, each as recordVisit would in this order (a repeat
 * sees the visit before it), and counts them in their shops' totals: one answer per visit.
 */
export async function recordVisits(db: Db, visits: readonly Visit[], timeZone: string): Promise<boolean[]> {
  if (!db.isTransaction) return db.transaction().execute((trx) => recordVisits(trx, visits, timeZone))
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  if (postgres) await takeTurnsPerBuyer(db, visits)
  const recorded: boolean[] = []
  const counted = new Map<number, number>()
  for (const visit of visits) {
    const shop = visit.type === 'shop'
    // Without a repeat window, "after the end of time" finds no earlier visit.
    const since = visit.sameWithinMs === undefined ? Number.MAX_SAFE_INTEGER : visit.at - visit.sameWithinMs
    const inserted = await insertVisit(
      db,
      visit.shopId,
      visit.buyerId,
      visit.type,
      shop ? null : (visit.targetId ?? null),
      shop ? '' : (visit.remark ?? ''),
      visit.at,
      shopDay(visit.at, timeZone),
      since,
      visit.staffId ?? null,
    )
    recorded.push(inserted.length > 0)
    if (inserted.length > 0) counted.set(visit.shopId, (counted.get(visit.shopId) ?? 0) + 1)
  }
  // Every writer locks shop rows in the same order (by id), so two batches never deadlock.
  const counts = [...counted].sort(([a], [b]) => a - b)
  if (postgres && counts.length > 1) await countViewsAtOnce(db, counts)
  else for (const [shopId, views] of counts) await countViews(db, shopId, views)
  return recorded
}

/**
 * The shops' counts in one statement, last before the commit: on PostgreSQL the busy shops' rows
 * are locked by every process's batches, so each holds them as briefly as it can. The rows are
 * locked in id order (the sort comes before the lock), the order every writer keeps.
 */
async function countViewsAtOnce(db: Db, counts: ReadonlyArray<readonly [number, number]>): Promise<void> {
  await sql`
    with locked as (select id from shops where id = any(${counts.map(([shopId]) => shopId)}::int[]) order by id for no key update)
    update shops set view = shops.view + added.views
    from unnest(${counts.map(([shopId]) => shopId)}::int[], ${counts.map(([, views]) => views)}::int[]) as added(id, views)
    where shops.id = added.id and shops.id in (select id from locked)`.execute(db)
}

/**
 * On PostgreSQL several processes write visits at once: a buyer's views of one shop take turns
 * (a lock until the transaction ends), so two views of the same page on two processes see each
 * other and count once. The locks are taken in one order, so batches cannot deadlock on them.
 * SQLite has one writer, which already takes turns.
 */
async function takeTurnsPerBuyer(db: Db, visits: readonly Visit[]): Promise<void> {
  await sql`
    select count(pg_advisory_xact_lock(key)) from (
      select distinct (shop::bigint << 32) | buyer::bigint as key
      from unnest(${visits.map((visit) => visit.shopId)}::int[], ${visits.map((visit) => visit.buyerId)}::int[]) as pair(shop, buyer)
      order by key
    ) as keys`.execute(db)
}
