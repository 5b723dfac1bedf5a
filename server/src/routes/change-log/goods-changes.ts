// What a goods save changed, told line by line: the name, each price of each kept row (old and new
// value), the rows added and removed. A save that changed none of these still says the item was edited.
import { LEVEL_PRICE_FIELDS, levelPriceLabel } from '../../../../common/contract/levels.js'
import { LINES, yuan } from './lines.js'

type PriceField = 'price' | (typeof LEVEL_PRICE_FIELDS)[number]

export interface RowPrices extends Record<PriceField, string> {
  /** The stored row's id; null for a row the save creates. */
  id: number | null
  specs: string
}

export interface GoodsChange {
  line: string
  oldValue?: string
  newValue?: string
}

const PRICE_FIELDS: readonly PriceField[] = ['price', ...LEVEL_PRICE_FIELDS]

function priceLabel(field: PriceField): string {
  return field === 'price' ? '零售价' : `${levelPriceLabel(LEVEL_PRICE_FIELDS.indexOf(field) + 1)}价`
}

/** The lines of one goods item's edit, from its name and rows before and after the save; `movedTo` names a new category. */
export function goodsEditChanges(beforeName: string, before: readonly RowPrices[], afterName: string, after: readonly RowPrices[], movedTo?: string): GoodsChange[] {
  const changes: GoodsChange[] = []
  if (beforeName !== afterName) changes.push({ line: LINES.goodsRenamed(beforeName, afterName), oldValue: beforeName, newValue: afterName })
  if (movedTo !== undefined) changes.push({ line: LINES.goodsMoved(afterName, movedTo) })
  const stored = new Map(before.map((row) => [row.id, row]))
  // One row is the item itself: its prices are told by the goods name alone.
  const named = (row: RowPrices) => (after.length === 1 && before.length <= 1 ? '' : row.specs)
  for (const row of after) {
    const old = row.id === null ? undefined : stored.get(row.id)
    if (!old) {
      changes.push({ line: LINES.specAdded(afterName, row.specs) })
      continue
    }
    for (const field of PRICE_FIELDS) {
      if (old[field] === row[field]) continue
      changes.push({ line: LINES.priceChanged(afterName, named(row), priceLabel(field), yuan(old[field]), yuan(row[field])), oldValue: old[field], newValue: row[field] })
    }
  }
  const kept = new Set(after.map((row) => row.id))
  for (const row of before) if (!kept.has(row.id)) changes.push({ line: LINES.specRemoved(afterName, row.specs) })
  return changes.length > 0 ? changes : [{ line: LINES.goodsEdited(afterName) }]
}
