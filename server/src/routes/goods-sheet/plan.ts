// What a read sheet would change in the shop: the lines checked against its goods and rows, each
// change worked out, each faulty line told why. Ids of another shop are as unknown as missing ones.
import { levelPricesFor, type LevelDiscount, type LevelPrices } from '../../../../common/contract/levels.js'
import type { SheetImportReply } from '../../../../common/contract/goodsSheet.js'
import type { Db } from '../../db/database.js'
import { discountListOf } from '../discount/discount-list.js'
import { MAX_ROWS } from '../goods/sku-rows.js'
import { HEADINGS, PRICE_FIELDS, type PriceField } from './columns.js'
import { lineMessage, type LineError, type SheetLine } from './read.js'

/**
 * Ids per query, which keeps the `in` lists bounded: 2500 goods ids go out as slices of 1000, 1000
 * and 500.
 */
const CHUNK = 1000

type Prices = Record<PriceField, string>

export interface StoredRow extends Prices {
  id: number
  goods_id: number
  specs: string
  sort: number
}

export interface RowChange {
  id: number
  goodsId: number
  goodsname: string
  before: StoredRow
  specs: string
  prices: Prices
}

export interface NewRow {
  goodsId: number
  goodsname: string
  specs: string
  prices: Prices
  sort: number
}

export interface SheetPlan {
  renames: Array<{ goodsId: number; from: string; to: string }>
  changes: RowChange[]
  added: NewRow[]
  errors: LineError[]
}

/**
 * The prices a line sets: those it gives, and for each level price it leaves empty the one the
 * level-price rule gives its retail price; an empty level price that was empty and stays with an
 * unchanged retail price stays empty, so a file read back unchanged changes nothing.
 */
function pricesOf(line: SheetLine, before: Prices | undefined, discounts: LevelDiscount[]): Prices {
  // A copy, because the untouched check below still needs the line's prices as they were read.
  const prices = { ...line.prices }
  // Worked out only for a line that leaves a level price empty: most give them all.
  let derived: LevelPrices | null | undefined
  for (const field of PRICE_FIELDS) {
    if (field === 'price' || prices[field] !== '') continue
    // An empty retail price derives nothing, so the empty level prices of such a line stay empty.
    derived ??= line.prices.price === '' ? null : levelPricesFor(line.prices.price, discounts)
    // Prices are compared as text. A row stored with retail 25 and an empty level price keeps it
    // empty when the line says 25, but gets a derived one when the line says 30 or 25.0.
    const untouched = before !== undefined && before[field] === '' && before.price === line.prices.price
    prices[field] = untouched || derived === null ? '' : derived[field]
  }
  return prices
}

/**
 * Loads the goods and their rows first, then walks the lines in sheet order, since the name,
 * duplicate and row-limit checks depend on the lines accepted before. The import runs it inside
 * its transaction, the preview outside one.
 */
export async function planSheet(db: Db, shopId: number, lines: readonly SheetLine[], readErrors: readonly LineError[]): Promise<SheetPlan> {
  const goodsIds = [...new Set(lines.map((line) => line.goodsId))]
  const goods = new Map<number, string>()
  const rows = new Map<number, StoredRow>()
  const lastSort = new Map<number, number>()
  const rowCount = new Map<number, number>()
  for (let start = 0; start < goodsIds.length; start += CHUNK) {
    const part = goodsIds.slice(start, start + CHUNK)
    const found = await db.selectFrom('goods').select(['id', 'goodsname']).where('shop_id', '=', shopId).where('deleted_at', 'is', null).where('id', 'in', part).execute()
    for (const item of found) goods.set(item.id, item.goodsname)
    const ids = found.map((item) => item.id)
    // Skips the row query when the slice matched no goods, as an `in` over an empty list is not
    // valid in standard SQL.
    if (ids.length === 0) continue
    // Asks by the goods just found, so a row of another shop's goods never gets into the map and
    // its id reads as unknown.
    const specRows = await db.selectFrom('goods_specs').select(['id', 'goods_id', 'specs', 'sort', ...PRICE_FIELDS]).where('goods_id', 'in', ids).execute()
    for (const row of specRows) {
      rows.set(row.id, row)
      lastSort.set(row.goods_id, Math.max(lastSort.get(row.goods_id) ?? -1, row.sort))
      rowCount.set(row.goods_id, (rowCount.get(row.goods_id) ?? 0) + 1)
    }
  }
  const discounts = await discountListOf(db, shopId)

  // A copy that the plan shares: faults pushed later and the final sort both show in plan.errors.
  const errors: LineError[] = [...readErrors]
  const fault = (line: SheetLine, why: string) => errors.push({ line: line.line, message: lineMessage(line.line, why) })
  const names = new Map<number, { name: string; line: number }>()
  const seenRows = new Set<number>()
  const plan: SheetPlan = { renames: [], changes: [], added: [], errors }
  for (const line of lines) {
    const stored = goods.get(line.goodsId)
    if (stored === undefined) {
      fault(line, `${HEADINGS.goodsId}不存在`)
      continue
    }
    const before = line.specId === null ? undefined : rows.get(line.specId)
    // Past this check an undefined `before` means a new row, which the steps below rely on.
    if (line.specId !== null && (before === undefined || before.goods_id !== line.goodsId)) {
      fault(line, `${HEADINGS.specId}不存在`)
      continue
    }
    if (line.specId !== null && seenRows.has(line.specId)) {
      fault(line, `${HEADINGS.specId}重复`)
      continue
    }
    // The name is held against the first accepted line of the same goods, not against the shop, so
    // a rename has to be written alike on all its lines.
    const named = names.get(line.goodsId)
    if (named !== undefined && named.name !== line.goodsname) {
      fault(line, `与第 ${named.line} 行的${HEADINGS.goodsname}不一致`)
      continue
    }
    // The count includes rows added by earlier lines: with MAX_ROWS - 1 stored, the first new line
    // fits and the second is faulted.
    if (before === undefined && (rowCount.get(line.goodsId) ?? 0) >= MAX_ROWS) {
      fault(line, `每个商品最多${MAX_ROWS}个规格`)
      continue
    }
    // Comes after the checks, so a faulted line neither fixes the name nor causes a rename, and a
    // goods item is renamed at most once.
    if (named === undefined) {
      names.set(line.goodsId, { name: line.goodsname, line: line.line })
      if (line.goodsname !== stored) plan.renames.push({ goodsId: line.goodsId, from: stored, to: line.goodsname })
    }
    const prices = pricesOf(line, before, discounts)
    if (before === undefined) {
      // New rows go after the stored ones: with sorts 0, 1 and 4 stored, two new lines get 5 and
      // 6; goods without rows start at 0.
      const sort = (lastSort.get(line.goodsId) ?? -1) + 1
      lastSort.set(line.goodsId, sort)
      rowCount.set(line.goodsId, (rowCount.get(line.goodsId) ?? 0) + 1)
      plan.added.push({ goodsId: line.goodsId, goodsname: line.goodsname, specs: line.specs, prices, sort })
      continue
    }
    // Marked even when nothing changed, so a second line for the same row is still a duplicate.
    seenRows.add(before.id)
    if (before.specs !== line.specs || PRICE_FIELDS.some((field) => before[field] !== prices[field])) {
      plan.changes.push({ id: before.id, goodsId: line.goodsId, goodsname: line.goodsname, before, specs: line.specs, prices })
    }
  }
  errors.sort((a, b) => a.line - b.line)
  return plan
}

/** The preview's counts and its one-line summary. */
export function planReply(plan: SheetPlan): SheetImportReply {
  const prices = plan.changes.filter((change) => PRICE_FIELDS.some((field) => change.before[field] !== change.prices[field])).length
  // Goods names and spec names are added together, and a row can count under prices too: one row
  // with a new price and new specs in a renamed goods item gives prices 1, names 2.
  const names = plan.renames.length + plan.changes.filter((change) => change.before.specs !== change.specs).length
  const parts = [`将修改 ${prices} 个规格的价格`]
  if (names > 0) parts.push(`修改 ${names} 个名称`)
  parts.push(`新增 ${plan.added.length} 个规格`, `${plan.errors.length} 行有误`)
  return { prices, names, added: plan.added.length, faulty: plan.errors.length, errors: plan.errors, summary: parts.join('，') }
}
