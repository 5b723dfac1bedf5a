import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchCategoryGoods, sortGoods } from '../../../../common/api/goods'
import { sendMessage } from '../../../../common/appMessages'
import { moveItem } from '../../../../common/sortList/moveItem'

/** One goods item as the order page shows it: its name (as `specs`), id and picture. */
export interface GoodsOrderRow {
  specs: string
  id: number
  image: string
}

export interface GoodsSortState {
  shopId: string
  categoryId: string
  list: GoodsOrderRow[]
  saving: boolean
}

export const SAVING_TITLE = '保存中'

/** Orders the goods of one category (query `id` = shop, `type` = category) and saves the order. */
export default class GoodsSort extends Page<GoodsSortState> {
  protected initialState(): GoodsSortState {
    return { shopId: '', categoryId: '', list: [], saving: false }
  }

  override onLoad(query: Query): unknown {
    this.state.shopId = query.id ?? ''
    this.state.categoryId = query.type ?? ''
    fetchCategoryGoods(this.ctx.api, { category_id: this.state.categoryId, shop_id: this.state.shopId }).then((goods) => {
      for (const item of Array.isArray(goods) ? goods : []) this.state.list.push({ specs: item.goodsname, id: item.id, image: item.image })
    })
    return undefined
  }

  moveRow(from: number, to: number): void {
    moveItem(this.state.list, from, to)
  }

  override async onNavigationBarButtonTap(): Promise<void> {
    if (this.state.saving) return
    this.state.saving = true
    const { ui, api, nav, events } = this.ctx
    ui.showLoading({ title: SAVING_TITLE, mask: true })
    try {
      await sortGoods(api, { goods: JSON.stringify(this.state.list) })
    } catch {
      // The API client has told the user; the page stays so the order can be saved again.
      return
    } finally {
      ui.hideLoading()
      this.state.saving = false
    }
    sendMessage(events, 'SORT_LIST', {})
    nav.pop()
  }
}
