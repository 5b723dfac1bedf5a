// The sign-ins both sign-in screens offer: each ends with the token and the shop id stored and the
// home page in front, or the signed-out home for a user without a shop. Failed requests are told by
// the API client; a cancel shows nothing.
import type { PlatformError } from '../../app/platform/types'
import type { PageContext, PageUrl } from '../../app/runtime/types'
import { signInWithAppleToken, signInWithWechatToken } from '../api/account'
import type { SignInReply } from '../contract/account'
import { SHOP_ID, USER, USER_TOKEN } from '../request'

import { HOME_PAGE, homePageFor, SIGNED_OUT_HOME } from './homePage'

export { HOME_PAGE, SIGNED_OUT_HOME }
export const SIGNED_IN_TOAST = '登录成功'
export const WECHAT_LOADING = 'loading···'
export const IOS_TOO_OLD_TOAST = 'IOS版本低于13'
export const WECHAT_UNAVAILABLE_TOAST = '当前环境不支持微信登录'
export const APPLE_UNAVAILABLE_TOAST = '当前环境不支持Apple登录'
export const SIGN_IN_BROKEN_TOAST = '登录失败，请稍后重试'
/** Sent when the Apple profile carries no name at all. */
export const APPLE_FALLBACK_NICKNAME = 'Apple用户'
const MIN_IOS_MAJOR = 13

export type { SignInReply }

type SignInContext = Pick<PageContext, 'platform' | 'ui' | 'api' | 'store' | 'nav'>

/**
 * Stores the sign-in and reports whether there was one to store. A reply without a token would
 * leave the user signed out behind a "登录成功", so it counts as a failed sign-in.
 */
export function storeSignIn(ctx: Pick<PageContext, 'store' | 'ui'>, reply: Partial<SignInReply> | null | undefined, keepUser: boolean): boolean {
  const userinfo = reply?.userinfo
  if (!userinfo || typeof userinfo.token !== 'string' || userinfo.token === '') {
    ctx.ui.toast({ title: SIGN_IN_BROKEN_TOAST, icon: 'none' })
    return false
  }
  ctx.store.write(USER_TOKEN, userinfo.token)
  ctx.store.write(SHOP_ID, userinfo.shop_id)
  if (keepUser) ctx.store.write(USER, userinfo)
  return true
}

/** The page a stored sign-in leads to: the home page with a shop, the signed-out home without one. */
export function landingPage(reply: SignInReply): PageUrl {
  return homePageFor(reply.userinfo.shop_id)
}

/**
 * A provider this build or server cannot offer is worth a word, the platform's reason where it
 * gives one; a cancel or other failure is not.
 */
function tellIfUnavailable(ctx: Pick<PageContext, 'ui'>, failure: unknown, message: string): void {
  const { errMsg, reason } = (failure ?? {}) as Partial<PlatformError>
  if (typeof errMsg === 'string' && errMsg.endsWith('not available')) ctx.ui.toast({ title: typeof reason === 'string' && reason !== '' ? reason : message, icon: 'none' })
}

/**
 * A sign-in that left the app for WeChat's or Apple's own page and came back is taken up again by
 * the page that started it, through the same handler as a tap.
 */
export function resumeReturnedSignIn(ctx: Pick<PageContext, 'platform'>, handlers: { weixin: () => Promise<void>; apple?: () => Promise<void> }): void {
  const returned = ctx.platform.signIn.returned?.()
  if (returned?.provider === 'weixin') void handlers.weixin()
  else if (returned?.provider === 'apple') void handlers.apple?.()
}

export async function signInWithWechat(ctx: SignInContext): Promise<void> {
  const { platform, ui, api } = ctx
  let pair
  try {
    pair = await platform.signIn.weixin()
  } catch (failure) {
    tellIfUnavailable(ctx, failure, WECHAT_UNAVAILABLE_TOAST)
    return
  }
  ui.showLoading({ title: WECHAT_LOADING })
  let reply: SignInReply
  try {
    const profile = await platform.signIn.weixinProfile()
    reply = await signInWithWechatToken(api, { access_token: pair.access_token, openid: pair.openid, avatar: profile.avatarUrl, nickname: profile.nickName })
  } catch {
    ui.hideLoading()
    return
  }
  ui.hideLoading()
  if (!storeSignIn(ctx, reply, true)) return
  ui.toast({ title: SIGNED_IN_TOAST, icon: 'success' })
  await ctx.nav.redirect(landingPage(reply))
}

/** The major number of a system description such as "iOS 16.1": the text after its first three characters. */
export function iosMajorVersion(system: string): number {
  return Number(system.slice(3).split('.')[0].trim() || Number.NaN)
}

export async function signInWithApple(ctx: SignInContext): Promise<void> {
  const { platform, ui, api } = ctx
  // An unreadable version is treated as too old: Apple sign-in needs 13 or later.
  if (!(iosMajorVersion(platform.systemInfo().system) >= MIN_IOS_MAJOR)) {
    ui.toast({ title: IOS_TOO_OLD_TOAST, icon: 'none' })
    return
  }
  let apple
  try {
    apple = await platform.signIn.apple()
  } catch (failure) {
    tellIfUnavailable(ctx, failure, APPLE_UNAVAILABLE_TOAST)
    return
  }
  const name = `${apple.fullName?.familyName ?? ''}${apple.fullName?.givenName ?? ''}`.trim()
  let reply: SignInReply
  try {
    reply = await signInWithAppleToken(api, { identityToken: apple.identityToken, appleID: apple.user, nickname: name || APPLE_FALLBACK_NICKNAME, avatar: '' })
  } catch {
    return
  }
  if (!storeSignIn(ctx, reply, false)) return
  ui.toast({ title: SIGNED_IN_TOAST, icon: 'success' })
  await ctx.nav.redirect(landingPage(reply))
}

/** Ignores a second tap while the first sign-in is still running. */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } finally {
      running = false
    }
  }
}
