// Sign-in providers of the browser build. A browser cannot reach WeChat or Apple, so both go through
// the Shop server's development sign-in: the user names the simulated account in a dialog, the
// server hands back what the phone's own sign-in would, and the app signs in with it as usual.
// Where the server has development sign-in off, both answer "login:fail not available".
import { loadConfiguration, networkTimeouts } from '../../config'
import type { UiService } from '../../runtime/types'
import { platformError } from '../errors'
import type { AppleSignIn, HttpClient, SignInProviders, WeixinProfile, WeixinSignIn } from '../types'
import { createWebHttp } from './http'

/** The demo shop owner's nickname, so the offered default signs in to the demo shop. */
export const DEFAULT_DEV_NICKNAME = '陈店长'
/** The development authorisation endpoint takes nicknames of at most this many characters. */
export const DEV_NICKNAME_MAX_LENGTH = 32

export const WEIXIN_AUTHORIZE_PATH = '/dev/wechat/authorize'
export const APPLE_AUTHORIZE_PATH = '/dev/apple/authorize'

export interface NicknameRequest {
  title: string
  placeholder: string
  initial: string
  maxLength: number
}

export interface SignInOptions {
  /** Base of the Shop server's API; the App configuration's `appurl` by default. */
  apiBaseUrl?: string
  /** Offered in the dialog; the build setting ZENTARI_DEV_NICKNAME, else the demo owner's. */
  defaultNickname?: string
  http?: HttpClient
  /** Resolves with the nickname confirmed, or null when the user cancels; a dialog of the UI service by default. */
  askNickname?: (request: NicknameRequest) => Promise<string | null>
}

export function createWebSignIn(ui: Pick<UiService, 'prompt'>, options: SignInOptions = {}): SignInProviders {
  const apiBaseUrl = options.apiBaseUrl ?? loadConfiguration().config.appurl
  const defaultNickname = options.defaultNickname ?? buildNickname() ?? DEFAULT_DEV_NICKNAME
  const http = options.http ?? createWebHttp()
  const askNickname = options.askNickname ?? ((request: NicknameRequest) => askNicknameInDialog(ui, request))
  let lastProfile: WeixinProfile | null = null

  async function authorize(path: string, request: Omit<NicknameRequest, 'initial' | 'maxLength'>): Promise<{ nickname: string; data: Record<string, unknown> }> {
    const nickname = await askNickname({ ...request, initial: defaultNickname, maxLength: DEV_NICKNAME_MAX_LENGTH })
    if (nickname === null) throw platformError('login', 'cancel')
    const data = await postAuthorize(http, apiBaseUrl + path, nickname)
    return { nickname, data }
  }

  return {
    async weixin(): Promise<WeixinSignIn> {
      lastProfile = null
      const { data } = await authorize(WEIXIN_AUTHORIZE_PATH, { title: '模拟微信授权', placeholder: '请输入微信昵称' })
      const accessToken = text(data.access_token)
      const openid = text(data.openid)
      if (!accessToken || !openid) throw platformError('login', 'not available')
      lastProfile = { nickName: text(data.nickName), avatarUrl: text(data.avatarUrl) }
      return { access_token: accessToken, openid }
    },
    async weixinProfile(): Promise<WeixinProfile> {
      if (!lastProfile) throw platformError('login', 'no signed-in WeChat user')
      return { ...lastProfile }
    },
    async apple(): Promise<AppleSignIn> {
      const { nickname, data } = await authorize(APPLE_AUTHORIZE_PATH, { title: '模拟Apple授权', placeholder: '请输入Apple账号昵称' })
      const identityToken = text(data.identityToken)
      const user = text(data.user)
      if (!identityToken || !user) throw platformError('login', 'not available')
      return { identityToken, user, fullName: { givenName: nickname } }
    },
  }
}

/**
 * Posts the nickname to a development authorisation endpoint and returns its `data`. A server
 * without development sign-in answers 404 or a refusal; both mean the provider is not available.
 */
async function postAuthorize(http: HttpClient, url: string, nickname: string): Promise<Record<string, unknown>> {
  let reply
  try {
    reply = await http.request({ url, method: 'POST', header: {}, data: { nickname }, timeout: networkTimeouts.request }).result
  } catch {
    throw platformError('login')
  }
  const body = parseJson(reply.data)
  if (reply.statusCode !== 200 || body?.code !== 1 || typeof body.data !== 'object' || body.data === null) {
    throw platformError('login', 'not available')
  }
  return body.data as Record<string, unknown>
}

function parseJson(textBody: string): { code?: unknown; data?: unknown } | null {
  try {
    const value = JSON.parse(textBody)
    return typeof value === 'object' && value !== null ? value : null
  } catch {
    return null
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function buildNickname(): string | undefined {
  const value = import.meta.env?.ZENTARI_DEV_NICKNAME
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/** The simulated authorisation: a nickname field with "取消" and "确认授权". */
function askNicknameInDialog(ui: Pick<UiService, 'prompt'>, request: NicknameRequest): Promise<string | null> {
  return ui.prompt({
    title: request.title,
    placeholder: request.placeholder,
    value: request.initial,
    maxLength: request.maxLength,
    confirmText: '确认授权',
    cancelText: '取消',
  })
}
