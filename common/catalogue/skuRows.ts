// The row list of a goods form: its single-row rule, rows added, removed and received, and the
// checks a save runs on it.
import { LEVEL_PRICE_FIELDS, levelPriceLabel, parseRetailPrice, type SpecRow } from '../contract/levels'

export const SPEC_NAME_MISSING_TOAST = '请输入规格名称'

/** The part of a form's state the row operations work on. */
export interface RowList {
  skuList: SpecRow[]
  /** Whether the row-name inputs are shown. */
  namedRows: boolean
}

const SPEC_ROW_FIELDS = ['specs', 'price', ...LEVEL_PRICE_FIELDS] as const

export function emptySpecRow(): SpecRow {
  return { specs: '', price: '', p_one: '', p_two: '', p_three: '', p_four: '', p_five: '' }
}

/** A row from the server or another screen, with any missing field of the seven empty and its own extra fields kept. */
export function completeSpecRow(row: unknown): SpecRow {
  const source = row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : {}
  const complete: Record<string, unknown> = { ...source }
  for (const field of SPEC_ROW_FIELDS) {
    const value = source[field]
    complete[field] = value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value)
  }
  return complete as SpecRow
}

/** One row never carries a name, so a goods item with a single row is saved unnamed. */
export function applySingleRowRule(list: RowList): void {
  if (list.skuList.length !== 1) return
  list.skuList[0].specs = ''
  list.namedRows = false
}

/** The whole list replaced, e.g. by a loaded goods item: never empty, named when it holds several rows. */
export function replaceRows(list: RowList, rows: readonly unknown[]): void {
  list.skuList = rows.length > 0 ? rows.map(completeSpecRow) : [emptySpecRow()]
  if (list.skuList.length > 1) list.namedRows = true
  applySingleRowRule(list)
}

export function appendEmptyRow(list: RowList): void {
  list.skuList.push(emptySpecRow())
  list.namedRows = true
  applySingleRowRule(list)
}

/** The first row is never removed. */
export function removeRow(list: RowList, index: number): void {
  if (index < 1 || index >= list.skuList.length) return
  list.skuList.splice(index, 1)
  applySingleRowRule(list)
}

/**
 * Rows chosen among the common specifications: they take the place of an unnamed first row (the
 * goods item had no variants yet), else they follow the rows there are. An empty choice changes nothing.
 */
export function takeChosenRows(list: RowList, rows: readonly unknown[]): void {
  if (rows.length === 0) return
  const received = rows.map(completeSpecRow)
  list.skuList = isUnnamed(list.skuList[0]) ? received : [...list.skuList, ...received]
  list.namedRows = true
  applySingleRowRule(list)
}

/** Reads the JSON text of a row array; anything else gives no rows. */
export function parseRowsPayload(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload
  if (typeof payload !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(payload)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function isUnnamed(row: SpecRow | undefined): boolean {
  return row === undefined || String(row.specs ?? '').trim() === ''
}

function priceProblem(rows: readonly SpecRow[], row: SpecRow, field: string, label: string): string | null {
  if (parseRetailPrice(row[field]) !== null) return null
  const subject = rows.length > 1 ? `规格“${row.specs}”的${label}` : label
  return `${subject}不是有效的数字`
}

/**
 * Why the rows cannot be saved, or null: several rows need a name each, and every price must be
 * empty or a plain non-negative decimal (a retail price such as "12元" gives no level prices).
 */
export function rowsSaveBlocker(rows: readonly SpecRow[]): string | null {
  if (rows.length > 1 && rows.some(isUnnamed)) return SPEC_NAME_MISSING_TOAST
  for (const row of rows) {
    const problem =
      priceProblem(rows, row, 'price', '零售价') ??
      LEVEL_PRICE_FIELDS.map((field, position) => priceProblem(rows, row, field, `${levelPriceLabel(position + 1)}价格`)).find((text) => text !== null) ??
      null
    if (problem) return problem
  }
  return null
}
