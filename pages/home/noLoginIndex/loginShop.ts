import { Page } from '../../../app/runtime/page'
import { signInAsStaff } from '../../../common/api/account'
import { HOME_PAGE, oneAtATime, resumeReturnedSignIn, SIGNED_IN_TOAST, signInWithWechat, storeSignIn, type SignInReply } from '../../../common/signIn/signInFlow'
import type { Query } from '../../../app/runtime/types'

interface State {
  account: string
  password: string
}

export const ACCOUNT_MISSING_TOAST = '请输入员工账号'
export const PASSWORD_MISSING_TOAST = '请输入员工密码'
/** The pause between the success toast and opening the home page as the only page. */
const RELAUNCH_DELAY_MS = 300

/** The shop sign-in page: staff accounts, and WeChat for owners. */
export default class LoginShop extends Page<State> {
  protected initialState(): State {
    return { account: '', password: '' }
  }

  override onLoad(_query: Query): void {
    resumeReturnedSignIn(this.ctx, { weixin: this.tapWechat })
  }

  inputAccount(value: string): void {
    this.state.account = value
  }

  inputPassword(value: string): void {
    this.state.password = value
  }

  readonly login = oneAtATime(async () => {
    const { account, password } = this.state
    const { ui, api, clock, nav } = this.ctx
    if (account === '') return ui.toast({ title: ACCOUNT_MISSING_TOAST, icon: 'none' })
    if (password === '') return ui.toast({ title: PASSWORD_MISSING_TOAST, icon: 'none' })
    let reply: SignInReply
    try {
      reply = await signInAsStaff(api, { username: account, password })
    } catch {
      // Told by the API client; what was typed stays for another try.
      return
    }
    if (!storeSignIn(this.ctx, reply, false)) return
    ui.toast({ title: SIGNED_IN_TOAST, icon: 'success' })
    clock.setTimeout(() => void nav.relaunch(HOME_PAGE), RELAUNCH_DELAY_MS)
  })

  readonly tapWechat = oneAtATime(() => signInWithWechat(this.ctx))
}
