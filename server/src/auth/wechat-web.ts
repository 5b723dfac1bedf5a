import { Refusal } from '../refusal.js'
import type { Settings } from '../settings.js'
import { callWechat, textOf, WECHAT_MESSAGES, type WechatIdentity } from './wechat.js'

/*
 * WeChat's authorisations of web pages: inside WeChat the official account's web authorisation,
 * elsewhere a website app's QR-code sign-in. Either sends the person to WeChat, which returns them
 * to us with a one-time code; the code, with the app's secret, buys an access token and the
 * person's openid, and the token opens the profile.
 */

export type WechatWebSettings = Pick<
  Settings,
  'wechatApiBase' | 'signInTimeoutMs' | 'wechatMpAppId' | 'wechatMpAppSecret' | 'wechatMpAuthorizeUrl' | 'wechatWebAppId' | 'wechatWebAppSecret' | 'wechatWebAuthorizeUrl'
>

/** One app of WeChat's that authorises web pages. */
export interface WechatWebApp {
  appId: string
  secret: string
  authorizeUrl: string
  scope: string
}

/** The official account, for pages opened inside WeChat; its scope shows a consent page and gives us the profile. */
export function officialAccountApp(settings: WechatWebSettings): WechatWebApp {
  return { appId: settings.wechatMpAppId, secret: settings.wechatMpAppSecret, authorizeUrl: settings.wechatMpAuthorizeUrl, scope: 'snsapi_userinfo' }
}

/** The website app, whose QR code a phone's WeChat scans. */
export function websiteApp(settings: WechatWebSettings): WechatWebApp {
  return { appId: settings.wechatWebAppId, secret: settings.wechatWebAppSecret, authorizeUrl: settings.wechatWebAuthorizeUrl, scope: 'snsapi_login' }
}

/** Both the app id and the secret are set: without either WeChat answers nothing useful. */
export function appConfigured(app: WechatWebApp): boolean {
  return app.appId !== '' && app.secret !== ''
}

/** The official account's web authorisation is set up. */
export function wechatWebConfigured(settings: WechatWebSettings): boolean {
  return appConfigured(officialAccountApp(settings))
}

/** WeChat's authorisation page for this app; WeChat reads its parameters in this order. */
export function wechatAuthorizeAddress(app: WechatWebApp, redirectUri: string, state: string): string {
  const query = new URLSearchParams()
  query.set('appid', app.appId)
  query.set('redirect_uri', redirectUri)
  query.set('response_type', 'code')
  query.set('scope', app.scope)
  query.set('state', state)
  return `${app.authorizeUrl}?${query.toString()}#wechat_redirect`
}

export interface WechatGrant {
  accessToken: string
  openid: string
  unionid?: string
}

/** The access token and openid a code buys; a code is good once, for a few minutes. */
export async function wechatGrantOfCode(settings: WechatWebSettings, app: WechatWebApp, code: string): Promise<WechatGrant> {
  // The secret travels only in this call's query; callWechat's failures carry no address.
  const grant = await callWechat(settings, '/sns/oauth2/access_token', { appid: app.appId, secret: app.secret, code, grant_type: 'authorization_code' })
  const accessToken = textOf(grant.access_token)
  const openid = textOf(grant.openid)
  if ((grant.errcode !== undefined && grant.errcode !== 0) || accessToken === '' || openid === '') throw new Refusal(WECHAT_MESSAGES.refused)
  const unionid = textOf(grant.unionid)
  return { accessToken, openid, ...(unionid === '' ? {} : { unionid }) }
}

/** The person behind a code of the official account, with their profile. */
export async function wechatIdentityOfCode(settings: WechatWebSettings, code: string): Promise<WechatIdentity> {
  const grant = await wechatGrantOfCode(settings, officialAccountApp(settings), code)
  const profile = await callWechat(settings, '/sns/userinfo', { access_token: grant.accessToken, openid: grant.openid, lang: 'zh_CN' })
  if ((profile.errcode !== undefined && profile.errcode !== 0) || profile.openid !== grant.openid) throw new Refusal(WECHAT_MESSAGES.refused)
  // The grant names the unionid too when the account is bound to an open-platform account.
  const unionid = textOf(profile.unionid) || grant.unionid || ''
  return {
    openid: grant.openid,
    ...(unionid === '' ? {} : { unionid }),
    nickname: textOf(profile.nickname),
    avatar: textOf(profile.headimgurl),
  }
}
