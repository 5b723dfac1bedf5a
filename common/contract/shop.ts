// The shop endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { idField } from './fields.js'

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
