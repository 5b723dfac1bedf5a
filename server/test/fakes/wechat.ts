import { answerHtml, answerJson, escapeHtml, loopbackServer, type LoopbackOptions, type LoopbackServer } from './loopback-server.js'

/** How the fake WeChat answers one of its calls: a reply body, an HTTP error, or never. */
export type WechatAnswer = { json: Record<string, unknown> } | { status: number } | 'hang'

/** An answer, or one made from the call (its query: appid, code, openid…). */
export type ScriptedAnswer = WechatAnswer | ((url: URL) => WechatAnswer)

export interface FakeWechatScript {
  auth: ScriptedAnswer
  userinfo: ScriptedAnswer
  /** sns/oauth2/access_token: a web authorisation's code exchanged for a token and the openid. */
  grant: ScriptedAnswer
}

export interface FakeWechat extends LoopbackServer {
  script: FakeWechatScript
  /** WeChat's authorisation page for pages inside WeChat (its "允许" link returns with a code). */
  authorizeUrl: string
  /** WeChat's QR-code sign-in page for websites (its "模拟扫码" link stands for the phone's scan). */
  qrConnectUrl: string
}

export const VALID_TOKEN = 'wechat-access-token-1'

/** A profile as WeChat's sns/userinfo gives it. */
export function wechatProfile(openid: string, extra: Record<string, unknown> = {}): WechatAnswer {
  return { json: { openid, nickname: '微信用户甲', headimgurl: 'https://wx.example/a.png', ...extra } }
}

/** What sns/oauth2/access_token gives for a good code. */
export function wechatGrant(openid: string, extra: Record<string, unknown> = {}): WechatAnswer {
  return { json: { access_token: VALID_TOKEN, expires_in: 7200, refresh_token: 'wechat-refresh-token-1', openid, scope: 'snsapi_userinfo', ...extra } }
}

const AUTHORIZE_PATH = '/connect/oauth2/authorize'
const QR_CONNECT_PATH = '/connect/qrconnect'

/**
 * WeChat's authorisation pages and its sns/auth, sns/userinfo and sns/oauth2/access_token,
 * answering as the test scripts them (by default: valid, for `openid`).
 */
export async function fakeWechat(openid: string, options: LoopbackOptions = {}): Promise<FakeWechat> {
  const script: FakeWechatScript = { auth: { json: { errcode: 0, errmsg: 'ok' } }, userinfo: wechatProfile(openid), grant: wechatGrant(openid) }
  const paths: Record<string, keyof FakeWechatScript> = { '/sns/auth': 'auth', '/sns/userinfo': 'userinfo', '/sns/oauth2/access_token': 'grant' }
  let codes = 0
  const server = await loopbackServer((url, response) => {
    if (url.pathname === AUTHORIZE_PATH || url.pathname === QR_CONNECT_PATH) {
      const back = new URL(url.searchParams.get('redirect_uri') ?? '')
      back.searchParams.set('code', `wechat-code-${++codes}`)
      back.searchParams.set('state', url.searchParams.get('state') ?? '')
      const label = url.pathname === AUTHORIZE_PATH ? '允许' : '模拟扫码'
      return answerHtml(response, `<p>微信登录 ${escapeHtml(url.searchParams.get('appid') ?? '')}</p><a id="allow" href="${escapeHtml(back.href)}">${label}</a>`)
    }
    const name = paths[url.pathname]
    const scripted = name === undefined ? { status: 404 } : script[name]
    const answer = typeof scripted === 'function' ? scripted(url) : scripted
    if (answer === 'hang') return
    if ('status' in answer) return answerJson(response, { errcode: -1 }, answer.status)
    answerJson(response, answer.json)
  }, options)
  return { ...server, script, authorizeUrl: server.url + AUTHORIZE_PATH, qrConnectUrl: server.url + QR_CONNECT_PATH }
}
