// Right codes: what a staff account's `limits` may hold and each shop route asks for.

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

/** A shop owner holds every right, in code order. */
export const ALL_RIGHTS: readonly RightCode[] = Object.freeze(Object.values(Right).sort((a, b) => a - b))

/** The codes of a `limits` text; a code matches only as a whole element ("11" never holds "1"). */
export function limitCodes(limits: string): string[] {
  return limits
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
}

export function limitsHold(limits: string, code: number): boolean {
  return limitCodes(limits).includes(String(code))
}
