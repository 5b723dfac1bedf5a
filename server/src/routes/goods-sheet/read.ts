// Reads the lines of a goods spreadsheet: each one checked on its own (numbers, lengths); whether
// its ids are the shop's is the plan's to say.
import { readFile } from 'node:fs/promises'
import { parseRetailPrice } from '../../../../common/contract/levels.js'
import { SHEET_MAX_LINES } from '../../../../common/contract/goodsSheet.js'
import { loadXlsxReading } from '../../lazy-libraries.js'
import { Refusal } from '../../refusal.js'
import { MAX_PRICE_LENGTH, MAX_SPEC_NAME } from '../goods/sku-rows.js'
import { HEADINGS, PRICE_FIELDS, PRICE_HEADINGS, READ_COLUMNS, SHEET_NAMES, type Column, type PriceField } from './columns.js'
import { readXlsxSheet, XlsxFault } from './xlsx/book.js'
import type { SheetRow } from './xlsx/cells.js'

export const SHEET_MESSAGES = {
  unreadable: '无法读取表格，请选择导出的 .xlsx 文件',
  tooLarge: '表格文件过大',
  empty: '表格中没有商品',
  tooManyLines: `表格最多 ${SHEET_MAX_LINES} 行，请分批导入`,
  missingColumns: (headings: string[]) => `表格缺少列：${headings.join('、')}`,
} as const

const MAX_GOODS_NAME = 100

export interface SheetLine {
  /** Its number in the sheet, the heading being 1. */
  line: number
  goodsId: number
  /** Null for a new row of the goods item. */
  specId: number | null
  goodsname: string
  specs: string
  prices: Record<PriceField, string>
}

export interface LineError {
  line: number
  message: string
}

export const lineMessage = (line: number, why: string) => `第 ${line} 行：${why}`

const ID_TEXT = /^[1-9][0-9]{0,9}$/

/** The rows of the goods sheet (or the first sheet) of the file at `path`, in line order. */
async function sheetRows(path: string): Promise<SheetRow[]> {
  const [bytes, libraries] = await Promise.all([readFile(path), loadXlsxReading()])
  let rows: SheetRow[] | null
  try {
    rows = readXlsxSheet(libraries, bytes, SHEET_NAMES.goods)
  } catch (error) {
    if (error instanceof XlsxFault) throw new Refusal(error.reason === 'tooLarge' ? SHEET_MESSAGES.tooLarge : SHEET_MESSAGES.unreadable)
    throw error
  }
  if (rows === null) throw new Refusal(SHEET_MESSAGES.unreadable)
  return rows.sort((a, b) => a.number - b.number)
}

const cellText = (cells: readonly string[], column: number) => (cells[column] ?? '').trim()

/** Line `number` of the sheet, its cells by column; or why it is faulty. */
function checkedLine(number: number, cells: readonly string[], columns: Record<Column, number>): SheetLine | string {
  const goodsText = cellText(cells, columns.goodsId)
  const specText = cellText(cells, columns.specId)
  if (!ID_TEXT.test(goodsText)) return `${HEADINGS.goodsId}不正确`
  if (specText !== '' && !ID_TEXT.test(specText)) return `${HEADINGS.specId}不正确`
  const prices = {} as Record<PriceField, string>
  for (const field of PRICE_FIELDS) {
    const value = cellText(cells, columns[field])
    if (value.length > MAX_PRICE_LENGTH) return `${PRICE_HEADINGS[field]}过长`
    if (value !== '' && parseRetailPrice(value) === null) return `${PRICE_HEADINGS[field]}不是数字`
    prices[field] = value
  }
  const goodsname = cellText(cells, columns.goodsname)
  const specs = cellText(cells, columns.specs)
  if (goodsname.length > MAX_GOODS_NAME) return `${HEADINGS.goodsname}最多${MAX_GOODS_NAME}个字`
  if (specs.length > MAX_SPEC_NAME) return `${HEADINGS.specs}最多${MAX_SPEC_NAME}个字`
  return { line: number, goodsId: Number(goodsText), specId: specText === '' ? null : Number(specText), goodsname, specs, prices }
}

/** The lines of the file at `path`, and the faults found in them one by one. */
export async function readSheet(path: string): Promise<{ lines: SheetLine[]; errors: LineError[] }> {
  const rows = await sheetRows(path)
  const places = new Map<string, number>()
  const heading = rows[0]?.number === 1 ? rows[0].cells : []
  heading.forEach((text, column) => places.set(text.trim(), column))
  const missing = READ_COLUMNS.filter((key) => !places.has(HEADINGS[key])).map((key) => HEADINGS[key])
  if (missing.length > 0) throw new Refusal(SHEET_MESSAGES.missingColumns(missing))
  if ((rows.at(-1)?.number ?? 1) - 1 > SHEET_MAX_LINES) throw new Refusal(SHEET_MESSAGES.tooManyLines)

  const columns = Object.fromEntries(READ_COLUMNS.map((key) => [key, places.get(HEADINGS[key])!])) as Record<Column, number>
  const lines: SheetLine[] = []
  const errors: LineError[] = []
  for (const { number, cells } of rows) {
    if (number < 2 || READ_COLUMNS.every((key) => cellText(cells, columns[key]) === '')) continue
    const line = checkedLine(number, cells, columns)
    if (typeof line === 'string') errors.push({ line: number, message: lineMessage(number, line) })
    else lines.push(line)
  }
  if (lines.length === 0 && errors.length === 0) throw new Refusal(SHEET_MESSAGES.empty)
  return { lines, errors }
}
