import type { Query } from '../../../../app/runtime/types'
import { deleteGoods } from '../../../../common/api/goods'
import { offMessage, onMessage, sendMessage, type AppMessages } from '../../../../common/appMessages'
import { loadCategoryTree } from '../../../../common/catalogue/categoryTree'
import { GoodsFormPage, isGiven, type GoodsSaveFields } from '../../../../common/catalogue/goodsForm/goodsFormPage'
import { goodsFormState, type GoodsFormState } from '../../../../common/catalogue/goodsForm/goodsFormState'
import type { Id, MajorCategory } from '../../../../common/catalogue/goodsRecord'
import { sameId } from '../../../../common/catalogue/goodsList/goodsListPage'
import { parseRowsPayload, replaceRows } from '../../../../common/catalogue/skuRows'
import { fetchShopRecord, holdsRight, Right } from '../../../../common/shop'
import type { PictureEntry } from '../../../../common/upload'

export const SAVED_TOAST = '修改成功'
export const DELETED_TOAST = '删除成功'
export const DELETE_QUESTION = '确认删除本商品吗？'
export const UPLOADING_TOAST = '请上传完后再进行排序'
export const UNNAMED_GOODS = '最新上传'
export const VIDEO_AFTER_SHOW_MS = 500
export const VIDEO_AFTER_PICKER_MS = 100
export const COPY_AFTER_MS = 300
export const LEAVE_AFTER_DELETE_MS = 300
export const EDITOR_PATH = '/pages/home/loginIndex/commodity/addShop'
/** The Moments helper ("一键发圈"). */
export const MOMENTS_PATH = './moments'
export const PICTURE_ORDER_PATH = '/pages/home/loginIndex/commodity/detailImgSort'
export const SPEC_ORDER_PATH = '/pages/home/loginIndex/commodity/skusort'
/** Why a staff member who only shares goods sees the goods item without its controls. */
export const READ_ONLY_LINE = '仅可查看：修改、删除商品需要“商品管理”权限'
export const READ_ONLY_TOAST = '没有商品管理权限，不能修改商品'

export interface ChangeShopMessageState extends GoodsFormState {
  goodsId: Id | ''
  /** The category the goods item had in the list that opened the screen. */
  listCategoryId: Id | ''
  videoShown: boolean
  /** The person may look at the goods item but not change it (goods sharing without goods management). */
  readOnly: boolean
}

/** The major category holding minor category `categoryId`, compared as delivered; '' when none does. */
export function majorOf(tree: readonly MajorCategory[], categoryId: unknown): Id | '' {
  // Strict equality: text '12' does not match a numeric 12, and the result is then ''.
  return tree.find((major) => major.category.some((minor) => minor.id === categoryId))?.id ?? ''
}

/** A picture list or row list as the order pages hand it back: URL-encoded JSON text; null when unreadable. */
function decodedList(text: string): unknown[] | null {
  try {
    const list: unknown = JSON.parse(decodeURIComponent(text))
    // Valid JSON that is not an array counts as unreadable too, so callers only ever handle a list
    // or null.
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/** Changes or deletes one stored goods item; the goods editor's form with the differences of editing. */
export default class ChangeShopMessage extends GoodsFormPage<ChangeShopMessageState> {
  protected override readonly pictureSizeType: Array<'original' | 'compressed'> = ['original', 'compressed']

  protected initialState(): ChangeShopMessageState {
    return { ...goodsFormState(), goodsId: '', listCategoryId: '', videoShown: false, readOnly: false }
  }

  override onLoad(query: Query): void {
    this.state.goodsId = query.id ?? ''
    this.state.listCategoryId = query.index ?? ''
    // The record comes first; the discount list is asked for at once, the tree once the record is here.
    this.loadGoods(this.state.goodsId).then((record) => {
      this.fillFromGoods(record, record.video)
      void this.keepDraft({ kind: 'edit', goodsId: this.state.goodsId })
      loadCategoryTree(this.ctx).then(
        (tree) => {
          this.state.categoryTree = tree
          this.state.patherId = majorOf(tree, record.category_id)
        },
        () => {},
      )
    })
    this.loadDiscountList()
    fetchShopRecord(this.ctx.api).then(
      (record) => (this.state.readOnly = !holdsRight(record, Right.goods)),
      () => {},
    )
  }

  /** Says why nothing changes for a person who may only look; true when the change may go on. */
  private mayChange(): boolean {
    if (!this.state.readOnly) return true
    this.state.menuOpen = false
    this.ctx.ui.toast({ title: READ_ONLY_TOAST, icon: 'none' })
    return false
  }

  override onShow(): unknown {
    super.onShow()
    const events = this.ctx.events
    // Every show registers again, so the old registration goes first; otherwise one message would
    // be handled once per show. The handlers are arrow-function fields because removal needs the
    // same function object that was added.
    offMessage(events, 'FRESH_IMG', this.takePictureOrder)
    offMessage(events, 'FRESH_SORT', this.takeRowOrder)
    onMessage(events, 'FRESH_IMG', this.takePictureOrder)
    onMessage(events, 'FRESH_SORT', this.takeRowOrder)
    this.state.videoShown = false
    this.ctx.clock.setTimeout(() => (this.state.videoShown = true), VIDEO_AFTER_SHOW_MS)
    return undefined
  }

  override onHide(): unknown {
    // The order listeners stay registered here, since the order pages send their answer while this
    // screen is hidden.
    this.state.videoShown = false
    return undefined
  }

  override onUnload(): unknown {
    offMessage(this.ctx.events, 'FRESH_IMG', this.takePictureOrder)
    offMessage(this.ctx.events, 'FRESH_SORT', this.takeRowOrder)
    return super.onUnload()
  }

  private readonly takePictureOrder = ({ list }: AppMessages['FRESH_IMG']): void => {
    const entries = decodedList(list)
    // Unreadable text leaves the current pictures alone, but a readable empty list does replace
    // them.
    if (entries) this.state.imageList = entries as PictureEntry[]
  }

  private readonly takeRowOrder = ({ list }: AppMessages['FRESH_SORT']): void => {
    const rows = parseRowsPayload(decodedList(list) ?? [])
    // An empty or unreadable row list is ignored, so the form never loses its rows to a bad
    // message.
    if (rows.length > 0) replaceRows(this.state, rows)
  }

  // ----- the category picker covers the video area while it is open

  override openCategoryPicker(): void {
    super.openCategoryPicker()
    this.state.videoShown = false
  }

  override cancelCategoryPicker(): void {
    super.cancelCategoryPicker()
    this.showVideoSoon()
  }

  override confirmCategory(majorIndex: number, minorIndex: number): void {
    super.confirmCategory(majorIndex, minorIndex)
    this.showVideoSoon()
  }

  private showVideoSoon(): void {
    this.ctx.clock.setTimeout(() => (this.state.videoShown = true), VIDEO_AFTER_PICKER_MS)
  }

  // ----- menu and order pages

  /** The goods editor in copy mode takes this screen's place; it loads the stored goods item afresh. */
  copyGoods(): void {
    if (!this.mayChange()) return
    this.state.menuOpen = false
    const id = this.state.goodsId
    this.ctx.clock.setTimeout(() => void this.ctx.nav.redirect(`${EDITOR_PATH}?id=${id}`), COPY_AFTER_MS)
  }

  /** "一键发圈" with this goods item as it is stored: its pictures and caption, ready for a Moments post. */
  openMoments(): Promise<void> {
    this.state.menuOpen = false
    return this.ctx.nav.push(`${MOMENTS_PATH}?ids=${encodeURIComponent(String(this.state.goodsId))}`)
  }

  sortPictures(): void {
    // Entries without a status count as finished, so only pictures still uploading or failed hold
    // up the ordering.
    if (this.state.imageList.some((entry) => isGiven(entry.status) && entry.status !== 'success')) {
      this.ctx.ui.toast({ title: UPLOADING_TOAST, icon: 'none' })
      return
    }
    // The list is JSON and then URL-encoded, so characters such as & or # in a picture address
    // can't break the query.
    void this.ctx.nav.push(`${PICTURE_ORDER_PATH}?list=${encodeURIComponent(JSON.stringify(this.state.imageList))}`)
  }

  sortSpecs(): void {
    this.state.menuOpen = false
    void this.ctx.nav.push(`${SPEC_ORDER_PATH}?list=${encodeURIComponent(JSON.stringify(this.state.skuList))}`)
  }

  // ----- delete and save

  async deleteGoods(): Promise<void> {
    if (!this.mayChange()) return
    const answer = await this.ctx.ui.modal({ title: '提示', content: DELETE_QUESTION })
    if (!answer.confirm) return
    const id = this.state.goodsId
    try {
      await deleteGoods(this.ctx.api, { goods_id: String(id) })
    } catch {
      return
    }
    this.clearDraft()
    this.ctx.ui.toast({ title: DELETED_TOAST, icon: 'success' })
    sendMessage(this.ctx.events, 'DEL_GOOD', { index: id })
    this.ctx.clock.setTimeout(() => this.ctx.nav.pop(), LEAVE_AFTER_DELETE_MS)
  }

  override save(): Promise<void> {
    if (!this.mayChange()) return Promise.resolve()
    return super.save()
  }

  protected saveFields(): GoodsSaveFields {
    const goods = this.state.goods
    // `patherId` follows the spread, so it wins over a field of the same name from the common
    // ones. The shop is the item's own, not the current one.
    return {
      act: 'edit',
      id: goods?.id ?? this.state.goodsId,
      shop_id: goods?.shop_id ?? '',
      ...this.goodsFields(),
      patherId: this.state.patherId,
    }
  }

  protected afterSave(): void {
    const { goodsId, categoryId, listCategoryId, imageList, goodsname, videoList } = this.state
    const events = this.ctx.events
    // A changed category means the item no longer belongs in the list that opened the screen. This
    // goes out before CHANGE_GOOD: moving from 12 to 11 sends both, staying in 12 only the second.
    if (!sameId(categoryId, listCategoryId)) sendMessage(events, 'DEL_GOOD', { index: goodsId })
    const first = imageList[0]
    sendMessage(events, 'CHANGE_GOOD', {
      index: goodsId,
      image: first ? this.pictureSrc(first.url) : '',
      goodsname: goodsname.trim() === '' ? UNNAMED_GOODS : goodsname,
      video: videoList[0] ?? '',
    })
    this.ctx.ui.toast({ title: SAVED_TOAST, icon: 'success' })
    this.ctx.nav.pop()
    this.state.saving = false
  }
}
