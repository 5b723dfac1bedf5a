// The visitor endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { countField, idField, pageField, shopIdField } from './fields.js'

/** Day groups on a page of the visit track and of one visitor's track. */
export const TRACK_DAYS_MAX = 10

export const trackListBody = Type.Object({
  shop_id: shopIdField,
  page: pageField(),
  count: countField(TRACK_DAYS_MAX),
})
export type TrackListFields = Static<typeof trackListBody>

/** One visitor on one day, at their latest visit of that day. */
export interface VisitEntry {
  user_id: number
  avatar: string
  nickname: string
  remark_name: string
  /** Time of day, "HH:mm". */
  dat: string
  /** Distributor level 0..5, or -1 for a visitor who is no customer. */
  user_type: number
  /** The visitor is on the shop's blacklist now. */
  blacklisted: boolean
  /** The staff member whose share brought the visitor that day; empty for the shop's own. */
  shared_by: string
}

/** The visits of one day on the shop's clock, newest first. */
export interface DayGroup<Entry> {
  /** "yyyy-mm-dd". */
  t_dat: string
  /** "今天", "昨天", or the date with its weekday. */
  t_time_half: string
  trackList: Entry[]
}

export interface TrackListReply {
  list: DayGroup<VisitEntry>[]
  /** Days with visits, over all pages. */
  total: number
}

export const trackDetailBody = Type.Object({
  shop_id: shopIdField,
  user_id: idField('访客'),
  page: pageField(),
  count: countField(TRACK_DAYS_MAX),
})
export type TrackDetailFields = Static<typeof trackDetailBody>

/** "shop", "category", "good", or empty. */
export type VisitKind = 'shop' | 'category' | 'good' | ''

/** One thing the visitor looked at. */
export interface VisitStep {
  /** Time of day, "HH:mm". */
  dat: string
  type: VisitKind
  /** Name of the category or goods item as it was then. */
  remark: string
  /** The staff member whose share the visit came through; empty for the shop's own. */
  shared_by: string
}

export interface VisitorInfo {
  id: number
  avatar: string
  nickname: string
  /** 1 when on the shop's blacklist, else 0. */
  is_black: number
}

export interface TrackDetailReply {
  list: {
    userInfo: VisitorInfo
    track: DayGroup<VisitStep>[]
  }
}

export const blackBody = Type.Object({
  shop_id: shopIdField,
  user_id: idField('访客'),
})
export type BlackFields = Static<typeof blackBody>
export type BlackReply = null

export const blackListBody = Type.Object({
  shop_id: shopIdField,
  page: pageField(),
  count: countField(),
})
export type BlackListFields = Static<typeof blackListBody>

export interface BlacklistEntry {
  user_id: number
  avatar: string
  nickname: string
  /** When the visitor was blacklisted, "yyyy-mm-dd HH:mm" on the shop's clock. */
  dat: string
  /** Distributor level 0..5, or -1 for a visitor who is no customer. */
  user_type: number
}

export interface BlackListReply {
  total: number
  list: BlacklistEntry[]
}
/** The home page's visit chart: one month of daily visits. */
export const visitCurveBody = Type.Object({
  time: Type.String({ title: '月份', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }),
  shop_id: shopIdField,
})
export type VisitCurveFields = Static<typeof visitCurveBody>

export interface VisitCurveReply {
  /** Visits of each day, in day order. */
  log: number[]
  /** The month as two digits, "-", the day without a leading zero: April 5th is "04-5". */
  day: string[]
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const trackList = defineEndpoint({ path: '/shop/custom/trackList', body: trackListBody, reply: replyOf<TrackListReply>() })
export const trackDetail = defineEndpoint({ path: '/shop/custom/trackDetail', body: trackDetailBody, reply: replyOf<TrackDetailReply>() })
export const black = defineEndpoint({ path: '/shop/custom/black', body: blackBody, reply: replyOf<BlackReply>() })
export const blackDel = defineEndpoint({ path: '/shop/custom/blackDel', body: blackBody, reply: replyOf<BlackReply>() })
export const blackList = defineEndpoint({ path: '/shop/custom/blackList', body: blackListBody, reply: replyOf<BlackListReply>() })
export const visitCurve = defineEndpoint({ path: '/shop/user/curve', body: visitCurveBody, reply: replyOf<VisitCurveReply>() })
