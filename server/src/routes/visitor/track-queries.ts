import { sql, type Compilable } from 'kysely'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'

// The visit track is the heaviest read of the server (a shop may hold millions of visits), so its
// statements are built once and run with new values. A page covers consecutive days of a list of
// distinct days, so "the page's days" is the range from its oldest to its newest day.

const allVisitDays = preparedQuery((db: Db, shopId: number): Compilable<{ day: string }> => {
  // Walks the day index one distinct day at a time, each step one index seek, so it costs one seek
  // per day however many visits a day holds.
  const walk = sql<{ day: string }>`
    with recursive days(day) as (
      select max(day) from visits where shop_id = ${shopId}
      union all
      select (select max(v.day) from visits v where v.shop_id = ${shopId} and v.day < days.day) from days where days.day is not null
    )
    select day from days where day is not null`
  return { compile: () => walk.compile(db) }
})

/** Every day on which the shop had visits, newest first. */
export async function visitDays(db: Db, shopId: number): Promise<string[]> {
  return (await allVisitDays(db, shopId)).map((row) => row.day)
}

export interface DayVisitorRow {
  day: string
  buyer_id: number
  last_at: number
  avatar: string
  nickname: string
  remark_name: string | null
  type: number | null
  blacklist_id: number | null
  /** A staff member whose share the buyer came through that day. */
  sharer: string | null
}

const visitorsOfDays = preparedQuery((db: Db, shopId: number, oldest: string, newest: string) => {
  const latest = db
    .selectFrom('visits')
    .select(['day', 'buyer_id', (eb) => eb.fn.max('visited_at').as('last_at'), (eb) => eb.fn.max('staff_id').as('staff_id')])
    .where('shop_id', '=', shopId)
    .where('day', '>=', oldest)
    .where('day', '<=', newest)
    .groupBy(['day', 'buyer_id'])
  return db
    .selectFrom(latest.as('t'))
    .innerJoin('buyers', 'buyers.id', 't.buyer_id')
    .leftJoin('customers', (join) => join.onRef('customers.buyer_id', '=', 't.buyer_id').on('customers.shop_id', '=', shopId))
    .leftJoin('blacklist', (join) => join.onRef('blacklist.buyer_id', '=', 't.buyer_id').on('blacklist.shop_id', '=', shopId))
    .leftJoin('staff', (join) => join.onRef('staff.id', '=', 't.staff_id').on('staff.shop_id', '=', shopId))
    .select(['t.day', 't.buyer_id', 't.last_at', 'buyers.avatar', 'buyers.nickname', 'customers.remark_name', 'customers.type', 'blacklist.id as blacklist_id', 'staff.nickname as sharer'])
    .orderBy('t.day', 'desc')
    .orderBy('t.last_at', 'desc')
    .orderBy('t.buyer_id', 'desc')
})

/** Each visitor of each day from `oldest` to `newest` once, at their latest visit of the day; newest first within a day. */
export function dayVisitors(db: Db, shopId: number, oldest: string, newest: string): Promise<DayVisitorRow[]> {
  return visitorsOfDays(db, shopId, oldest, newest) as Promise<DayVisitorRow[]>
}

const daysOfBuyer = preparedQuery((db: Db, shopId: number, buyerId: number, count: number, offset: number) =>
  db
    .selectFrom('visits')
    .select('day')
    .where('shop_id', '=', shopId)
    .where('buyer_id', '=', buyerId)
    .groupBy('day')
    .orderBy('day', 'desc')
    .limit(count)
    .offset(offset),
)

/** One page of the days on which the buyer visited the shop, newest first. */
export async function buyerVisitDays(db: Db, shopId: number, buyerId: number, offset: number, count: number): Promise<string[]> {
  return (await daysOfBuyer(db, shopId, buyerId, count, offset)).map((row) => row.day)
}

export interface StepRow {
  day: string
  visited_at: number
  type: string
  remark: string
  sharer: string | null
}

const stepsOfBuyer = preparedQuery((db: Db, shopId: number, buyerId: number, oldest: string, newest: string) =>
  db
    .selectFrom('visits')
    .leftJoin('staff', (join) => join.onRef('staff.id', '=', 'visits.staff_id').on('staff.shop_id', '=', shopId))
    .select(['visits.day', 'visits.visited_at', 'visits.type', 'visits.remark', 'staff.nickname as sharer'])
    .where('visits.shop_id', '=', shopId)
    .where('visits.buyer_id', '=', buyerId)
    .where('visits.day', '>=', oldest)
    .where('visits.day', '<=', newest)
    .orderBy('visits.visited_at', 'desc')
    .orderBy('visits.id', 'desc'),
)

/** The buyer's visits of the shop from day `oldest` to day `newest`, newest first. */
export function buyerSteps(db: Db, shopId: number, buyerId: number, oldest: string, newest: string): Promise<StepRow[]> {
  return stepsOfBuyer(db, shopId, buyerId, oldest, newest) as Promise<StepRow[]>
}
