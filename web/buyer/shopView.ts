import { reactive } from 'vue'
import { fetchBuyerGoodsList, fetchBuyerShop } from '../../common/api/buyer'
import type { BuyerApplication, BuyerGoodsItem, BuyerGoodsListReply, BuyerMajorCategory, BuyerShopReply } from '../../common/contract/buyer'
import { createPagedList, type LoadState, type PagedList } from '../../common/list/pagedList'
import { ApplyForm } from './applyForm'
import { pageApiOf, type BuyerDeps } from './deps'
import { failureText } from './failureText'
import { buyerAddress, type ShopRoute } from './route'

type ShownShop = Extract<BuyerShopReply, { blocked: false }>['shop']

export const GOODS_PAGE_SIZE = 20

interface State {
  phase: 'loading' | 'ready' | 'blocked' | 'failed'
  /** What the page says when its content did not come. */
  failure: string
  shop: ShownShop | null
  categories: BuyerMajorCategory[]
  level: number
  application: BuyerApplication | null
  /** The buyer applied and the owner has not given a level yet ("审核中"). */
  underReview: boolean
  /** The shop shows prices to distributors only, and this buyer is none. */
  pricesHidden: boolean
  /** The open major category's id; 0 for all goods. */
  majorId: number
  /** The category whose goods are listed (a major or a minor one); 0 for the whole shop. */
  categoryId: number
  keyword: string
  goods: BuyerGoodsItem[]
  total: number
  loadState: LoadState
  /** How far down the page to bring the buyer back to, once the goods are drawn; null when nowhere. */
  scrollTo: number | null
  /** The shop's notice is opened out; folded, it is one row, so the goods start on the first screen. */
  noticeOpen: boolean
}

/** The shop page: the shop's header, its categories and its goods, page by page. */
export class ShopView {
  readonly state: State = reactive({
    phase: 'loading',
    failure: '',
    shop: null,
    categories: [],
    level: 0,
    application: null,
    underReview: false,
    pricesHidden: false,
    majorId: 0,
    categoryId: 0,
    keyword: '',
    goods: [],
    total: 0,
    loadState: 'loading',
    scrollTo: null,
    noticeOpen: false,
  })
  readonly applyForm: ApplyForm
  private readonly list: PagedList

  private readonly shopId: string
  /** Pages of goods the list shows now. */
  private loadedPages = 0

  constructor(
    private readonly deps: BuyerDeps,
    /** The address's shop; `apply` (the distribution code) brings the application form up at once. */
    private readonly route: ShopRoute,
  ) {
    const shopId = route.shopId
    this.shopId = shopId
    this.applyForm = new ApplyForm(deps, shopId, (application) => Object.assign(this.state, { application, underReview: true }))
    this.list = createPagedList<BuyerGoodsItem, BuyerGoodsListReply>({
      fetch: (page) =>
        fetchBuyerGoodsList(this.deps.api, {
          shopid: this.shopId,
          page,
          count: GOODS_PAGE_SIZE,
          ...(this.state.categoryId ? { category_id: this.state.categoryId } : {}),
          ...(this.state.keyword.trim() ? { keyword: this.state.keyword.trim() } : {}),
        }),
      itemsOf: (reply) => reply.list,
      apply: (items, replace, reply) => {
        this.state.goods = replace ? items : [...this.state.goods, ...items]
        this.loadedPages = replace ? 1 : this.loadedPages + 1
        this.state.total = reply.total
      },
      showState: (state) => (this.state.loadState = state),
      isLastPage: (reply, _items, page) => page * GOODS_PAGE_SIZE >= reply.total,
    })
  }

  async load(): Promise<void> {
    let reply: BuyerShopReply
    try {
      reply = await fetchBuyerShop(pageApiOf(this.deps), { shopid: this.shopId })
    } catch (error) {
      Object.assign(this.state, { phase: 'failed', failure: failureText(error) })
      return
    }
    if (reply.blocked) {
      this.state.phase = 'blocked'
      return
    }
    Object.assign(this.state, { phase: 'ready', shop: reply.shop, categories: reply.categories, level: reply.level, application: reply.application, underReview: reply.under_review === true, pricesHidden: reply.prices_hidden === true })
    if (this.route.apply && this.mayApply) this.applyForm.open(reply.application)
    this.takePlaceOfAddress()
    await this.list.reload()
    await this.comeBackToPlace()
  }

  /** The category or search the address names; a category the shop no longer has leaves the address. */
  private takePlaceOfAddress(): void {
    if (this.route.keyword) {
      this.state.keyword = this.route.keyword
      return
    }
    const categoryId = Number(this.route.category ?? 0)
    if (!categoryId) return
    const major = this.state.categories.find((entry) => entry.id === categoryId || entry.category.some((minor) => minor.id === categoryId))
    if (!major) return this.writePlace()
    this.state.majorId = major.id
    this.state.categoryId = categoryId
  }

  /** Back on this page (from a goods item, or a reload): as many goods as were loaded, and the buyer's place. */
  private async comeBackToPlace(): Promise<void> {
    const place = this.deps.address.keptPlace()
    if (!place) return
    while (this.loadedPages < place.pages && this.state.loadState === 'loadmore') {
      const before = this.loadedPages
      await this.list.loadMore()
      // A page that did not come ends the catching up; the buyer can still load on.
      if (this.loadedPages === before) break
    }
    this.state.scrollTo = place.scrollY
  }

  /** The view brought the buyer back to their place. */
  scrolled(): void {
    this.state.scrollTo = null
  }

  /** Kept with this history entry as the buyer leaves for a goods item or the page goes away. */
  keepPlace(scrollY: number): void {
    if (this.state.phase !== 'ready') return
    this.deps.address.keepPlace({ scrollY: Math.max(0, Math.round(scrollY)), pages: Math.max(1, this.loadedPages) })
  }

  /** The chosen category or search goes into the address, so back and reload keep it. */
  private writePlace(): void {
    const route: ShopRoute = { page: 'shop', shopId: this.shopId, apply: this.route.apply }
    const keyword = this.state.keyword.trim()
    if (keyword) route.keyword = keyword
    else if (this.state.categoryId) route.category = String(this.state.categoryId)
    this.deps.address.replace(buyerAddress(route))
  }

  /** All goods of the shop. */
  showAll(): Promise<void> {
    this.state.majorId = 0
    return this.showCategory(0)
  }

  /** A major category: all its goods, its minor categories offered below it. */
  openMajor(major: BuyerMajorCategory): Promise<void> {
    this.state.majorId = major.id
    return this.showCategory(major.id)
  }

  showCategory(categoryId: number): Promise<void> {
    this.state.categoryId = categoryId
    this.state.keyword = ''
    this.writePlace()
    return this.list.reload()
  }

  changeKeyword(keyword: string): void {
    this.state.keyword = keyword
  }

  /** A search runs across the whole shop. */
  search(): Promise<void> {
    this.state.majorId = 0
    this.state.categoryId = 0
    this.writePlace()
    return this.list.reload()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  /** A visitor who is not waiting for the owner's decision may apply. */
  get mayApply(): boolean {
    return this.state.level === 0 && !this.state.underReview
  }

  openApplication(): void {
    this.applyForm.open(this.state.application)
  }

  /** The shop has a notice to show: a title, a text or pictures. */
  get hasNotice(): boolean {
    const shop = this.state.shop
    return !!shop && (!!shop.notice_title || !!shop.notice || shop.images.length > 0)
  }

  /** The folded notice's one line: its title, else the start of its text, else that it has pictures. */
  get noticeHeadline(): string {
    const shop = this.state.shop
    if (!shop) return ''
    return shop.notice_title.trim() || shop.notice.trim().split('\n')[0] || `店铺公告（${shop.images.length}张图片）`
  }

  toggleNotice(): void {
    this.state.noticeOpen = !this.state.noticeOpen
  }

  get minorCategories() {
    return this.state.categories.find((major) => major.id === this.state.majorId)?.category ?? []
  }
}
