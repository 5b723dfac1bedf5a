import { randomBytes, timingSafeEqual } from 'node:crypto'
import { parse as parseCookies, serialize as serializeCookie } from 'cookie'
import type { FastifyReply, FastifyRequest } from 'fastify'
import {
  BUYER_SIGN_IN_MESSAGES, BUYER_WECHAT_RETURN_PATH, buyerSignInStartBody, buyerWechatSignInBody,
  type BuyerSignInStartReply, type BuyerWechatSignInReply,
} from '../../../../common/contract/buyer.js'
import { createBuyerSession } from '../../auth/buyer-sessions.js'
import { wechatAuthorizeAddress, wechatIdentityOfCode, wechatWebConfigured } from '../../auth/wechat-web.js'
import { API_PREFIX } from '../../http/register-routes.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { buyerFor } from './buyer-accounts.js'

/*
 * The buyer pages inside WeChat sign in with the official account's web authorisation. The start
 * binds a random state to this browser in an HttpOnly cookie; the return is accepted only when the
 * state WeChat brings back is that cookie's, so nobody can hand a buyer a sign-in of their own.
 */

const STATE_COOKIE = 'buyer_wechat_state'
const WECHAT_SIGN_IN_PATH = '/buyer/wechatSignIn'
/** Long enough to read WeChat's consent page, short enough that a stale state is of no use. */
const STATE_SECONDS = 10 * 60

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

function stateCookie(value: string, maxAge: number, secure: boolean): string {
  return serializeCookie(STATE_COOKIE, value, { httpOnly: true, sameSite: 'lax', secure, path: API_PREFIX + WECHAT_SIGN_IN_PATH, maxAge })
}

/** The state and return path this browser started with, read once: the cookie is cleared whatever follows. */
function takeStarted(request: FastifyRequest, reply: FastifyReply, secure: boolean): { state: string; back: string } | undefined {
  const header = request.headers.cookie
  const value = header === undefined ? undefined : parseCookies(header)[STATE_COOKIE]
  reply.header('set-cookie', stateCookie('', 0, secure))
  const mark = value?.indexOf('.') ?? -1
  if (value === undefined || mark <= 0) return undefined
  const back = sameSitePath(Buffer.from(value.slice(mark + 1), 'base64url').toString('utf8'))
  return back === undefined ? undefined : { state: value.slice(0, mark), back }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

const signInStartRoute = defineRoute({
  path: '/buyer/signInStart',
  access: 'public',
  body: buyerSignInStartBody,
  example: { back: '/buyer/shop?shopid=1' },
  handle: async ({ body, deps, reply }): Promise<BuyerSignInStartReply> => {
    const { settings } = deps
    if (!wechatWebConfigured(settings)) return settings.devSignIn ? { way: 'dev' } : { way: 'none' }
    const back = sameSitePath(body.back)
    if (back === undefined) throw new Refusal(BUYER_SIGN_IN_MESSAGES.foreignBack)
    // Without an address of our own there is nowhere WeChat could return the buyer to.
    if (settings.publicUrl === '') throw new Refusal(BUYER_SIGN_IN_MESSAGES.unavailable)
    const state = randomBytes(24).toString('base64url')
    const secure = settings.publicUrl.startsWith('https:')
    reply.header('set-cookie', stateCookie(`${state}.${Buffer.from(back).toString('base64url')}`, STATE_SECONDS, secure))
    return { way: 'wechat', url: wechatAuthorizeAddress(settings, settings.publicUrl + BUYER_WECHAT_RETURN_PATH, state) }
  },
})

const wechatSignInRoute = defineRoute({
  path: WECHAT_SIGN_IN_PATH,
  access: 'public',
  body: buyerWechatSignInBody,
  example: { code: 'x', state: 'y' },
  handle: async ({ body, deps, db, now, request, reply }): Promise<BuyerWechatSignInReply> => {
    if (!wechatWebConfigured(deps.settings)) throw new Refusal(BUYER_SIGN_IN_MESSAGES.unavailable)
    const started = takeStarted(request, reply, deps.settings.publicUrl.startsWith('https:'))
    if (!started || !sameText(started.state, body.state)) throw new Refusal(BUYER_SIGN_IN_MESSAGES.badState)
    const identity = await wechatIdentityOfCode(deps.settings, body.code)
    const buyer = await buyerFor(db, identity, { nickname: identity.nickname, avatar: identity.avatar }, now)
    return { token: await createBuyerSession(db, buyer.id, now), nickname: buyer.nickname, avatar: buyer.avatar, back: started.back }
  },
})

export const buyerWechatSignInRoutes = [signInStartRoute, wechatSignInRoute]
