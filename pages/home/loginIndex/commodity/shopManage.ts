import { createGoodsFromPhoto, deleteGoods, setGoodsGrounding, setGoodsStatus } from '../../../../common/api/goods'
import { backIconUrl } from '../../../../common/catalogue/goodsForm/staticPictures'
import { GoodsListPage } from '../../../../common/catalogue/goodsList/goodsListPage'
import { goodsListState, type CategoryEntry, type GoodsListState } from '../../../../common/catalogue/goodsList/goodsListState'
import type { Id } from '../../../../common/catalogue/goodsRecord'
import type { ApiClient } from '../../../../common/request/types'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { fetchShopRecord, holdsRight, Right } from '../../../../common/shop'
import type { PickedFile } from '../../../../app/platform/types'
import { isApiFailure } from '../../../../common/request/failure'
import { storedPictureUrl, UPLOAD_FAILED_MESSAGE, uploadPicture } from '../../../../common/upload'
import { pictureName, UploadProgress } from '../../../../common/upload/uploadProgress'

export const CHOOSE_GOODS_TOAST = '请选择商品'
export const CHOOSE_MINOR_TOAST = '请选择一个小分类'
export const NO_CATEGORIES = '请先在分类管理中创建分类'
export const CATEGORY_PAGE_PATH = '/pages/home/loginIndex/classification/typeManage'
export const CANCELLED_TOAST = '已取消'
/** Why a photo that went up made no goods item, when the server gave no reason. */
export const GOODS_NOT_MADE = '商品未能创建'
export const TOO_MANY_PICTURES_TOAST = '当前所选商品大于9个'
export const MAX_SHARED_PICTURES = 9
export const EDITOR_PATH = '/pages/home/loginIndex/commodity/addShop'
export const PICTURE_SHARE_PATH = '/pages/home/loginIndex/share/imgShare/imgShare'
export const GOODS_ORDER_PATH = '/pages/home/loginIndex/shop/goodsSort'
export const RECYCLE_BIN_PATH = '/pages/home/loginIndex/commodity/recycleBin'
export const GOODS_SHEET_PATH = '/pages/home/loginIndex/commodity/goodsSheet'

export interface ShopManageState extends GoodsListState {
  /** Display name of the selection, handed to the goods editor. */
  categroyName: string
  /** The major category of the selection. */
  patherId: Id | ''
  /** The batch operation popup is shown. */
  isShow: boolean
}

/** A batch operation: its name as the dialogs and toasts say it, and its request for the selected ids. */
export interface BatchOperation {
  name: string
  send(api: ApiClient, goodsIds: string): Promise<unknown>
}

export const BATCH_OPERATIONS = {
  hide: { name: '批量设置隐私', send: (api, goods_id) => setGoodsStatus(api, { goods_id, status: 'hidden' }) },
  show: { name: '批量取消隐私', send: (api, goods_id) => setGoodsStatus(api, { goods_id, status: 'normal' }) },
  offShelf: { name: '批量设置下架', send: (api, goods_id) => setGoodsGrounding(api, { goods_id, grounding: 2 }) },
  onShelf: { name: '批量设置上架', send: (api, goods_id) => setGoodsGrounding(api, { goods_id, grounding: 1 }) },
  remove: { name: '批量删除', send: (api, goods_id) => deleteGoods(api, { goods_id }) },
} satisfies Record<string, BatchOperation>

export type BatchOperationKey = keyof typeof BATCH_OPERATIONS

/**
 * Goods management: the shop's goods by category and name, the goods editor and edit screen, and
 * batch operations on a selection.
 */
export default class ShopManage extends GoodsListPage<ShopManageState> {
  protected initialState(): ShopManageState {
    return { ...goodsListState(), categroyName: '', patherId: '', isShow: false }
  }

  get backIcon(): string {
    return backIconUrl(this.ctx.settings)
  }

  get plusIcon(): string {
    return `${this.ctx.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/shopManage/plus.png`
  }

  protected selectEntry(_index: number, entry: CategoryEntry): void {
    const first = entry.category[0]
    if (!first) {
      this.state.category_id = entry.id
      return
    }
    this.state.category_id = first.id
    this.state.patherId = entry.id
    // An ASCII comma here and a full-width one on a tap (selectMinor): the editor shows the name as it comes.
    this.state.categroyName = `${entry.name},${first.name}`
  }

  protected selectMinor(majorIndex: number, minorIndex: number): void {
    const major = this.state.catgroyList[majorIndex]
    const minor = major.category[minorIndex]
    this.state.categroyName = `${major.name}，${minor.name}`
    this.state.patherId = major.id
    this.state.category_id = minor.id
  }

  /**
   * The minor category the selection names, with its major category. A major category's own id
   * (opened without minor categories) and "all categories" name none: goods are made only in a
   * minor category, so the editor and the batch upload are not handed a stale name or parent.
   */
  private selectedMinor(): { majorId: Id; minorId: Id; name: string } | null {
    const id = this.state.category_id
    if (id === '' || id === 0 || id === '0') return null
    for (const major of this.state.catgroyList) {
      const minor = major.category.find((entry) => String(entry.id) === String(id))
      if (minor) return { majorId: major.id, minorId: minor.id, name: this.state.categroyName }
    }
    return null
  }

  // ----- new goods

  /** Goods live in minor categories: a shop without any is sent to make one first. */
  private get hasMinorCategories(): boolean {
    return this.state.catgroyList.some((major) => major.category.length > 0)
  }

  /** "请先在分类管理中创建分类", with the way to category management for a person who may use it. */
  private async askForCategories(): Promise<void> {
    let mayManage = false
    try {
      mayManage = holdsRight(await fetchShopRecord(this.ctx.api), Right.categories)
    } catch {
      // Told by the client; the question still says what is missing.
    }
    const answer = await this.ctx.ui.modal(
      mayManage ? { title: '提示', content: NO_CATEGORIES, confirmText: '去创建', cancelText: '取消' } : { title: '提示', content: NO_CATEGORIES, showCancel: false, confirmText: '知道了' },
    )
    if (mayManage && answer.confirm) await this.ctx.nav.push(CATEGORY_PAGE_PATH)
  }

  newGoods(): void {
    if (!this.hasMinorCategories) {
      void this.askForCategories()
      return
    }
    const minor = this.selectedMinor()
    if (!minor) {
      this.ctx.ui.toast({ title: CHOOSE_MINOR_TOAST, icon: 'none' })
      return
    }
    void this.ctx.nav.push(`${EDITOR_PATH}?Cateid=${minor.minorId}&Catename=${encodeURIComponent(minor.name)}&patherId=${minor.majorId}`)
  }

  /** "排序": the goods order page for the selected minor category; the list reloads on its SORT_LIST. */
  openGoodsOrder(): void {
    const minor = this.selectedMinor()
    if (!minor) {
      this.ctx.ui.toast({ title: CHOOSE_MINOR_TOAST, icon: 'none' })
      return
    }
    void this.ctx.nav.push(`${GOODS_ORDER_PATH}?id=${encodeURIComponent(String(currentShopId(this.ctx)))}&type=${minor.minorId}`)
  }

  /** Deleted goods wait in the recycle bin; restored ones come back to this list on FRESH_LIST. */
  openRecycleBin(): void {
    void this.ctx.nav.push(RECYCLE_BIN_PATH)
  }

  /** "表格": the catalogue as a spreadsheet and back; an import reloads this list on FRESH_LIST. */
  openGoodsSheet(): void {
    void this.ctx.nav.push(GOODS_SHEET_PATH)
  }

  /** One goods item per picked photo, each uploaded and created on its own, the list reloaded after each. */
  async batchUpload(): Promise<void> {
    if (!this.hasMinorCategories) return this.askForCategories()
    const minor = this.selectedMinor()
    if (!this.state.catgroyList[this.state.leftIndex]?.category.length || !minor) {
      this.ctx.ui.toast({ title: CHOOSE_MINOR_TOAST, icon: 'none' })
      return
    }
    let picked
    try {
      picked = await this.ctx.platform.media.chooseImage({ count: 9, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const shopId = currentShopId(this.ctx)
    const fields = (images: string) => ({ shop_id: shopId, category_id: minor.minorId, images, patherId: minor.majorId })
    const progress = new UploadProgress(this.ctx.ui)
    progress.add(picked.tempFiles.length)
    await Promise.all(
      picked.tempFiles.map(async (file, position) => {
        const failure = await this.goodsFromPhoto(file, fields)
        if (failure === null) progress.done()
        else progress.failed({ name: pictureName(file, position), reason: failure })
      }),
    )
  }

  /** Uploads one photo and makes a goods item of it; resolves with why that failed, or null. */
  private async goodsFromPhoto(file: PickedFile, fields: (images: string) => Parameters<typeof createGoodsFromPhoto>[1]): Promise<string | null> {
    let reply
    try {
      reply = await uploadPicture(this.ctx, file)
    } catch {
      return UPLOAD_FAILED_MESSAGE
    }
    const url = storedPictureUrl(reply)
    if (url === null) return typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg.trim() : UPLOAD_FAILED_MESSAGE
    try {
      await createGoodsFromPhoto(this.ctx.api, fields(url))
    } catch (failure) {
      return (isApiFailure(failure) && failure.serverMessage) || GOODS_NOT_MADE
    }
    await this.getGoodsList('ImageRefresh')
    return null
  }

  // ----- batch operations

  openBatch(): void {
    if (!this.state.inactiveValue) {
      this.ctx.ui.toast({ title: CHOOSE_GOODS_TOAST, icon: 'none' })
      return
    }
    this.state.isShow = true
  }

  closeBatch(): void {
    this.state.isShow = false
  }

  async runBatch(key: BatchOperationKey): Promise<void> {
    const operation = BATCH_OPERATIONS[key]
    this.state.isShow = false
    const ids = this.selectedCards().map((card) => card.id)
    if (ids.length === 0) {
      this.ctx.ui.toast({ title: CHOOSE_GOODS_TOAST, icon: 'none' })
      return
    }
    const answer = await this.ctx.ui.modal({ title: '提示', content: `确认${operation.name}吗？` })
    if (!answer.confirm) {
      this.ctx.ui.toast({ title: CANCELLED_TOAST, icon: 'none' })
      this.state.isShow = true
      return
    }
    try {
      await operation.send(this.ctx.api, ids.join(','))
    } catch {
      // The API client has told the user; the selection stays for another try.
      return
    }
    void this.getGoodsList('refresh')
    this.ctx.ui.toast({ title: `已${operation.name}完成`, icon: 'none' })
    this.state.isShow = false
    this.clearSelection()
  }

  /** One picture per selected goods item, in list order, to the goods code images screen. */
  sharePictures(): void {
    const pictures = this.selectedCards().map((card) => card.image)
    if (pictures.length === 0) {
      this.ctx.ui.toast({ title: CHOOSE_GOODS_TOAST, icon: 'none' })
      return
    }
    if (pictures.length > MAX_SHARED_PICTURES) {
      this.ctx.ui.toast({ title: TOO_MANY_PICTURES_TOAST, icon: 'none' })
      return
    }
    void this.ctx.nav.push(`${PICTURE_SHARE_PATH}?imglist=${encodeURIComponent(JSON.stringify(pictures))}`)
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }
}
