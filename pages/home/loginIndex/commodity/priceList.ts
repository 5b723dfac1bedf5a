import { Page } from '../../../../app/runtime/page'
import { fetchDiscountList } from '../../../../common/api/discount'
import { fetchPriceList } from '../../../../common/api/priceList'
import { ALL_GOODS, scopeAt, scopePickerTree } from '../../../../common/catalogue/categoryScope'
import { loadCategoryTree, type MajorCategory } from '../../../../common/catalogue/categoryTree'
import { isLevelOpen } from '../../../../common/contract/levels'
import { priceLevelName, RETAIL_LEVEL } from '../../../../common/contract/priceList'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { downloadToAlbum, sharePictures } from '../../../../common/upload'

export const GENERATING_TITLE = '生成中'
export const SAVING_TITLE = '保存中'
export const SAVED_TOAST = '已保存到相册'
export const SAVE_FAILED_TOAST = '保存失败，请检查权限和内存'
export { SHARE_FAILED_TOAST, SHARING_TITLE } from '../../../../common/upload'

export interface LevelChoice {
  level: number
  name: string
}

export interface PriceListState {
  /** 零售价, then the distributor levels the shop has switched on. */
  levels: LevelChoice[]
  level: number
  /** The shop's Category tree; the picker shows it with "全部商品" and a "全部" per major category. */
  categoryTree: MajorCategory[]
  /** Null for the whole catalogue. */
  categoryId: number | null
  categoryName: string
  pickerOpen: boolean
  /** The pictures of the last list made, page by page. */
  pictures: string[]
  goods: number
  rows: number
  generating: boolean
  saving: boolean
  sharing: boolean
}

const RETAIL_CHOICE: LevelChoice = { level: RETAIL_LEVEL, name: priceLevelName(RETAIL_LEVEL) }

/** "生成价目表": one level's prices of the catalogue or a category, as pictures to send to customers. */
export default class PriceList extends Page<PriceListState> {
  protected initialState(): PriceListState {
    return {
      levels: [RETAIL_CHOICE],
      level: RETAIL_LEVEL,
      categoryTree: [],
      categoryId: null,
      categoryName: ALL_GOODS,
      pickerOpen: false,
      pictures: [],
      goods: 0,
      rows: 0,
      generating: false,
      saving: false,
      sharing: false,
    }
  }

  override async onLoad(): Promise<void> {
    await Promise.all([this.loadLevels(), this.loadTree()])
  }

  /** A failure leaves 零售价 alone to choose; the API client has told the user. */
  private async loadLevels(): Promise<void> {
    try {
      const list = await fetchDiscountList(this.ctx.api, { shop_id: currentShopId(this.ctx) })
      const open = (Array.isArray(list) ? list : []).filter(isLevelOpen).map((entry) => ({ level: Number(entry.level), name: priceLevelName(Number(entry.level)) }))
      this.state.levels = [RETAIL_CHOICE, ...open]
    } catch {
      // Told by the API client.
    }
  }

  private async loadTree(): Promise<void> {
    try {
      this.state.categoryTree = await loadCategoryTree(this.ctx)
    } catch {
      // Told; the whole catalogue can still be listed.
    }
  }

  /** The tree the picker shows: "全部商品" first, and each major category offering itself whole. */
  get pickerTree(): MajorCategory[] {
    return scopePickerTree(this.state.categoryTree)
  }

  get summary(): string {
    return this.state.pictures.length === 0 ? '' : `共 ${this.state.goods} 个商品、${this.state.rows} 个规格，${this.state.pictures.length} 张图片`
  }

  /** Another level makes another list: the pictures shown are no longer what would be sent. */
  chooseLevel(level: number): void {
    if (level === this.state.level) return
    this.state.level = level
    this.state.pictures = []
  }

  openPicker(): void {
    this.state.pickerOpen = true
  }

  cancelPicker(): void {
    this.state.pickerOpen = false
  }

  confirmCategory(majorIndex: number, minorIndex: number): void {
    this.state.pickerOpen = false
    const scope = scopeAt(this.state.categoryTree, majorIndex, minorIndex)
    const [categoryId, categoryName] = scope ? [scope.id, scope.name] : [null, ALL_GOODS]
    if (categoryId === this.state.categoryId) return
    this.state.categoryId = categoryId
    this.state.categoryName = categoryName
    this.state.pictures = []
  }

  async generate(): Promise<void> {
    const { api, ui } = this.ctx
    if (this.state.generating) return
    this.state.generating = true
    ui.showLoading({ title: GENERATING_TITLE, mask: true })
    try {
      const reply = await fetchPriceList(api, { shop_id: currentShopId(this.ctx), level: this.state.level, category_id: this.state.categoryId ?? '' })
      this.state.pictures = Array.isArray(reply?.pictures) ? reply.pictures : []
      this.state.goods = Number(reply?.goods) || 0
      this.state.rows = Number(reply?.rows) || 0
    } catch {
      // The server's refusal ("该分类下没有可列出的商品") has been shown; the last pictures stay.
    } finally {
      ui.hideLoading()
      this.state.generating = false
    }
  }

  preview(index: number): void {
    this.ctx.platform.media.previewImage({ urls: this.state.pictures, current: index })
  }

  /** Every picture into the album, in page order; the first that fails ends the attempt. */
  async savePictures(): Promise<void> {
    const { ui } = this.ctx
    if (this.state.saving || this.state.pictures.length === 0) return
    this.state.saving = true
    ui.showLoading({ title: SAVING_TITLE })
    try {
      for (const url of this.state.pictures) await downloadToAlbum(this.ctx, url)
      ui.hideLoading()
      ui.toast({ title: SAVED_TOAST, icon: 'none' })
    } catch {
      ui.hideLoading()
      ui.toast({ title: SAVE_FAILED_TOAST, icon: 'none' })
    } finally {
      this.state.saving = false
    }
  }

  /** The pictures saved first (their saved files are what the system share sheet takes), then shared in page order. */
  async share(): Promise<void> {
    if (this.state.sharing || this.state.pictures.length === 0) return
    this.state.sharing = true
    try {
      await sharePictures(this.ctx, this.state.pictures)
    } finally {
      this.state.sharing = false
    }
  }
}
