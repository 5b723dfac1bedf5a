// The buyer pages' endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type {
  BuyerApplyFields, BuyerApplyReply, BuyerGoodsFields, BuyerGoodsListFields, BuyerGoodsListReply, BuyerGoodsReply, BuyerSelectionFields,
  BuyerSelectionReply, BuyerShopFields, BuyerShopReply, BuyerSignInFields, BuyerSignInReply,
  BuyerSignInStartFields, BuyerSignInStartReply, BuyerWechatSignInFields, BuyerWechatSignInReply,
} from '../contract/buyer'
import type { Sent } from './sent'

/**
 * `options` is spread after `url` and `data`, so a key of the same name in it would replace either
 * one; leaving it out spreads nothing.
 */
export function buyerSignIn(api: ApiClient, fields: BuyerSignInFields, options?: CallOptions): Promise<BuyerSignInReply> {
  return api.post({ url: '/buyer/signIn', data: fields, ...options })
}

/**
 * A read, yet it goes through `post` like the writes, with its fields in `data` and none in the
 * URL.
 */
export function fetchBuyerShop(api: ApiClient, fields: Sent<BuyerShopFields>, options?: CallOptions): Promise<BuyerShopReply> {
  return api.post({ url: '/buyer/shop', data: fields, ...options })
}

/**
 * Hands back the client's promise as it is, so a rejection reaches the caller; nothing is caught
 * here.
 */
export function fetchBuyerGoodsList(api: ApiClient, fields: Sent<BuyerGoodsListFields>, options?: CallOptions): Promise<BuyerGoodsListReply> {
  return api.post({ url: '/buyer/goodsList', data: fields, ...options })
}

export function fetchBuyerGoods(api: ApiClient, fields: Sent<BuyerGoodsFields>, options?: CallOptions): Promise<BuyerGoodsReply> {
  return api.post({ url: '/buyer/goods', data: fields, ...options })
}

export function fetchBuyerSelection(api: ApiClient, fields: Sent<BuyerSelectionFields>, options?: CallOptions): Promise<BuyerSelectionReply> {
  return api.post({ url: '/buyer/selection', data: fields, ...options })
}

/**
 * The fields are passed on unchanged, so the caller must already have them in the form `Sent`
 * allows.
 */
export function applyAsDistributor(api: ApiClient, fields: Sent<BuyerApplyFields>, options?: CallOptions): Promise<BuyerApplyReply> {
  return api.post({ url: '/buyer/apply', data: fields, ...options })
}

/**
 * Takes its fields in the plain contract type, as the other two sign-in calls do, without the
 * `Sent` wrapper used by the rest.
 */
export function startBuyerSignIn(api: ApiClient, fields: BuyerSignInStartFields, options?: CallOptions): Promise<BuyerSignInStartReply> {
  return api.post({ url: '/buyer/signInStart', data: fields, ...options })
}

export function buyerWechatSignIn(api: ApiClient, fields: BuyerWechatSignInFields, options?: CallOptions): Promise<BuyerWechatSignInReply> {
  return api.post({ url: '/buyer/wechatSignIn', data: fields, ...options })
}
