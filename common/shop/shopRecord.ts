// The Shop record: what the Shop server answers about the signed-in user and the user's shop.

import type { ShopProfile, ShopRecordReply } from '../contract/shop'

export type { ShopProfile }

/** The Shop record as pages hold it: the profile filled in, empty fields for a user without a shop. */
export interface ShopRecord extends Omit<ShopRecordReply, 'shop'> {
  shop: ShopProfile
}

/** Before the Shop record has arrived a page holds nothing; every check then says no. */
type MaybeRecord<K extends keyof ShopRecord> = Partial<Pick<ShopRecord, K>> | null | undefined

/** Whether `limits` lists `code` as one whole element: "11,12" holds 11 and 12, never 1 or 2. */
export function holdsRight(record: MaybeRecord<'limits'>, code: number): boolean {
  const limits = record?.limits
  if (limits === null || limits === undefined || limits === '') return false
  const wanted = String(code)
  return String(limits)
    .split(',')
    .some((element) => element.trim() === wanted)
}

export function isOwner(record: MaybeRecord<'type'>): boolean {
  return Number(record?.type) === 1
}

/** Whether the user has a shop: `shop_id` is present and not 0. */
export function hasShop(record: MaybeRecord<'shop_id'>): boolean {
  const shopId = record?.shop_id
  if (shopId === null || shopId === undefined || shopId === '') return false
  return Number(shopId) !== 0
}
