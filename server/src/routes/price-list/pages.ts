// A price list's rows cut into pictures of a fixed number of lines.
import { priceText } from './price-text.js'
import type { ListedRow } from './listed-rows.js'

/** One line of a picture. */
export interface PriceLine {
  goodsname: string
  /** A further row of the goods item on the line above: its name is not written again. */
  continues: boolean
  specs: string
  /** "¥1,580.00" */
  price: string
}

/** The rows, `perPage` to a picture; a goods item continued on the next picture is named again there. */
export function pricePages(rows: readonly ListedRow[], perPage: number): PriceLine[][] {
  const pages: PriceLine[][] = []
  rows.forEach((row, index) => {
    const first = index % perPage === 0
    if (first) pages.push([])
    pages[pages.length - 1].push({ goodsname: row.goodsname, continues: !first && rows[index - 1].goodsId === row.goodsId, specs: row.specs, price: priceText(row.price) })
  })
  return pages
}
