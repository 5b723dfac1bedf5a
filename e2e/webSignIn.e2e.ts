import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appleToken, fakeApple, type FakeApple } from '../server/test/fakes/apple'
import { fakeWechat, VALID_TOKEN, wechatGrant, wechatProfile, type FakeWechat } from '../server/test/fakes/wechat'
import { describeJourney } from './support/journey'
import { png } from './support/pictures'
import { apiPost, storeSignIn } from './support/shopApi'
import { loadApp, openAt, TOP_PAGE } from './support/screens'
import type { RunningSystem } from './support/system'

// Signing in as a shop owner would on a deployed server: development sign-in off, WeChat's and
// Apple's own pages (stand-ins on loopback) in between, ending on the home page of the owner's shop.

const SIGN_IN = 'pages/login/index/index'
const SHOP_SIGN_IN = 'pages/home/noLoginIndex/loginShop'
const HOME = 'pages/home/loginIndex/loginIndex'
const MP_APP_ID = 'wx-e2e-official-account'
const WEB_APP_ID = 'wx-e2e-website-app'
const SERVICES_ID = 'com.zentari.e2e.web'
const BUNDLE_ID = 'com.zentari.e2e'
const UNIONID = 'union-of-the-wechat-owner'
const WECHAT_SHOP = '微信店主的店'
const APPLE_SHOP = '苹果店主的店'
const IN_WECHAT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.40.2420 NetType/WIFI'
const ANDROID_BROWSER = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.1 Mobile/15E148 Safari/604.1'

/**
 * Filled by standIns, which has to run before the hook and the tests below read them.
 */
let wechat: FakeWechat
let apple: FakeApple

async function standIns(): Promise<Record<string, string>> {
  // The fakes serve the setup and every test in turn, so they must not close after the first one;
  // afterAll closes them.
  wechat = await fakeWechat('unused', { closeAfterTest: false })
  // Each app of WeChat's knows the owner by an openid of its own, and every one of them by the unionid.
  wechat.script.grant = (url) => wechatGrant(`o-${url.searchParams.get('appid')}`, { unionid: UNIONID })
  // The profile repeats the openid it was asked for, while the unionid stays the same.
  // "o-phone-app" and "o-wx-e2e-website-app" therefore come out as one person.
  wechat.script.userinfo = (url) => wechatProfile(url.searchParams.get('openid') ?? '', { unionid: UNIONID, nickname: '微信店主' })
  apple = await fakeApple({ closeAfterTest: false })
  return {
    DEV_SIGN_IN: 'off',
    WECHAT_API_BASE: wechat.url,
    WECHAT_MP_APP_ID: MP_APP_ID,
    WECHAT_MP_APP_SECRET: 'e2e-official-account-secret',
    WECHAT_MP_AUTHORIZE_URL: wechat.authorizeUrl,
    WECHAT_WEB_APP_ID: WEB_APP_ID,
    WECHAT_WEB_APP_SECRET: 'e2e-website-app-secret',
    WECHAT_WEB_AUTHORIZE_URL: wechat.qrConnectUrl,
    APPLE_KEYS_URL: apple.keysUrl,
    APPLE_AUTHORIZE_URL: apple.authorizeUrl,
    APPLE_SERVICES_ID: SERVICES_ID,
    APPLE_BUNDLE_ID: BUNDLE_ID,
  }
}

/** A shop registered by the signed-in owner, its logo uploaded first, as the registration page does. */
async function registerShop(system: RunningSystem, token: string, shopname: string): Promise<void> {
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // the server needs to split the form.
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png(200, 40, 40))], { type: 'image/png' }), 'logo.png')
  // The path has no leading slash because system.url already ends with one.
  const upload = (await (await fetch(`${system.url}api/common/upload`, { method: 'POST', headers: { token }, body: form })).json()) as { data: { url: string } }
  // The upload has to come first, since the address it answers with becomes the shop's avatar.
  await apiPost(system, '/shop/user/shopAct', {
    act: 'add', shopname, mobile: '13800138000', avatar: upload.data.url, province: '广东省', city: '广州市', district: '番禺区',
    address: '市桥街道卫浴城A区12号', is_recommend: 1, introduce: '', share_img: '', banners: '', notice_title: '', notice: '', images: '',
  }, token)
}

/** The browser tab as another browser would present itself. */
async function browseAs(page: Page, userAgent: string): Promise<void> {
  // The override goes through the DevTools protocol, which Playwright offers for Chromium only.
  // Call this before the app is loaded, so that its first request and its start-up code already
  // see the new user agent.
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setUserAgentOverride', { userAgent })
}

describeJourney('signing in through WeChat and Apple in the browser', (journey) => {
  // Limits a search to the top page, and only if that page is the expected one; a same-named text
  // on another page is not picked up.
  const layer = (page: Page, path: string) => page.locator(`${TOP_PAGE}[data-page="${path}"]`)

  beforeAll(async () => {
    const { system } = journey()
    // The WeChat owner first signed in on a phone, whose app knows them by yet another openid.
    const byPhone = await apiPost<{ userinfo: { token: string } }>(system, '/shop/user/wxlogin', { access_token: VALID_TOKEN, openid: 'o-phone-app' })
    await registerShop(system, byPhone.userinfo.token, WECHAT_SHOP)
    // The Apple owner first signed in on an iPhone, for the app's bundle id.
    const iphoneToken = await appleToken(apple.privateKey, { iss: 'https://appleid.apple.com', aud: BUNDLE_ID, sub: apple.user.sub, exp: Math.floor(Date.now() / 1000) + 600 })
    // The audience here is the bundle id, while the web sign-in uses the services id. What both
    // have in common is the user's sub, and by it the later browser sign-in finds this shop.
    const byIphone = await apiPost<{ userinfo: { token: string } }>(system, '/shop/user/appleIdLogin', { identityToken: iphoneToken, appleID: apple.user.sub, nickname: '苹果店主', avatar: '' })
    await registerShop(system, byIphone.userinfo.token, APPLE_SHOP)
  })

  afterAll(async () => {
    // If the setup failed before a fake was started, its variable is still undefined; the optional
    // call keeps the teardown from adding an error of its own.
    await wechat?.close()
    await apple?.close()
  })

  async function endsOnHomeOf(page: Page, shopname: string): Promise<void> {
    await layer(page, HOME).locator('.home__name', { hasText: shopname }).waitFor()
    // Polled, because a single read could come before the app has stored the token.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()
    // The code, token and state are good once: they leave the address bar.
    expect(new URL(page.url()).search).toBe('')
    // The check above covers the query alone. This one looks at the whole address, so a state left
    // behind the "#" is caught too.
    expect(page.url()).not.toContain('state=')
  }

  it("should sign the owner in inside WeChat's browser through the official account's authorisation", async () => {
    const { page } = journey().browser
    const { system } = journey()
    await browseAs(page, IN_WECHAT)
    await loadApp(page, system)

    await layer(page, SIGN_IN).getByText('微信一键登录').click()
    // Compared by its beginning, as the app adds its parameters after the authorise address.
    await page.waitForURL((url) => url.href.startsWith(wechat.authorizeUrl))
    const authorization = new URL(page.url())
    // toMatchObject lets further parameters pass, so a state that differs from run to run does not
    // break the comparison.
    expect(Object.fromEntries(authorization.searchParams)).toMatchObject({ appid: MP_APP_ID, redirect_uri: system.url, response_type: 'code', scope: 'snsapi_userinfo' })
    await page.locator('#allow').click()

    await endsOnHomeOf(page, WECHAT_SHOP)
    // With no stored USER the expression gives undefined, which fails the comparison instead of
    // throwing inside the page.
    await expect(page.evaluate(() => JSON.parse(localStorage.getItem('USER') ?? 'null')?.nickname)).resolves.toBe('微信店主')
  })

  it('should sign the owner in from the shop sign-in page of another browser through the QR code', async () => {
    const { page } = journey().browser
    const { system } = journey()
    const staff = system.staff!
    await browseAs(page, ANDROID_BROWSER)
    const signedInStaff = await apiPost<{ userinfo: { token: string; shop_id: number } }>(system, '/shop/user/stafflogin', { username: staff.username, password: staff.password })
    // The staff member's sign-in is stored before the page is opened, so this journey starts from
    // a signed-in browser. The shop name at the end tells the owner's session from this one.
    await storeSignIn(page, system, { token: signedInStaff.userinfo.token, shopId: signedInStaff.userinfo.shop_id })
    await openAt(page, system, SHOP_SIGN_IN)

    // The icon is what starts it; the text below only names it.
    await layer(page, SHOP_SIGN_IN).getByRole('button', { name: '微信一键登录' }).click()
    await page.waitForURL((url) => url.href.startsWith(wechat.qrConnectUrl))
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ appid: WEB_APP_ID, redirect_uri: system.url, scope: 'snsapi_login' })
    await page.locator('#allow').click()

    await endsOnHomeOf(page, WECHAT_SHOP)
  })

  it('should sign the owner in on an iPhone through Sign in with Apple for the web', async () => {
    const { page } = journey().browser
    const { system } = journey()
    await browseAs(page, IPHONE)
    await loadApp(page, system)

    await layer(page, SIGN_IN).getByText('通过Apple登录').click()
    await page.waitForURL((url) => url.href.startsWith(apple.authorizeUrl))
    // In fragment mode the answer comes back behind the "#", a part of the address that browsers
    // do not send to the server, so the app itself has to read it.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ client_id: SERVICES_ID, redirect_uri: system.url, response_mode: 'fragment' })
    await page.locator('#continue').click()

    await endsOnHomeOf(page, APPLE_SHOP)
  })
}, { settings: standIns })
