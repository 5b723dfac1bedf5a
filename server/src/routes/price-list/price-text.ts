// Prices as a price list prints them: "¥1,580.00", two decimals and thousands grouped, so a
// customer reads a long column of them at a glance.

// Made on first use: building a locale's number format costs milliseconds that every start would pay.
let yuan: Intl.NumberFormat | undefined
const yuanFormat = () => (yuan ??= new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true }))

/** "¥1,580.00"; "¥—" for a price the shop has not set (as the buyer pages show one). */
export function priceText(price: string): string {
  const text = price.trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value)) return '¥—'
  return `¥${yuanFormat().format(value)}`
}
