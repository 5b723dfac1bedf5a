// The goods endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'

// ---- Goods lists (management, sharing, picker), batch operations and goods order ----

import { countField, idField, optionalIdField, pageField, shopIdField, shortNameField, textField } from './fields.js'
import type { LevelPrices } from './levels.js'

/** A category id the lists may send as 0 or empty text for "all categories". */
export const listCategoryField = Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })], { title: '分类' }))

/** Goods ids joined by ","; long enough for any selection, short enough for one query. */
const goodsIdsField = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 150_000 })], { title: '商品' })

export const goodsCategoryBody = Type.Object({ shop_id: shopIdField })
export type GoodsCategoryFields = Static<typeof goodsCategoryBody>

export interface GoodsCategoryEntry {
  id: number
  name: string
  category: Array<{ id: number; name: string }>
}

/** Entry 0 is "全部" (id 0, no minor categories); the shop's major categories follow in display order. */
export interface GoodsCategoryReply {
  list: GoodsCategoryEntry[]
}

export const goodsListBody = Type.Object({
  shop_id: shopIdField,
  page: pageField(),
  count: countField(100),
  category_id: listCategoryField,
  /** Searched for in the goods names. */
  keywords: Type.Optional(textField('搜索内容', { maxLength: 100 })),
  /** 1: `category_id` is a major category and its minor categories' goods are listed too. */
  status: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ maxLength: 1 })], { title: '分类类型' })),
})
export type GoodsListFields = Static<typeof goodsListBody>

export interface GoodsListItem {
  id: number
  /** Full address of the first picture; empty when the goods item has none. */
  image: string
  goodsname: string
  status: 'normal' | 'hidden'
  grounding: 1 | 2
  /** Full address of the video; empty when none. */
  video: string
  category_id: number | ''
}

export interface GoodsListReply {
  list: GoodsListItem[]
}

export const goodsStatusBody = Type.Object({
  goods_id: goodsIdsField,
  status: Type.Union([Type.Literal('hidden'), Type.Literal('normal')], { title: '可见范围' }),
})
export type GoodsStatusFields = Static<typeof goodsStatusBody>

export const goodsGroundingBody = Type.Object({
  goods_id: goodsIdsField,
  grounding: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '上下架' }),
})
export type GoodsGroundingFields = Static<typeof goodsGroundingBody>

export const goodsDelBody = Type.Object({ goods_id: goodsIdsField })
export type GoodsDelFields = Static<typeof goodsDelBody>

/** One new goods item from one uploaded picture. */
export const goodsMulBody = Type.Object({
  shop_id: shopIdField,
  category_id: listCategoryField,
  /** The picture's address as the upload answered it (`data.url`). */
  images: textField('商品图片', { minLength: 1, maxLength: 500 }),
  /** The opener's major category; the server knows it from the category itself. */
  patherId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
})
export type GoodsMulFields = Static<typeof goodsMulBody>

export interface GoodsMulReply {
  id: number
}

export const categoryGoodsListBody = Type.Object({
  shop_id: shopIdField,
  category_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 20 })], { title: '分类' }),
})
export type CategoryGoodsListFields = Static<typeof categoryGoodsListBody>

export interface CategoryGoodsEntry {
  id: number
  goodsname: string
  /** Full address of the first picture; empty when none. */
  image: string
}

/** The goods of one category in display order, all of them. */
export type CategoryGoodsListReply = CategoryGoodsEntry[]

/** Rows of the goods order page in the order shown; only `id` and the position count. */
export const goodsSortBody = Type.Object({ goods: Type.String({ title: '商品排序', minLength: 2, maxLength: 2_000_000 }) })
export type GoodsSortFields = Static<typeof goodsSortBody>

// ---- One goods item: its record and its save; the common specifications ----

export const GOODS_LIMITS = { goodsname: 100, content: 1000, remark: 500, address: 500 } as const

const optionalText = (title: string, maxLength: number, multiline = false) => Type.Optional(textField(title, { maxLength, multiline }))
const address = (title: string, maxLength: number) => Type.Optional(Type.String({ title, maxLength }))

export const goodsDetailBody = Type.Object({ goods_id: idField('商品') })
export type GoodsDetailFields = Static<typeof goodsDetailBody>

/** A picture of a goods item: the stored address and the address to show. */
export interface GoodsPicture {
  url: string
  fullurl: string
}

/** A Spec row as stored: the seven texts and the row's own id. */
export interface StoredSpecRow extends LevelPrices {
  id: number
  specs: string
  price: string
}

/** The Goods record: what the goods forms fill themselves from. */
export interface GoodsDetailReply {
  id: number
  shop_id: number
  goodsname: string
  content: string
  remark: string
  /** The minor category; "" when the goods item has none. */
  category_id: number | ''
  /** "major,minor" as the category cell shows it; "" without a category. */
  category_name: string
  price: string
  status: string
  grounding: number
  /** Stored picture addresses in order. */
  images: string[]
  images_obj: GoodsPicture[]
  /** Full address of the video; "" when none. */
  video: string
  video_url: string
  skuList: StoredSpecRow[]
}

/** The save request of the goods editor and the goods edit screen; rows travel as JSON text. */
export const goodsActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: optionalIdField('商品'),
  shop_id: shopIdField,
  category_id: optionalIdField('分类'),
  /** Picture addresses joined by ",". */
  images: address('商品图片', 20 * GOODS_LIMITS.address),
  goodsname: optionalText('商品名称', GOODS_LIMITS.goodsname),
  price: Type.Optional(Type.String({ title: '零售价', maxLength: 20 })),
  content: optionalText('商品介绍', GOODS_LIMITS.content, true),
  remark: optionalText('内部备注', GOODS_LIMITS.remark, true),
  video: address('商品视频', GOODS_LIMITS.address),
  skuList: Type.String({ title: '规格', maxLength: 200_000 }),
  /** The opener's major category; the server knows it from the category itself. */
  patherId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
})
export type GoodsActFields = Static<typeof goodsActBody>

export interface GoodsActReply {
  id: number
}

export const specListBody = Type.Object({ shop_id: shopIdField })
export type SpecListFields = Static<typeof specListBody>

/** A common specification: a name the goods forms can take as a Spec row. */
export interface CommonSpec {
  id: number
  specs: string
}

export interface SpecListReply {
  list: CommonSpec[]
}

const specIdField = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })], { title: '常用规格' })

/** "add" creates an entry named `specs`; "edit" renames the entry `id`. */
export const specActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: Type.Optional(specIdField),
  shop_id: shopIdField,
  specs: shortNameField('规格名称'),
})
export type SpecActFields = Static<typeof specActBody>
export type SpecActReply = CommonSpec

export const specDelBody = Type.Object({ shop_id: shopIdField, id: specIdField })
export type SpecDelFields = Static<typeof specDelBody>
export type SpecDelReply = null

// Copying goods between two shops of the person: the shops they may copy between, and the copy.

export const copyShopsBody = Type.Object({})
export type CopyShopsFields = Static<typeof copyShopsBody>

/** A shop the signed-in person may copy goods from and to. */
export interface CopyShop {
  id: number
  shopname: string
}

export interface CopyShopsReply {
  list: CopyShop[]
}

/** A chosen category's id, or empty text before one is chosen (mode 0 sends none). */
const categoryChoiceField = (title: string) =>
  Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]*$', maxLength: 20 })], { title }))

export const copyGoodsBody = Type.Object({
  /** 0: the whole shop, into categories of the same names; 1: one category into one minor category. */
  mode: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], { title: '复制方式' }),
  from_shop_id: idField('店铺A'),
  to_shop_id: idField('店铺B'),
  from_category_id: categoryChoiceField('店铺A分类'),
  to_category_id: categoryChoiceField('店铺B分类'),
})
export type CopyGoodsFields = Static<typeof copyGoodsBody>

export interface CopyGoodsReply {
  /** Goods copied. */
  count: number
}

// ---- Goods sharing and goods code pictures ----

/** The goods of one selection of the sharing screen, for a category card. */
export const allGoodsIdsBody = Type.Object({
  shop_id: shopIdField,
  category_id: listCategoryField,
  /** 1: `category_id` is a major category, and the goods of its minor categories count too. */
  status: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ maxLength: 1 })], { title: '分类类型' })),
})
export type AllGoodsIdsFields = Static<typeof allGoodsIdsBody>

export interface AllGoodsIdsReply {
  /** The ids in list order joined by ","; empty text when the selection has no goods. */
  goods_ids: string
}

/** At most this many goods code pictures in one request, as the goods picker allows. */
export const GOODS_CODES_MAX = 9

export const goodsQrcodeBody = Type.Object({
  /** Goods ids joined by ",", of one shop. */
  goods_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 200 })], { title: '商品' }),
})
export type GoodsQrcodeFields = Static<typeof goodsQrcodeBody>

/** The absolute addresses of the goods code pictures, one per goods id, in the order sent. */
export type GoodsQrcodeReply = string[]

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const goodsCategory = defineEndpoint({ path: '/shop/goods/category', body: goodsCategoryBody, reply: replyOf<GoodsCategoryReply>() })
export const goodsList = defineEndpoint({ path: '/shop/goods/goodsList', body: goodsListBody, reply: replyOf<GoodsListReply>() })
export const goodsStatus = defineEndpoint({ path: '/shop/goods/goodsStatus', body: goodsStatusBody, reply: replyOf<null>() })
export const goodsGrounding = defineEndpoint({ path: '/shop/goods/goodsGrounding', body: goodsGroundingBody, reply: replyOf<null>() })
export const goodsDel = defineEndpoint({ path: '/shop/goods/goodsDel', body: goodsDelBody, reply: replyOf<null>() })
export const goodsMul = defineEndpoint({ path: '/shop/goods/goodsMul', body: goodsMulBody, reply: replyOf<GoodsMulReply>() })
export const categoryGoodsList = defineEndpoint({ path: '/shop/category/goodsList', body: categoryGoodsListBody, reply: replyOf<CategoryGoodsListReply>() })
export const goodsSort = defineEndpoint({ path: '/shop/category/goodsSort', body: goodsSortBody, reply: replyOf<null>() })
export const goodsDetail = defineEndpoint({ path: '/shop/goods/goodsDetail', body: goodsDetailBody, reply: replyOf<GoodsDetailReply>() })
export const goodsAct = defineEndpoint({ path: '/shop/goods/goodsAct', body: goodsActBody, reply: replyOf<GoodsActReply>() })
export const specList = defineEndpoint({ path: '/shop/goods/specList', body: specListBody, reply: replyOf<SpecListReply>() })
export const specAct = defineEndpoint({ path: '/shop/goods/specAct', body: specActBody, reply: replyOf<SpecActReply>() })
export const specDel = defineEndpoint({ path: '/shop/goods/specDel', body: specDelBody, reply: replyOf<SpecDelReply>() })
export const copyShops = defineEndpoint({ path: '/shop/goods/copyShops', body: copyShopsBody, reply: replyOf<CopyShopsReply>() })
export const goodsCopy = defineEndpoint({ path: '/shop/goods/copyGoods', body: copyGoodsBody, reply: replyOf<CopyGoodsReply>() })
export const allGoodsIds = defineEndpoint({ path: '/shop/goods/getAllGoodsIds', body: allGoodsIdsBody, reply: replyOf<AllGoodsIdsReply>() })
export const goodsQrcode = defineEndpoint({ path: '/shop/goods/goodsQrcode', body: goodsQrcodeBody, reply: replyOf<GoodsQrcodeReply>() })
