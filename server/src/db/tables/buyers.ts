import type { Generated } from 'kysely'

/** A WeChat user of the buyer-side mini program. */
export interface BuyersTable {
  id: Generated<number>
  wechat_openid: string
  /** Set when WeChat gives one: the same person across the mini program and the official account. */
  wechat_unionid: Generated<string | null>
  nickname: Generated<string>
  avatar: Generated<string>
  created_at: number
}

/** A buyer's standing in one shop. */
export interface CustomersTable {
  id: Generated<number>
  shop_id: number
  buyer_id: number
  /** Distributor level 0..5. */
  type: Generated<number>
  remark_name: Generated<string>
  contact_name: Generated<string>
  mobile: Generated<string>
  address: Generated<string>
  /** When the buyer applied as a distributor and still waits for the owner's decision; null when nobody waits. */
  applied_at: Generated<number | null>
  /** The staff member whose share brought the customer; null for the shop's own. */
  staff_id: Generated<number | null>
  created_at: number
  updated_at: number
}

export interface VisitsTable {
  id: Generated<number>
  shop_id: number
  buyer_id: number
  /** "shop", "category", "good" or empty. */
  type: Generated<string>
  target_id: number | null
  /** Name of the category or goods item visited. */
  remark: Generated<string>
  visited_at: number
  /** The visit's day on the shop's clock, "yyyy-mm-dd". */
  day: string
  /** The staff member whose share the buyer came through; null for the shop's own. */
  staff_id: Generated<number | null>
}

export interface BlacklistTable {
  id: Generated<number>
  shop_id: number
  buyer_id: number
  created_at: number
}

/** When one person of a shop last opened the customer list and the visit track (the red dots). */
export interface ListMarksTable {
  id: Generated<number>
  shop_id: number
  /** "user:<id>" for an owner, "staff:<id>" for a staff account. */
  viewer: string
  customers_seen_at: Generated<number>
  visits_seen_at: Generated<number>
  /** The shop day of visits_seen_at, "yyyy-mm-dd"; empty before the first look. */
  visits_seen_day: Generated<string>
}

/** A buyer's sign-in to the buyer pages; never a seller's session. */
export interface BuyerSessionsTable {
  id: Generated<number>
  token_hash: string
  buyer_id: number
  created_at: number
  expires_at: number
  revoked_at: number | null
}
