/*
 * Counts, for one shop, the visits, first-time visitors and applications that came through each
 * staff member's shares, for the current week and month. Three grouped queries per period give
 * maps from staff id to count, and figuresSince joins them into a lookup that answers zero for an
 * id it does not hold. Rows without a staff member are filed under 0, the id the shop's own row
 * also uses, so the two must stay the same.
 */
import type { ShareFigures, ShareStatsRow } from '../../../../common/contract/shareStats.js'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { dayStartMs, monthStart, weekStart } from '../../domain/share-periods.js'
import { shopDay } from '../../domain/shop-day.js'

/** The name of the shop's own row: the owner's shares and every visit that came through no staff share. */
export const SHOP_OWN_NAME = '店主'
/** A staff account that was deleted after its shares brought visitors. */
export const GONE_STAFF_NAME = '已删除的员工'

type Counts = Map<number, number>

const key = (staffId: number | null) => staffId ?? 0

function countsOf(rows: { staff_id: number | null; n: number | string | bigint }[]): Counts {
  // Number evens out drivers that return a count as a string or bigint: staff_id null with n '12'
  // becomes 0 => 12.
  return new Map(rows.map((row) => [key(row.staff_id), Number(row.n)]))
}

async function visitsSince(db: Db, shopId: number, day: string): Promise<Counts> {
  const rows = await db
    .selectFrom('visits')
    .select(['staff_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('shop_id', '=', shopId)
    .where('day', '>=', day)
    .groupBy('staff_id')
    .execute()
  return countsOf(rows)
}

/** Buyers whose very first visit of the shop falls in the period, by the share it came through. */
async function newVisitorsSince(db: Db, shopId: number, day: string): Promise<Counts> {
  // The inner query has no lower day limit, so a visit before the period rules the buyer out.
  // Equal times are settled by the smaller id: of visits 7 and 9 at the same moment, only 7 is the
  // first.
  const rows = await db
    .selectFrom('visits as v')
    .select(['v.staff_id', (eb) => eb.fn.count<number>('v.buyer_id').distinct().as('n')])
    .where('v.shop_id', '=', shopId)
    .where('v.day', '>=', day)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('visits as w')
            .select('w.id')
            .whereRef('w.shop_id', '=', 'v.shop_id')
            .whereRef('w.buyer_id', '=', 'v.buyer_id')
            .where((inner) => inner.or([inner('w.visited_at', '<', inner.ref('v.visited_at')), inner.and([inner('w.visited_at', '=', inner.ref('v.visited_at')), inner('w.id', '<', inner.ref('v.id'))])])),
        ),
      ),
    )
    .groupBy('v.staff_id')
    .execute()
  return countsOf(rows)
}

/**
 * The creation time of the customer row decides the period, and customers without a contact name
 * are left out.
 */
async function applicationsSince(db: Db, shopId: number, since: number): Promise<Counts> {
  const rows = await db
    .selectFrom('customers')
    .select(['staff_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('shop_id', '=', shopId)
    .where('created_at', '>=', since)
    .where('contact_name', '<>', '')
    .groupBy('staff_id')
    .execute()
  return countsOf(rows)
}

async function figuresSince(db: Db, shopId: number, day: string, timeZone: string) {
  const [visits, visitors, applications] = await Promise.all([
    visitsSince(db, shopId, day),
    newVisitorsSince(db, shopId, day),
    applicationsSince(db, shopId, dayStartMs(day, timeZone)),
  ])
  return (staffId: number): ShareFigures => ({ visits: visits.get(staffId) ?? 0, visitors: visitors.get(staffId) ?? 0, applications: applications.get(staffId) ?? 0 })
}

/**
 * "分享统计": for the owner the shop's own row, then each staff account (and any deleted one whose
 * shares still count); for a staff member their own row only.
 */
export async function shareStats(db: Db, shopId: number, actor: Actor, now: number, timeZone: string): Promise<ShareStatsRow[]> {
  const today = shopDay(now, timeZone)
  const [week, month, staff] = await Promise.all([
    figuresSince(db, shopId, weekStart(today), timeZone),
    figuresSince(db, shopId, monthStart(today), timeZone),
    db.selectFrom('staff').select(['id', 'nickname']).where('shop_id', '=', shopId).orderBy('id').execute(),
  ])
  const row = (staffId: number, name: string): ShareStatsRow => ({ staff_id: staffId, name, week: week(staffId), month: month(staffId) })
  // A staff member without shares still gets a row of zeros, and an empty name if the list lacks
  // their account.
  if (actor.kind === 'staff') return [row(actor.staffId, staff.find((entry) => entry.id === actor.staffId)?.nickname ?? '')]
  const rows = [row(0, SHOP_OWN_NAME), ...staff.map((entry) => row(entry.id, entry.nickname))]
  // Deleted accounts are found through their visits, from the earlier of the two period starts: on
  // the 2nd of a month the week may have begun in the month before. With no staff the list holds
  // 0, because an empty list is not valid SQL everywhere.
  const gone = await db
    .selectFrom('visits')
    .select('staff_id')
    .distinct()
    .where('shop_id', '=', shopId)
    .where('day', '>=', monthStart(today) < weekStart(today) ? monthStart(today) : weekStart(today))
    .where('staff_id', 'is not', null)
    .where('staff_id', 'not in', staff.length > 0 ? staff.map((entry) => entry.id) : [0])
    .execute()
  for (const { staff_id } of gone) rows.push(row(staff_id!, GONE_STAFF_NAME))
  return rows
}
