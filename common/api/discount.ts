// The discount endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type { DiscountEditFields, DiscountEditReply, DiscountListFields, DiscountListReply } from '../contract/discount'
import type { Sent } from './sent'

/**
 * Reads through `post`; `options` comes last in the object, so it wins over `url` and `data` on a
 * shared key.
 */
export function fetchDiscountList(api: ApiClient, fields: Sent<DiscountListFields>, options?: CallOptions): Promise<DiscountListReply> {
  return api.post({ url: '/shop/user/discountList', data: fields, ...options })
}

/**
 * Resolves to the client's reply for the edit itself; it doesn't call `fetchDiscountList`
 * afterwards.
 */
export function saveDiscountList(api: ApiClient, fields: Sent<DiscountEditFields>, options?: CallOptions): Promise<DiscountEditReply> {
  return api.post({ url: '/shop/user/discountEdit', data: fields, ...options })
}
