import { Refusal } from '../refusal.js'
import type { Settings } from '../settings.js'
import { callWechat, textOf, WECHAT_MESSAGES, type WechatIdentity } from './wechat.js'

/*
 * WeChat's web authorisation for pages opened inside WeChat: the page sends the person to WeChat's
 * authorisation page, which returns them to us with a one-time code; the code, with the official
 * account's secret, buys an access token and the person's openid, and the token opens the profile.
 */

export type WechatWebSettings = Pick<Settings, 'wechatApiBase' | 'signInTimeoutMs' | 'wechatMpAppId' | 'wechatMpAppSecret' | 'wechatMpAuthorizeUrl'>

/** Both the app id and the secret are set: without either WeChat answers nothing useful. */
export function wechatWebConfigured(settings: WechatWebSettings): boolean {
  return settings.wechatMpAppId !== '' && settings.wechatMpAppSecret !== ''
}

/** The scope that shows the person a consent page and gives us their profile, not the openid alone. */
const SCOPE = 'snsapi_userinfo'

/** WeChat's authorisation page for this account; WeChat reads its parameters in this order. */
export function wechatAuthorizeAddress(settings: WechatWebSettings, redirectUri: string, state: string): string {
  const query = new URLSearchParams()
  query.set('appid', settings.wechatMpAppId)
  query.set('redirect_uri', redirectUri)
  query.set('response_type', 'code')
  query.set('scope', SCOPE)
  query.set('state', state)
  return `${settings.wechatMpAuthorizeUrl}?${query.toString()}#wechat_redirect`
}

/** The person behind a code WeChat returned; a code is good once, for a few minutes. */
export async function wechatIdentityOfCode(settings: WechatWebSettings, code: string): Promise<WechatIdentity> {
  // The secret travels only in this call's query; callWechat's failures carry no address.
  const grant = await callWechat(settings, '/sns/oauth2/access_token', {
    appid: settings.wechatMpAppId,
    secret: settings.wechatMpAppSecret,
    code,
    grant_type: 'authorization_code',
  })
  const accessToken = textOf(grant.access_token)
  const openid = textOf(grant.openid)
  if ((grant.errcode !== undefined && grant.errcode !== 0) || accessToken === '' || openid === '') throw new Refusal(WECHAT_MESSAGES.refused)
  const profile = await callWechat(settings, '/sns/userinfo', { access_token: accessToken, openid, lang: 'zh_CN' })
  if ((profile.errcode !== undefined && profile.errcode !== 0) || profile.openid !== openid) throw new Refusal(WECHAT_MESSAGES.refused)
  // The grant names the unionid too when the account is bound to an open-platform account.
  const unionid = textOf(profile.unionid) || textOf(grant.unionid)
  return {
    openid,
    ...(unionid === '' ? {} : { unionid }),
    nickname: textOf(profile.nickname),
    avatar: textOf(profile.headimgurl),
  }
}
