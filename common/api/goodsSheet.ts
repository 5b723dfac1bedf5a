// The goods spreadsheet's endpoints.
import { sheetExport, sheetImport, sheetPreview, type SheetExportFields, type SheetExportReply } from '../contract/goodsSheet'
import type { ApiClient, CallOptions } from '../request/types'
import { post } from './post'
import type { Sent } from './sent'

/** "导出商品表格": the whole catalogue, or the category `category_id`, as an .xlsx file in base64. */
export function exportGoodsSheet(api: ApiClient, fields: Sent<SheetExportFields>, options?: CallOptions): Promise<SheetExportReply> {
  return post(api, sheetExport, fields, options)
}

// The file goes up as a file transfer of the platform (field "file", with `shop_id`), not as a post.
export const SHEET_PREVIEW_PATH = sheetPreview.path
export const SHEET_IMPORT_PATH = sheetImport.path
