// Distributor levels, their discounts and the level-price rule.
// The Shop server imports this module too (to reprice goods after a discount change), so it stays
// plain TypeScript: no browser, no Vue, no path aliases, no imports at all.

/** A customer's distributor level: 0 visitor, 1..5 distributor, -1 a plain WeChat user (visit lists only). */
export type DistributorLevel = -1 | 0 | 1 | 2 | 3 | 4 | 5

interface LevelNames {
  full: string
  short: string
  /** Label of the level's price column in the goods editor. */
  priceLabel: string
}

const LEVEL_NAMES: Record<string, LevelNames> = {
  '-1': { full: '微信用户', short: '微信用户', priceLabel: '' },
  '0': { full: '游客', short: '游客', priceLabel: '' },
  '1': { full: '一级分销商', short: '1级分销商', priceLabel: '1级' },
  '2': { full: '二级分销商', short: '2级分销商', priceLabel: '2级' },
  '3': { full: '三级分销商', short: '3级分销商', priceLabel: '3级' },
  '4': { full: '四级分销商', short: '4级分销商', priceLabel: '4级' },
  '5': { full: '五级分销商', short: '5级分销商', priceLabel: '5级' },
}

// Levels arrive as numbers (`type`, `user_type`) or as picker text ("0".."5"); anything else has no name.
function namesOf(level: unknown): LevelNames | undefined {
  if (typeof level !== 'number' && typeof level !== 'string') return undefined
  return Object.prototype.hasOwnProperty.call(LEVEL_NAMES, String(level)) ? LEVEL_NAMES[String(level)] : undefined
}

/** "一级分销商", as the customer list, visitor list and level picker show it. */
export function levelFullName(level: unknown): string {
  return namesOf(level)?.full ?? ''
}

/** "1级分销商", as the blacklist shows it. */
export function levelShortName(level: unknown): string {
  return namesOf(level)?.short ?? ''
}

/** "1级" above a level-price input; empty for the visitor and WeChat-user values. */
export function levelPriceLabel(level: unknown): string {
  return namesOf(level)?.priceLabel ?? ''
}

export interface LevelPickerRow {
  name: string
  type: string
}

/** The level picker, which is also the customer-type filter: visitor first, then levels 1 to 5. */
export const LEVEL_PICKER_ROWS: readonly LevelPickerRow[] = Object.freeze(
  ['0', '1', '2', '3', '4', '5'].map((type) => Object.freeze({ name: LEVEL_NAMES[type].full, type })),
)

/** One entry of the Discount list, as the Shop server sends it or as the discount screen edited it. */
export interface LevelDiscount {
  level: number
  /** Percentage of the retail price this level pays; numeric text once edited, possibly empty. */
  discount: number | string
  /** 1/0 from the server, true/false once the owner touched the switch. */
  is_open: number | boolean
  /** Further fields are kept as they came and sent back unchanged. */
  [field: string]: unknown
}

/** Five Level discounts addressed by position: index 0 is level 1, index 4 is level 5. */
export type DiscountList = LevelDiscount[]

export function isLevelOpen(entry: Pick<LevelDiscount, 'is_open'> | undefined): boolean {
  return entry !== undefined && (entry.is_open === true || entry.is_open === 1)
}

/** The goods-row fields holding the prices of levels 1 to 5, in level order. */
export const LEVEL_PRICE_FIELDS = ['p_one', 'p_two', 'p_three', 'p_four', 'p_five'] as const

export type LevelPriceField = (typeof LEVEL_PRICE_FIELDS)[number]

export type LevelPrices = Record<LevelPriceField, string>

/** One specification row of a goods item; rows from the server may carry more fields (e.g. `id`). */
export interface SpecRow extends LevelPrices {
  specs: string
  price: string
  [field: string]: unknown
}

const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/

/**
 * Reads a typed retail price: empty text counts as 0, anything that is not a plain decimal
 * number (signs, exponents, letters, a second point) gives null.
 */
export function parseRetailPrice(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) && text >= 0 ? text : null
  if (text === null || text === undefined) return 0
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null
}

function discountValue(discount: unknown): number {
  if (typeof discount === 'number') return discount
  if (discount === null || discount === undefined) return 0
  const trimmed = String(discount).trim()
  return trimmed === '' ? 0 : Number(trimmed)
}

/**
 * The price of one level: retail × (discount ÷ 100) in double precision, in that order, rounded to
 * the nearest hundredth of the resulting double with an exact half going up, written with two decimals.
 * toFixed rounds the exact binary value, so a product lying just below a half (0.35 × 0.5) rounds down,
 * which a scaled Math.round would get wrong. Empty text when the discount is not a number.
 */
export function levelPrice(retail: number, discount: number | string): string {
  const price = retail * (discountValue(discount) / 100)
  // toFixed switches to exponent notation from 1e21 on, which is no price text.
  if (!Number.isFinite(price) || Math.abs(price) >= 1e21) return ''
  const text = price.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

/**
 * The five level prices of a row whose retail price is `retailText`, from positions 0..4 of the
 * Discount list whether or not a level is open. Null when the list is not complete yet (fewer than
 * five entries); all five empty when the retail price is not a decimal number.
 */
export function levelPricesFor(retailText: unknown, discountList: readonly LevelDiscount[] | null | undefined): LevelPrices | null {
  if (!Array.isArray(discountList) || discountList.length < 5) return null
  const retail = parseRetailPrice(retailText)
  const prices = {} as LevelPrices
  LEVEL_PRICE_FIELDS.forEach((field, position) => {
    prices[field] = retail === null ? '' : levelPrice(retail, discountList[position].discount)
  })
  return prices
}

/**
 * Writes the five level prices of `row` from its current retail price; called after each change of
 * that price. Leaves the row untouched when the Discount list is not complete. Returns whether it wrote.
 */
export function fillLevelPrices(row: Pick<SpecRow, 'price'> & Partial<LevelPrices>, discountList: readonly LevelDiscount[] | null | undefined): boolean {
  const prices = levelPricesFor(row.price, discountList)
  if (prices === null) return false
  Object.assign(row, prices)
  return true
}
