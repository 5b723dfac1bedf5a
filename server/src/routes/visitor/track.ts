/*
 * Builds the replies about a shop's visitors from its visit and blacklist rows. The two track
 * functions page by day, not by row: they settle the days of the page first, ask for the visits
 * between the last and first of them, and let groupByDay file the rows under their day. blackList
 * pages by entry and needs no grouping. Times become text in the time zone of the Paging argument.
 */
import type { BlackListReply, DayGroup, TrackDetailReply, TrackListReply, VisitEntry, VisitKind, VisitStep } from '../../../../common/contract/visitor.js'
import type { Db } from '../../db/database.js'
import { shopDay } from '../../domain/shop-day.js'
import { dayHeading, shopTimeOfDay } from '../../domain/visit-time.js'
import { buyerSteps, buyerVisitDays, dayVisitors, visitDays } from './track-queries.js'
import { blacklistPage, visitorOfShop } from './visitor-queries.js'

/** Distributor level of a visit list, -1 for a visitor who is no customer. */
const NOT_A_CUSTOMER = -1

/**
 * page counts from 1: with a count of 7, page 2 covers positions 7 to 13.
 */
export interface Paging {
  page: number
  count: number
  now: number
  timeZone: string
}

/** Days in the order given, each with its rows in the order given. */
function groupByDay<Row extends { day: string }, Entry>(days: readonly string[], rows: readonly Row[], paging: Paging, entry: (row: Row) => Entry): DayGroup<Entry>[] {
  const today = shopDay(paging.now, paging.timeZone)
  const groups = new Map(days.map((day): [string, DayGroup<Entry>] => [day, { t_dat: day, t_time_half: dayHeading(day, today), trackList: [] }]))
  // The Map keeps the order of days, and a day without rows stays with an empty trackList. A row
  // whose day is not among them is dropped.
  for (const row of rows) groups.get(row.day)?.trackList.push(entry(row))
  return [...groups.values()]
}

/** One page of the shop's visit track: `count` days, each visitor once a day. */
export async function trackList(db: Db, shopId: number, paging: Paging): Promise<TrackListReply> {
  const days = await visitDays(db, shopId)
  const pageDays = days.slice((paging.page - 1) * paging.count, paging.page * paging.count)
  // A page past the end has no first or last day to bound the query, so the query is skipped.
  const rows = pageDays.length === 0 ? [] : await dayVisitors(db, shopId, pageDays[pageDays.length - 1], pageDays[0])
  const list = groupByDay(pageDays, rows, paging, (row): VisitEntry => ({
    user_id: row.buyer_id,
    avatar: row.avatar,
    nickname: row.nickname,
    remark_name: row.remark_name ?? '',
    dat: shopTimeOfDay(Number(row.last_at), paging.timeZone),
    user_type: row.type ?? NOT_A_CUSTOMER,
    blacklisted: row.blacklist_id !== null,
    shared_by: row.sharer ?? '',
  }))
  // total counts all the days, not the visitors or the days on this page.
  return { list, total: days.length }
}

/** The visitor and one page of their visits of this shop, `count` days. */
export async function trackDetail(db: Db, shopId: number, buyerId: number, paging: Paging): Promise<TrackDetailReply> {
  // Throws for a buyer who is no visitor of this shop, before any visits are read.
  const userInfo = await visitorOfShop(db, shopId, buyerId)
  // Here the query takes offset and limit itself: page 3 with a count of 10 skips 20 days.
  const days = await buyerVisitDays(db, shopId, buyerId, (paging.page - 1) * paging.count, paging.count)
  const steps = days.length === 0 ? [] : await buyerSteps(db, shopId, buyerId, days[days.length - 1], days[0])
  const track = groupByDay(days, steps, paging, (row): VisitStep => ({
    dat: shopTimeOfDay(Number(row.visited_at), paging.timeZone),
    type: row.type as VisitKind,
    remark: row.remark,
    shared_by: row.sharer ?? '',
  }))
  return { list: { userInfo, track } }
}

export async function blackList(db: Db, shopId: number, paging: Paging): Promise<BlackListReply> {
  const { total, rows } = await blacklistPage(db, shopId, paging.page, paging.count)
  return {
    total,
    list: rows.map((row) => ({
      user_id: row.buyer_id,
      avatar: row.avatar,
      nickname: row.nickname,
      dat: `${shopDay(row.created_at, paging.timeZone)} ${shopTimeOfDay(row.created_at, paging.timeZone)}`,
      user_type: row.type ?? NOT_A_CUSTOMER,
    })),
  }
}
