// Development sign-in: where the Shop server allows it, the user names the simulated WeChat or
// Apple account in a dialog and the server hands back what the phone's own sign-in would.
import { networkTimeouts } from '../../config'
import type { UiService } from '../../services'
import { platformError } from '../errors'
import type { AppleSignIn, HttpClient, WeixinProfile, WeixinSignIn } from '../types'
import { postToServer } from './serverCall'

/** The demo shop owner's nickname, so the offered default signs in to the demo shop. */
export const DEFAULT_DEV_NICKNAME = '陈店长'
/** The development authorisation endpoint takes nicknames of at most this many characters. */
export const DEV_NICKNAME_MAX_LENGTH = 32

export const WEIXIN_AUTHORIZE_PATH = '/dev/wechat/authorize'
export const APPLE_AUTHORIZE_PATH = '/dev/apple/authorize'
const TOO_MANY_TRIES = '登录尝试过于频繁，请稍后再试'

export interface NicknameRequest {
  title: string
  placeholder: string
  initial: string
  maxLength: number
}

export interface DevSignInOptions {
  apiBaseUrl: string
  http: HttpClient
  defaultNickname: string
  /** Resolves with the nickname confirmed, or null when the user cancels. */
  askNickname: (request: NicknameRequest) => Promise<string | null>
}

export function createDevSignIn(options: DevSignInOptions) {
  async function authorize(path: string, request: Omit<NicknameRequest, 'initial' | 'maxLength'>): Promise<{ nickname: string; data: Record<string, unknown> }> {
    const nickname = await options.askNickname({ ...request, initial: options.defaultNickname, maxLength: DEV_NICKNAME_MAX_LENGTH })
    if (nickname === null) throw platformError('login', 'cancel')
    const answer = await postToServer(options.http, options.apiBaseUrl + path, { nickname }, networkTimeouts.request)
    // Too many tries is told in the server's words; any other refusal, or a 404, means a server without it.
    if (answer.status === 429) throw { ...platformError('login', 'not available'), reason: answer.msg || TOO_MANY_TRIES }
    if (answer.code !== 1) throw platformError('login', 'not available')
    return { nickname, data: answer.data }
  }

  return {
    async weixin(): Promise<{ pair: WeixinSignIn; profile: WeixinProfile }> {
      const { data } = await authorize(WEIXIN_AUTHORIZE_PATH, { title: '模拟微信授权', placeholder: '请输入微信昵称' })
      const accessToken = text(data.access_token)
      const openid = text(data.openid)
      if (!accessToken || !openid) throw platformError('login', 'not available')
      return { pair: { access_token: accessToken, openid }, profile: { nickName: text(data.nickName), avatarUrl: text(data.avatarUrl) } }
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

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The simulated authorisation: a nickname field with "取消" and "确认授权". */
export function askNicknameInDialog(ui: Pick<UiService, 'prompt'>, request: NicknameRequest): Promise<string | null> {
  return ui.prompt({
    title: request.title,
    placeholder: request.placeholder,
    value: request.initial,
    maxLength: request.maxLength,
    confirmText: '确认授权',
    cancelText: '取消',
  })
}
