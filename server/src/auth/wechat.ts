import { Refusal } from '../refusal.js'
import type { Settings } from '../settings.js'

export type WechatSettings = Pick<Settings, 'wechatApiBase' | 'signInTimeoutMs'>

/** Who WeChat says the pair belongs to, and the profile it gives. */
export interface WechatIdentity {
  openid: string
  /** Present when the app belongs to a WeChat open-platform account. */
  unionid?: string
  nickname: string
  avatar: string
}

export const WECHAT_MESSAGES = {
  refused: '微信授权验证失败，请重新登录',
  unavailable: '微信服务暂时不可用，请稍后再试',
} as const

/**
 * Checks an access token and openid with WeChat: the token must be valid for that openid, and
 * the profile it opens must be that openid's. The token travels only in the query of these two
 * calls and is never logged: failures carry no URL.
 */
export async function verifyWechatPair(settings: WechatSettings, accessToken: string, openid: string): Promise<WechatIdentity> {
  const pair = { access_token: accessToken, openid }
  const auth = await callWechat(settings, '/sns/auth', pair)
  if (auth.errcode !== 0) throw new Refusal(WECHAT_MESSAGES.refused)
  const profile = await callWechat(settings, '/sns/userinfo', pair)
  if ((profile.errcode !== undefined && profile.errcode !== 0) || profile.openid !== openid) throw new Refusal(WECHAT_MESSAGES.refused)
  const unionid = textOf(profile.unionid)
  return {
    openid,
    ...(unionid === '' ? {} : { unionid }),
    nickname: textOf(profile.nickname),
    avatar: textOf(profile.headimgurl),
  }
}

export async function callWechat(settings: WechatSettings, path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const url = new URL(settings.wechatApiBase + path)
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value)
  try {
    // One time-out covers the connection and the whole body.
    const response = await fetch(url, { signal: AbortSignal.timeout(settings.signInTimeoutMs) })
    if (!response.ok) throw new Error('WeChat answered an HTTP error')
    const body: unknown = JSON.parse(await response.text())
    if (typeof body !== 'object' || body === null) throw new Error('WeChat answered no object')
    return body as Record<string, unknown>
  } catch {
    // Whatever went wrong, the error may carry the address, and with it the token: drop it.
    throw new Refusal(WECHAT_MESSAGES.unavailable)
  }
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}
