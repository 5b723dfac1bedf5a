import { reactive } from 'vue'
import { devWechatAuthorize } from '../../common/api/account'
import { buyerSignIn, buyerWechatSignIn, fetchBuyerShopCard, startBuyerSignIn } from '../../common/api/buyer'
import type { BuyerShopSummary } from '../../common/contract/buyer'
import { pageApiOf, type BuyerDeps } from './deps'
import { buyerRouteOf } from './route'

export const NICKNAME_MAX = 32

/**
 * What the sign-in screen shows: asking the server how buyers sign in here; on the way to WeChat
 * (with a button, should the buyer come back); development sign-in's nickname form; no way to sign
 * in at all; the server out of reach; back from WeChat and signing in; back from WeChat without a sign-in.
 */
export type SignInPhase = 'asking' | 'wechat' | 'dev' | 'none' | 'failed' | 'returning' | 'returnFailed'

/**
 * A buyer signs in with WeChat before seeing a shop. Inside WeChat that is the official account's
 * web authorisation, which leaves for WeChat and comes back to the return page. Where the server
 * has none, a browser goes through its development sign-in: the buyer names the simulated WeChat account.
 */
export class BuyerSignIn {
  readonly state = reactive({
    phase: 'asking' as SignInPhase,
    nickname: '',
    busy: false,
    /** Back from WeChat without a sign-in, and the page it left from is known: "重新登录" is offered. */
    canSignInAgain: false,
    /** The shop the buyer is signing in to, named with its logo; null until known (or for no shop). */
    shop: null as BuyerShopSummary | null,
  })
  private wechatAddress = ''
  /** The page this sign-in is for, as sent to the server. */
  private back = ''
  /** Where a sign-in started again from the return page opens; the address's own page otherwise. */
  private returnTo: string | undefined
  /** WeChat is left for at once only the first time; after that the buyer taps, so nothing loops. */
  private leftForWechat = false

  constructor(
    private readonly deps: BuyerDeps,
    private readonly signedIn: (back?: string) => void,
  ) {}

  /** Names the shop of the page `address` on the screen; without one, or should it not come, the screen names none. */
  private async nameShop(address: string): Promise<void> {
    const mark = address.indexOf('?')
    const route = buyerRouteOf(mark < 0 ? address : address.slice(0, mark), mark < 0 ? '' : address.slice(mark))
    if (!('shopId' in route) || this.state.shop?.shop_id === Number(route.shopId)) return
    try {
      this.state.shop = await fetchBuyerShopCard(pageApiOf(this.deps), { shopid: route.shopId })
    } catch {
      // The sign-in works without the name.
    }
  }

  /** Asks how buyers sign in here and, inside WeChat, leaves for its authorisation. */
  async begin(): Promise<void> {
    this.state.phase = 'asking'
    this.back = this.deps.address.current()
    let reply
    try {
      reply = await startBuyerSignIn(this.deps.api, { back: this.back })
    } catch {
      this.state.phase = 'failed'
      return
    }
    if (reply.way === 'wechat') {
      this.wechatAddress = reply.url
      this.state.phase = 'wechat'
      if (!this.leftForWechat) return this.goToWechat()
    } else {
      this.state.phase = reply.way
    }
    await this.nameShop(this.back)
  }

  goToWechat(): void {
    if (this.wechatAddress === '') return
    this.leftForWechat = true
    // The return page says where to go back to should WeChat's return fail.
    this.deps.address.keepReturn(this.back)
    this.deps.address.leave(this.wechatAddress)
  }

  /** "重新登录" on a failed return: the sign-in starts again for the page it was for. */
  async signInAgain(): Promise<void> {
    const back = this.keptPage()
    if (back === undefined) return
    this.state.canSignInAgain = false
    this.returnTo = back
    this.deps.address.replace(back)
    await this.begin()
    // The buyer tapped for this: leaving is theirs, not the page's, so the once-only guard is not at stake.
    if (this.state.phase === 'wechat') this.goToWechat()
  }

  /** The kept page, when it is a buyer page at all. */
  private keptPage(): string | undefined {
    const kept = this.deps.address.keptReturn()
    if (kept === undefined || !kept.startsWith('/buyer/')) return undefined
    const mark = kept.indexOf('?')
    const route = buyerRouteOf(mark < 0 ? kept : kept.slice(0, mark), mark < 0 ? '' : kept.slice(mark))
    return route.page === 'unknown' || route.page === 'wechatReturn' ? undefined : kept
  }

  private returnFailed(): void {
    this.state.phase = 'returnFailed'
    this.state.canSignInAgain = this.keptPage() !== undefined
  }

  /** Back from WeChat's authorisation: the code becomes a sign-in, and the buyer returns to their page. */
  async finishWechat(code: string, state: string): Promise<void> {
    // The code and state are good once: they leave the address bar whatever follows.
    this.deps.address.replace(this.deps.address.current().split('?')[0])
    this.leftForWechat = true
    if (code === '') {
      this.returnFailed()
      return this.deps.tell('未完成微信授权')
    }
    this.state.phase = 'returning'
    let back: string
    try {
      const reply = await buyerWechatSignIn(this.deps.api, { code, state })
      this.deps.tokens.write(reply.token)
      back = reply.back
    } catch {
      this.returnFailed()
      return
    }
    this.deps.address.keepReturn(null)
    this.signedIn(back)
  }

  changeNickname(value: string): void {
    this.state.nickname = value.slice(0, NICKNAME_MAX)
  }

  async signIn(): Promise<void> {
    if (this.state.busy) return
    const nickname = this.state.nickname.trim()
    if (nickname === '') return this.deps.tell('请输入微信昵称')
    this.state.busy = true
    try {
      const pair = await devWechatAuthorize(this.deps.api, { nickname })
      const reply = await buyerSignIn(this.deps.api, { access_token: pair.access_token, openid: pair.openid, nickname: pair.nickName || nickname, avatar: pair.avatarUrl })
      this.deps.tokens.write(reply.token)
    } catch {
      return
    } finally {
      this.state.busy = false
    }
    this.signedIn(this.returnTo)
  }
}
