// Right codes: the values of a user's `limits` and of a staff account's rights.

/** Each right by what it opens; the numbers are the codes the Shop server stores. */
export const Right = {
  goods: 1,
  categories: 2,
  customers: 3,
  shopInfo: 4,
  staff: 5,
  shopCode: 6,
  visitors: 7,
  goodsCodes: 8,
  invite: 9,
  shareGoods: 11,
  shareShop: 12,
} as const

export type RightCode = (typeof Right)[keyof typeof Right]

export interface RightEntry {
  code: RightCode
  /** As the staff editor lists it. */
  name: string
}

/** Every right in code order with its name. */
export const RIGHT_CODES: readonly RightEntry[] = Object.freeze([
  { code: Right.goods, name: '商品管理' },
  { code: Right.categories, name: '分类管理' },
  { code: Right.customers, name: '客户管理' },
  { code: Right.shopInfo, name: '店铺信息' },
  { code: Right.staff, name: '员工管理' },
  { code: Right.shopCode, name: '店铺二维码' },
  { code: Right.visitors, name: '访客轨迹' },
  { code: Right.goodsCodes, name: '一物一码' },
  { code: Right.invite, name: '分享有礼' },
  { code: Right.shareGoods, name: '分享商品' },
  { code: Right.shareShop, name: '分享店铺' },
])

/** The name of a right, or empty text for a code that is none. */
export function rightName(code: number): string {
  return RIGHT_CODES.find((entry) => entry.code === code)?.name ?? ''
}
