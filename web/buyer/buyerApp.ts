import { reactive, shallowRef } from 'vue'
import type { BuyerDeps } from './deps'
import { GoodsView } from './goodsView'
import type { BuyerRoute } from './route'
import { SelectionView } from './selectionView'
import { ShopView } from './shopView'
import { BuyerSignIn } from './signIn'

export type BuyerScreen = 'signIn' | 'page' | 'unknown'
export type PageView = ShopView | GoodsView | SelectionView

/** The buyer pages as a whole: the buyer signs in first, then the page of the address opens. */
export class BuyerApp {
  readonly state = reactive({ screen: 'signIn' as BuyerScreen })
  readonly signIn: BuyerSignIn
  readonly view = shallowRef<PageView | undefined>(undefined)

  constructor(
    private readonly deps: BuyerDeps,
    readonly route: BuyerRoute,
  ) {
    this.signIn = new BuyerSignIn(deps, () => void this.openPage())
  }

  start(): Promise<void> {
    if (this.route.page === 'unknown') {
      this.state.screen = 'unknown'
      return Promise.resolve()
    }
    if (!this.deps.tokens.read()) {
      this.state.screen = 'signIn'
      return Promise.resolve()
    }
    return this.openPage()
  }

  /** The sign-in ran out or was refused: the buyer signs in again and the page opens afresh. */
  signedOut(): void {
    this.deps.tokens.clear()
    this.view.value = undefined
    if (this.state.screen !== 'unknown') this.state.screen = 'signIn'
  }

  private openPage(): Promise<void> {
    const view = this.viewOf(this.route)
    if (!view) return Promise.resolve()
    this.view.value = view
    this.state.screen = 'page'
    return view.load()
  }

  private viewOf(route: BuyerRoute): PageView | undefined {
    switch (route.page) {
      case 'shop':
        return new ShopView(this.deps, route.shopId, route.apply)
      case 'goods':
        return new GoodsView(this.deps, route.shopId, route.goodsId)
      case 'selection':
        return new SelectionView(this.deps, route)
      default:
        return undefined
    }
  }
}
