import { LEVEL_PRICE_FIELDS, levelPriceLabel, parseRetailPrice, type LevelPriceField } from '../../../../common/contract/levels.js'
import { idList } from '../../db/ownership.js'
import { isTypedText } from '../../http/fields.js'
import { badTextMessage } from '../../http/validation-messages.js'
import { Refusal } from '../../refusal.js'
import { GOODS_MESSAGES as M } from './messages.js'

export const MAX_ROWS = 100
export const MAX_SPEC_NAME = 30
export const MAX_PRICE_LENGTH = 20

export type PriceField = 'price' | LevelPriceField

/** A checked spec row as it is stored; `id` is the row it updates, when it names one. */
export interface SpecRowInput extends Record<PriceField, string> {
  id: number | null
  specs: string
}

const PRICE_FIELDS: readonly PriceField[] = ['price', ...LEVEL_PRICE_FIELDS]

function priceLabel(field: PriceField): string {
  return field === 'price' ? '零售价' : `${levelPriceLabel(LEVEL_PRICE_FIELDS.indexOf(field) + 1)}价`
}

/** Text of a field that may come as text or as a number; null when it is neither (nor absent). */
function fieldText(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** A price as kept: empty, or a decimal number of at least 0 as typed. */
export function priceText(value: unknown, onBad: string, onLong: string): string {
  const text = fieldText(value)
  if (text === null || (text !== '' && parseRetailPrice(text) === null)) throw new Refusal(onBad)
  if (text.length > MAX_PRICE_LENGTH) throw new Refusal(onLong)
  return text
}

function rowId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const ids = idList(value)
  if (ids === null || ids.length !== 1) throw new Refusal(M.unknownRow)
  return ids[0]
}

function specRow(entry: unknown, position: number): SpecRowInput {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(M.badRows)
  const fields = entry as Record<string, unknown>
  const specs = fieldText(fields.specs)
  if (specs === null) throw new Refusal(M.badRows)
  if ([...specs].length > MAX_SPEC_NAME) throw new Refusal(`规格名称不能超过${MAX_SPEC_NAME}个字`)
  if (!isTypedText(specs)) throw new Refusal(badTextMessage('规格名称'))
  const row = { id: rowId(fields.id), specs } as SpecRowInput
  for (const field of PRICE_FIELDS) {
    const name = `第${position + 1}条规格的${priceLabel(field)}`
    row[field] = priceText(fields[field], `${name}须为不小于0的数字`, `${name}不能超过${MAX_PRICE_LENGTH}位`)
  }
  return row
}

/**
 * The rows of `skuList` in display order. Fields the app keeps in a row for itself are ignored. With
 * two or more rows every row needs a spec name; a single row may have none.
 */
export function parseSpecRows(skuList: string): SpecRowInput[] {
  let entries: unknown
  try {
    entries = JSON.parse(skuList)
  } catch {
    throw new Refusal(M.badRows)
  }
  if (!Array.isArray(entries)) throw new Refusal(M.badRows)
  if (entries.length === 0) throw new Refusal(M.noRows)
  if (entries.length > MAX_ROWS) throw new Refusal(`规格最多${MAX_ROWS}条`)
  const rows = entries.map(specRow)
  if (rows.length > 1 && rows.some((row) => row.specs === '')) throw new Refusal(M.unnamedRow)
  return rows
}
