// The Moments helper ("一键发圈"): the shop's caption template and what a post of chosen goods needs.
import { Type, type Static } from '@sinclair/typebox'
import { defineEndpoint, replyOf } from './endpoint.js'
import { shopIdField, textField } from './fields.js'

/** At most so many pictures go into one Moments post. */
export const MOMENTS_PICTURES_MAX = 9
export const MOMENTS_TEMPLATE_MAX = 500
/** At most so many goods one post gathers. */
export const MOMENTS_GOODS_MAX = 50

export const momentsTemplateBody = Type.Object({ shop_id: shopIdField })
export type MomentsTemplateFields = Static<typeof momentsTemplateBody>

export interface MomentsTemplateReply {
  /** The shop's own template; empty when it uses the built-in one. */
  template: string
}

export const momentsTemplate = defineEndpoint({ path: '/shop/moments/template', body: momentsTemplateBody, reply: replyOf<MomentsTemplateReply>() })

export const momentsTemplateSaveBody = Type.Object({
  shop_id: shopIdField,
  /** Empty goes back to the built-in template. */
  template: textField('朋友圈文案模板', { maxLength: MOMENTS_TEMPLATE_MAX, multiline: true }),
})
export type MomentsTemplateSaveFields = Static<typeof momentsTemplateSaveBody>
export type MomentsTemplateSaveReply = null

export const momentsTemplateSave = defineEndpoint({ path: '/shop/moments/templateSave', body: momentsTemplateSaveBody, reply: replyOf<MomentsTemplateSaveReply>() })

export const momentsGoodsBody = Type.Object({
  /** The chosen goods, ids joined by ",", in the order of the post. */
  goods_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 1000, pattern: '^[0-9,\\s]*$' })], { title: '商品' }),
})
export type MomentsGoodsFields = Static<typeof momentsGoodsBody>

export interface MomentsGoodsRow {
  specs: string
  /** Retail price as typed. */
  price: string
}

export interface MomentsGoods {
  goods_id: number
  goodsname: string
  /** Absolute addresses of the goods item's own stored pictures, in their order. */
  pictures: string[]
  rows: MomentsGoodsRow[]
}

export interface MomentsGoodsReply {
  shopname: string
  /** The shop keeps its prices for distributors: a post anybody may see shows none. */
  prices_hidden: boolean
  /** The shop's own template; empty for the built-in one. */
  template: string
  /** The buyer page of the post (the goods item, or a selection of them all), carrying the sender's share token. */
  link: string
  goods: MomentsGoods[]
}

export const momentsGoods = defineEndpoint({ path: '/shop/moments/goods', body: momentsGoodsBody, reply: replyOf<MomentsGoodsReply>() })
