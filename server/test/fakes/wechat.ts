import { answerJson, loopbackServer, type LoopbackServer } from './loopback-server.js'

/** How the fake WeChat answers one of its calls: a reply body, an HTTP error, or never. */
export type WechatAnswer = { json: Record<string, unknown> } | { status: number } | 'hang'

export interface FakeWechatScript {
  auth: WechatAnswer
  userinfo: WechatAnswer
  /** sns/oauth2/access_token: a web authorisation's code exchanged for a token and the openid. */
  grant: WechatAnswer
}

export interface FakeWechat extends LoopbackServer {
  script: FakeWechatScript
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

/** WeChat's sns/auth, sns/userinfo and sns/oauth2/access_token, answering as the test scripts them (by default: valid). */
export async function fakeWechat(openid: string): Promise<FakeWechat> {
  const script: FakeWechatScript = { auth: { json: { errcode: 0, errmsg: 'ok' } }, userinfo: wechatProfile(openid), grant: wechatGrant(openid) }
  const paths: Record<string, keyof FakeWechatScript> = { '/sns/auth': 'auth', '/sns/userinfo': 'userinfo', '/sns/oauth2/access_token': 'grant' }
  const server = await loopbackServer((url, response) => {
    const name = paths[url.pathname]
    const answer = name === undefined ? { status: 404 } : script[name]
    if (answer === 'hang') return
    if ('status' in answer) return answerJson(response, { errcode: -1 }, answer.status)
    answerJson(response, answer.json)
  })
  return { ...server, script }
}
