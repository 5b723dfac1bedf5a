// The discount endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import type { LevelDiscount } from './levels.js'
import { shopIdField } from './fields.js'

export const discountListBody = Type.Object({ shop_id: shopIdField })
export type DiscountListFields = Static<typeof discountListBody>

/** Five Level discounts in level order. */
export type DiscountListReply = LevelDiscount[]

export const discountEditBody = Type.Object({
  shop_id: shopIdField,
  /** JSON text of the five Level discounts. */
  discountList: Type.String({ title: '折扣设置', minLength: 1, maxLength: 10_000 }),
})
export type DiscountEditFields = Static<typeof discountEditBody>
export type DiscountEditReply = null

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const discountList = defineEndpoint({ path: '/shop/user/discountList', body: discountListBody, reply: replyOf<DiscountListReply>() })
export const discountEdit = defineEndpoint({ path: '/shop/user/discountEdit', body: discountEditBody, reply: replyOf<DiscountEditReply>() })
