// The logic the goods lists share: the category pane, the search, one paged goods list, the card
// tap, multi-select and "全选", and the four app-wide messages that keep the list current while
// another screen is on top. A list screen extends it with what opening an entry or tapping a minor
// category selects, the fields it sends besides, and its own footer.
import { Page } from '../../../app/runtime/page'
import type { Query } from '../../../app/runtime/types'
import { fetchGoodsCategories, fetchGoodsList } from '../../api/goods'
import type { Sent } from '../../api/sent'
import { offMessage, onceMessage, type AppMessages } from '../../appMessages'
import type { GoodsListFields, GoodsListReply } from '../../contract/goods'
import { createPagedList, type PagedList } from '../../list/pagedList'
import { currentShopId } from '../../shop/currentShopId'
import type { CategoryEntry, GoodsCard, GoodsListState } from './goodsListState'

export const EDIT_SCREEN_PATH = '/pages/home/loginIndex/commodity/changeShopMessage'

/** "refresh" and "ImageRefresh" reload from page 1; no mode loads the next page. */
export type ListMode = 'refresh' | 'ImageRefresh' | undefined

/** Ids compare as values: a query's "12" is the item's 12. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export abstract class GoodsListPage<S extends GoodsListState> extends Page<S> {
  private readonly goods: PagedList = createPagedList<GoodsCard, GoodsListReply>({
    fetch: (page) => {
      this.state.page = page
      return fetchGoodsList(this.ctx.api, this.listFields(page))
    },
    itemsOf: (reply) => (Array.isArray(reply?.list) ? reply.list.map((item) => ({ ...item, checked: false })) : []),
    apply: (items, replace) => {
      if (replace) this.state.shopList = []
      this.state.shopList.push(...items)
    },
  })

  /** What opening major-category entry `index` selects; the list is reloaded after it. */
  protected abstract selectEntry(index: number, entry: CategoryEntry): void
  /** What entry 1 selects when the category list arrives: what opening it selects, unless a screen says otherwise. */
  protected selectInitial(index: number, entry: CategoryEntry): void {
    this.selectEntry(index, entry)
  }
  /** What a tap on minor category `minorIndex` of entry `majorIndex` selects; the list is reloaded after it. */
  protected abstract selectMinor(majorIndex: number, minorIndex: number): void

  /** The fields of one list request; a screen may add its own. */
  protected listFields(page: number): Sent<GoodsListFields> {
    const { pageSize, category_id, keyword } = this.state
    return { page, count: pageSize, shop_id: currentShopId(this.ctx), category_id, keywords: keyword }
  }

  /** The picture a "CHANGE_GOOD" carries, as the card shows it. */
  protected changedImage(image: string): string {
    return image.includes('http') ? image : `${this.state.websiteUrl}/${image}`
  }

  override onLoad(_query: Query): unknown {
    fetchGoodsCategories(this.ctx.api, { shop_id: currentShopId(this.ctx) }).then((reply) => {
      this.state.catgroyList = Array.isArray(reply?.list) ? reply.list : []
      const first = this.state.catgroyList[1]
      if (first) this.selectInitial(1, first)
      this.getGoodsList('refresh')
    })
    return undefined
  }

  override onReady(): unknown {
    this.state.websiteUrl = this.ctx.settings.websiteUrl
    return undefined
  }

  /** Subscribes afresh on every show; a show without a delivery leaves one subscription, not two. */
  override onShow(): unknown {
    this.dropSubscriptions()
    const events = this.ctx.events
    onceMessage(events, 'DEL_GOOD', this.removeGoods)
    onceMessage(events, 'CHANGE_GOOD', this.changeGoods)
    onceMessage(events, 'FRESH_LIST', this.goodsAdded)
    onceMessage(events, 'SORT_LIST', this.goodsSorted)
    return undefined
  }

  override onUnload(): unknown {
    this.goods.cancel()
    this.dropSubscriptions()
    return undefined
  }

  private dropSubscriptions(): void {
    const events = this.ctx.events
    offMessage(events, 'DEL_GOOD', this.removeGoods)
    offMessage(events, 'CHANGE_GOOD', this.changeGoods)
    offMessage(events, 'FRESH_LIST', this.goodsAdded)
    offMessage(events, 'SORT_LIST', this.goodsSorted)
  }

  // ----- loading

  /** A reload empties the list at once and again when its page arrives; a page still on its way is dropped. */
  getGoodsList(mode?: ListMode): Promise<void> {
    if (mode === 'refresh' || mode === 'ImageRefresh') {
      this.state.shopList = []
      this.state.page = 1
      return this.goods.reload()
    }
    return this.goods.loadMore()
  }

  /** Every reach of the grid's bottom asks for the next page; an empty page simply adds nothing. */
  reachGridBottom(): Promise<void> {
    return this.getGoodsList()
  }

  // ----- category pane and search

  /** The accordion's report: the selection is cleared first, then the opened entry (if any) selects. */
  changeAccordion(open: number | ''): void {
    this.state.category_id = 0
    this.state.page = 1
    this.state.openEntry = open
    if (open === '') return
    const entry = this.state.catgroyList[open]
    if (!entry) return
    this.state.leftIndex = open
    this.selectEntry(open, entry)
    this.getGoodsList('refresh')
  }

  tapMinor(majorIndex: number, minorIndex: number): void {
    if (!this.state.catgroyList[majorIndex]?.category[minorIndex]) return
    this.selectMinor(majorIndex, minorIndex)
    this.getGoodsList('refresh')
  }

  /** Each change of the text searches every category. */
  changeKeyword(text: string): void {
    this.state.keyword = text
    this.state.category_id = 0
    this.getGoodsList('refresh')
  }

  // ----- cards and selection

  tapCard(index: number): void {
    const card = this.state.shopList[index]
    if (!card) return
    if (this.state.inactiveValue) {
      card.checked = !card.checked
      return
    }
    void this.ctx.nav.push(`${EDIT_SCREEN_PATH}?id=${card.id}&index=${card.category_id}`)
  }

  toggleMultiSelect(on: boolean): void {
    this.state.inactiveValue = on
    if (!on) this.clearSelection()
  }

  /** Only the pages loaded so far take part. */
  selectAll(): void {
    if (!this.state.inactiveValue) return
    const all = this.state.shopList.length > 0 && this.state.shopList.every((card) => card.checked)
    for (const card of this.state.shopList) card.checked = !all
  }

  protected selectedCards(): GoodsCard[] {
    return this.state.shopList.filter((card) => card.checked)
  }

  protected clearSelection(): void {
    for (const card of this.state.shopList) card.checked = false
  }

  // ----- app-wide messages, one delivery per show

  private readonly removeGoods = ({ index }: AppMessages['DEL_GOOD']): void => {
    offMessage(this.ctx.events, 'DEL_GOOD', this.removeGoods)
    const at = this.state.shopList.findIndex((card) => sameId(index, card.id))
    if (at >= 0) this.state.shopList.splice(at, 1)
  }

  private readonly changeGoods = (message: AppMessages['CHANGE_GOOD']): void => {
    offMessage(this.ctx.events, 'CHANGE_GOOD', this.changeGoods)
    const card = this.state.shopList.find((item) => sameId(message.index, item.id))
    if (!card) return
    card.goodsname = message.goodsname
    card.video = message.video ?? ''
    card.image = this.changedImage(message.image ?? '')
  }

  private readonly goodsAdded = (): void => {
    void this.getGoodsList('refresh')
  }

  private readonly goodsSorted = (): void => {
    offMessage(this.ctx.events, 'SORT_LIST', this.goodsSorted)
    void this.getGoodsList('refresh')
  }
}
