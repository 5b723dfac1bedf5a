/*
 * Checks the home page of a user who has no shop: what it shows from its two load-time requests,
 * what it falls back to when a value is empty, and where its taps lead. Each test gets a fresh app
 * but opens the page itself, because the requests leave during onLoad and a changed reply has to
 * be in place by then. Taps are judged by the page stack or by the fake device's record of calls.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/support/appKit'
import type NoLoginIndex from './noLoginIndex'

const PATH = '/pages/home/noLoginIndex/noLoginIndex'
const RECORD = '/shop/user/shop'
const APP_INFO = '/shop/user/appInfo'

let app: TestApp

// Pages this one pushes are loaded before the tests, so a push lands before `flush` returns.
beforeAll(async () => {
  await Promise.all([import('./registerShop'), import('./loginShop'), import('../setting/feedback'), import('../setting/setting')])
})

beforeEach(() => {
  // Shop id 0 stands for a user without a shop. The env value supplies the built-in service
  // number, kept different from the server's so a test can tell which one was used.
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 0 }, env: { ZENTARI_DEFAULT_CONTACT_MOBILE: '400-000-0000' } })
  app.server.on(RECORD, { data: { shop_id: 0, type: 1, nickname: '新店主', avatar: 'https://wx.test/head.png', limits: '', invite_code: 'X', shop: {} } })
  app.server.on(APP_INFO, { data: { contact_mobile: '020-84888999' } })
})

const open = () => app.open<NoLoginIndex>(PATH)

describe('the signed-out home', () => {
  it("should show the user's picture and nickname from the Shop record, asked once on load", async () => {
    const page = await open()

    // A full https address comes out of avatarSrc unchanged, with no web server address put in
    // front.
    expect(page.avatarSrc).toBe('https://wx.test/head.png')
    expect(page.state.nickname).toBe('新店主')
    expect(app.server.requestsTo(RECORD)).toHaveLength(1)
    expect(app.server.requestsTo(APP_INFO)).toHaveLength(1)
  })

  it('should show the built-in picture for a user without one', async () => {
    app.server.on(RECORD, { data: { shop_id: 0, type: 1, nickname: '', avatar: '', limits: '', invite_code: '', shop: {} } })

    const page = await open()

    expect(page.avatarSrc).toBe('/static/images/nologin.png')
  })

  // The shown number and the dialled one both come from contactNumber, so each row checks them
  // together; an empty server value falls through to the setting.
  it.each([
    ['the number the server gives', { contact_mobile: '020-84888999' }, '020-84888999'],
    ['the built-in number when the server gives none', { contact_mobile: '' }, '400-000-0000'],
  ])('should show and dial %s', async (_case, info, number) => {
    app.server.on(APP_INFO, { data: info })
    const page = await open()

    page.tapContact()
    // tapContact returns nothing to await, so the flush gives the dial time to reach the fake
    // device.
    await app.flush()

    expect(page.contactNumber).toBe(number)
    expect(app.platform.device.phoneCalls.calls).toEqual([number])
  })

  it('should say nothing when the dial fails', async () => {
    app.platform.device.phoneCalls.failNext()
    const page = await open()

    page.tapContact()
    await app.flush()

    // The rejection is caught inside tapContact; without that catch it would surface as an
    // unhandled rejection.
    expect(app.ui.toasts).toEqual([])
  })

  // The page pushes relative paths such as `../setting/feedback`; the expected stack holds them
  // resolved from the page's own folder, with the signed-out home still underneath.
  it.each([
    ['注册店铺', (page: NoLoginIndex) => page.tapRegister(), 'pages/home/noLoginIndex/registerShop'],
    ['登录店铺', (page: NoLoginIndex) => page.tapSignInShop(), 'pages/home/noLoginIndex/loginShop'],
    ['意见反馈', (page: NoLoginIndex) => page.tapFeedback(), 'pages/home/setting/feedback'],
    ['设置', (page: NoLoginIndex) => page.tapSettings(), 'pages/home/setting/setting'],
  ])('should push its page from %s', async (_name, tap, path) => {
    const page = await open()

    await tap(page)

    expect(app.stackPaths()).toEqual(['pages/home/noLoginIndex/noLoginIndex', path])
  })

  it('should name its pictures below the web server', async () => {
    const page = await open()

    expect(page.picture('registershop.png')).toBe(`${app.settings.websiteUrl}/uploads/static/pagesHome/noLoginIndex/registershop.png`)
  })
})
