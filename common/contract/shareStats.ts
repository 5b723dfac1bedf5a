// /shop/share/stats ("分享统计"): what each person's shares brought this week and this month.
import { Type, type Static } from '@sinclair/typebox'
import { shopIdField } from './fields.js'

export const shareStatsBody = Type.Object({ shop_id: shopIdField })
export type ShareStatsFields = Static<typeof shareStatsBody>

export interface ShareFigures {
  /** Buyer page views. */
  visits: number
  /** Buyers whose first visit of the shop came through the share. */
  visitors: number
  /** Distributor applications of buyers the share brought. */
  applications: number
}

export interface ShareStatsRow {
  /** The staff account; 0 for the shop's own (the owner's shares and everything without a share). */
  staff_id: number
  name: string
  week: ShareFigures
  month: ShareFigures
}

export interface ShareStatsReply {
  /** The owner sees every person; a staff member only their own row. */
  list: ShareStatsRow[]
}

import { defineEndpoint, replyOf } from './endpoint.js'

export const shareStatsEndpoint = defineEndpoint({ path: '/shop/share/stats', body: shareStatsBody, reply: replyOf<ShareStatsReply>() })
