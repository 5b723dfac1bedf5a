// The price list's contract: "生成价目表" draws, for one level and one category (or the whole
// catalogue), pictures listing each goods item's spec rows at the price that level pays, to send
// to customers in a chat.
import { Type, type Static } from '@sinclair/typebox'
import { defineEndpoint, replyOf } from './endpoint.js'
import { optionalIdField, shopIdField } from './fields.js'
import { levelShortName } from './levels.js'

/** Spec rows on one picture; a longer list goes on to the next one. */
export const PRICE_LIST_ROWS_PER_PICTURE = 40
/** The most pictures one price list makes; a longer catalogue is listed a category at a time. */
export const PRICE_LIST_MAX_PICTURES = 20
/** The retail price list's level; 1 to 5 are the distributor levels. */
export const RETAIL_LEVEL = 0

export const priceListBody = Type.Object({
  shop_id: shopIdField,
  /** 0: retail prices, public goods only; 1..5: that distributor level's prices, private goods too. */
  level: Type.Integer({ title: '价格等级', minimum: 0, maximum: 5 }),
  /** A major or minor category; empty: the whole catalogue. */
  category_id: optionalIdField('分类'),
})
export type PriceListFields = Static<typeof priceListBody>

export interface PriceListReply {
  /** The pictures' absolute addresses, page by page. */
  pictures: string[]
  /** Goods items listed. */
  goods: number
  /** Spec rows listed. */
  rows: number
}

/** "零售价", "1级分销商": the level as the level choice names it. */
export function priceLevelName(level: number): string {
  return level === RETAIL_LEVEL ? '零售价' : levelShortName(level)
}

/** "零售价目表", "1级分销商价目表": the title the picture carries. */
export function priceListTitle(level: number): string {
  return level === RETAIL_LEVEL ? '零售价目表' : `${levelShortName(level)}价目表`
}

export const priceList = defineEndpoint({ path: '/shop/goods/priceList', body: priceListBody, reply: replyOf<PriceListReply>() })
