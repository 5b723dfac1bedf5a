// The discount endpoints, one function each.
import { discountEdit, discountList } from '../contract/discount'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type { DiscountEditFields, DiscountEditReply, DiscountListFields, DiscountListReply } from '../contract/discount'
import type { Sent } from './sent'

/**
 * The reply comes back as the API client resolves it, with no sorting, filtering or default for an
 * empty list.
 */
export function fetchDiscountList(api: ApiClient, fields: Sent<DiscountListFields>, options?: CallOptions): Promise<DiscountListReply> {
  return post(api, discountList, fields, options)
}

/**
 * Posts to `discountEdit`, a different declaration from the one `fetchDiscountList` reads, so its
 * reply has its own type and cannot be used as a list reply.
 */
export function saveDiscountList(api: ApiClient, fields: Sent<DiscountEditFields>, options?: CallOptions): Promise<DiscountEditReply> {
  return post(api, discountEdit, fields, options)
}
