// The recycle bin's contract: deleted goods kept for a while, restored or removed for good.
import { Type, type Static } from '@sinclair/typebox'
import { defineEndpoint, replyOf } from './endpoint.js'
import { countField, optionalIdField, pageField, shopIdField } from './fields.js'

/** How long a deleted goods item waits in the bin before it is removed for good. */
export const BIN_KEEP_DAYS = 30

/** Goods ids joined by ","; long enough for any selection. */
const binGoodsIdsField = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 150_000 })], { title: '商品' })

export const binListBody = Type.Object({ shop_id: shopIdField, page: pageField(), count: countField(100) })
export type BinListFields = Static<typeof binListBody>

export interface BinItem {
  id: number
  goodsname: string
  /** Full address of the first picture; empty when none. */
  image: string
  /** When it was deleted, in milliseconds. */
  deleted_at: number
  /** Whole days left before it is removed for good, at least 1 while it is listed. */
  days_left: number
  /** "大类,小类" of the category it had; empty when that category is gone. */
  category_name: string
  /** Its category was deleted meanwhile: restoring it needs a new one. */
  category_gone: boolean
}

/** Newest deleted first. */
export interface BinListReply {
  list: BinItem[]
  total: number
}

export const binRestoreBody = Type.Object({
  goods_id: binGoodsIdsField,
  /** The minor category for the goods whose own category is gone. */
  category_id: optionalIdField('分类'),
})
export type BinRestoreFields = Static<typeof binRestoreBody>

export interface BinRestoreReply {
  restored: number
}

export const binPurgeBody = Type.Object({ goods_id: binGoodsIdsField })
export type BinPurgeFields = Static<typeof binPurgeBody>

export const binList = defineEndpoint({ path: '/shop/goods/binList', body: binListBody, reply: replyOf<BinListReply>() })
export const binRestore = defineEndpoint({ path: '/shop/goods/binRestore', body: binRestoreBody, reply: replyOf<BinRestoreReply>() })
export const binPurge = defineEndpoint({ path: '/shop/goods/binPurge', body: binPurgeBody, reply: replyOf<null>() })
