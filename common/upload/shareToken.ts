// Everything the app shares carries who shared it: the Shop server signs a token for the signed-in
// person, and each card path, link, caption and invitation takes it as `from`.
import { fetchShareToken } from '../api/attribution'
import { SHARE_TOKEN_KEY } from '../contract/shareToken'
import type { ApiClient, LocalStore } from '../request/types'
import { currentShopId } from '../shop/currentShopId'

export interface ShareTokenDeps {
  api: ApiClient
  store: LocalStore
}

/**
 * The signed-in person's token for the current shop; none without a shop or when the server could
 * not be asked (the API client has said why), and the share then goes out as the shop's own.
 */
export async function currentShareToken(deps: ShareTokenDeps): Promise<string | undefined> {
  const shopId = currentShopId(deps)
  if (shopId === '' || Number(shopId) === 0) return undefined
  try {
    const { token } = await fetchShareToken(deps.api, { shop_id: shopId })
    return token || undefined
  } catch {
    return undefined
  }
}

/** A page path or address with the token added to its query. */
export function withShareToken(address: string, token: string | undefined): string {
  if (!token) return address
  const [base, hash] = address.split('#', 2) as [string, string | undefined]
  const joined = `${base}${base.includes('?') ? '&' : '?'}${SHARE_TOKEN_KEY}=${encodeURIComponent(token)}`
  return hash === undefined ? joined : `${joined}#${hash}`
}
