import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchDiscountList, saveDiscountList } from '../../../../common/api/discount'
import { isLevelOpen, levelPrice, levelShortName, type DiscountList, type LevelDiscount } from '../../../../common/contract/levels'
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
/** Below this discount a level pays less than a tenth of retail: most likely "8.5" typed for 85 %. */
const CHEAP_DISCOUNT = 10
/** The retail price the question shows each such level's effect on. */
const SAMPLE_RETAIL = 100

export const CHEAP_QUESTION = '以下等级的批发价将低于零售价的一成，确定保存吗？'
export const CHEAP_CONFIRM = '确定保存'
export const CHEAP_CANCEL = '返回修改'

/** Whether a level in use would sell below a tenth of retail: an empty, 0 or under-10 discount. */
function sellsCheap(entry: LevelDiscount): boolean {
  if (!isLevelOpen(entry)) return false
  const text = String(entry.discount ?? '').trim()
  const discount = text === '' ? 0 : Number(text)
  return Number.isFinite(discount) && discount < CHEAP_DISCOUNT
}

/** "1级分销商：零售价¥100 → ¥8.50" for each level in use that would sell below a tenth of retail. */
export function cheapLevelLines(list: DiscountList): string[] {
  return list.filter(sellsCheap).map((entry) => `${levelShortName(entry.level)}：零售价¥${SAMPLE_RETAIL} → ¥${levelPrice(SAMPLE_RETAIL, entry.discount)}`)
}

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
    if (!(await this.cheapLevelsConfirmed())) {
      this.state.saving = false
      return
    }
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

  /** Asks before a level in use goes below a tenth of retail; true when nothing needs asking. */
  private async cheapLevelsConfirmed(): Promise<boolean> {
    const lines = cheapLevelLines(this.state.discountList)
    if (lines.length === 0) return true
    const answer = await this.ctx.ui.modal({ title: '提示', content: [CHEAP_QUESTION, ...lines].join('\n'), confirmText: CHEAP_CONFIRM, cancelText: CHEAP_CANCEL })
    return answer.confirm
  }

  private async load(): Promise<void> {
    const list = await fetchDiscountList(this.ctx.api, { shop_id: currentShopId(this.ctx) })
    this.state.discountList = Array.isArray(list) ? list : []
  }
}
