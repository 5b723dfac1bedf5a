import { LEVEL_PRICE_FIELDS, type LevelPrices } from '../../../../common/contract/levels.js'

// What a buyer may see of a shop's goods, and at which price. A customer's level decides both:
// distributors (levels 1 to 5) see the private goods and their level's prices; everybody else (a
// visitor of level 0, a buyer who is no customer yet, a distributor whose level the shop switched
// off) the public goods at retail.

/** 1 on the shelf; anything else is off it and shown to nobody. */
export const ON_SHELF = 1
export const PRIVATE_STATUS = 'hidden'
/** The level of a buyer who is no customer of the shop. */
export const NO_CUSTOMER_LEVEL = 0

export function isDistributor(level: number): boolean {
  return Number.isInteger(level) && level >= 1 && level <= 5
}

/**
 * The level a buyer is shown the shop at: the level the owner gave while the shop has it in use,
 * else a visitor's. Every buyer page takes its goods and prices from this one level.
 */
export function servedLevel(standing: { level: number; levelOpen: boolean }): number {
  return isDistributor(standing.level) && standing.levelOpen ? standing.level : NO_CUSTOMER_LEVEL
}

export function mayShowGoods(goods: { status: string; grounding: number }, level: number): boolean {
  if (goods.grounding !== ON_SHELF) return false
  return goods.status !== PRIVATE_STATUS || isDistributor(level)
}

/** The price of a spec row for a buyer of `level`: the level's price, else retail (also where the level's price is empty). */
export function priceFor(row: { price: string } & LevelPrices, level: number): string {
  if (!isDistributor(level)) return row.price
  const levelPrice = row[LEVEL_PRICE_FIELDS[level - 1]]
  return levelPrice.trim() === '' ? row.price : levelPrice
}

/**
 * Whether a buyer shown the shop at `level` sees no price at all: the shop keeps its prices for
 * distributors and the buyer is none (a visitor, a buyer who is no customer yet, a level switched off).
 */
export function pricesHiddenFor(shop: { hide_price: number }, level: number): boolean {
  return Number(shop.hide_price) === 1 && !isDistributor(level)
}

/** The price a buyer sees of a spec row: the level's rule, or nothing where prices are hidden from them. */
export function shownPrice(row: { price: string } & LevelPrices, scope: { level: number; pricesHidden?: boolean }): string {
  return scope.pricesHidden ? '' : priceFor(row, scope.level)
}

/**
 * The goods ids of a shared selection ("3,5,8"), in order, each once, at most `max`. Pieces that
 * are no plain positive id are left out: a link is outside input and only ever selects goods.
 */
export function selectionIds(idArr: string | undefined, max: number): number[] {
  const ids: number[] = []
  for (const piece of (idArr ?? '').split(',')) {
    const text = piece.trim()
    if (!/^[1-9][0-9]{0,9}$/.test(text)) continue
    const id = Number(text)
    if (id > 2147483647 || ids.includes(id)) continue
    ids.push(id)
    if (ids.length === max) break
  }
  return ids
}
