import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchDiscountList, saveDiscountList } from '../../../../common/api/discount'
import type { DiscountList } from '../../../../common/levels'
import { currentShopId } from '../../../../common/shop/currentShopId'

interface State {
  /** The Discount list as the screen holds it, edits included. */
  discountList: DiscountList
  saving: boolean
}

export const DISCOUNT_NOTICE = '提示：保存后，商品的批发价会按照新的折扣计算（约10分钟生效）'
const DISCOUNT_MAX_LENGTH = 3
const DISCOUNT_CAP = 100
/** The pause between the saved toast and going back. */
const POP_DELAY_MS = 200

/** Per-level discounts and whether each level is in use. */
export default class DiscountSetting extends Page<State> {
  protected initialState(): State {
    return { discountList: [], saving: false }
  }

  override onLoad(_query: Query): Promise<void> {
    return this.load()
  }

  /** A keystroke in the discount input of the entry at `index`. */
  changeDiscount(index: number, value: string | number): void {
    const entry = this.state.discountList[index]
    if (!entry) return
    const text = Array.from(String(value)).slice(0, DISCOUNT_MAX_LENGTH).join('')
    // Only an upper bound: empty stays empty, and anything not above 100 is kept as typed.
    entry.discount = text.trim() !== '' && Number(text) > DISCOUNT_CAP ? DISCOUNT_CAP : text
  }

  toggleOpen(index: number, on: boolean): void {
    const entry = this.state.discountList[index]
    if (entry) entry.is_open = on
  }

  async save(): Promise<void> {
    if (this.state.saving) return
    this.state.saving = true
    const { api, ui, clock, nav } = this.ctx
    try {
      await saveDiscountList(api, { discountList: JSON.stringify(this.state.discountList), shop_id: currentShopId(this.ctx) })
    } catch {
      // Told by the API client; the edits stay so the owner can save again.
      this.state.saving = false
      return
    }
    ui.toast({ title: '修改成功', icon: 'success' })
    void this.load().catch(() => undefined)
    clock.setTimeout(() => nav.pop(), POP_DELAY_MS)
  }

  private async load(): Promise<void> {
    const list = await fetchDiscountList(this.ctx.api, { shop_id: currentShopId(this.ctx) })
    this.state.discountList = Array.isArray(list) ? list : []
  }
}
