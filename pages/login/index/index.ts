import { Page } from '../../../app/runtime/page'
import type { Query } from '../../../app/runtime/types'
import { oneAtATime, resumeReturnedSignIn, signInWithApple, signInWithWechat } from '../../../common/signIn/signInFlow'

export type PhoneSystem = 'android' | 'ios' | 'Hongmeng'

interface State {
  /** Read when the page loads; Apple sign-in is offered on "ios" only. */
  platform: PhoneSystem
}

export function phoneSystemOf(platform: string): PhoneSystem {
  if (platform === 'android' || platform === 'ios') return platform
  return 'Hongmeng'
}

/** The sign-in page: WeChat for everyone, Apple on iPhones. */
export default class SignIn extends Page<State> {
  protected initialState(): State {
    return { platform: 'Hongmeng' }
  }

  override onLoad(_query: Query): void {
    this.state.platform = phoneSystemOf(this.ctx.platform.systemInfo().platform)
    resumeReturnedSignIn(this.ctx, { weixin: this.tapWechat, apple: this.tapApple })
  }

  readonly tapWechat = oneAtATime(() => signInWithWechat(this.ctx))

  readonly tapApple = oneAtATime(async () => {
    if (this.state.platform === 'ios') await signInWithApple(this.ctx)
  })
}
