import { Page } from '../../../app/runtime/page'
import type { Query } from '../../../app/runtime/types'
import { currentShopId } from '../../../common/shop/currentShopId'

interface State {
  /** The address the web view loads. */
  url: string
}

/** The category-sort web page of the current shop, in a web view filling the screen. */
export default class TypeSortH5 extends Page<State> {
  protected initialState(): State {
    return { url: '' }
  }

  override onLoad(_query: Query): void {
    const shopId = currentShopId(this.ctx)
    this.state.url = `${this.ctx.settings.sortPageBaseUrl}/web/index.html?id=${encodeURIComponent(String(shopId))}`
  }
}
