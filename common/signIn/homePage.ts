// Which home a signed-in person sees. A user without a shop gets the signed-out home (register a
// shop or sign in to one) after a sign-in and at every start alike; a shop's people get the home page.

import type { PageUrl } from '../../app/runtime/types'

export const HOME_PAGE = '/pages/home/loginIndex/loginIndex'
export const SIGNED_OUT_HOME = '/pages/home/noLoginIndex/noLoginIndex'

/** True for a shop id that names a shop: not 0, empty or missing. */
export function namesShop(shopId: unknown): boolean {
  if (shopId === undefined || shopId === null || shopId === '') return false
  return Number(shopId) !== 0
}

export function homePageFor(shopId: unknown): PageUrl {
  return namesShop(shopId) ? HOME_PAGE : SIGNED_OUT_HOME
}

/**
 * The first page of a start for the stored shop id: the signed-out home when the last sign-in
 * named no shop, else `entry`. Nothing stored yet tells nothing, so the entry page stays.
 */
export function startPageFor(storedShopId: unknown, entry: PageUrl): PageUrl {
  if (storedShopId === undefined || storedShopId === null) return entry
  return namesShop(storedShopId) ? entry : SIGNED_OUT_HOME
}
