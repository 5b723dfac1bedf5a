import { sql } from 'kysely'
import type { Db } from '../../db/database.js'

/**
 * Every day on which the shop had visits, newest first. Walks the day index one distinct day at a
 * time (each step one index seek), so it costs one seek per day however many visits a day holds.
 */
export async function visitDays(db: Db, shopId: number): Promise<string[]> {
  const { rows } = await sql<{ day: string }>`
    with recursive days(day) as (
      select max(day) from visits where shop_id = ${shopId}
      union all
      select (select max(v.day) from visits v where v.shop_id = ${shopId} and v.day < days.day) from days where days.day is not null
    )
    select day from days where day is not null`.execute(db)
  return rows.map((row) => row.day)
}

export interface DayVisitorRow {
  day: string
  buyer_id: number
  last_at: number
  avatar: string
  nickname: string
  remark_name: string | null
  type: number | null
}

/** Each visitor of each of the days once, at their latest visit of the day; newest first within a day. */
export async function dayVisitors(db: Db, shopId: number, days: readonly string[]): Promise<DayVisitorRow[]> {
  if (days.length === 0) return []
  const latest = db
    .selectFrom('visits')
    .select(['day', 'buyer_id', (eb) => eb.fn.max('visited_at').as('last_at')])
    .where('shop_id', '=', shopId)
    .where('day', 'in', days)
    .groupBy(['day', 'buyer_id'])
  const rows = await db
    .selectFrom(latest.as('t'))
    .innerJoin('buyers', 'buyers.id', 't.buyer_id')
    .leftJoin('customers', (join) => join.onRef('customers.buyer_id', '=', 't.buyer_id').on('customers.shop_id', '=', shopId))
    .select(['t.day', 't.buyer_id', 't.last_at', 'buyers.avatar', 'buyers.nickname', 'customers.remark_name', 'customers.type'])
    .orderBy('t.day', 'desc')
    .orderBy('t.last_at', 'desc')
    .orderBy('t.buyer_id', 'desc')
    .execute()
  return rows.map((row) => ({ ...row, last_at: Number(row.last_at) }))
}

/** One page of the days on which the buyer visited the shop, newest first. */
export async function buyerVisitDays(db: Db, shopId: number, buyerId: number, offset: number, count: number): Promise<string[]> {
  const rows = await db
    .selectFrom('visits')
    .select('day')
    .where('shop_id', '=', shopId)
    .where('buyer_id', '=', buyerId)
    .groupBy('day')
    .orderBy('day', 'desc')
    .limit(count)
    .offset(offset)
    .execute()
  return rows.map((row) => row.day)
}

/** The buyer's visits of the shop on the days, newest first. */
export async function buyerSteps(db: Db, shopId: number, buyerId: number, days: readonly string[]) {
  if (days.length === 0) return []
  const rows = await db
    .selectFrom('visits')
    .select(['day', 'visited_at', 'type', 'remark'])
    .where('shop_id', '=', shopId)
    .where('buyer_id', '=', buyerId)
    .where('day', 'in', days)
    .orderBy('visited_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((row) => ({ ...row, visited_at: Number(row.visited_at) }))
}
