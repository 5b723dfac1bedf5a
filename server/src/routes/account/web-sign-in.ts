import { loadJose, type Jose } from '../../lazy-libraries.js'
import {
  appleWebReturn, appleWebStart, WEB_SIGN_IN_MESSAGES, WEB_SIGN_IN_PATHS, wechatWebGrant, wechatWebStart,
  type AppleWebReturnReply, type WebSignInStartReply, type WechatWebGrantReply,
} from '../../../../common/contract/account.js'
import { APPLE_MESSAGES, appleAuthorizeAddress } from '../../auth/apple.js'
import { limitSignIn } from '../../auth/sign-in-limit.js'
import { issueBoundState, takeBoundState } from '../../auth/bound-sign-in-state.js'
import type { SignInPurpose } from '../../auth/sign-in-states.js'
import type { StateCookie } from '../../auth/state-cookie.js'
import { appConfigured, officialAccountApp, websiteApp, wechatAuthorizeAddress, wechatGrantOfCode } from '../../auth/wechat-web.js'
import { API_PREFIX } from '../../http/register-routes.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import type { Settings } from '../../settings.js'

/*
 * The owner's sign-in from a browser. The start issues a state (kept by the server, good once, for
 * ten minutes) bound to this browser by an HttpOnly cookie and names WeChat's or Apple's page; both
 * send the person back to the app's own address, whose page hands code or token and state to the
 * return route here. What the return gives is what the phone's own sign-in gives, so the app then
 * signs in through /shop/user/wxlogin or /shop/user/appleIdLogin as on a phone. The app secrets
 * stay here: the browser sees only the person's own access token.
 */

const WECHAT_COOKIE: StateCookie = { name: 'wechat_web_state', path: API_PREFIX + WEB_SIGN_IN_PATHS.wechatGrant }
const APPLE_COOKIE: StateCookie = { name: 'apple_web_state', path: API_PREFIX + WEB_SIGN_IN_PATHS.appleReturn }

/** WeChat and Apple return to the app itself, which a deployment names in PUBLIC_URL. */
function returnAddress(settings: Settings): string {
  return `${settings.publicUrl}/`
}

type WechatWay = 'mp' | 'website'

/** Why WeChat sign-in cannot be offered this way, or undefined when it can. */
function wechatUnavailable(settings: Settings, way: WechatWay): string | undefined {
  const inside = appConfigured(officialAccountApp(settings)) && settings.publicUrl !== ''
  const outside = appConfigured(websiteApp(settings)) && settings.publicUrl !== ''
  if ((way === 'mp' && inside) || (way === 'website' && outside)) return undefined
  if (way === 'mp' && outside) return WEB_SIGN_IN_MESSAGES.wechatOutsideOnly
  if (way === 'website' && inside) return WEB_SIGN_IN_MESSAGES.wechatInsideOnly
  return WEB_SIGN_IN_MESSAGES.wechatOff
}

const PURPOSE_OF: Record<WechatWay, SignInPurpose> = { mp: 'wechat_mp', website: 'wechat_website' }

const wechatStartRoute = defineRoute({
  ...wechatWebStart,
  access: 'public',
  example: { way: 'website' },
  handle: async (ctx): Promise<WebSignInStartReply> => {
    const { body, db, deps: { settings }, now, request } = ctx
    const reason = wechatUnavailable(settings, body.way)
    if (reason !== undefined) return settings.devSignIn ? { way: 'dev' } : { way: 'none', reason }
    const app = body.way === 'mp' ? officialAccountApp(settings) : websiteApp(settings)
    // Each start keeps a state row: counted like every WeChat sign-in, so one address cannot fill the table.
    await limitSignIn(db, 'wechat', request.ip, undefined, now)
    const state = await issueBoundState(ctx, WECHAT_COOKIE, PURPOSE_OF[body.way])
    return { way: 'redirect', url: wechatAuthorizeAddress(app, returnAddress(settings), state) }
  },
})

const wechatGrantRoute = defineRoute({
  ...wechatWebGrant,
  access: 'public',
  example: { code: 'x', state: 'y' },
  handle: async (ctx): Promise<WechatWebGrantReply> => {
    const { body, db, deps: { settings }, now, request } = ctx
    // Counted like every WeChat sign-in, before a state is spent or WeChat asked.
    await limitSignIn(db, 'wechat', request.ip, undefined, now)
    const started = await takeBoundState(ctx, WECHAT_COOKIE, ['wechat_mp', 'wechat_website'], body.state)
    if (started === undefined) throw new Refusal(WEB_SIGN_IN_MESSAGES.badState)
    // The code belongs to the app whose page the state was issued for.
    const app = started.purpose === 'wechat_mp' ? officialAccountApp(settings) : websiteApp(settings)
    if (!appConfigured(app)) throw new Refusal(WEB_SIGN_IN_MESSAGES.wechatOff)
    const grant = await wechatGrantOfCode(settings, app, body.code)
    return { access_token: grant.accessToken, openid: grant.openid }
  },
})

function appleUnavailable(settings: Settings): boolean {
  return settings.appleServicesId === '' || settings.publicUrl === ''
}

const appleStartRoute = defineRoute({
  ...appleWebStart,
  access: 'public',
  handle: async (ctx): Promise<WebSignInStartReply> => {
    const { db, deps: { settings }, now, request } = ctx
    if (appleUnavailable(settings)) return settings.devSignIn ? { way: 'dev' } : { way: 'none', reason: WEB_SIGN_IN_MESSAGES.appleOff }
    await limitSignIn(db, 'apple', request.ip, undefined, now)
    const state = await issueBoundState(ctx, APPLE_COOKIE, 'apple')
    return { way: 'redirect', url: appleAuthorizeAddress(settings, returnAddress(settings), state) }
  },
})

const appleReturnRoute = defineRoute({
  ...appleWebReturn,
  access: 'public',
  example: { state: 'y', identityToken: 'x' },
  handle: async (ctx): Promise<AppleWebReturnReply> => {
    const { body, db, now, request } = ctx
    await limitSignIn(db, 'apple', request.ip, undefined, now)
    const started = await takeBoundState(ctx, APPLE_COOKIE, ['apple'], body.state)
    if (started === undefined) throw new Refusal(WEB_SIGN_IN_MESSAGES.badState)
    // Read, not trusted: /shop/user/appleIdLogin checks Apple's signature and this very subject.
    return { user: subjectOf(await loadJose(), body.identityToken) }
  },
})

function subjectOf({ decodeJwt }: Jose, identityToken: string): string {
  let sub: unknown
  try {
    sub = decodeJwt(identityToken).sub
  } catch {
    throw new Refusal(APPLE_MESSAGES.refused)
  }
  if (typeof sub !== 'string' || sub === '') throw new Refusal(APPLE_MESSAGES.refused)
  return sub
}

export const webSignInRoutes = [wechatStartRoute, wechatGrantRoute, appleStartRoute, appleReturnRoute]
