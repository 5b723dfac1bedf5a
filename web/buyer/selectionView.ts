import { reactive } from 'vue'
import { fetchBuyerSelection } from '../../common/api/buyer'
import type { BuyerGoodsItem, BuyerSelectionReply } from '../../common/contract/buyer'
import { pageApiOf, type BuyerDeps } from './deps'
import { failureText } from './failureText'

interface State {
  phase: 'loading' | 'ready' | 'blocked' | 'failed'
  /** What the page says when its content did not come. */
  failure: string
  shop: Extract<BuyerSelectionReply, { blocked: false }>['shop'] | null
  title: string
  goods: BuyerGoodsItem[]
  level: number
  /** The shop shows prices to distributors only, and this buyer is none. */
  pricesHidden: boolean
}

/** The goods a shared card names: chosen goods, or a whole category. */
export class SelectionView {
  readonly state: State = reactive({ phase: 'loading', failure: '', shop: null, title: '', goods: [], level: 0, pricesHidden: false })

  constructor(
    private readonly deps: BuyerDeps,
    private readonly selection: { shopId: string; idArr: string; category: string },
  ) {}

  async load(): Promise<void> {
    let reply: BuyerSelectionReply
    try {
      reply = await fetchBuyerSelection(pageApiOf(this.deps), {
        shopid: this.selection.shopId,
        ...(this.selection.idArr ? { idArr: this.selection.idArr } : {}),
        ...(this.selection.category ? { category: this.selection.category } : {}),
      })
    } catch (error) {
      Object.assign(this.state, { phase: 'failed', failure: failureText(error) })
      return
    }
    if (reply.blocked) {
      this.state.phase = 'blocked'
      return
    }
    Object.assign(this.state, { phase: 'ready', shop: reply.shop, title: reply.title, goods: reply.list, level: reply.level, pricesHidden: reply.prices_hidden === true })
  }
}
