import { reactive } from 'vue'
import { devWechatAuthorize } from '../../common/api/account'
import { buyerSignIn } from '../../common/api/buyer'
import type { BuyerDeps } from './deps'

export const NICKNAME_MAX = 32

/**
 * A buyer signs in with WeChat before seeing a shop. A browser cannot reach WeChat, so it goes
 * through the Shop server's development sign-in: the buyer names the simulated WeChat account.
 */
export class BuyerSignIn {
  readonly state = reactive({ nickname: '', busy: false })

  constructor(
    private readonly deps: BuyerDeps,
    private readonly signedIn: () => void,
  ) {}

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
    this.signedIn()
  }
}
