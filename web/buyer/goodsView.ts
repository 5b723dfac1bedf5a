import { reactive } from 'vue'
import { fetchBuyerGoods } from '../../common/api/buyer'
import type { BuyerGoodsReply } from '../../common/contract/buyer'
import { pageApiOf, type BuyerDeps } from './deps'
import { failureText } from './failureText'
import { buyerAddress } from './route'

/**
 * Only the unblocked reply carries a shop and goods, so their types are taken from that variant.
 */
type Shown = Extract<BuyerGoodsReply, { blocked: false }>

interface State {
  phase: 'loading' | 'ready' | 'blocked' | 'failed'
  /** What the page says when its content did not come. */
  failure: string
  shop: Shown['shop'] | null
  goods: Shown['goods'] | null
  level: number
  /** The shop shows prices to distributors only, and this buyer is none. */
  pricesHidden: boolean
  /** The picture shown large. */
  picture: number
}

/** One goods item: its pictures, video, introduction and rows at the buyer's prices. */
export class GoodsView {
  readonly state: State = reactive({ phase: 'loading', failure: '', shop: null, goods: null, level: 0, pricesHidden: false, picture: 0 })

  constructor(
    private readonly deps: BuyerDeps,
    private readonly shopId: string,
    private readonly goodsId: string,
  ) {}

  async load(): Promise<void> {
    let reply: BuyerGoodsReply
    try {
      reply = await fetchBuyerGoods(pageApiOf(this.deps), { shopid: this.shopId, goods_id: this.goodsId })
    } catch (error) {
      Object.assign(this.state, { phase: 'failed', failure: failureText(error) })
      return
    }
    if (reply.blocked) {
      this.state.phase = 'blocked'
      return
    }
    Object.assign(this.state, { phase: 'ready', shop: reply.shop, goods: reply.goods, level: reply.level, pricesHidden: reply.prices_hidden === true })
  }

  /** The shop this goods item belongs to: the way on when the item cannot be shown. */
  get shopAddress(): string {
    return buyerAddress({ page: 'shop', shopId: this.shopId, apply: false })
  }

  showPicture(index: number): void {
    this.state.picture = index
  }
}
