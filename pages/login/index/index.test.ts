/*
 * Tests the sign-in page with WeChat and Apple against a scripted platform and server.
 * `openSignIn` prepares answers for a whole successful sign-in, and a test then changes the one
 * answer it is about before tapping. The flow runs from the platform's answer through the server's
 * reply to the stored session and the home page, so failures are checked by how far it got: which
 * requests went out, what was stored and which page is on top. The last group covers a page load
 * that resumes a sign-in without a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SystemInfo } from '../../../app/platform/types'
import { createTestApp, type TestApp } from '../../../test/support/appKit'
import type SignIn from './index'

const PATH = '/pages/login/index/index'
/**
 * Without the leading slash that PATH has, because the page stack reports its paths that way.
 */
const HOME = 'pages/home/loginIndex/loginIndex'
const USERINFO = { token: 'token-new', shop_id: 7, nickname: '陈店长', avatar: '' }

let app: TestApp

/**
 * Builds a new app each time and assigns the shared `app`, so a test calling it after a
 * `beforeEach` starts over with fresh logs and an empty store.
 */
async function openSignIn(systemInfo: Partial<SystemInfo> = {}, returned?: 'weixin' | 'apple'): Promise<SignIn> {
  app = createTestApp({ systemInfo })
  // Set before the page opens, since a returned sign-in is taken up as the page loads, with no tap
  // to wait for.
  app.platform.signIn.returnedAnswer = returned === undefined ? undefined : { provider: returned }
  // The home page that follows a sign-in asks for its Shop record.
  app.server.on('/shop/user/shop', { data: { shop_id: 7, type: 1, nickname: '陈店长', limits: '', shop: {} } })
  app.server.on('/shop/user/curve', { data: { log: [], day: [] } })
  app.server.on('/index/isUpdate', { data: { version: '1.0.2' } })
  app.server.on('/shop/user/wxlogin', { data: { userinfo: USERINFO } })
  app.server.on('/shop/user/appleIdLogin', { data: { userinfo: { token: 'token-apple', shop_id: 9 } } })
  app.platform.signIn.weixinAnswer = { access_token: 'access-1', openid: 'openid-1' }
  app.platform.signIn.weixinProfileAnswer = { nickName: '陈店长', avatarUrl: 'https://wx.test/head.png' }
  app.platform.signIn.appleAnswer = { identityToken: 'identity-1', user: 'apple-user-1', fullName: { familyName: '陈', givenName: '小明' } }
  return app.open<SignIn>(PATH)
}

/**
 * The log records openings and closings alike; keeping the shown entries gives one title for each
 * time the indicator opened.
 */
const shownLoadings = () => app.ui.loadingLog.filter((entry) => entry.shown).map((entry) => entry.options?.title)

describe('sign-in page buttons', () => {
  // Any phone system beyond the two named ones is expected to read as Hongmeng, shown here by an
  // unrelated system, windows.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['harmonyos', 'Hongmeng'],
    ['windows', 'Hongmeng'],
  ])('should read the phone system %s as %s when it loads', async (platform, expected) => {
    const page = await openSignIn({ platform })
    expect(page.state.platform).toBe(expected)
  })

  it('should not start Apple sign-in from a phone that is not an iPhone', async () => {
    const page = await openSignIn({ platform: 'android' })
    // Calls the handler directly, so the refusal must come from the page and not from a hidden
    // button.
    await page.tapApple()
    expect(app.platform.signIn.appleCalls.count).toBe(0)
  })
})

describe('WeChat sign-in', () => {
  beforeEach(async () => {
    await openSignIn()
  })

  it('should post the pair and profile, store the sign-in and put the home page in place of this one', async () => {
    await app.top<SignIn>().tapWechat()
    // The tap's promise does not cover the home page's loading, so pending work is finished before
    // the stack is read.
    await app.flush()

    expect(shownLoadings()).toEqual(['loading···'])
    expect(app.ui.loading).toBeNull()
    // Joins two platform answers: the token pair from the sign-in, and the avatar and nickname
    // from the profile, under the server's field names.
    expect(app.server.lastRequestTo('/shop/user/wxlogin')?.data).toEqual({
      access_token: 'access-1',
      openid: 'openid-1',
      avatar: 'https://wx.test/head.png',
      nickname: '陈店长',
    })
    expect(app.store.read('USER_TOKEN')).toBe('token-new')
    expect(app.store.read('SHOP_ID')).toBe(7)
    expect(app.store.read('USER')).toEqual(USERINFO)
    expect(app.ui.toastTitles).toEqual(['登录成功'])
    // The sign-in page is gone from the stack, so going back from home cannot return to it.
    expect(app.stackPaths()).toEqual([HOME])
  })

  it('should store a shop id of 0 as the number 0', async () => {
    app.server.on('/shop/user/wxlogin', { data: { userinfo: { token: 'token-new', shop_id: 0 } } })
    await app.top<SignIn>().tapWechat()
    // A check for a missing id must not mistake 0 for one, and the stored value must stay a
    // number.
    expect(app.store.read('SHOP_ID')).toBe(0)
  })

  // The id is the number 0 for WeChat and the string '0' for Apple; both have to count as no shop.
  it.each([
    ['WeChat', 0, (page: SignIn) => page.tapWechat()],
    ['Apple', '0', (page: SignIn) => page.tapApple()],
  ])('should lead a user of %s whose sign-in names no shop to the signed-out home', async (_provider, shopId, tap) => {
    // Replaces the app from `beforeEach`, because the Apple case needs an iPhone with iOS 13 or
    // later.
    await openSignIn({ platform: 'ios', system: 'iOS 16.1' })
    app.server.on('/shop/user/appInfo', { data: { contact_mobile: '' } })
    app.server.on('/shop/user/wxlogin', { data: { userinfo: { token: 'token-new', shop_id: shopId } } })
    app.server.on('/shop/user/appleIdLogin', { data: { userinfo: { token: 'token-apple', shop_id: shopId } } })
    // Loaded ahead so that the page change lands before `flush` returns.
    await import('../../home/noLoginIndex/noLoginIndex')

    await tap(app.top<SignIn>())
    await app.flush()

    expect(app.stackPaths()).toEqual(['pages/home/noLoginIndex/noLoginIndex'])
  })

  it('should show no indicator and no message, and send nothing, when the user cancels', async () => {
    app.platform.signIn.weixinCalls.failNext('login:fail cancel')
    await app.top<SignIn>().tapWechat()
    // The log is wholly empty: the indicator may open only after WeChat has answered, not at the
    // tap.
    expect(app.ui.loadingLog).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(app.server.requests).toEqual([])
    expect(app.stackPaths()).toEqual(['pages/login/index/index'])
  })

  it('should say so, and send nothing, when this build cannot sign in with WeChat', async () => {
    // A null answer stands for a build without WeChat sign-in, unlike a rejection, which is how a
    // cancel arrives.
    app.platform.signIn.weixinAnswer = null
    await app.top<SignIn>().tapWechat()
    expect(app.ui.toastTitles).toEqual(['当前环境不支持微信登录'])
    expect(app.ui.loadingLog).toEqual([])
    expect(app.server.requests).toEqual([])
  })

  it('should close the indicator and stop when the profile cannot be had', async () => {
    app.platform.signIn.weixinProfileCalls.failNext()
    await app.top<SignIn>().tapWechat()
    // By now WeChat has answered, so the indicator did open, and the failed profile request has to
    // close it again.
    expect(shownLoadings()).toEqual(['loading···'])
    expect(app.ui.loading).toBeNull()
    expect(app.server.requestsTo('/shop/user/wxlogin')).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('should close the indicator and stay, storing nothing, when the server refuses the sign-in', async () => {
    app.server.on('/shop/user/wxlogin', { code: 0, msg: '微信授权已失效，请重新登录' })
    await app.top<SignIn>().tapWechat()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toastTitles).toEqual(['微信授权已失效，请重新登录'])
    expect(app.store.read('USER_TOKEN')).toBeUndefined()
    expect(app.stackPaths()).toEqual(['pages/login/index/index'])
  })

  it('should not claim success for a reply without a token', async () => {
    // The request itself succeeds, so no failure message comes from the server and the page has to
    // notice the absent token.
    app.server.on('/shop/user/wxlogin', { data: { userinfo: { shop_id: 7 } } })
    await app.top<SignIn>().tapWechat()
    expect(app.ui.toastTitles).toEqual(['登录失败，请稍后重试'])
    // The reply did hold a shop id, but nothing of an incomplete sign-in may be stored.
    expect(app.store.read('SHOP_ID')).toBeUndefined()
    expect(app.stackPaths()).toEqual(['pages/login/index/index'])
  })

  it('should sign in once when the button is tapped twice', async () => {
    // The 100 ms delay keeps the first sign-in in flight while the second tap arrives.
    app.server.on('/shop/user/wxlogin', { data: { userinfo: USERINFO }, delay: 100 })
    const page = app.top<SignIn>()
    // Neither tap is awaited, as the first cannot finish until the clock moves.
    void page.tapWechat()
    void page.tapWechat()
    await app.clock.advance(100)
    expect(app.platform.signIn.weixinCalls.count).toBe(1)
    expect(app.server.requestsTo('/shop/user/wxlogin')).toHaveLength(1)
  })
})

describe('Apple sign-in', () => {
  it('should refuse iOS 12.4.1 without asking Apple', async () => {
    // A version with three parts: the major number 12 decides, and it is below the required 13.
    const page = await openSignIn({ platform: 'ios', system: 'iOS 12.4.1' })
    await page.tapApple()
    expect(app.ui.toastTitles).toEqual(['IOS版本低于13'])
    expect(app.platform.signIn.appleCalls.count).toBe(0)
  })

  // 13.0 is the lowest version accepted, so it tests the boundary itself.
  it.each(['iOS 13.0', 'iOS 16.1'])('should sign in on %s with the Apple profile, storing no USER and showing no indicator', async (system) => {
    const page = await openSignIn({ platform: 'ios', system })
    await page.tapApple()
    await app.flush()

    // The nickname is the family name followed by the given name without a space: 陈 and 小明 give
    // 陈小明. The avatar is sent empty, as the Apple answer holds none.
    expect(app.server.lastRequestTo('/shop/user/appleIdLogin')?.data).toEqual({
      identityToken: 'identity-1',
      appleID: 'apple-user-1',
      nickname: '陈小明',
      avatar: '',
    })
    expect(app.store.read('USER_TOKEN')).toBe('token-apple')
    expect(app.store.read('SHOP_ID')).toBe(9)
    expect(app.store.read('USER')).toBeUndefined()
    expect(app.ui.loadingLog).toEqual([])
    expect(app.ui.toastTitles).toEqual(['登录成功'])
    expect(app.stackPaths()).toEqual([HOME])
  })

  it('should send a stand-in nickname when the Apple profile has no name', async () => {
    const page = await openSignIn({ platform: 'ios', system: 'iOS 17.2' })
    // Set after opening, as the page asks Apple when tapped. The answer has no `fullName` at all,
    // so reading its parts must not fail.
    app.platform.signIn.appleAnswer = { identityToken: 'identity-1', user: 'apple-user-1' }
    await page.tapApple()
    expect(app.server.lastRequestTo('/shop/user/appleIdLogin')?.data.nickname).toBe('Apple用户')
  })

  it('should stop silently when the Apple sign-in fails, and say so when it is not available', async () => {
    const page = await openSignIn({ platform: 'ios', system: 'iOS 16.1' })
    app.platform.signIn.appleCalls.failNext('login:fail cancel')
    await page.tapApple()
    expect(app.ui.toasts).toEqual([])

    // The same page is tapped again, which also shows that a failed attempt does not block the
    // next one.
    app.platform.signIn.appleAnswer = null
    await page.tapApple()
    expect(app.ui.toastTitles).toEqual(['当前环境不支持Apple登录'])
    // Covers both attempts: neither the failure nor the null answer may reach the server.
    expect(app.server.requestsTo('/shop/user/appleIdLogin')).toEqual([])
  })
})

describe("back from WeChat's or Apple's own page", () => {
  it('should take the WeChat sign-in up again without a tap, through the same flow to the home page', async () => {
    // No tap follows: the remembered provider alone has to start the flow.
    await openSignIn({}, 'weixin')
    await app.flush()

    expect(app.platform.signIn.weixinCalls.count).toBe(1)
    expect(shownLoadings()).toEqual(['loading···'])
    expect(app.server.lastRequestTo('/shop/user/wxlogin')?.data).toMatchObject({ access_token: 'access-1', openid: 'openid-1' })
    expect(app.store.read('USER_TOKEN')).toBe('token-new')
    expect(app.store.read('USER')).toEqual(USERINFO)
    expect(app.ui.toastTitles).toEqual(['登录成功'])
    expect(app.stackPaths()).toEqual([HOME])
  })

  it('should take the Apple sign-in up again on an iPhone', async () => {
    await openSignIn({ platform: 'ios', system: 'iOS 16.1' }, 'apple')
    await app.flush()

    // The other provider must stay untouched, so the returned provider's name decides which flow
    // resumes.
    expect(app.platform.signIn.weixinCalls.count).toBe(0)
    expect(app.server.lastRequestTo('/shop/user/appleIdLogin')?.data).toMatchObject({ identityToken: 'identity-1', appleID: 'apple-user-1' })
    expect(app.stackPaths()).toEqual([HOME])
  })

  it('should start nothing when the page opens without a return', async () => {
    await openSignIn({ platform: 'ios', system: 'iOS 16.1' })
    await app.flush()

    // The sum is 0 only if neither provider was asked.
    expect(app.platform.signIn.weixinCalls.count + app.platform.signIn.appleCalls.count).toBe(0)
    expect(app.server.requests).toEqual([])
  })

  it("should say the platform's reason when WeChat sign-in is not set up here", async () => {
    const page = await openSignIn()
    // Replaces the platform method itself, since the rejection must carry a `reason` beside the
    // usual `errMsg`. That reason is what sets this apart from a cancel, which stays silent.
    app.platform.signIn.weixin = () => Promise.reject({ errMsg: 'login:fail not available', reason: '暂未开通微信登录，请联系客服' })

    await page.tapWechat()

    expect(app.ui.toastTitles).toEqual(['暂未开通微信登录，请联系客服'])
    expect(app.server.requests).toEqual([])
  })
})
