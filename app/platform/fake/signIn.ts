import { platformError } from '../errors'
import type { AppleSignIn, SignInProviders, WeixinProfile, WeixinSignIn } from '../types'
import { FakeCalls } from './fakeCalls'

/**
 * Sign-in providers that answer what a test set. With no answer set a provider fails with
 * "login:fail not available", as a build without the provider does; `failNext('login:fail cancel')`
 * plays a cancel.
 */
export class FakeSignIn implements SignInProviders {
  weixinAnswer: WeixinSignIn | null = null
  weixinProfileAnswer: WeixinProfile | null = null
  appleAnswer: AppleSignIn | null = null
  /** A sign-in that came back from the provider's own page with this load, as the browser's providers report it. */
  returnedAnswer: { provider: 'weixin' | 'apple'; page?: string } | undefined = undefined
  readonly weixinCalls = new FakeCalls<void>('login:fail')
  readonly weixinProfileCalls = new FakeCalls<void>('login:fail')
  readonly appleCalls = new FakeCalls<void>('login:fail')

  weixin(): Promise<WeixinSignIn> {
    return this.weixinCalls.run(undefined, () => answer(this.weixinAnswer))
  }

  weixinProfile(): Promise<WeixinProfile> {
    return this.weixinProfileCalls.run(undefined, () => answer(this.weixinProfileAnswer))
  }

  apple(): Promise<AppleSignIn> {
    return this.appleCalls.run(undefined, () => answer(this.appleAnswer))
  }

  returned(): { provider: 'weixin' | 'apple'; page?: string } | undefined {
    return this.returnedAnswer
  }
}

function answer<T>(value: T | null): T {
  if (value === null) throw platformError('login', 'not available')
  return value
}
