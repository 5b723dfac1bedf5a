// Sign-in providers of the browser build. WeChat: inside WeChat's browser its web authorisation of
// the official account, in any other browser its website sign-in (a QR code the phone's WeChat
// scans); Apple: Sign in with Apple for the web. Each leaves the app for WeChat's or Apple's page
// and comes back as a new load of the app, where the page the sign-in left from asks the provider
// again and gets what the phone's own sign-in gives. Where the Shop server has none of them but
// development sign-in, the user names a simulated account in a dialog instead.
import { loadConfiguration, networkTimeouts } from '../../config'
import type { UiService } from '../../services'
import { platformError } from '../errors'
import type { AppleSignIn, HttpClient, PlatformError, SignInProviders, WeixinProfile, WeixinSignIn } from '../types'
import { askNicknameInDialog, createDevSignIn, DEFAULT_DEV_NICKNAME, text, type NicknameRequest } from './devSignIn'
import { createWebHttp } from './http'
import { postToServer } from './serverCall'
import { browserAddressHost, keepLeaving, pageOfHash, takeReturn, type AddressHost, type LeavingProvider, type ReturnedSignIn } from './signInReturn'

export { DEFAULT_DEV_NICKNAME, DEV_NICKNAME_MAX_LENGTH, type NicknameRequest } from './devSignIn'

export const WEB_SIGN_IN_PATHS = {
  wechatStart: '/shop/user/wechatWebStart',
  wechatGrant: '/shop/user/wechatWebGrant',
  appleStart: '/shop/user/appleWebStart',
  appleReturn: '/shop/user/appleWebReturn',
} as const

export const WECHAT_NOT_AUTHORISED = '未完成微信授权'
export const SERVER_UNREACHABLE = '网络不可用，请检查网络后重试'
const RETURN_LOADING = 'loading···'

export interface SignInOptions {
  /** Base of the Shop server's API; the App configuration's `appurl` by default. */
  apiBaseUrl?: string
  /** Offered in the dialog; the build setting ZENTARI_DEV_NICKNAME, else the demo owner's. */
  defaultNickname?: string
  http?: HttpClient
  /** Resolves with the nickname confirmed, or null when the user cancels; a dialog of the UI service by default. */
  askNickname?: (request: NicknameRequest) => Promise<string | null>
  /** The address bar, the tab's storage and the user agent; the window's by default. */
  address?: AddressHost
}

/** A provider the server cannot offer here, with the server's reason for the user. */
function notAvailable(reason: string): PlatformError {
  return { ...platformError('login', 'not available'), ...(reason ? { reason } : {}) }
}

export function createWebSignIn(ui: Pick<UiService, 'prompt' | 'toast' | 'showLoading' | 'hideLoading'>, options: SignInOptions = {}): SignInProviders {
  const apiBaseUrl = options.apiBaseUrl ?? loadConfiguration().config.appurl
  const http = options.http ?? createWebHttp()
  const address = options.address ?? browserAddressHost()
  const dev = createDevSignIn({
    apiBaseUrl,
    http,
    defaultNickname: options.defaultNickname ?? buildNickname() ?? DEFAULT_DEV_NICKNAME,
    askNickname: options.askNickname ?? ((request) => askNicknameInDialog(ui, request)),
  })
  let pending: ReturnedSignIn | undefined = takeReturn(address)
  let lastProfile: WeixinProfile | null = null

  const post = (path: string, data: Record<string, string>) => postToServer(http, apiBaseUrl + path, data, networkTimeouts.request)

  /** Asks the server where to send the person; resolves only with development sign-in, as otherwise the app leaves. */
  async function leave(provider: LeavingProvider, path: string, data: Record<string, string>): Promise<'dev'> {
    let answer
    try {
      answer = await post(path, data)
    } catch (failure) {
      // A tap that leads nowhere should say why.
      ui.toast({ title: SERVER_UNREACHABLE, icon: 'none' })
      throw failure
    }
    const way = text(answer.data.way)
    if (answer.code !== 1) throw notAvailable(answer.msg)
    if (way === 'dev') return 'dev'
    const url = text(answer.data.url)
    if (way !== 'redirect' || url === '') throw notAvailable(text(answer.data.reason))
    keepLeaving(address, { provider, state: new URL(url).searchParams.get('state') ?? '', page: pageOfHash(new URL(address.href()).hash) })
    address.assign(url)
    return new Promise<never>(() => undefined)
  }

  /** The return's step on the server; a refusal is told in the server's words and ends the sign-in. */
  async function finish(path: string, data: Record<string, string>): Promise<Record<string, unknown>> {
    ui.showLoading({ title: RETURN_LOADING })
    let answer
    try {
      answer = await post(path, data)
    } catch (failure) {
      ui.hideLoading()
      ui.toast({ title: SERVER_UNREACHABLE, icon: 'none' })
      throw failure
    }
    ui.hideLoading()
    if (answer.code !== 1) {
      ui.toast({ title: answer.msg || SERVER_UNREACHABLE, icon: 'none' })
      throw platformError('login', 'refused')
    }
    return answer.data
  }

  function takePending(provider: LeavingProvider): ReturnedSignIn | undefined {
    if (pending?.provider !== provider) return undefined
    const returned = pending
    pending = undefined
    return returned
  }

  return {
    async weixin(): Promise<WeixinSignIn> {
      lastProfile = null
      const returned = takePending('weixin')
      if (returned) {
        if (returned.code === '') {
          ui.toast({ title: WECHAT_NOT_AUTHORISED, icon: 'none' })
          throw platformError('login', 'cancel')
        }
        const data = await finish(WEB_SIGN_IN_PATHS.wechatGrant, { code: returned.code, state: returned.state })
        // The profile is WeChat's to vouch for: the server reads it with the pair.
        lastProfile = { nickName: '', avatarUrl: '' }
        return { access_token: text(data.access_token), openid: text(data.openid) }
      }
      const insideWechat = /MicroMessenger/i.test(address.userAgent)
      await leave('weixin', WEB_SIGN_IN_PATHS.wechatStart, { way: insideWechat ? 'mp' : 'website' })
      const signedIn = await dev.weixin()
      lastProfile = signedIn.profile
      return signedIn.pair
    },
    async weixinProfile(): Promise<WeixinProfile> {
      if (!lastProfile) throw platformError('login', 'no signed-in WeChat user')
      return { ...lastProfile }
    },
    async apple(): Promise<AppleSignIn> {
      const returned = takePending('apple')
      if (returned) {
        if (returned.error !== '' || returned.identityToken === '') throw platformError('login', 'cancel')
        const data = await finish(WEB_SIGN_IN_PATHS.appleReturn, { state: returned.state, identityToken: returned.identityToken })
        return { identityToken: returned.identityToken, user: text(data.user) }
      }
      await leave('apple', WEB_SIGN_IN_PATHS.appleStart, {})
      return dev.apple()
    },
    returned() {
      return pending === undefined ? undefined : { provider: pending.provider, ...(pending.page ? { page: pending.page } : {}) }
    },
  }
}

function buildNickname(): string | undefined {
  const value = import.meta.env?.ZENTARI_DEV_NICKNAME
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}
