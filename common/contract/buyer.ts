// The buyer pages' contract: what a buyer's browser asks of a shop's catalogue. Buyers are people of
// their own kind, signed in with a session that opens these routes only.
import { Type, type Static } from '@sinclair/typebox'
import { countField, idField, optionalIdField, pageField, profileAvatarField, profileTextField, textField } from './fields.js'

const shopid = idField('店铺')
/**
 * The share token the page was opened with, passed on with every request of that shop (the pages
 * send only what looks like one). A token that names nobody counts as the shop's own, and the buyer
 * is never told.
 */
const from = Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9._-]*$' }))

export const BUYER_MESSAGES = {
  blocked: '暂时无法访问该店铺',
  shopMissing: '店铺不存在',
  goodsMissing: '商品不存在或已下架',
  /** In place of every price, where the shop shows prices to distributors only. */
  pricesHidden: '价格仅对分销商可见',
  applied: '申请已提交',
} as const

/** A WeChat pair, as WeChat's (or the development) authorisation hands it over. */
export const buyerSignInBody = Type.Object({
  access_token: Type.String({ title: '微信授权', minLength: 1, maxLength: 512 }),
  openid: Type.String({ title: '微信用户', minLength: 1, maxLength: 128 }),
  nickname: Type.Optional(profileTextField('昵称')),
  avatar: Type.Optional(profileAvatarField('头像')),
})
export type BuyerSignInFields = Static<typeof buyerSignInBody>

export interface BuyerSignInReply {
  token: string
  nickname: string
  avatar: string
}

/** The shop as a buyer sees it at the top of every buyer page. */
export interface BuyerShopSummary {
  shop_id: number
  shopname: string
  avatar: string
}

export interface BuyerMinorCategory {
  id: number
  name: string
}

export interface BuyerMajorCategory {
  id: number
  name: string
  category: BuyerMinorCategory[]
}

/** What the buyer left when applying as a distributor, for the form to show again. */
export interface BuyerApplication {
  contact_name: string
  mobile: string
  address: string
}

/** Replies of a buyer on the shop's blacklist: nothing of the shop. */
export interface BuyerBlocked {
  blocked: true
}

/** The shop a buyer is about to sign in to: its name and logo, open to anyone who has its address. */
export const buyerShopCardBody = Type.Object({ shopid })
export type BuyerShopCardFields = Static<typeof buyerShopCardBody>
export type BuyerShopCardReply = BuyerShopSummary

export const buyerShopBody = Type.Object({ shopid, from })
export type BuyerShopFields = Static<typeof buyerShopBody>

export type BuyerShopReply =
  | BuyerBlocked
  | {
      blocked: false
      shop: BuyerShopSummary & {
        banners: string[]
        notice_title: string
        notice: string
        /** Pictures of the notice. */
        images: string[]
        /** Phone numbers to dial. */
        mobiles: string[]
        address: string
        introduce: string
      }
      categories: BuyerMajorCategory[]
      /** The level the buyer is shown the shop at: 0 visitor (no customer yet, or a level the shop switched off), 1..5 distributor. */
      level: number
      /** The buyer's customer entry, when they applied; null before. */
      application: BuyerApplication | null
      /** The buyer applied and waits for the owner to give a level. */
      under_review: boolean
      /** The shop shows prices to distributors only and this buyer is none: every price is empty. */
      prices_hidden: boolean
    }

/** One goods item of a list, with the price of its first row as this buyer may see it. */
export interface BuyerGoodsItem {
  goods_id: number
  goodsname: string
  /** The first picture; empty when it has none. */
  image: string
  price: string
  /** Shown to distributors only. */
  private: boolean
  has_video: boolean
}

export const BUYER_KEYWORD_MAX = 30

export const buyerGoodsListBody = Type.Object({
  shopid,
  from,
  /** A major category (its minor categories too) or a minor one; none or 0 for the whole shop. */
  category_id: optionalIdField('分类'),
  keyword: Type.Optional(textField('搜索', { maxLength: BUYER_KEYWORD_MAX })),
  page: pageField(),
  count: countField(50),
})
export type BuyerGoodsListFields = Static<typeof buyerGoodsListBody>

export interface BuyerGoodsListReply {
  list: BuyerGoodsItem[]
  total: number
  prices_hidden: boolean
}

export const buyerGoodsBody = Type.Object({ shopid, goods_id: idField('商品'), from })
export type BuyerGoodsFields = Static<typeof buyerGoodsBody>

export interface BuyerGoodsRow {
  specs: string
  price: string
}

export type BuyerGoodsReply =
  | BuyerBlocked
  | {
      blocked: false
      shop: BuyerShopSummary
      level: number
      prices_hidden: boolean
      goods: {
        goods_id: number
        goodsname: string
        content: string
        images: string[]
        video: string
        private: boolean
        rows: BuyerGoodsRow[]
      }
    }

/** The most goods one shared selection shows. */
export const SELECTION_MAX = 200

export const buyerSelectionBody = Type.Object({
  shopid,
  from,
  /** Goods ids joined by ","; empty pieces and ids of no goods of the shop are left out. */
  idArr: Type.Optional(Type.String({ title: '商品', maxLength: 4000, pattern: '^[0-9,\\s]*$' })),
  category: optionalIdField('分类'),
})
export type BuyerSelectionFields = Static<typeof buyerSelectionBody>

export type BuyerSelectionReply =
  | BuyerBlocked
  | {
      blocked: false
      shop: BuyerShopSummary
      level: number
      prices_hidden: boolean
      /** The category's name for a category selection; empty for chosen goods. */
      title: string
      list: BuyerGoodsItem[]
    }

export const buyerApplyBody = Type.Object({
  shopid,
  from,
  contact_name: textField('联系人', { minLength: 1, maxLength: 20 }),
  mobile: Type.String({ title: '联系电话', minLength: 3, maxLength: 20, pattern: '^[0-9]+(?:-[0-9]+)*$' }),
  address: textField('店铺地址', { minLength: 1, maxLength: 100 }),
})
export type BuyerApplyFields = Static<typeof buyerApplyBody>
export type BuyerApplyReply = null

// Sign-in inside WeChat: the page asks how buyers sign in here; with WeChat's web authorisation it
// sends the buyer to WeChat, which returns them to the sign-in return page with a code.

/** The buyer page WeChat's authorisation returns to, with `code` and `state` in its query. */
export const BUYER_WECHAT_RETURN_PATH = '/buyer/signIn/wechat'

export const BUYER_SIGN_IN_MESSAGES = {
  unavailable: '暂未开通微信登录，请联系店家',
  foreignBack: '返回地址不正确',
  badState: '登录已失效，请重新打开页面登录',
} as const

export const buyerSignInStartBody = Type.Object({
  /** The buyer page to come back to after signing in: a path of this site, with its query. */
  back: Type.String({ title: '返回地址', minLength: 1, maxLength: 2000 }),
})
export type BuyerSignInStartFields = Static<typeof buyerSignInStartBody>

/** WeChat's authorisation address to go to; or development sign-in; or no way to sign in at all. */
export type BuyerSignInStartReply = { way: 'wechat'; url: string } | { way: 'dev' } | { way: 'none' }

export const buyerWechatSignInBody = Type.Object({
  code: Type.String({ title: '微信授权', minLength: 1, maxLength: 512 }),
  state: Type.String({ title: '登录状态', minLength: 1, maxLength: 128 }),
})
export type BuyerWechatSignInFields = Static<typeof buyerWechatSignInBody>

export interface BuyerWechatSignInReply extends BuyerSignInReply {
  /** The page the buyer came from. */
  back: string
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const buyerTokenSignIn = defineEndpoint({ path: '/buyer/signIn', body: buyerSignInBody, reply: replyOf<BuyerSignInReply>() })
export const buyerShop = defineEndpoint({ path: '/buyer/shop', body: buyerShopBody, reply: replyOf<BuyerShopReply>() })
export const buyerShopCard = defineEndpoint({ path: '/buyer/shopCard', body: buyerShopCardBody, reply: replyOf<BuyerShopCardReply>() })
export const buyerGoodsList = defineEndpoint({ path: '/buyer/goodsList', body: buyerGoodsListBody, reply: replyOf<BuyerGoodsListReply>() })
export const buyerGoods = defineEndpoint({ path: '/buyer/goods', body: buyerGoodsBody, reply: replyOf<BuyerGoodsReply>() })
export const buyerSelection = defineEndpoint({ path: '/buyer/selection', body: buyerSelectionBody, reply: replyOf<BuyerSelectionReply>() })
export const buyerApply = defineEndpoint({ path: '/buyer/apply', body: buyerApplyBody, reply: replyOf<BuyerApplyReply>() })
export const buyerSignInStart = defineEndpoint({ path: '/buyer/signInStart', body: buyerSignInStartBody, reply: replyOf<BuyerSignInStartReply>() })
export const buyerWechatCodeSignIn = defineEndpoint({ path: '/buyer/wechatSignIn', body: buyerWechatSignInBody, reply: replyOf<BuyerWechatSignInReply>() })
