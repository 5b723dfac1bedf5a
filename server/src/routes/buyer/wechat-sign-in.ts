import { buyerSignInStart, buyerWechatCodeSignIn } from '../../../../common/contract/buyer.js'
import { BUYER_SIGN_IN_MESSAGES, BUYER_WECHAT_RETURN_PATH, type BuyerSignInStartReply, type BuyerWechatSignInReply } from '../../../../common/contract/buyer.js'
import { createBuyerSession } from '../../auth/buyer-sessions.js'
import { limitSignIn } from '../../auth/sign-in-limit.js'
import { issueBoundState, takeBoundState } from '../../auth/bound-sign-in-state.js'
import type { StateCookie } from '../../auth/state-cookie.js'
import { officialAccountApp, wechatAuthorizeAddress, wechatIdentityOfCode, wechatWebConfigured } from '../../auth/wechat-web.js'
import { API_PREFIX } from '../../http/register-routes.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { buyerFor } from './buyer-accounts.js'

/*
 * The buyer pages inside WeChat sign in with the official account's web authorisation. The start
 * issues a state the server keeps until it returns (single-use) and binds it to this browser in an
 * HttpOnly cookie, so nobody can hand a buyer a sign-in of their own.
 */

const WECHAT_SIGN_IN_PATH = '/buyer/wechatSignIn'
const STATE_COOKIE: StateCookie = { name: 'buyer_wechat_state', path: API_PREFIX + WECHAT_SIGN_IN_PATH }

/** A path of this site (with its query) to return to; anything that could lead elsewhere gives undefined. */
export function sameSitePath(back: string): string | undefined {
  // "//host", "/\host" and control characters are read by browsers as other sites or cut short.
  if (!back.startsWith('/') || back.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(back)) return undefined
  const base = 'http://this-site.invalid'
  let url: URL
  try {
    url = new URL(back, base)
  } catch {
    return undefined
  }
  if (url.origin !== base || url.pathname === BUYER_WECHAT_RETURN_PATH) return undefined
  return url.pathname + url.search
}

const signInStartRoute = defineRoute({
  ...buyerSignInStart,
  access: 'public',
  example: { back: '/buyer/shop?shopid=1' },
  handle: async (ctx): Promise<BuyerSignInStartReply> => {
    const { body, db, deps: { settings }, now, request } = ctx
    if (!wechatWebConfigured(settings)) return settings.devSignIn ? { way: 'dev' } : { way: 'none' }
    const back = sameSitePath(body.back)
    if (back === undefined) throw new Refusal(BUYER_SIGN_IN_MESSAGES.foreignBack)
    // Without an address of our own there is nowhere WeChat could return the buyer to.
    if (settings.publicUrl === '') throw new Refusal(BUYER_SIGN_IN_MESSAGES.unavailable)
    // Each start keeps a state row: counted like the buyer's sign-in itself, so one address cannot fill the table.
    await limitSignIn(db, 'buyer-wechat', request.ip, undefined, now)
    const state = await issueBoundState(ctx, STATE_COOKIE, 'buyer_wechat', back)
    return { way: 'wechat', url: wechatAuthorizeAddress(officialAccountApp(settings), settings.publicUrl + BUYER_WECHAT_RETURN_PATH, state) }
  },
})

const wechatSignInRoute = defineRoute({
  ...buyerWechatCodeSignIn,
  access: 'public',
  example: { code: 'x', state: 'y' },
  handle: async (ctx): Promise<BuyerWechatSignInReply> => {
    const { body, deps, db, now, request } = ctx
    if (!wechatWebConfigured(deps.settings)) throw new Refusal(BUYER_SIGN_IN_MESSAGES.unavailable)
    await limitSignIn(db, 'buyer-wechat', request.ip, undefined, now)
    const started = await takeBoundState(ctx, STATE_COOKIE, ['buyer_wechat'], body.state)
    if (started === undefined) throw new Refusal(BUYER_SIGN_IN_MESSAGES.badState)
    const identity = await wechatIdentityOfCode(deps.settings, body.code)
    const buyer = await buyerFor(db, identity, { nickname: identity.nickname, avatar: identity.avatar }, now)
    return { token: await createBuyerSession(db, buyer.id, now), nickname: buyer.nickname, avatar: buyer.avatar, back: started.back }
  },
})

export const buyerWechatSignInRoutes = [signInStartRoute, wechatSignInRoute]
