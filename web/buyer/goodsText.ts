// How a goods item reads on the buyer pages, the same on every card and page.

/** The mark of goods only distributors see; "私密" is the seller's word, not the buyer's. */
export const DISTRIBUTOR_ONLY = '分销商专享'

/** A price as "¥1680.00": always two decimals; "¥—" for one the shop has not set. */
export function shownPrice(price: string | number | null | undefined): string {
  const text = typeof price === 'number' ? String(price) : (price ?? '').trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value)) return '¥—'
  return `¥${value.toFixed(2)}`
}
