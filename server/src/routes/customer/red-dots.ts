// The home page's red dots: customers who became the shop's customers since this person last
// opened the customer list or still wait for a level, and visits since they last opened the visit
// track. Each person of the shop (its owner, each staff account) has their own.
import { sql } from 'kysely'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
import { whenReady, type Pending } from '../../pending.js'
import { shopDay } from '../../domain/shop-day.js'

/** Counting stops here: the home page only asks whether there is anything new. */
export const RED_DOT_CAP = 99

export function viewerOf(actor: Actor): string {
  return actor.kind === 'staff' ? `staff:${actor.staffId}` : `user:${actor.userId}`
}

/** The customer list's first page was shown to this person now. */
export async function markCustomersSeen(db: Db, shopId: number, actor: Actor, now: number): Promise<void> {
  await db
    .insertInto('list_marks')
    .values({ shop_id: shopId, viewer: viewerOf(actor), customers_seen_at: now })
    .onConflict((conflict) => conflict.columns(['shop_id', 'viewer']).doUpdateSet({ customers_seen_at: now }))
    .execute()
}

const visitsSeen = preparedQuery((db: Db, shopId: number, viewer: string, now: number, day: string) =>
  db
    .insertInto('list_marks')
    .values({ shop_id: shopId, viewer, visits_seen_at: now, visits_seen_day: day })
    .onConflict((conflict) => conflict.columns(['shop_id', 'viewer']).doUpdateSet({ visits_seen_at: now, visits_seen_day: day })),
)

// Whether a visit came since this person's mark: without one, moving the mark changes no dot.
const visitsSinceMark = preparedQuery((db: Db, shopId: number, viewer: string) =>
  db
    .selectFrom('list_marks as m')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('visits')
            .select(sql.lit(1).as('one'))
            .where('visits.shop_id', '=', shopId)
            .whereRef('visits.day', '>=', 'm.visits_seen_day')
            .whereRef('visits.visited_at', '>', 'm.visits_seen_at'),
        )
        .as('newer'),
    )
    .where('m.shop_id', '=', shopId)
    .where('m.viewer', '=', viewer)
    .where('m.visits_seen_at', 'is not', null),
)

/**
 * The visit track's first page was shown to this person now. Nothing is written when no visit
 * came since their last look: each write would cost every reader of the file its page cache.
 */
export async function markVisitsSeen(db: Db, shopId: number, actor: Actor, now: number, timeZone: string): Promise<void> {
  const viewer = viewerOf(actor)
  const [mark] = await visitsSinceMark(db, shopId, viewer)
  if (mark && !Number(mark.newer)) return
  await visitsSeen(db, shopId, viewer, now, shopDay(now, timeZone))
}

// Asked for with every Shop record, so one prepared statement; each count reads at most
// RED_DOT_CAP index entries past the person's mark.
const newSinceMarks = preparedQuery((db: Db, shopId: number, viewer: string) => {
  const mark = <C extends 'customers_seen_at' | 'visits_seen_at' | 'visits_seen_day'>(column: C) =>
    db.selectFrom('list_marks').select(column).where('shop_id', '=', shopId).where('viewer', '=', viewer)
  const newCustomers = db
    .selectFrom('customers')
    .select(sql.lit(1).as('one'))
    .where('shop_id', '=', shopId)
    .where((eb) => eb.or([eb('applied_at', 'is not', null), eb('created_at', '>', eb.fn.coalesce(mark('customers_seen_at'), sql<number>`-1`))]))
    .limit(sql.lit(RED_DOT_CAP))
  const newVisits = db
    .selectFrom('visits')
    .select(sql.lit(1).as('one'))
    .where('shop_id', '=', shopId)
    .where('day', '>=', (eb) => eb.fn.coalesce(mark('visits_seen_day'), sql<string>`''`))
    .where('visited_at', '>', (eb) => eb.fn.coalesce(mark('visits_seen_at'), sql<number>`-1`))
    .limit(sql.lit(RED_DOT_CAP))
  return db.selectNoFrom((eb) => [
    eb.selectFrom(newCustomers.as('c')).select((inner) => inner.fn.countAll<number>().as('n')).as('look_num'),
    eb.selectFrom(newVisits.as('v')).select((inner) => inner.fn.countAll<number>().as('n')).as('view_num'),
  ])
})

/** `look_num` and `view_num` of the Shop record for this person. */
export function redDots(db: Db, shopId: number, actor: Actor): Pending<{ look_num: number; view_num: number }> {
  return whenReady(newSinceMarks.pending(db, shopId, viewerOf(actor)), ([row]) => ({ look_num: Number(row?.look_num ?? 0), view_num: Number(row?.view_num ?? 0) }))
}
