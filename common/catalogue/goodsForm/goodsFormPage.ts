// The logic every goods form shares: its rows and level prices, the category picker, pictures,
// video, the chosen common specifications and the checks and fields of a save. A goods screen
// extends it with how it opens, what it sends besides and what follows a save.
import { Page } from '../../../app/runtime/page'
import { fetchDiscountList } from '../../api/discount'
import { fetchGoodsDetail, saveGoods } from '../../api/goods'
import type { Sent } from '../../api/sent'
import { offMessage, onMessage } from '../../appMessages'
import type { GoodsActFields } from '../../contract/goods'
import { fillLevelPrices, isLevelOpen } from '../../contract/levels'
import { currentShopId } from '../../shop/currentShopId'
import { pickIntoPictureGrid, pictureAddress, pictureSaveBlocker, savedPictureUrls, storedPictureFullUrl, uploadVideo, type PictureEntry } from '../../upload'
import { categoryTextOf, chosenCategory, NO_CATEGORY_TEXT, NO_MINOR_CATEGORY_TOAST } from '../categoryChoice'
import { loadCategoryTree } from '../categoryTree'
import type { GoodsFormState } from './goodsFormState'
import { appendEmptyRow, parseRowsPayload, removeRow, replaceRows, rowsSaveBlocker, takeChosenRows } from '../skuRows'
import { backIconUrl } from './staticPictures'
import type { GoodsRecord, Id, LevelDiscount } from '../goodsRecord'
import { VIDEO_UPLOAD_FAILED_TOAST, VIDEO_UPLOADING_TITLE } from './videoUpload'
import { CONTINUE_DRAFT, DISCARD_DRAFT, DraftKeeper, draftKey, LEAVE_QUESTION, type DraftPlace } from './goodsDraft'

export const MAX_PICTURES = 9
export const PICTURES_MISSING_TOAST = '请上传商品图片'
export const DELETE_ROW_QUESTION = '确认删除本条规格吗？'
export const COMMON_SPEC_PICKER_PATH = '/pages/home/loginIndex/commodity/chooseType'

/** The fields of a goods save as the screens send them. */
export type GoodsSaveFields = Sent<GoodsActFields>
/** The fields of a save that every goods form sends alike; a screen adds `act`, `id`, `shop_id` and its own. */
export type SharedGoodsFields = Omit<GoodsSaveFields, 'act' | 'id' | 'shop_id' | 'patherId'>

const LEVELS = [1, 2, 3, 4, 5] as const

/** Empty text, null and undefined all mean the value was not given. */
export function isGiven<T>(value: T | '' | null | undefined): value is T {
  return value !== undefined && value !== null && value !== ''
}

export abstract class GoodsFormPage<S extends GoodsFormState = GoodsFormState> extends Page<S> {
  /** The picture sizes the picker may hand over; a screen may also offer the full-size picture. */
  protected readonly pictureSizeType: Array<'original' | 'compressed'> = ['compressed']

  /** Taken once per subscription; the same function lets the form drop only its own. */
  private readonly takeChosenSpecs = (payload: string): void => {
    offMessage(this.ctx.events, 'categroyData', this.takeChosenSpecs)
    takeChosenRows(this.state, parseRowsPayload(payload))
  }

  /** The unsaved form in the local store, once the screen has said where it was opened for. */
  private draft: DraftKeeper | null = null

  /** The fields of the screen's goods save. */
  protected abstract saveFields(): GoodsSaveFields
  /** Runs when the server has stored the goods item; the save stays in progress unless it ends it. */
  protected abstract afterSave(): void

  override onShow(): unknown {
    offMessage(this.ctx.events, 'categroyData', this.takeChosenSpecs)
    onMessage(this.ctx.events, 'categroyData', this.takeChosenSpecs)
    return undefined
  }

  override onUnload(): unknown {
    offMessage(this.ctx.events, 'categroyData', this.takeChosenSpecs)
    this.draft?.stop()
    return undefined
  }

  // ----- draft

  /**
   * Keeps the form as it is typed from now on; a draft left from an earlier visit to the same place
   * is offered first ("继续编辑上次未保存的内容" or "放弃"). Call once the form is filled.
   */
  protected async keepDraft(place: DraftPlace): Promise<void> {
    const keeper = new DraftKeeper(this.ctx.store, draftKey(currentShopId(this.ctx), place), this.state)
    this.draft = keeper
    const stored = keeper.stored()
    // A sheet closed without a choice keeps the draft: nothing typed is lost by a stray tap.
    const discard = stored !== null && (await this.ctx.ui.actionSheet({ itemList: [CONTINUE_DRAFT, DISCARD_DRAFT] })) === 1
    if (this.draft === keeper) keeper.start(discard ? null : stored)
  }

  /** Whether the form holds changes that no save has stored yet. */
  get hasUnsavedChanges(): boolean {
    return this.draft?.changed ?? false
  }

  get backIcon(): string {
    return backIconUrl(this.ctx.settings)
  }

  /** Levels 1 to 5 whose price inputs are shown: those open in the Discount list. */
  get shownLevels(): number[] {
    const list = this.state.discountList
    return LEVELS.filter((level) => isLevelOpen(list?.[level - 1]))
  }

  /** A picture address as an image source: stored addresses are relative to the upload server. */
  pictureSrc(url: string): string {
    return pictureAddress(this.ctx.settings, url)
  }

  // ----- loading

  /** The whole tree for the category picker; a failure was told by the API client and leaves the picker empty. */
  protected loadCategoryTree(): void {
    loadCategoryTree(this.ctx).then(
      (tree) => (this.state.categoryTree = tree),
      () => {},
    )
  }

  protected loadDiscountList(): void {
    fetchDiscountList(this.ctx.api, { shop_id: currentShopId(this.ctx) }).then((list: LevelDiscount[]) => {
      if (Array.isArray(list)) this.state.discountList = list
    })
  }

  protected loadGoods(goodsId: Id): Promise<GoodsRecord> {
    return fetchGoodsDetail(this.ctx.api, { goods_id: goodsId })
  }

  /** Fills the form from a stored goods item. Stored level prices are shown as they are, never recomputed. */
  protected fillFromGoods(record: GoodsRecord, video: string | undefined): void {
    this.state.goods = record
    replaceRows(this.state, Array.isArray(record.skuList) ? record.skuList : [])
    this.state.imageList = Array.isArray(record.images_obj) ? record.images_obj.map((entry) => ({ ...entry })) : []
    this.state.remark = record.remark ?? ''
    this.state.goodsname = record.goodsname ?? ''
    this.state.content = record.content ?? ''
    this.state.categoryText = record.category_name || NO_CATEGORY_TEXT
    this.state.categoryId = isGiven(record.category_id) ? record.category_id : ''
    if (isGiven(video)) this.state.videoList.push(video)
  }

  // ----- top bar and menu

  /** Leaving a changed form asks first, by the back arrow and the browser's back alike; the draft stays either way. */
  override mayLeave(): boolean | Promise<boolean> {
    if (!this.hasUnsavedChanges || this.state.saving) return true
    return this.ctx.ui.modal({ title: '提示', content: LEAVE_QUESTION }).then((answer) => answer.confirm)
  }

  async tapBack(): Promise<void> {
    if (await this.mayLeave()) this.ctx.nav.pop()
  }

  /** The goods item is stored or gone: its draft goes. */
  protected clearDraft(): void {
    this.draft?.clear()
  }

  toggleMenu(): void {
    this.state.menuOpen = !this.state.menuOpen
  }

  /** A tap anywhere in the body closes the menu. */
  closeMenu(): void {
    this.state.menuOpen = false
  }

  /** The menu stays open, so several rows can be added in a row. */
  addSpecRow(): void {
    appendEmptyRow(this.state)
  }

  chooseCommonSpecs(): void {
    this.state.menuOpen = false
    void this.ctx.nav.push(COMMON_SPEC_PICKER_PATH)
  }

  // ----- rows

  async deleteSpecRow(index: number): Promise<void> {
    const row = this.state.skuList[index]
    if (index < 1 || !row) return
    const answer = await this.ctx.ui.modal({ title: '提示', content: DELETE_ROW_QUESTION })
    if (!answer.confirm) return
    // Rows may have changed while the dialog was open: remove the row that was asked about.
    removeRow(this.state, this.state.skuList.indexOf(row))
  }

  /** Each keystroke of a retail price proposes the row's five level prices anew. */
  changeRetailPrice(index: number, text: string): void {
    const row = this.state.skuList[index]
    if (!row) return
    row.price = text
    fillLevelPrices(row, this.state.discountList)
  }

  // ----- category

  openCategoryPicker(): void {
    this.state.menuOpen = false
    this.state.pickerOpen = true
  }

  cancelCategoryPicker(): void {
    this.state.pickerOpen = false
  }

  confirmCategory(majorIndex: number, minorIndex: number): void {
    this.state.pickerOpen = false
    const choice = chosenCategory(this.state.categoryTree, majorIndex, minorIndex)
    if (!choice) {
      this.ctx.ui.toast({ title: NO_MINOR_CATEGORY_TOAST, icon: 'none' })
      return
    }
    this.state.categoryText = categoryTextOf(choice)
    this.state.categoryId = choice.minor.id
  }

  // ----- pictures and video

  async choosePictures(): Promise<void> {
    await pickIntoPictureGrid(this.ctx, this.state.imageList, { max: MAX_PICTURES, sizeType: this.pictureSizeType, sourceType: ['album', 'camera'], showProgress: true })
  }

  previewPicture(index: number): void {
    const urls = this.state.imageList.map((entry: PictureEntry) => this.pictureSrc(entry.url))
    if (!urls[index]) return
    this.ctx.platform.media.previewImage({ urls, current: index })
  }

  /** No question asked: a picture is quickly picked again. */
  deletePicture(index: number): void {
    if (index >= 0 && index < this.state.imageList.length) this.state.imageList.splice(index, 1)
  }

  async chooseVideo(): Promise<void> {
    if (this.state.videoList.length > 0) return
    let video
    try {
      video = await this.ctx.platform.media.chooseVideo({ sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    this.ctx.ui.showLoading({ title: VIDEO_UPLOADING_TITLE, mask: true })
    let reply
    try {
      reply = await uploadVideo(this.ctx, video.tempFilePath)
    } catch {
      this.ctx.ui.hideLoading()
      this.ctx.ui.toast({ title: VIDEO_UPLOAD_FAILED_TOAST, icon: 'none' })
      return
    }
    this.ctx.ui.hideLoading()
    const address = storedPictureFullUrl(reply)
    if (address === null) {
      this.ctx.ui.toast({ title: reply.msg || VIDEO_UPLOAD_FAILED_TOAST, icon: 'none' })
      return
    }
    this.state.videoList.push(address)
  }

  deleteVideo(index: number): void {
    if (index >= 0 && index < this.state.videoList.length) this.state.videoList.splice(index, 1)
  }

  // ----- saving

  /** Why the form cannot be saved as it stands, or null. */
  protected saveBlocker(): string | null {
    if (this.state.imageList.length === 0) return PICTURES_MISSING_TOAST
    return pictureSaveBlocker(this.state.imageList) ?? rowsSaveBlocker(this.state.skuList)
  }

  /** The fields of a save that every goods form sends alike. */
  protected goodsFields(): SharedGoodsFields {
    const state = this.state
    const fields: SharedGoodsFields = {
      category_id: state.categoryId,
      images: savedPictureUrls(state.imageList).join(','),
      goodsname: state.goodsname,
      price: state.skuList[0]?.price ?? '',
      content: state.content,
      remark: state.remark,
      skuList: JSON.stringify(state.skuList),
    }
    if (isGiven(state.videoList[0])) fields.video = state.videoList[0]
    return fields
  }

  async save(): Promise<void> {
    if (this.state.saving) return
    const blocker = this.saveBlocker()
    if (blocker) {
      this.ctx.ui.toast({ title: blocker, icon: 'none' })
      return
    }
    this.state.saving = true
    try {
      await saveGoods(this.ctx.api, this.saveFields())
    } catch {
      // The API client has told the user; everything typed stays for another try.
      this.state.saving = false
      return
    }
    this.clearDraft()
    this.afterSave()
  }
}
