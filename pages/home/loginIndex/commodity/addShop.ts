import type { Query } from '../../../../app/runtime/types'
import type { Fields } from '../../../../common/request/types'
import { NO_CATEGORY_TEXT } from '../../../../common/catalogue/categoryChoice'
import { GoodsFormPage, isGiven } from '../../../../common/catalogue/goodsForm/goodsFormPage'
import { goodsFormState, type GoodsFormState } from '../../../../common/catalogue/goodsForm/goodsFormState'

export const SAVED_TOAST = '保存成功'
/** Tells the goods lists below to reload. */
export const GOODS_LIST_CHANGED_MESSAGE = 'FRESH_LIST'
export const LEAVE_AFTER_SAVE_MS = 300

/**
 * Creates a goods item, in the minor category the goods list was showing, or as a copy of a stored
 * goods item (`id` in the query) that is saved as a new one.
 */
export default class AddShop extends GoodsFormPage<GoodsFormState> {
  private shown = false
  private unloaded = false
  /** The save's pop came while another screen was on top: it waits for the editor to show again. */
  private leaveWhenShown = false

  protected initialState(): GoodsFormState {
    return goodsFormState()
  }

  override onLoad(query: Query): void {
    if (isGiven(query.id)) {
      this.loadGoods(query.id).then((record) => this.fillFromGoods(record, record.video_url))
    }
    this.state.patherId = query.patherId ?? ''
    this.state.categoryId = query.Cateid ?? ''
    this.state.categoryText = query.Catename || NO_CATEGORY_TEXT
    this.loadCategoryTree()
    this.loadDiscountList()
  }

  override onShow(): unknown {
    this.shown = true
    if (this.leaveWhenShown) {
      this.ctx.nav.pop()
      return undefined
    }
    return super.onShow()
  }

  override onHide(): void {
    this.shown = false
  }

  override onUnload(): unknown {
    this.unloaded = true
    return super.onUnload()
  }

  protected saveFields(): Fields {
    const goods = this.state.goods
    const fields: Fields = { act: 'add' }
    // A copy names its original; the server still creates a new goods item for "add".
    if (goods) fields.id = goods.id
    fields.shop_id = goods && isGiven(goods.shop_id) ? goods.shop_id : this.currentShopId()
    Object.assign(fields, this.goodsFields())
    if (isGiven(this.state.patherId)) fields.patherId = this.state.patherId
    return fields
  }

  /** The save stays in progress: the editor leaves and no second request goes out. */
  protected afterSave(): void {
    this.ctx.ui.toast({ title: SAVED_TOAST, icon: 'success' })
    this.ctx.clock.setTimeout(() => {
      this.ctx.events.emit(GOODS_LIST_CHANGED_MESSAGE, {})
      if (this.unloaded) return
      if (this.shown) this.ctx.nav.pop()
      else this.leaveWhenShown = true
    }, LEAVE_AFTER_SAVE_MS)
  }
}
