/*
 * Runs the shop sign-in page inside a test app whose server replies, stored values, platform
 * answers and clock are set by the tests. Staff sign-in is followed from the typed fields through
 * the request and the store to the delayed relaunch, with its refusals and double taps. WeChat
 * sign-in is followed from a tap, and from a page opening that picks up a returned answer. The
 * default setup already opens the page, so a test that needs something in place before `onLoad`
 * has to build its own app.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/support/appKit'
import type LoginShop from './loginShop'

const PATH = '/pages/home/noLoginIndex/loginShop'
const STAFF_LOGIN = '/shop/user/stafflogin'

let app: TestApp
let page: LoginShop

// The relaunch a timer starts is not awaited; with the home page's module loaded it lands at once.
beforeAll(async () => {
  await import('../loginIndex/loginIndex')
})

beforeEach(async () => {
  // Switching shop leaves the previous sign-in in the store until the next one overwrites it.
  app = createTestApp({ stored: { USER_TOKEN: 'token-old', SHOP_ID: 3 } })
  app.server.on('/shop/user/shop', { data: { shop_id: 7, type: 2, nickname: '小李', limits: '1', shop: {} } })
  app.server.on('/shop/user/curve', { data: { log: [], day: [] } })
  app.server.on('/index/isUpdate', { data: { version: '1.0.2' } })
  // Token and shop id both differ from the stored `token-old` and 3, so the assertions can tell a
  // fresh sign-in from leftovers.
  app.server.on(STAFF_LOGIN, { data: { userinfo: { token: 'token-staff', shop_id: 7 } } })
  page = await app.open<LoginShop>(PATH)
})

describe('staff sign-in', () => {
  // With both fields empty the account check returns first, so the password message must not
  // follow it.
  it.each([
    ['both fields are empty', '', '', '请输入员工账号'],
    ['the account is empty', '', 'secret', '请输入员工账号'],
    ['the password is empty', '13800000001', '', '请输入员工密码'],
  ])('should show only one message and send nothing when %s', async (_case, account, password, message) => {
    page.inputAccount(account)
    page.inputPassword(password)
    await page.login()
    // Comparing the whole list of toasts, not just the last, is what catches a second message.
    expect(app.ui.toastTitles).toEqual([message])
    expect(app.server.requestsTo(STAFF_LOGIN)).toEqual([])
  })

  it('should store the sign-in and open the home page as the only page 300 ms after the toast', async () => {
    page.inputAccount('13800000001')
    page.inputPassword('pass-word')
    await page.login()

    expect(app.server.lastRequestTo(STAFF_LOGIN)?.data).toEqual({ username: '13800000001', password: 'pass-word' })
    expect(app.store.read('USER_TOKEN')).toBe('token-staff')
    expect(app.store.read('SHOP_ID')).toBe(7)
    // The staff path passes `false` as the last argument of `storeSignIn`, and no `USER` value may
    // appear in the store.
    expect(app.store.read('USER')).toBeUndefined()
    expect(app.ui.toastTitles).toEqual(['登录成功'])

    // `login` resolves as soon as the relaunch timer is set, so the 300 ms count from here: at 299
    // the sign-in page is still open, and one more millisecond replaces the stack.
    await app.clock.advance(299)
    expect(app.stackPaths()).toEqual(['pages/home/noLoginIndex/loginShop'])
    await app.clock.advance(1)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should keep what was typed and the old sign-in when the server refuses', async () => {
    // Takes the place of the successful reply registered in the setup. The one toast expected
    // carries the server's own message, since `login` itself shows nothing when the request
    // throws.
    app.server.on(STAFF_LOGIN, { status: 429, code: 0, msg: '登录尝试过于频繁，请稍后再试' })
    page.inputAccount('13800000001')
    page.inputPassword('wrong')
    await page.login()
    // Goes well past the 300 ms delay, so a relaunch scheduled by mistake would show in the stack
    // below.
    await app.clock.advance(1000)

    expect(app.ui.toastTitles).toEqual(['登录尝试过于频繁，请稍后再试'])
    expect(page.state).toEqual({ account: '13800000001', password: 'wrong' })
    expect(app.store.read('USER_TOKEN')).toBe('token-old')
    expect(app.stackPaths()).toEqual(['pages/home/noLoginIndex/loginShop'])
  })

  it('should send once when 登录 is tapped again while the first request runs', async () => {
    app.server.on(STAFF_LOGIN, { data: { userinfo: { token: 'token-staff', shop_id: 7 } }, delay: 200 })
    page.inputAccount('13800000001')
    page.inputPassword('pass-word')
    // Neither call is awaited: the reply is held back 200 ms on the test clock, which moves only
    // at the `advance` below, so awaiting here would never finish.
    void page.login()
    void page.login()
    await app.clock.advance(200)
    expect(app.server.requestsTo(STAFF_LOGIN)).toHaveLength(1)
  })
})

describe('WeChat sign-in from the shop sign-in page', () => {
  it.each([
    ['the home page for a user with a shop', 7, 'pages/home/loginIndex/loginIndex'],
    ['the signed-out home for a user without one', 0, 'pages/home/noLoginIndex/noLoginIndex'],
  ])('should replace this page by %s after the WeChat sign-in', async (_case, shopId, landing) => {
    // The shop id in the reply decides the landing page; 0 stands for no shop and is still written
    // to the store as 0.
    app.server.on('/shop/user/wxlogin', { data: { userinfo: { token: 'token-owner', shop_id: shopId } } })
    // The signed-out home asks for this when it loads, so the second case needs a reply for it.
    app.server.on('/shop/user/appInfo', { data: { contact_mobile: '' } })
    app.platform.signIn.weixinAnswer = { access_token: 'access-1', openid: 'openid-1' }
    app.platform.signIn.weixinProfileAnswer = { nickName: '新店主', avatarUrl: '' }
    // Loaded ahead for the same reason as the home page in `beforeAll`: the relaunch to it must
    // land within the flush.
    await import('./noLoginIndex')
    await page.tapWechat()
    await app.flush()

    expect(app.server.lastRequestTo('/shop/user/wxlogin')?.data).toMatchObject({ openid: 'openid-1', nickname: '新店主' })
    expect(app.store.read('SHOP_ID')).toBe(shopId)
    expect(app.stackPaths()).toEqual([landing])
  })
})

describe("back from WeChat's own page", () => {
  it('should take the WeChat sign-in up again when the page opens, ending on the home page', async () => {
    // A second app replaces the one from the setup, whose page has already run `onLoad` without a
    // returned answer. It starts with no replies, so they are registered again.
    app = createTestApp({ stored: { USER_TOKEN: 'token-old', SHOP_ID: 3 } })
    app.server.on('/shop/user/shop', { data: { shop_id: 7, type: 1, nickname: '陈店长', limits: '', shop: {} } })
    app.server.on('/shop/user/curve', { data: { log: [], day: [] } })
    app.server.on('/index/isUpdate', { data: { version: '1.0.2' } })
    app.server.on('/shop/user/wxlogin', { data: { userinfo: { token: 'token-wx', shop_id: 7 } } })
    app.platform.signIn.weixinAnswer = { access_token: 'access-1', openid: 'openid-1' }
    app.platform.signIn.weixinProfileAnswer = { nickName: '', avatarUrl: '' }
    // `onLoad` hands `tapWechat` to `resumeReturnedSignIn` as the handler for `weixin`, so this
    // answer starts the sign-in without a tap in the test.
    app.platform.signIn.returnedAnswer = { provider: 'weixin', page: PATH }

    await app.open<LoginShop>(PATH)
    await app.flush()

    expect(app.server.lastRequestTo('/shop/user/wxlogin')?.data).toMatchObject({ access_token: 'access-1', openid: 'openid-1' })
    expect(app.store.read('USER_TOKEN')).toBe('token-wx')
    expect(app.store.read('SHOP_ID')).toBe(7)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })
})
