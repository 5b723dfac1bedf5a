/*
 * Serves a share page without state, whose two picture addresses are put together from the
 * configured website address each time they are read.
 */
import { Page } from '../../../../app/runtime/page'

/** A static share page: no data, no controls. */
export default class ShopShare extends Page<Record<string, never>> {
  protected initialState(): Record<string, never> {
    return {}
  }

  get headerPicture(): string {
    return `${this.ctx.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/shop/header-img.png`
  }

  get shopPicture(): string {
    return `${this.ctx.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/shop/shop1.png`
  }
}
