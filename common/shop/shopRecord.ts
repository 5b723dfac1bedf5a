// The Shop record: what the Shop server answers about the signed-in user and the user's shop.

/** The shop's profile and visit counters. */
export interface ShopProfile {
  shopname: string
  /** Shop logo. */
  avatar: string
  /** Cover of the shop's mini-program card; may be empty. */
  share_img: string
  /** Contact phone numbers, comma-joined, at most 5. */
  mobile: string
  introduce: string
  province: string
  city: string
  district: string
  address: string
  /** 1 = the new-goods recommendation switch is on. */
  is_recommend: number
  banners: string[]
  notice_title: string
  notice: string
  images: string[]
  /** Total visits of the shop. */
  view: number
  /** Above 0: new customers to look at. */
  look_num: number
  /** Above 0: new visitor tracks. */
  view_num: number
}

export interface ShopRecord {
  /** 0 means the user has no shop yet. */
  shop_id: number | string
  /** 1 = shop owner, anything else = staff. */
  type: number
  nickname: string
  /** The user's own picture. */
  avatar: string
  /** Right codes, comma-joined, e.g. "1,2,3"; may be empty or absent, or a bare number for one code. */
  limits?: string | number | null
  invite_code: string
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
