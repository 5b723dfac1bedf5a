/*
 * Checks the browser sign-ins from the tap, through the provider's page, to the load that comes
 * back. A scripted server answers the start and return paths, a fake address records where the tab
 * went, and a recording UI keeps the toasts and the loading indicator. The round trip is played by
 * building the providers twice: once on the address left from and once on the address returned to.
 * The state in the scripted provider pages ties the two together, so return addresses must bring
 * back the same one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WEB_SIGN_IN_PATHS as CONTRACT_PATHS } from '../../../common/contract/account'
import { FakeAddress } from '../../../test/support/fakeAddress'
import { ManualClock } from '../../../test/support/manualClock'
import { RecordingUi } from '../../../test/support/recordingUi'
import { ScriptedServer } from '../../../test/support/scriptedServer'
import { createWebSignIn, SERVER_UNREACHABLE, WEB_SIGN_IN_PATHS, WECHAT_NOT_AUTHORISED } from './signIn'

const API = 'https://shop.test/api'
/**
 * STATE-1 is what the app keeps on leaving, read from this address's query; a WeChat return is
 * recognised only when it carries STATE-1 again.
 */
const WECHAT_PAGE = 'https://open.weixin.qq.com/connect/qrconnect?appid=wx1&redirect_uri=https%3A%2F%2Fshop.test%2F&response_type=code&scope=snsapi_login&state=STATE-1#wechat_redirect'
const APPLE_PAGE = 'https://appleid.apple.com/auth/authorize?client_id=com.zentari.web&redirect_uri=https%3A%2F%2Fshop.test%2F&response_type=code+id_token&response_mode=fragment&state=STATE-2'
const SHOP_SIGN_IN = '/pages/home/noLoginIndex/loginShop'
const IN_WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40 NetType/WIFI'

let server: ScriptedServer
let ui: RecordingUi

/**
 * Building the providers already consumes a return in the address, so a second call on a returned
 * address plays the app starting anew. The nickname question answers null, which is a cancelled
 * dialog.
 */
function providers(address: FakeAddress) {
  return createWebSignIn(ui, { apiBaseUrl: API, http: server, address, askNickname: async () => null })
}

/** The tab after WeChat's or Apple's page, from a sign-in started on `address`. */
async function leaveAndReturn(address: FakeAddress, start: (signIn: ReturnType<typeof providers>) => Promise<unknown>, returnUrl: string) {
  // Not awaited: once the tab leaves, the sign-in's promise stays pending for good, so the
  // departure is polled for instead.
  void start(providers(address))
  await expect.poll(() => address.left.length).toBe(1)
  return address.loadedAt(returnUrl)
}

beforeEach(() => {
  server = new ScriptedServer({ clock: new ManualClock(), baseUrls: [API] })
  ui = new RecordingUi()
  // These are the answers of the good case; a test that needs a refusal or an outage registers the
  // same path again.
  server.on(WEB_SIGN_IN_PATHS.wechatStart, { data: { way: 'redirect', url: WECHAT_PAGE } })
  server.on(WEB_SIGN_IN_PATHS.appleStart, { data: { way: 'redirect', url: APPLE_PAGE } })
  server.on(WEB_SIGN_IN_PATHS.wechatGrant, { data: { access_token: 'wx-access-1', openid: 'o-web-1' } })
  server.on(WEB_SIGN_IN_PATHS.appleReturn, { data: { user: '001234.apple' } })
})

// The client and the contract each hold their own table of paths, so a path changed in only one of
// them fails here.
it('should post to the paths the server declares', () => {
  expect(WEB_SIGN_IN_PATHS).toEqual(CONTRACT_PATHS)
})

describe('WeChat sign-in in a browser', () => {
  it.each([
    ['in any other browser, the website QR code', undefined, 'website'],
    ["inside WeChat's browser, the official account's authorisation", IN_WECHAT, 'mp'],
  ])('should leave %s for the page the server names, the sign-in never settling here', async (_case, userAgent, way) => {
    const address = new FakeAddress(`https://shop.test/#${SHOP_SIGN_IN}`, userAgent)
    let settled = false
    void providers(address).weixin().finally(() => (settled = true))

    await expect.poll(() => address.left).toEqual([WECHAT_PAGE])
    expect(server.lastRequestTo(WEB_SIGN_IN_PATHS.wechatStart)?.data).toEqual({ way })
    expect(settled).toBe(false)
  })

  it('should, back from WeChat, name the page it left, clean the address and answer the pair the server gets for the code', async () => {
    const returned = await leaveAndReturn(new FakeAddress(`https://shop.test/#${SHOP_SIGN_IN}`), (signIn) => signIn.weixin(), 'https://shop.test/?code=CODE-9&state=STATE-1')
    const signIn = providers(returned)

    expect(signIn.returned?.()).toEqual({ provider: 'weixin', page: SHOP_SIGN_IN })
    // The code and state are gone, the query is left empty and so loses its question mark, and the
    // hash is rebuilt from the page kept on leaving. This happened while the providers were built,
    // before any sign-in call.
    expect(returned.replaced).toEqual([`/#${SHOP_SIGN_IN}`])
    expect(await signIn.weixin()).toEqual({ access_token: 'wx-access-1', openid: 'o-web-1' })
    expect(server.lastRequestTo(WEB_SIGN_IN_PATHS.wechatGrant)?.data).toEqual({ code: 'CODE-9', state: 'STATE-1' })
    // The profile exists only after weixin() has succeeded; asked for earlier, it rejects.
    expect(await signIn.weixinProfile()).toEqual({ nickName: '', avatarUrl: '' })
    expect(ui.loadingLog.map((entry) => entry.shown)).toEqual([true, false])
    // Taken once: a second tap starts a new sign-in.
    expect(signIn.returned?.()).toBeUndefined()
  })

  it("should ignore a state this tab did not keep, as in a link somebody sent with their own code", async () => {
    const address = new FakeAddress('https://shop.test/?code=THEIR-CODE&state=THEIR-STATE')
    const signIn = providers(address)

    expect(signIn.returned?.()).toBeUndefined()
    // The address is cleaned even for an ignored return. No kept page is known, so only the path
    // remains.
    expect(address.replaced).toEqual(['/'])
    // With nothing pending, the tap starts a fresh sign-in and the foreign code is never posted.
    void signIn.weixin()
    await expect.poll(() => address.left).toEqual([WECHAT_PAGE])
    expect(server.requestsTo(WEB_SIGN_IN_PATHS.wechatGrant)).toEqual([])
  })

  it("should tell WeChat's or the server's refusal in the server's words and end the sign-in", async () => {
    // The request itself succeeds; the code 0 in the answer makes it a refusal, and its msg
    // becomes the toast.
    server.on(WEB_SIGN_IN_PATHS.wechatGrant, { code: 0, msg: '微信授权验证失败，请重新登录' })
    const returned = await leaveAndReturn(new FakeAddress(), (signIn) => signIn.weixin(), 'https://shop.test/?code=CODE-9&state=STATE-1')

    await expect(providers(returned).weixin()).rejects.toHaveProperty('errMsg', 'login:fail refused')
    expect(ui.toastTitles).toEqual(['微信授权验证失败，请重新登录'])
    expect(ui.loadingLog.map((entry) => entry.shown)).toEqual([true, false])
  })

  it('should say the network is out when the server cannot be reached on the return', async () => {
    server.on(WEB_SIGN_IN_PATHS.wechatGrant, { networkError: true })
    const returned = await leaveAndReturn(new FakeAddress(), (signIn) => signIn.weixin(), 'https://shop.test/?code=CODE-9&state=STATE-1')

    await expect(providers(returned).weixin()).rejects.toHaveProperty('errMsg')
    expect(ui.toastTitles).toEqual([SERVER_UNREACHABLE])
  })

  it('should end as a cancel, saying so, when the person came back without consenting', async () => {
    // A state without a code means no consent: the return is recognised, but the sign-in ends
    // before the server is asked.
    const returned = await leaveAndReturn(new FakeAddress(), (signIn) => signIn.weixin(), 'https://shop.test/?state=STATE-1')

    await expect(providers(returned).weixin()).rejects.toEqual({ errMsg: 'login:fail cancel' })
    expect(ui.toastTitles).toEqual([WECHAT_NOT_AUTHORISED])
    expect(server.requestsTo(WEB_SIGN_IN_PATHS.wechatGrant)).toEqual([])
  })

  it('should say the network is out, and leave for nowhere, when the server cannot be reached at the start', async () => {
    server.on(WEB_SIGN_IN_PATHS.wechatStart, { networkError: true })
    const address = new FakeAddress()

    await expect(providers(address).weixin()).rejects.toEqual({ errMsg: 'login:fail' })
    expect(ui.toastTitles).toEqual([SERVER_UNREACHABLE])
    expect(address.left).toEqual([])
  })

  it('should answer "not available" with the server\'s reason where no way is set up', async () => {
    // The answer is a success whose way is neither dev nor redirect, so the reason comes from its
    // data and travels on the error, not in a toast.
    server.on(WEB_SIGN_IN_PATHS.wechatStart, { data: { way: 'none', reason: '暂未开通微信登录，请联系客服' } })
    const address = new FakeAddress()

    await expect(providers(address).weixin()).rejects.toEqual({ errMsg: 'login:fail not available', reason: '暂未开通微信登录，请联系客服' })
    expect(address.left).toEqual([])
  })
})

describe('Sign in with Apple in a browser', () => {
  it('should leave for Apple and, back with the token in the fragment, answer it with the user the server reads from it', async () => {
    // Apple's values come back in the fragment, not the query. It is read as parameters because it
    // does not begin with "#/pages/", which would mark it as a page address.
    const returned = await leaveAndReturn(new FakeAddress(), (signIn) => signIn.apple(), 'https://shop.test/#code=c1&id_token=header.payload.sig&state=STATE-2')
    const signIn = providers(returned)

    expect(signIn.returned?.()).toEqual({ provider: 'apple', page: '/pages/login/index/index' })
    expect(await signIn.apple()).toEqual({ identityToken: 'header.payload.sig', user: '001234.apple' })
    // The code c1 from the fragment is not passed on; only the state and the token are posted.
    expect(server.lastRequestTo(WEB_SIGN_IN_PATHS.appleReturn)?.data).toEqual({ state: 'STATE-2', identityToken: 'header.payload.sig' })
    // The page address has replaced the fragment, so the token no longer shows in the address bar.
    expect(returned.href()).toBe('https://shop.test/#/pages/login/index/index')
  })

  it('should end as a quiet cancel when the person cancelled at Apple', async () => {
    const returned = await leaveAndReturn(new FakeAddress(), (signIn) => signIn.apple(), 'https://shop.test/#error=user_cancelled_authorize&state=STATE-2')

    await expect(providers(returned).apple()).rejects.toEqual({ errMsg: 'login:fail cancel' })
    // Unlike WeChat's missing consent, a cancel at Apple shows no toast.
    expect(ui.toastTitles).toEqual([])
    expect(server.requestsTo(WEB_SIGN_IN_PATHS.appleReturn)).toEqual([])
  })
})
