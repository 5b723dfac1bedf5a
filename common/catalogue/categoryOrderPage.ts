// What the two category ordering screens share: rows reordered by the drag-sort list and one save.
import { Page } from '../../app/runtime/page'
import { sortCategories } from '../api/category'
import { moveItem } from '../sortList/moveItem'
import type { CategoryId } from './categoryTree'

export interface OrderRow {
  id: CategoryId
  name: string
}

export interface CategoryOrderState {
  /** The rows in the order shown; each entry as it was received. */
  list: OrderRow[]
  saving: boolean
}

export const ORDER_HINT = '注：右侧横杠拖动排序，点击左侧对小分类进行排序'

export abstract class CategoryOrderPage<S extends CategoryOrderState> extends Page<S> {
  /** The drag-sort list dropped the row at `from` onto position `to`. */
  moveRow(from: number, to: number): void {
    moveItem(this.state.list, from, to)
  }

  /** Sends the rows in the order shown; the position in the array is the new order. */
  async saveSort(): Promise<void> {
    if (this.state.saving) return
    this.state.saving = true
    const { ui, api, nav } = this.ctx
    ui.showLoading({ title: '保存中', mask: true })
    try {
      await sortCategories(api, { category: JSON.stringify(this.state.list) })
    } catch {
      // The API client has told the user; the screen stays so the order can be saved again.
      return
    } finally {
      ui.hideLoading()
      this.state.saving = false
    }
    nav.pop()
  }
}
