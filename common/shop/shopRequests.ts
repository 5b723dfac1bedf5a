// The two Shop server requests about the user's shop.
import { checkShopProfile } from '../api/shop'
import type { ApiClient, LocalStore } from '../request/types'
import { currentShopId } from './currentShopId'

/** The Shop record, fetched afresh; rejects when the request fails (the API client has told the user). */
export { fetchShopRecord } from '../api/shop'

/**
 * Whether the current shop's profile is complete enough to be shared: true when the check answers
 * status 1, false for any other status. Rejects with the client's ApiFailure when the check fails.
 */
export function isShopComplete(api: ApiClient, store: LocalStore): Promise<boolean> {
  return checkShopProfile(api, { id: currentShopId({ store }) }).then((reply) => Number(reply?.status) === 1)
}
