// The goods spreadsheet's endpoints.
import { sheetExport, sheetImport, sheetPreview, type SheetExportFields, type SheetExportReply, type SheetImportFields, type SheetImportReply } from '../contract/goodsSheet'
import type { Envelope } from '../request/appSteps'
import type { ApiClient, CallOptions } from '../request/types'
import { post } from './post'
import type { Sent } from './sent'

/** "导出商品表格": the whole catalogue, or the category `category_id`, as an .xlsx file in base64. */
export function exportGoodsSheet(api: ApiClient, fields: Sent<SheetExportFields>, options?: CallOptions): Promise<SheetExportReply> {
  return post(api, sheetExport, fields, options)
}

// The file goes up as a file transfer of the platform through the API client (field "file", with
// `shop_id`), so the sign-in header and the reply's rules are those of every other request.
function uploadSheet<T>(api: ApiClient, path: string, fields: Sent<SheetImportFields>, filePath: string, options?: CallOptions & { business?: string }) {
  return api.post<T>({ url: path, contentType: 'file', filePath, name: 'file', data: fields, ...options })
}

/** What the chosen file would change; changes nothing. */
export function previewGoodsSheet(api: ApiClient, fields: Sent<SheetImportFields>, filePath: string, options?: CallOptions): Promise<SheetImportReply> {
  return uploadSheet<SheetImportReply>(api, sheetPreview.path, fields, filePath, options)
}

/** "确认导入" of the chosen file: its changes and the server's own word on them ("导入成功"). */
export async function importGoodsSheet(
  api: ApiClient,
  fields: Sent<SheetImportFields>,
  filePath: string,
  options?: CallOptions,
): Promise<{ reply: SheetImportReply; message: string }> {
  const envelope = await uploadSheet<Envelope>(api, sheetImport.path, fields, filePath, { ...options, business: '' })
  return { reply: envelope.data as SheetImportReply, message: envelope.msg ?? '' }
}
