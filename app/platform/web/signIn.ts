import { platformError } from '../errors'
import type { AppleSignIn, SignInProviders, WeixinSignIn } from '../types'

export interface SignInOptions {
  /** A provider supplied by the embedding shell; absent ones answer "login:fail not available". */
  weixin?: () => Promise<WeixinSignIn>
  apple?: () => Promise<AppleSignIn>
}

/** Sign-in providers of the browser build. */
export function createWebSignIn(options: SignInOptions = {}): SignInProviders {
  const unavailable = () => Promise.reject(platformError('login', 'not available'))
  return {
    weixin: options.weixin ?? unavailable,
    apple: options.apple ?? unavailable,
  }
}
