// The two Shop server requests about the user's shop.
import type { ApiClient, LocalStore } from '../request/types'
import type { ShopRecord } from './shopRecord'

/** The Shop record, fetched afresh; rejects when the request fails (the API client has told the user). */
export function fetchShopRecord(api: ApiClient): Promise<ShopRecord> {
  return api.post<ShopRecord>({ url: '/shop/user/shop' })
}

/**
 * Whether the current shop's profile is complete enough to be shared: true when the check answers
 * status 1, false for any other status. Rejects with the client's ApiFailure when the check fails.
 */
export function isShopComplete(api: ApiClient, store: LocalStore): Promise<boolean> {
  const id = store.read<number | string>('SHOP_ID')
  return api.post<{ status?: unknown } | null>({ url: '/shop/user/is_pre', data: { id } }).then((reply) => Number(reply?.status) === 1)
}
