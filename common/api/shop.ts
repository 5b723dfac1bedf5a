// The shop endpoints, one function each.
import { distributionCode, profileCheck, shopAct, shopQrCode, shopRecord } from '../contract/shop'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type { Sent } from './sent'
import type { ProfileCheckFields, ProfileCheckReply, ShopActFields, ShopActReply, ShopRecordReply } from '../contract/shop'

export function fetchShopRecord(api: ApiClient, options?: CallOptions): Promise<ShopRecordReply> {
  return post(api, shopRecord, undefined, options)
}

export function checkShopProfile(api: ApiClient, fields: Sent<ProfileCheckFields>, options?: CallOptions): Promise<ProfileCheckReply> {
  return post(api, profileCheck, fields, options)
}

/** Registers the user's shop (`act` "add") or saves the profile of shop `id` (`act` "edit"). */
export function saveShop(api: ApiClient, fields: Sent<ShopActFields>, options?: CallOptions): Promise<ShopActReply> {
  return post(api, shopAct, fields, options)
}

// ---- The shop's code pictures ----

import type { ShopQrCodeFields, ShopQrCodeReply } from '../contract/shop'

export function fetchShopCode(api: ApiClient, fields: Sent<ShopQrCodeFields>, options?: CallOptions): Promise<ShopQrCodeReply> {
  return post(api, shopQrCode, fields, options)
}

/** The shop's code that asks the buyer to apply as a distributor. */
export function fetchDistributionCode(api: ApiClient, fields: Sent<ShopQrCodeFields>, options?: CallOptions): Promise<ShopQrCodeReply> {
  return post(api, distributionCode, fields, options)
}
