// The customer endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { countField, idField, pageField, shopIdField, textField } from './fields.js'

/** Customer levels as the level picker sends them: "0" to "5" (or the number). */
const levelField = (title: string, lowest: number) =>
  Type.Union([Type.Integer({ minimum: lowest, maximum: 5 }), Type.String({ pattern: lowest < 0 ? '^(-1|[0-5])$' : '^[0-5]$' })], { title })

export const customListBody = Type.Object({
  shop_id: shopIdField,
  page: pageField(),
  count: countField(),
  keywords: Type.Optional(textField('搜索内容', { maxLength: 50 })),
  /** "-1" for every level. */
  type: Type.Optional(levelField('客户类型', -1)),
})
export type CustomListFields = Static<typeof customListBody>

/** One customer of the shop. */
export interface CustomerEntry {
  id: number
  contact_name: string
  remark_name: string
  mobile: string
  address: string
  avatar: string
  nickname: string
  /** Distributor level 0..5. */
  type: number
  /** Applied as a distributor and waits for the owner to give a level ("待审核"). */
  under_review: boolean
}

export interface CustomListReply {
  /** Customers matching the keyword and level, over all pages. */
  total: number
  list: CustomerEntry[]
}

export const customTypeBody = Type.Object({
  id: idField('客户'),
  type: levelField('客户等级', 0),
})
export type CustomTypeFields = Static<typeof customTypeBody>
export type CustomTypeReply = null

/** The remark input stops at 10 characters. */
export const REMARK_NAME_MAX = 10

export const customEditBody = Type.Object({
  id: idField('客户'),
  remark_name: textField('备注昵称', { maxLength: REMARK_NAME_MAX }),
})
export type CustomEditFields = Static<typeof customEditBody>
export type CustomEditReply = null

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const customList = defineEndpoint({ path: '/shop/custom/customList', body: customListBody, reply: replyOf<CustomListReply>() })
export const customType = defineEndpoint({ path: '/shop/custom/customType', body: customTypeBody, reply: replyOf<CustomTypeReply>() })
export const customEdit = defineEndpoint({ path: '/shop/custom/customEdit', body: customEditBody, reply: replyOf<CustomEditReply>() })
