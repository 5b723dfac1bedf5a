// The buyer pages' endpoints, one function each.
import { buyerApply, buyerGoods, buyerGoodsList, buyerSelection, buyerShop, buyerShopCard, buyerSignInStart, buyerTokenSignIn, buyerWechatCodeSignIn } from '../contract/buyer'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type {
  BuyerApplyFields, BuyerApplyReply, BuyerGoodsFields, BuyerGoodsListFields, BuyerGoodsListReply, BuyerGoodsReply, BuyerSelectionFields,
  BuyerSelectionReply, BuyerShopCardFields, BuyerShopCardReply, BuyerShopFields, BuyerShopReply, BuyerSignInFields, BuyerSignInReply,
  BuyerSignInStartFields, BuyerSignInStartReply, BuyerWechatSignInFields, BuyerWechatSignInReply,
} from '../contract/buyer'
import type { Sent } from './sent'

/**
 * Goes to buyerTokenSignIn; buyerWechatSignIn below uses another endpoint with its own fields and
 * reply, so the two are not interchangeable. Nothing is caught here: a rejection from post reaches
 * the caller.
 */
export function buyerSignIn(api: ApiClient, fields: BuyerSignInFields, options?: CallOptions): Promise<BuyerSignInReply> {
  return post(api, buyerTokenSignIn, fields, options)
}

/**
 * Fields are typed through Sent here and in the other shop, goods, selection and apply calls,
 * while the three sign-in calls take the contract's field types directly.
 */
export function fetchBuyerShop(api: ApiClient, fields: Sent<BuyerShopFields>, options?: CallOptions): Promise<BuyerShopReply> {
  return post(api, buyerShop, fields, options)
}

/**
 * Has its own endpoint and reply type, so its result cannot stand in for that of fetchBuyerShop.
 */
export function fetchBuyerShopCard(api: ApiClient, fields: Sent<BuyerShopCardFields>, options?: CallOptions): Promise<BuyerShopCardReply> {
  return post(api, buyerShopCard, fields, options)
}

export function fetchBuyerGoodsList(api: ApiClient, fields: Sent<BuyerGoodsListFields>, options?: CallOptions): Promise<BuyerGoodsListReply> {
  return post(api, buyerGoodsList, fields, options)
}

/**
 * Answers with BuyerGoodsReply, a separate contract type from the list reply above, so a change to
 * one does not carry over to the other.
 */
export function fetchBuyerGoods(api: ApiClient, fields: Sent<BuyerGoodsFields>, options?: CallOptions): Promise<BuyerGoodsReply> {
  return post(api, buyerGoods, fields, options)
}

export function fetchBuyerSelection(api: ApiClient, fields: Sent<BuyerSelectionFields>, options?: CallOptions): Promise<BuyerSelectionReply> {
  return post(api, buyerSelection, fields, options)
}

/**
 * The contract calls this endpoint buyerApply; search for that name to find its fields and reply.
 */
export function applyAsDistributor(api: ApiClient, fields: Sent<BuyerApplyFields>, options?: CallOptions): Promise<BuyerApplyReply> {
  return post(api, buyerApply, fields, options)
}

export function startBuyerSignIn(api: ApiClient, fields: BuyerSignInStartFields, options?: CallOptions): Promise<BuyerSignInStartReply> {
  return post(api, buyerSignInStart, fields, options)
}

/**
 * The endpoint constant is buyerWechatCodeSignIn, named differently because this function's own
 * name would otherwise be easy to confuse with it.
 */
export function buyerWechatSignIn(api: ApiClient, fields: BuyerWechatSignInFields, options?: CallOptions): Promise<BuyerWechatSignInReply> {
  return post(api, buyerWechatCodeSignIn, fields, options)
}
