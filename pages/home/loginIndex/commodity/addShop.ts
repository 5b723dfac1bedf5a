import type { Query } from '../../../../app/runtime/types'
import { sendMessage } from '../../../../common/appMessages'
import { NO_CATEGORY_TEXT } from '../../../../common/catalogue/categoryChoice'
import { GoodsFormPage, isGiven, type GoodsSaveFields } from '../../../../common/catalogue/goodsForm/goodsFormPage'
import { goodsFormState, type GoodsFormState } from '../../../../common/catalogue/goodsForm/goodsFormState'
import { currentShopId } from '../../../../common/shop/currentShopId'

export const SAVED_TOAST = '保存成功'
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
    const copied = query.id
    if (isGiven(copied)) {
      this.loadGoods(copied).then((record) => {
        this.fillFromGoods(record, record.video_url)
        void this.keepDraft({ kind: 'copy', goodsId: copied })
      })
    }
    this.state.patherId = query.patherId ?? ''
    this.state.categoryId = query.Cateid ?? ''
    this.state.categoryText = query.Catename || NO_CATEGORY_TEXT
    if (!isGiven(copied)) void this.keepDraft({ kind: 'new', categoryId: query.Cateid ?? '' })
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

  protected saveFields(): GoodsSaveFields {
    const goods = this.state.goods
    const fields: GoodsSaveFields = {
      act: 'add',
      // A copy names its original; the server still creates a new goods item for "add".
      ...(goods ? { id: goods.id } : {}),
      shop_id: goods && isGiven(goods.shop_id) ? goods.shop_id : currentShopId(this.ctx),
      ...this.goodsFields(),
    }
    if (isGiven(this.state.patherId)) fields.patherId = this.state.patherId
    return fields
  }

  /** The save stays in progress: the editor leaves and no second request goes out. */
  protected afterSave(): void {
    this.ctx.ui.toast({ title: SAVED_TOAST, icon: 'success' })
    this.ctx.clock.setTimeout(() => {
      sendMessage(this.ctx.events, 'FRESH_LIST', {})
      if (this.unloaded) return
      if (this.shown) this.ctx.nav.pop()
      else this.leaveWhenShown = true
    }, LEAVE_AFTER_SAVE_MS)
  }
}
