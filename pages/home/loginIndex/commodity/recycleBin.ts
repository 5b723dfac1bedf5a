/*
 * Shows a shop's deleted goods page by page and lets the user restore or purge the ones ticked.
 * The paged list fetches and hands its items to apply, which turns them into unticked cards in the
 * state; restore and purge read the ticked cards back from there. A restore goes straight to the
 * server unless a ticked item has lost its category, in which case it ends at the picker and
 * confirmCategory sends it. Both requests share the busy flag, and both reload the list on
 * success, which also clears the ticks.
 */
import { Page } from '../../../../app/runtime/page'
import { fetchBinList, purgeFromBin, restoreFromBin } from '../../../../common/api/recycleBin'
import { sendMessage } from '../../../../common/appMessages'
import { chosenCategory, NO_MINOR_CATEGORY_TOAST } from '../../../../common/catalogue/categoryChoice'
import { ensureCategoryTree, type MajorCategory } from '../../../../common/catalogue/categoryTree'
import { BIN_KEEP_DAYS, type BinItem, type BinListReply } from '../../../../common/contract/recycleBin'
import { createPagedList, type LoadState, type PagedList } from '../../../../common/list/pagedList'
import { currentShopId } from '../../../../common/shop/currentShopId'

export const PAGE_SIZE = 15
export const CHOOSE_GOODS_TOAST = '请选择商品'
export const RESTORED_TOAST = '恢复成功'
export const PURGED_TOAST = '已彻底删除'
export const KEEP_LINE = `删除的商品在回收站保留${BIN_KEEP_DAYS}天，之后将彻底删除`
export const CATEGORY_GONE_LINE = '原分类已删除，恢复时需选择新分类'

/**
 * The tick exists only on the client: apply adds it to each fetched item, and requests carry just
 * the ids.
 */
export interface BinCard extends BinItem {
  checked: boolean
}

export interface RecycleBinState {
  list: BinCard[]
  total: number
  loadState: LoadState
  isEmpty: boolean
  categoryTree: MajorCategory[]
  /** The category picker for goods whose category is gone. */
  pickerOpen: boolean
  /**
   * True while a restore or purge request is under way; a second one is dropped meanwhile.
   */
  busy: boolean
}

/** Deleted goods of the shop: restored with everything they had, or removed for good. */
export default class RecycleBin extends Page<RecycleBinState> {
  /**
   * A page shorter than PAGE_SIZE ends the list, and so does reaching the total: with a total of
   * 30, the second full page leaves 30 cards and nothing more to ask for. If the reply has no
   * total, the comparison is with NaN and stays false, so only a short page ends it.
   */
  private readonly goods: PagedList = createPagedList<BinItem, BinListReply>({
    fetch: (page) => fetchBinList(this.ctx.api, { shop_id: currentShopId(this.ctx), page, count: PAGE_SIZE }),
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list : []),
    apply: (items, replace, reply) => {
      const cards = items.map((item) => ({ ...item, checked: false }))
      this.state.list = replace ? cards : [...this.state.list, ...cards]
      this.state.total = Number(reply?.total) || 0
      this.state.isEmpty = this.state.list.length === 0
    },
    showState: (state) => (this.state.loadState = state),
    isLastPage: (reply, items) => items.length < PAGE_SIZE || this.state.list.length >= Number(reply?.total),
  })

  protected initialState(): RecycleBinState {
    return { list: [], total: 0, loadState: 'loadmore', isEmpty: false, categoryTree: [], pickerOpen: false, busy: false }
  }

  override onLoad(): Promise<void> {
    return this.goods.reload()
  }

  override onReachBottom(): Promise<void> {
    return this.goods.loadMore()
  }

  override onUnload(): void {
    this.goods.cancel()
  }

  /** "大类,小类" of the category the goods item had, or why it needs a new one. */
  categoryLine(card: BinCard): string {
    return card.category_gone ? CATEGORY_GONE_LINE : `原分类：${card.category_name}`
  }

  daysLine(card: BinCard): string {
    return `${card.days_left}天后彻底删除`
  }

  toggle(index: number): void {
    const card = this.state.list[index]
    if (card) card.checked = !card.checked
  }

  /**
   * every() is true for an empty list, so the length check keeps an empty bin from counting as
   * fully ticked.
   */
  get allChecked(): boolean {
    return this.state.list.length > 0 && this.state.list.every((card) => card.checked)
  }

  selectAll(): void {
    // Worked out once before the loop, because allChecked changes as the cards are flipped. With
    // ticks on, off, on the first call ticks all three and the next one clears them.
    const checked = !this.allChecked
    for (const card of this.state.list) card.checked = checked
  }

  private selected(): BinCard[] {
    return this.state.list.filter((card) => card.checked)
  }

  /** Restores the selection; goods whose category is gone first get one from the picker. */
  async restore(): Promise<void> {
    const cards = this.selected()
    if (cards.length === 0) return this.toast(CHOOSE_GOODS_TOAST)
    // One such item is enough to send the whole selection through the picker, and the category
    // chosen there then applies to every selected item.
    if (cards.some((card) => card.category_gone)) {
      await this.openPicker()
      return
    }
    await this.sendRestore(cards, undefined)
  }

  private async openPicker(): Promise<void> {
    if (await ensureCategoryTree(this.ctx, this.state)) this.state.pickerOpen = true
  }

  cancelPicker(): void {
    this.state.pickerOpen = false
  }

  async confirmCategory(majorIndex: number, minorIndex: number): Promise<void> {
    // The picker closes even when the choice is refused; the ticks remain, so restore can be
    // started again.
    this.state.pickerOpen = false
    const choice = chosenCategory(this.state.categoryTree, majorIndex, minorIndex)
    if (!choice) return this.toast(NO_MINOR_CATEGORY_TOAST)
    await this.sendRestore(this.selected(), choice.minor.id)
  }

  private async sendRestore(cards: BinCard[], categoryId: number | string | undefined): Promise<void> {
    if (this.state.busy || cards.length === 0) return
    this.state.busy = true
    try {
      await restoreFromBin(this.ctx.api, { goods_id: cards.map((card) => card.id).join(','), ...(categoryId === undefined ? {} : { category_id: categoryId }) })
    } catch {
      // Told by the API client; the selection stays for another try.
      return
    } finally {
      // Runs on the early return in the catch as well, so a failed request doesn't leave the page
      // blocked.
      this.state.busy = false
    }
    this.toast(RESTORED_TOAST, 'success')
    // The goods lists below show the restored goods again.
    sendMessage(this.ctx.events, 'FRESH_LIST', {})
    await this.goods.reload()
  }

  /** "彻底删除": asked first, since nothing brings the goods back afterwards. */
  async purge(): Promise<void> {
    const cards = this.selected()
    if (cards.length === 0) return this.toast(CHOOSE_GOODS_TOAST)
    const answer = await this.ctx.ui.modal({ title: '提示', content: `彻底删除后无法恢复，确认删除所选的${cards.length}个商品吗？`, confirmColor: '#e32921' })
    // busy is checked after the answer, since another request may have started while the dialog
    // was open. The cards were taken before it, so the goods removed are the ones counted in the
    // question.
    if (!answer.confirm || this.state.busy) return
    this.state.busy = true
    try {
      await purgeFromBin(this.ctx.api, { goods_id: cards.map((card) => card.id).join(',') })
    } catch {
      return
    } finally {
      this.state.busy = false
    }
    this.toast(PURGED_TOAST, 'success')
    await this.goods.reload()
  }

  private toast(title: string, icon: 'none' | 'success' = 'none'): void {
    this.ctx.ui.toast({ title, icon })
  }
}
