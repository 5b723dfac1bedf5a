// The price list's endpoint.
import { priceList, type PriceListFields, type PriceListReply } from '../contract/priceList'
import type { ApiClient, CallOptions } from '../request/types'
import { post } from './post'
import type { Sent } from './sent'

/**
 * Numeric fields may be given as numbers or numeric text; `post` hands them on unconverted, so the
 * server receives the form the caller used.
 */
export function fetchPriceList(api: ApiClient, fields: Sent<PriceListFields>, options?: CallOptions): Promise<PriceListReply> {
  return post(api, priceList, fields, options)
}
