// The shop endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type { Sent } from './sent'
import type { ProfileCheckFields, ProfileCheckReply, ShopActFields, ShopActReply, ShopRecordReply } from '../contract/shop'

export function fetchShopRecord(api: ApiClient, options?: CallOptions): Promise<ShopRecordReply> {
  return api.post({ url: '/shop/user/shop', ...options })
}

export function checkShopProfile(api: ApiClient, fields: Sent<ProfileCheckFields>, options?: CallOptions): Promise<ProfileCheckReply> {
  return api.post({ url: '/shop/user/is_pre', data: fields, ...options })
}

/** Registers the user's shop (`act` "add") or saves the profile of shop `id` (`act` "edit"). */
export function saveShop(api: ApiClient, fields: Sent<ShopActFields>, options?: CallOptions): Promise<ShopActReply> {
  return api.post({ url: '/shop/user/shopAct', data: fields, ...options })
}
