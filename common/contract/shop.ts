// The shop endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { idField, optionalIdField, shopIdField, textField } from './fields.js'

export const shopRecordBody = Type.Object({})
export type ShopRecordFields = Static<typeof shopRecordBody>

/** The shop's profile and visit counters. */
export interface ShopProfile {
  shopname: string
  /** Shop logo. */
  avatar: string
  /** Cover of the shop's mini-program card; may be empty. */
  share_img: string
  /** Contact phone numbers, comma-joined, at most 5. */
  mobile: string
  introduce: string
  province: string
  city: string
  district: string
  address: string
  /** 1 = the new-goods recommendation switch is on. */
  is_recommend: number
  banners: string[]
  notice_title: string
  notice: string
  images: string[]
  /** Total visits of the shop. */
  view: number
  /** Above 0: new customers to look at. */
  look_num: number
  /** Above 0: new visitor tracks. */
  view_num: number
  /** 1: "游客不显示价格", visitors see no prices, only distributors do. */
  hide_price?: number
}

/** `/shop/user/shop`: the signed-in user and the shop they work in (`shop` empty when there is none). */
export interface ShopRecordReply {
  /** 0 means the user has no shop yet. */
  shop_id: number | string
  /** 1 = shop owner, anything else = staff. */
  type: number
  nickname: string
  /** The user's own picture. */
  avatar: string
  /** Right codes, comma-joined, e.g. "1,2,3"; may be empty or absent, or a bare number for one code. */
  limits?: string | number | null
  invite_code: string
  shop: ShopProfile | Record<string, never>
}

/** Asked before the shop is shared; `id` is the shop. */
export const profileCheckBody = Type.Object({ id: idField('店铺') })
export type ProfileCheckFields = Static<typeof profileCheckBody>

/** `status` 1: the profile is complete enough to be shared. */
export interface ProfileCheckReply {
  status: number
}

// Shop profile limits, the same for the editor's inputs and the server's checks.
export const SHOP_NAME_MAX = 30
export const SHOP_ADDRESS_MAX = 100
export const SHOP_INTRODUCE_MAX = 500
export const NOTICE_TITLE_MAX = 30
export const NOTICE_MAX = 500
export const SHOP_PHONES_MAX = 5
export const SHOP_BANNERS_MAX = 9
export const NOTICE_PICTURES_MAX = 9

// One picture address, or several joined by ",".
const pictureAddress = (title: string) => Type.String({ title, maxLength: 500 })
const pictureAddresses = (title: string) => Type.String({ title, maxLength: 9 * 501 })
const regionName = (title: string) => textField(title, { maxLength: 30 })

/** The shop-save request: `act` "add" registers the user's shop, "edit" changes the shop `id`. */
export const shopActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: optionalIdField('店铺'),
  shopname: textField('店铺名称', { minLength: 1, maxLength: SHOP_NAME_MAX }),
  /** Phone numbers joined by ",". */
  mobile: textField('联系电话', { minLength: 1, maxLength: SHOP_PHONES_MAX * 21 }),
  avatar: pictureAddress('店铺LOGO'),
  introduce: Type.Optional(textField('店铺介绍', { maxLength: SHOP_INTRODUCE_MAX, multiline: true })),
  province: regionName('省份'),
  city: regionName('城市'),
  district: regionName('区县'),
  address: textField('详细地址', { minLength: 1, maxLength: SHOP_ADDRESS_MAX }),
  is_recommend: Type.Integer({ title: '新品推荐开关', minimum: 0, maximum: 1 }),
  share_img: Type.Optional(pictureAddress('小程序分享封面')),
  banners: Type.Optional(pictureAddresses('店铺轮播图')),
  notice_title: Type.Optional(textField('公告标题', { maxLength: NOTICE_TITLE_MAX })),
  notice: Type.Optional(textField('店铺公告', { maxLength: NOTICE_MAX, multiline: true })),
  images: Type.Optional(pictureAddresses('公告图片')),
  /** "游客不显示价格"; left out, the shop keeps its setting (a new shop shows prices). */
  hide_price: Type.Optional(Type.Integer({ title: '游客不显示价格', minimum: 0, maximum: 1 })),
  /** The inviting shop's code, when the registration follows an invitation. */
  invite_code: Type.Optional(Type.String({ title: '邀请码', maxLength: 64 })),
})
export type ShopActFields = Static<typeof shopActBody>

/** Resolution means saved; the reply carries the shop's id. */
export interface ShopActReply {
  shop_id: number
}

// ---- The shop's code pictures ----

export const shopQrCodeBody = Type.Object({ shop_id: shopIdField })
export type ShopQrCodeFields = Static<typeof shopQrCodeBody>

/** The shop code and the distribution code answer alike. */
export interface ShopQrCodeReply {
  /** Absolute address of the code picture. */
  qr_code: string
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const shopRecord = defineEndpoint({ path: '/shop/user/shop', body: shopRecordBody, reply: replyOf<ShopRecordReply>() })
export const profileCheck = defineEndpoint({ path: '/shop/user/is_pre', body: profileCheckBody, reply: replyOf<ProfileCheckReply>() })
export const shopAct = defineEndpoint({ path: '/shop/user/shopAct', body: shopActBody, reply: replyOf<ShopActReply>() })
export const shopQrCode = defineEndpoint({ path: '/shop/user/shopQrCode', body: shopQrCodeBody, reply: replyOf<ShopQrCodeReply>() })
export const distributionCode = defineEndpoint({ path: '/shop/user/distributionCode', body: shopQrCodeBody, reply: replyOf<ShopQrCodeReply>() })
