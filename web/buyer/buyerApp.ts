import { reactive, shallowRef } from 'vue'
import type { BuyerDeps } from './deps'
import { GoodsView } from './goodsView'
import { buyerRouteOf, type BuyerRoute } from './route'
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
    public route: BuyerRoute,
  ) {
    this.signIn = new BuyerSignIn(deps, (back) => void this.openPage(back))
  }

  start(): Promise<void> {
    if (this.route.page === 'wechatReturn') {
      this.state.screen = 'signIn'
      return this.signIn.finishWechat(this.route.code, this.route.state)
    }
    if (this.route.page === 'unknown') {
      this.state.screen = 'unknown'
      return Promise.resolve()
    }
    if (!this.deps.tokens.read()) {
      this.state.screen = 'signIn'
      return this.signIn.begin()
    }
    return this.openPage()
  }

  /** The sign-in ran out or was refused: the buyer signs in again and the page opens afresh. */
  signedOut(): void {
    this.deps.tokens.clear()
    this.view.value = undefined
    if (this.state.screen === 'unknown') return
    this.state.screen = 'signIn'
    void this.signIn.begin()
  }

  /** Opens the page of the address, or of `back`, the page a sign-in through WeChat returns to. */
  private openPage(back?: string): Promise<void> {
    if (back !== undefined) {
      this.deps.address.replace(back)
      const mark = back.indexOf('?')
      this.route = buyerRouteOf(mark < 0 ? back : back.slice(0, mark), mark < 0 ? '' : back.slice(mark))
      if (this.route.page === 'unknown' || this.route.page === 'wechatReturn') {
        this.state.screen = 'unknown'
        return Promise.resolve()
      }
    }
    const view = this.viewOf(this.route)
    if (!view) return Promise.resolve()
    this.view.value = view
    this.state.screen = 'page'
    return view.load()
  }

  private viewOf(route: BuyerRoute): PageView | undefined {
    switch (route.page) {
      case 'shop':
        return new ShopView(this.deps, route)
      case 'goods':
        return new GoodsView(this.deps, route.shopId, route.goodsId)
      case 'selection':
        return new SelectionView(this.deps, route)
      default:
        return undefined
    }
  }
}
