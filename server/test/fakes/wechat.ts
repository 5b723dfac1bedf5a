import { answerJson, loopbackServer, type LoopbackServer } from './loopback-server.js'

/** How the fake WeChat answers one of its two calls: a reply body, an HTTP error, or never. */
export type WechatAnswer = { json: Record<string, unknown> } | { status: number } | 'hang'

export interface FakeWechatScript {
  auth: WechatAnswer
  userinfo: WechatAnswer
}

export interface FakeWechat extends LoopbackServer {
  script: FakeWechatScript
}

export const VALID_TOKEN = 'wechat-access-token-1'

/** A profile as WeChat's sns/userinfo gives it. */
export function wechatProfile(openid: string, extra: Record<string, unknown> = {}): WechatAnswer {
  return { json: { openid, nickname: '微信用户甲', headimgurl: 'https://wx.example/a.png', ...extra } }
}

/** WeChat's sns/auth and sns/userinfo, answering as the test scripts them (by default: valid). */
export async function fakeWechat(openid: string): Promise<FakeWechat> {
  const script: FakeWechatScript = { auth: { json: { errcode: 0, errmsg: 'ok' } }, userinfo: wechatProfile(openid) }
  const server = await loopbackServer((url, response) => {
    const answer = url.pathname === '/sns/auth' ? script.auth : url.pathname === '/sns/userinfo' ? script.userinfo : { status: 404 }
    if (answer === 'hang') return
    if ('status' in answer) return answerJson(response, { errcode: -1 }, answer.status)
    answerJson(response, answer.json)
  })
  return { ...server, script }
}
