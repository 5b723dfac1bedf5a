/*
 * Exercises browser sign-in against a scripted server, with no network and no real dialog.
 * `providers()` injects an `askNickname` that records each request in `asked` and replies with
 * whatever `answer` returns, so most tests only swap `answer` or one server reply. The last suite
 * leaves `askNickname` out, which sends the question through the UI service's prompt instead.
 * Server, `asked` and `answer` are shared variables that `beforeEach` renews, so sign-in objects
 * must be built inside a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ManualClock } from '../../../test/support/manualClock'
import { RecordingUi } from '../../../test/support/recordingUi'
import { ScriptedServer } from '../../../test/support/scriptedServer'
import type { NicknameRequest } from './signIn'
import { createWebSignIn, DEFAULT_DEV_NICKNAME } from './signIn'
import { FakeAddress } from '../../../test/support/fakeAddress'

const API = 'https://shop.test/api'

let server: ScriptedServer
let asked: NicknameRequest[]
/**
 * Returning null plays the user who cancels.
 */
let answer: (request: NicknameRequest) => string | null

/**
 * Without a `defaultNickname`, undefined is passed on and sign-in falls back to
 * `DEFAULT_DEV_NICKNAME`, as the first test checks.
 */
function providers(options: { defaultNickname?: string } = {}) {
  return createWebSignIn(new RecordingUi(), {
    apiBaseUrl: API,
    http: server,
    address: new FakeAddress(),
    defaultNickname: options.defaultNickname,
    askNickname: async (request) => {
      asked.push(request)
      // `answer` is looked up at the moment of asking, so a test may replace it before or after
      // calling `providers()`.
      return answer(request)
    },
  })
}

beforeEach(() => {
  // A new server per test drops the replies and recorded requests of the one before.
  server = new ScriptedServer({ clock: new ManualClock(), baseUrls: [API] })
  asked = []
  // Unless a test says otherwise, the user confirms the name already offered.
  answer = (request) => request.initial
  // The reply is built from the nickname received, so an openid such as `dev_陈店长` proves which
  // name was sent.
  server.on('/dev/wechat/authorize', (request) => ({
    data: { access_token: `dev.token-${request.data.nickname}`, openid: `dev_${request.data.nickname}`, nickName: request.data.nickname, avatarUrl: '' },
  }))
  server.on('/dev/apple/authorize', (request) => ({ data: { identityToken: 'header.payload.signature', user: `dev.${request.data.nickname}` } }))
  // A server with development sign-in and neither WeChat's nor Apple's web sign-in set up.
  server.on('/shop/user/wechatWebStart', { data: { way: 'dev' } })
  // Both start routes answer `dev`, the case this file covers; each test then goes on to the
  // `/dev/…` routes.
  server.on('/shop/user/appleWebStart', { data: { way: 'dev' } })
})

describe('browser WeChat sign-in through development sign-in', () => {
  it('should offer the demo owner in the dialog and hand back the pair, then the profile', async () => {
    const signIn = providers()
    const pair = await signIn.weixin()

    expect(asked).toEqual([{ title: '模拟微信授权', placeholder: '请输入微信昵称', initial: DEFAULT_DEV_NICKNAME, maxLength: 32 }])
    expect(server.lastRequestTo('/dev/wechat/authorize')).toMatchObject({ url: `${API}/dev/wechat/authorize`, data: { nickname: '陈店长' } })
    // `toEqual` also proves that the nickname and avatar of the server's reply stay out of the
    // pair.
    expect(pair).toEqual({ access_token: 'dev.token-陈店长', openid: 'dev_陈店长' })
    // The profile is asked for after `weixin()` on the same object; it comes from that sign-in.
    expect(await signIn.weixinProfile()).toEqual({ nickName: '陈店长', avatarUrl: '' })
  })

  it('should sign in as whoever the user names instead of the default', async () => {
    answer = () => '新店主'
    // The configured name is only a suggestion: `别人` is offered, but the name the user typed is
    // the one signed in.
    const signIn = providers({ defaultNickname: '别人' })
    expect(await signIn.weixin()).toMatchObject({ openid: 'dev_新店主' })
    expect(asked[0].initial).toBe('别人')
  })

  it('should end as a cancel without asking the server when the user taps 取消', async () => {
    answer = () => null
    const signIn = providers()
    await expect(signIn.weixin()).rejects.toEqual({ errMsg: 'login:fail cancel' })
    // The question comes before the request, so a cancel leaves no trace on the server.
    expect(server.requestsTo('/dev/wechat/authorize')).toEqual([])
    // A sign-in that did not finish leaves no profile to read.
    await expect(signIn.weixinProfile()).rejects.toHaveProperty('errMsg')
  })

  it.each([
    ['refuses it', { code: 0, msg: '开发登录未开启' }],
    ['does not know the endpoint', { status: 404, code: 0, msg: '接口不存在' }],
    ['answers without a pair', { data: { openid: '' } }],
  ])('should answer "not available" when the server %s', async (_case, reply) => {
    // Takes the place of the reply set in `beforeEach`, for this test only.
    server.on('/dev/wechat/authorize', reply)
    const signIn = providers()
    await expect(signIn.weixin()).rejects.toEqual({ errMsg: 'login:fail not available' })
    await expect(signIn.weixinProfile()).rejects.toHaveProperty('errMsg')
  })

  // The table holds functions, not sign-in objects, because it is evaluated before `beforeEach`
  // has created a server.
  it.each([
    ['WeChat', '/dev/wechat/authorize', (signIn: ReturnType<typeof providers>) => signIn.weixin()],
    ['Apple', '/dev/apple/authorize', (signIn: ReturnType<typeof providers>) => signIn.apple()],
  ])('should give the server’s words when %s sign-in is tried too often, rather than call it unavailable', async (_way, path, signIn) => {
    server.on(path, { status: 429, code: 0, msg: '登录尝试过于频繁，请稍后再试' })
    // The error keeps the "not available" message and carries the server's text in `reason`. The
    // refusals above are expected without a reason.
    await expect(signIn(providers())).rejects.toEqual({ errMsg: 'login:fail not available', reason: '登录尝试过于频繁，请稍后再试' })
  })

  it('should fail without "not available" when the server cannot be reached', async () => {
    server.on('/dev/wechat/authorize', { networkError: true })
    // The exact match matters: an unreachable server must stay distinguishable from one that has
    // the sign-in switched off.
    await expect(providers().weixin()).rejects.toEqual({ errMsg: 'login:fail' })
  })
})

describe('browser Apple sign-in through development sign-in', () => {
  it('should hand back the development token with the nickname as the given name', async () => {
    answer = () => '苹果用户'
    const result = await providers().apple()
    expect(asked[0]).toMatchObject({ title: '模拟Apple授权' })
    expect(server.lastRequestTo('/dev/apple/authorize')?.data).toEqual({ nickname: '苹果用户' })
    // The nickname typed in the dialog comes back as `givenName`; the server's reply holds just
    // the token and the user.
    expect(result).toEqual({ identityToken: 'header.payload.signature', user: 'dev.苹果用户', fullName: { givenName: '苹果用户' } })
  })

  it('should answer "not available" when development sign-in is off', async () => {
    server.on('/dev/apple/authorize', { code: 0, msg: '开发登录未开启' })
    await expect(providers().apple()).rejects.toEqual({ errMsg: 'login:fail not available' })
  })
})

describe('the simulated authorisation dialog', () => {
  it('should ask through the UI service with 确认授权 and 取消, and sign in as the nickname confirmed', async () => {
    const ui = new RecordingUi()
    const signIn = createWebSignIn(ui, { apiBaseUrl: API, http: server, address: new FakeAddress() })
    // Not awaited yet: the promise stays pending until the prompt is answered, so awaiting it here
    // would hang the test.
    const pair = signIn.weixin()
    // The prompt opens only after asynchronous steps, so the test polls for it before reading or
    // answering it.
    await vi.waitFor(() => expect(ui.openPrompt).toBeDefined())
    expect(ui.openPrompt).toEqual({ title: '模拟微信授权', placeholder: '请输入微信昵称', value: '陈店长', maxLength: 32, confirmText: '确认授权', cancelText: '取消' })
    // The surrounding spaces are deliberate: the openid expected below has none, so the name must
    // be trimmed before it is sent.
    ui.answerPrompt(' 新店主 ')
    await expect(pair).resolves.toMatchObject({ openid: 'dev_新店主' })
  })

  it('should end as a cancel when the dialog is cancelled', async () => {
    const ui = new RecordingUi()
    const signIn = createWebSignIn(ui, { apiBaseUrl: API, http: server, address: new FakeAddress() })
    const pair = signIn.apple()
    await vi.waitFor(() => expect(ui.openPrompt).toBeDefined())
    // Null is how the prompt reports 取消; it has to end in the same cancel error as a null from
    // `askNickname`.
    ui.answerPrompt(null)
    await expect(pair).rejects.toEqual({ errMsg: 'login:fail cancel' })
    expect(server.requestsTo('/dev/apple/authorize')).toEqual([])
  })
})
