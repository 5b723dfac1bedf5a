// The two Shop server requests about the user's shop.
import type { ApiClient, LocalStore } from '../request/types'
import type { ShopRecord } from './shopRecord'

/** The Shop record, fetched afresh; rejects when the request fails (the API client has told the user). */
export function fetchShopRecord(api: ApiClient): Promise<ShopRecord> {
  return api.post<ShopRecord>({ url: '/shop/user/shop' })
}

/**
 * Whether the current shop's profile is complete enough to be shared: true when the check answers
 * status 1, false for any other status.
 * When the request fails the returned promise never settles, so whatever awaits it goes no further
 * and stays silent; the API client's fail step has already told the user.
 */
export function isShopComplete(api: ApiClient, store: LocalStore): Promise<boolean> {
  const id = store.read<number | string>('SHOP_ID')
  return api.post<{ status?: unknown } | null>({ url: '/shop/user/is_pre', data: { id } }).then(
    (reply) => Number(reply?.status) === 1,
    () => new Promise<boolean>(() => {}),
  )
}
