import { reactive } from 'vue'
import { fetchBuyerGoodsList, fetchBuyerShop } from '../../common/api/buyer'
import type { BuyerApplication, BuyerGoodsItem, BuyerGoodsListReply, BuyerMajorCategory, BuyerShopReply } from '../../common/contract/buyer'
import { createPagedList, type LoadState, type PagedList } from '../../common/list/pagedList'
import { ApplyForm } from './applyForm'
import type { BuyerDeps } from './deps'
import { failureText } from './failureText'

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
  /** The open major category's id; 0 for all goods. */
  majorId: number
  /** The category whose goods are listed (a major or a minor one); 0 for the whole shop. */
  categoryId: number
  keyword: string
  goods: BuyerGoodsItem[]
  total: number
  loadState: LoadState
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
    majorId: 0,
    categoryId: 0,
    keyword: '',
    goods: [],
    total: 0,
    loadState: 'loading',
  })
  readonly applyForm: ApplyForm
  private readonly list: PagedList

  constructor(
    private readonly deps: BuyerDeps,
    private readonly shopId: string,
    /** Opened from the distribution code: the application form comes up at once. */
    private readonly askToApply: boolean,
  ) {
    this.applyForm = new ApplyForm(deps, shopId, (application) => (this.state.application = application))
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
        this.state.total = reply.total
      },
      showState: (state) => (this.state.loadState = state),
      isLastPage: (reply, _items, page) => page * GOODS_PAGE_SIZE >= reply.total,
    })
  }

  async load(): Promise<void> {
    let reply: BuyerShopReply
    try {
      reply = await fetchBuyerShop(this.deps.api, { shopid: this.shopId })
    } catch (error) {
      Object.assign(this.state, { phase: 'failed', failure: failureText(error) })
      return
    }
    if (reply.blocked) {
      this.state.phase = 'blocked'
      return
    }
    Object.assign(this.state, { phase: 'ready', shop: reply.shop, categories: reply.categories, level: reply.level, application: reply.application })
    if (this.askToApply && reply.level === 0) this.applyForm.open(reply.application)
    await this.list.reload()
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
    return this.list.reload()
  }

  changeKeyword(keyword: string): void {
    this.state.keyword = keyword
  }

  /** A search runs across the whole shop. */
  search(): Promise<void> {
    this.state.majorId = 0
    this.state.categoryId = 0
    return this.list.reload()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  openApplication(): void {
    this.applyForm.open(this.state.application)
  }

  get minorCategories() {
    return this.state.categories.find((major) => major.id === this.state.majorId)?.category ?? []
  }
}
