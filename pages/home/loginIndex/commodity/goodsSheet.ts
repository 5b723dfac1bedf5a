import { Page } from '../../../../app/runtime/page'
import { isCancel } from '../../../../app/platform/errors'
import type { PickedFile } from '../../../../app/platform/types'
import { exportGoodsSheet, importGoodsSheet, previewGoodsSheet } from '../../../../common/api/goodsSheet'
import { sendMessage } from '../../../../common/appMessages'
import { ALL_GOODS, scopeAt, scopePickerTree, type CategoryScope } from '../../../../common/catalogue/categoryScope'
import { ensureCategoryTree, type MajorCategory } from '../../../../common/catalogue/categoryTree'
import { SHEET_MAX_BYTES, type SheetImportReply } from '../../../../common/contract/goodsSheet'
import { currentShopId } from '../../../../common/shop/currentShopId'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
export const SHEET_ACCEPT = `.xlsx,${XLSX_TYPE}`
export const PRICE_LIST_PATH = '/pages/home/loginIndex/commodity/priceList'

export const NOT_XLSX_TOAST = '请选择 .xlsx 格式的表格文件'
export const TOO_LARGE_TOAST = '表格文件过大'
export const FILE_UNREADABLE_TOAST = '无法打开所选文件'
export const NOT_SAVED_TOAST = '表格未能保存，请重试'
export const IMPORTED_TOAST = '导入成功'
export const FAULTY_NOTE = '表格中有误的行需改正后重新导入，确认导入会一次全部生效'
export const UNCHANGED_NOTE = '表格与商品库一致，没有需要导入的修改'

export const exportedToast = (lines: number) => `已导出 ${lines} 行`


export interface GoodsSheetState {
  categoryTree: MajorCategory[]
  pickerOpen: boolean
  /** Null: the whole catalogue. */
  scope: CategoryScope | null
  exporting: boolean
  /** The file chosen for import, kept so that 确认导入 sends the very file that was previewed. */
  file: PickedFile | null
  preview: SheetImportReply | null
  /** A preview or an import is on its way. */
  importing: boolean
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
}

/**
 * The goods spreadsheet: the catalogue (or one category) written to an .xlsx file, and such a file
 * read back, first as a preview of what it changes, then applied at 确认导入.
 */
export default class GoodsSheet extends Page<GoodsSheetState> {
  protected initialState(): GoodsSheetState {
    return { categoryTree: [], pickerOpen: false, scope: null, exporting: false, file: null, preview: null, importing: false }
  }

  get scopeText(): string {
    return this.state.scope?.name ?? ALL_GOODS
  }

  /**
   * The tree the scope picker shows: "全部商品" first, and under each major category the major
   * category as a whole before its minor ones, so either level can be chosen.
   */
  get scopeTree(): MajorCategory[] {
    return scopePickerTree(this.state.categoryTree)
  }

  // ----- 导出商品表格

  /** Without a tree (the API client has told why) the whole catalogue can still be exported. */
  async openScope(): Promise<void> {
    if (await ensureCategoryTree(this.ctx, this.state)) this.state.pickerOpen = true
  }

  cancelScope(): void {
    this.state.pickerOpen = false
  }

  /** The picker answers places in `scopeTree`: its first major entry and each first minor entry stand for more than one category. */
  chooseScope(majorIndex: number, minorIndex: number): void {
    this.state.pickerOpen = false
    this.state.scope = scopeAt(this.state.categoryTree, majorIndex, minorIndex)
  }

  async exportSheet(): Promise<void> {
    if (this.state.exporting) return
    this.state.exporting = true
    let reply
    try {
      const scope = this.state.scope ? { category_id: this.state.scope.id } : {}
      reply = await exportGoodsSheet(this.ctx.api, { shop_id: currentShopId(this.ctx), ...scope }, { loadingTip: '正在导出' })
    } catch {
      // Told by the API client.
      return
    } finally {
      this.state.exporting = false
    }
    try {
      await this.ctx.platform.documents.saveFile({ name: reply.filename, bytes: bytesOf(reply.data), mimeType: XLSX_TYPE })
    } catch (error) {
      // A closed share sheet is the user's own choice; anything else they should hear of.
      if (!isCancel(error)) this.toast(NOT_SAVED_TOAST)
      return
    }
    this.toast(exportedToast(reply.lines))
  }

  // ----- 导入商品表格

  /** Chooses a file and shows what it would change; a closed chooser leaves everything as it was. */
  async chooseFile(): Promise<void> {
    if (this.state.importing) return
    let file: PickedFile
    try {
      file = await this.ctx.platform.documents.chooseFile({ accept: SHEET_ACCEPT })
    } catch (error) {
      if (!isCancel(error)) this.toast(FILE_UNREADABLE_TOAST)
      return
    }
    // A phone's chooser may offer any file; only the exported kind is worth the upload.
    if (file.name !== undefined && !/\.xlsx$/i.test(file.name)) return this.toast(NOT_XLSX_TOAST)
    if (file.size > SHEET_MAX_BYTES) return this.toast(TOO_LARGE_TOAST)
    this.state.file = null
    this.state.preview = null
    this.state.importing = true
    try {
      this.state.preview = await previewGoodsSheet(this.ctx.api, { shop_id: currentShopId(this.ctx) }, file.path, { loadingTip: '正在读取表格' })
      this.state.file = file
    } catch {
      // The server's refusal ("无法读取表格…") has been shown by the API client.
    } finally {
      this.state.importing = false
    }
  }

  get changesSomething(): boolean {
    const preview = this.state.preview
    return !!preview && preview.prices + preview.names + preview.added > 0
  }

  get hasFaultyLines(): boolean {
    return (this.state.preview?.errors.length ?? 0) > 0 || (this.state.preview?.faulty ?? 0) > 0
  }

  /** 确认导入 is offered while the file has something to apply or lines to correct. */
  get offersConfirm(): boolean {
    return this.changesSomething || this.hasFaultyLines
  }

  get canConfirm(): boolean {
    return this.state.file !== null && this.changesSomething && !this.hasFaultyLines && !this.state.importing
  }

  get previewNote(): string {
    if (!this.state.preview) return ''
    if (this.hasFaultyLines) return FAULTY_NOTE
    return this.changesSomething ? '' : UNCHANGED_NOTE
  }

  /** Sends the previewed file again to be applied; back on the goods list, which reloads. */
  async confirmImport(): Promise<void> {
    const file = this.state.file
    if (!file || !this.canConfirm) return
    this.state.importing = true
    let message: string
    try {
      ;({ message } = await importGoodsSheet(this.ctx.api, { shop_id: currentShopId(this.ctx) }, file.path, { loadingTip: '正在导入' }))
    } catch {
      // Told by the API client; the preview stays for another try.
      return
    } finally {
      this.state.importing = false
    }
    this.state.file = null
    this.state.preview = null
    this.ctx.ui.toast({ title: message || IMPORTED_TOAST, icon: 'success' })
    sendMessage(this.ctx.events, 'FRESH_LIST', {})
    this.ctx.nav.pop()
  }

  cancelImport(): void {
    this.state.file = null
    this.state.preview = null
  }

  // ----- 生成价目表

  openPriceList(): void {
    void this.ctx.nav.push(PRICE_LIST_PATH)
  }

  private toast(title: string): void {
    this.ctx.ui.toast({ title, icon: 'none' })
  }
}
