// Reads the lines of a goods spreadsheet: each one checked on its own (numbers, lengths); whether
// its ids are the shop's is the plan's to say.
import type { CellValue } from 'exceljs'
import { parseRetailPrice } from '../../../../common/contract/levels.js'
import { SHEET_MAX_LINES } from '../../../../common/contract/goodsSheet.js'
import { loadExcel } from '../../lazy-libraries.js'
import { Refusal } from '../../refusal.js'
import { MAX_PRICE_LENGTH, MAX_SPEC_NAME } from '../goods/sku-rows.js'
import { HEADINGS, PRICE_FIELDS, PRICE_HEADINGS, READ_COLUMNS, SHEET_NAMES, type Column, type PriceField } from './columns.js'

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

function cellText(value: CellValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return String(value)
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE'
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((run) => run.text).join('').trim()
    if ('result' in value) return cellText(value.result as CellValue)
    if ('text' in value) return String(value.text).trim()
  }
  return ''
}

const ID_TEXT = /^[1-9][0-9]{0,9}$/

/** The lines of the file at `path`, and the faults found in them one by one. */
export async function readSheet(path: string): Promise<{ lines: SheetLine[]; errors: LineError[] }> {
  const Excel = await loadExcel()
  const book = new Excel.Workbook()
  try {
    await book.xlsx.readFile(path)
  } catch {
    throw new Refusal(SHEET_MESSAGES.unreadable)
  }
  const sheet = book.getWorksheet(SHEET_NAMES.goods) ?? book.worksheets[0]
  if (!sheet) throw new Refusal(SHEET_MESSAGES.unreadable)

  const places = new Map<string, number>()
  sheet.getRow(1).eachCell((cell, column) => places.set(cellText(cell.value), column))
  const missing = READ_COLUMNS.filter((key) => !places.has(HEADINGS[key])).map((key) => HEADINGS[key])
  if (missing.length > 0) throw new Refusal(SHEET_MESSAGES.missingColumns(missing))
  if (sheet.rowCount - 1 > SHEET_MAX_LINES) throw new Refusal(SHEET_MESSAGES.tooManyLines)

  const lines: SheetLine[] = []
  const errors: LineError[] = []
  for (let number = 2; number <= sheet.rowCount; number += 1) {
    const row = sheet.getRow(number)
    const text = (key: Column) => cellText(row.getCell(places.get(HEADINGS[key])!).value)
    if (READ_COLUMNS.every((key) => text(key) === '')) continue
    const fault = (why: string) => errors.push({ line: number, message: lineMessage(number, why) })
    const goodsText = text('goodsId')
    const specText = text('specId')
    if (!ID_TEXT.test(goodsText)) {
      fault(`${HEADINGS.goodsId}不正确`)
      continue
    }
    if (specText !== '' && !ID_TEXT.test(specText)) {
      fault(`${HEADINGS.specId}不正确`)
      continue
    }
    const prices = {} as Record<PriceField, string>
    const bad = PRICE_FIELDS.find((field) => {
      const value = text(field)
      prices[field] = value
      return value.length > MAX_PRICE_LENGTH || (value !== '' && parseRetailPrice(value) === null)
    })
    if (bad) {
      fault(prices[bad].length > MAX_PRICE_LENGTH ? `${PRICE_HEADINGS[bad]}过长` : `${PRICE_HEADINGS[bad]}不是数字`)
      continue
    }
    const goodsname = text('goodsname')
    const specs = text('specs')
    if (goodsname.length > MAX_GOODS_NAME) {
      fault(`${HEADINGS.goodsname}最多${MAX_GOODS_NAME}个字`)
      continue
    }
    if (specs.length > MAX_SPEC_NAME) {
      fault(`${HEADINGS.specs}最多${MAX_SPEC_NAME}个字`)
      continue
    }
    lines.push({ line: number, goodsId: Number(goodsText), specId: specText === '' ? null : Number(specText), goodsname, specs, prices })
  }
  if (lines.length === 0 && errors.length === 0) throw new Refusal(SHEET_MESSAGES.empty)
  return { lines, errors }
}
