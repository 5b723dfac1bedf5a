// The shop the app works on: the `SHOP_ID` of the local store, as requests send it.
import type { LocalStore } from '../request/types'

export type ShopId = number | string

/** The stored shop id, or "" when none is stored (a user without a shop). */
export function currentShopId(ctx: { store: LocalStore }): ShopId {
  return ctx.store.read<ShopId>('SHOP_ID') ?? ''
}
