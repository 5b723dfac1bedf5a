// The goods spreadsheet's contract: "导出商品表格" writes the catalogue (or one category) as an
// .xlsx file, one line per spec row; "导入商品表格" reads the same layout back, first as a preview,
// then applied at "确认导入".
import { Type, type Static } from '@sinclair/typebox'
import { defineEndpoint, replyOf } from './endpoint.js'
import { optionalIdField, shopIdField } from './fields.js'

/** The most lines one file may bring. */
export const SHEET_MAX_LINES = 10_000
/** The largest file read, in bytes. */
export const SHEET_MAX_BYTES = 10 * 1024 * 1024

export const sheetExportBody = Type.Object({
  shop_id: shopIdField,
  /** A major or minor category; empty: the whole catalogue. */
  category_id: optionalIdField('分类'),
})
export type SheetExportFields = Static<typeof sheetExportBody>

export interface SheetExportReply {
  /** "商品表格-20270102.xlsx" */
  filename: string
  /** The .xlsx file, base64. */
  data: string
  /** Spec rows written. */
  lines: number
}

/** Sent as multipart form data: these fields and the file as part "file". */
export const sheetImportBody = Type.Object({ shop_id: shopIdField })
export type SheetImportFields = Static<typeof sheetImportBody>

export interface SheetLineError {
  /** The line's number in the sheet, the heading being line 1. */
  line: number
  /** "第 14 行：零售价不是数字" */
  message: string
}

export interface SheetImportReply {
  /** Spec rows whose prices change. */
  prices: number
  /** Goods and spec rows whose names change. */
  names: number
  /** New spec rows of existing goods. */
  added: number
  /** Faulty lines; 确认导入 refuses a file with any and changes nothing. */
  faulty: number
  errors: SheetLineError[]
  /** "将修改 120 个规格的价格，新增 3 个规格，12 行有误" */
  summary: string
}

export const sheetExport = defineEndpoint({ path: '/shop/goods/sheetExport', body: sheetExportBody, reply: replyOf<SheetExportReply>() })
/** Reads the file and says what it would change; changes nothing. */
export const sheetPreview = defineEndpoint({ path: '/shop/goods/sheetPreview', body: sheetImportBody, reply: replyOf<SheetImportReply>() })
/**
 * "确认导入": applies every change of the file in one transaction. A file with any faulty line is
 * refused whole and changes nothing; the refusal names how many lines are faulty and the first
 * three ("表格有 12 行有误，未导入任何修改：第 14 行：零售价不是数字；第 20 行：…；第 31 行：…；…").
 */
export const sheetImport = defineEndpoint({ path: '/shop/goods/sheetImport', body: sheetImportBody, reply: replyOf<SheetImportReply>() })
