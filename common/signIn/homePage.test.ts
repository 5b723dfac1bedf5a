/*
 * Checks that a person lands on the same home whichever way the app is entered: by signing in, by
 * starting again over stored values, or through a link. The first two tests run a whole test app
 * with scripted server answers and read the page stack. The last two call the deciding functions
 * directly, with shop ids as numbers, as text and missing.
 */
import { describe, expect, it } from 'vitest'
import type { PageUrl } from '../../app/runtime/types'
import { createTestApp, type TestApp } from '../../test/support/appKit'
import type SignIn from '../../pages/login/index/index'
import { homePageFor, startPageFor } from './homePage'

/**
 * Written without a leading slash, as the page stack reports paths; the page constants of
 * homePage.ts carry one, so the last test adds it.
 */
const SIGNED_OUT_HOME = 'pages/home/noLoginIndex/noLoginIndex'
const HOME = 'pages/home/loginIndex/loginIndex'

/**
 * Sets the answers an app needs whichever home it opens. The shop id here should agree with the
 * stored or signed-in one, or the two would tell different stories about the same user.
 */
function answering(app: TestApp, shopId: number): TestApp {
  app.server.on('/shop/user/shop', { data: { shop_id: shopId, type: 1, nickname: '新用户', avatar: '', limits: '', shop: {} } })
  app.server.on('/shop/user/appInfo', { data: { contact_mobile: '' } })
  app.server.on('/shop/user/curve', { data: { log: [], day: [] } })
  app.server.on('/index/isUpdate', { data: { version: '1.0.0' } })
  return app
}

/** The same phone opened again: a new app over what the last one stored. */
function reopened(app: TestApp, shopId: number): TestApp {
  // Only these three values pass to the new app, so the home it opens must follow from them and
  // the server's answers, not from anything the first app held in memory.
  const stored = Object.fromEntries(['USER_TOKEN', 'SHOP_ID', 'USER'].map((key) => [key, app.platform.storage.get(key)]))
  return answering(createTestApp({ stored }), shopId)
}

describe('the home a signed-in person sees', () => {
  it.each([
    [0, SIGNED_OUT_HOME],
    [12, HOME],
  ])('should be the same after a sign-in, a reload and a relaunch for shop id %s', async (shopId, expected) => {
    const app = answering(createTestApp(), shopId)
    // The token must be non-empty text: without it storeSignIn shows a toast and returns false,
    // and the sign-in ends before any redirect.
    app.server.on('/shop/user/wxlogin', { data: { userinfo: { token: 'token-new', shop_id: shopId } } })
    app.platform.signIn.weixinAnswer = { access_token: 'access-1', openid: 'openid-1' }
    app.platform.signIn.weixinProfileAnswer = { nickName: '新用户', avatarUrl: '' }
    await app.start()
    await app.top<SignIn>().tapWechat()
    await app.flush()
    // A single entry means the home has replaced the sign-in page, leaving nothing to go back to.
    expect(app.stackPaths()).toEqual([expected])

    // Both rounds copy from the first app, so each start begins with what the sign-in stored.
    for (let start = 0; start < 2; start++) {
      const again = reopened(app, shopId)
      await again.start()
      expect(again.stackPaths()).toEqual([expected])
    }
  })

  // A link to the home page is replaced by the signed-out home, whereas a link to another page
  // still opens, with the signed-out home beneath it.
  it.each([
    ['the home page', '/pages/home/loginIndex/loginIndex', [SIGNED_OUT_HOME]],
    ['another page', '/pages/home/setting/feedback', [SIGNED_OUT_HOME, 'pages/home/setting/feedback']],
  ])('should open the signed-out home for a user without a shop whose address names %s', async (_case, link, expected) => {
    const app = answering(createTestApp({ stored: { USER_TOKEN: 'token-new', SHOP_ID: 0 } }), 0)
    await app.start(link)
    expect(app.stackPaths()).toEqual(expected)
  })

  // A stored 0, "0" or "" says the last sign-in named no shop and overrides the entry page.
  // Undefined and null mean that nothing is stored, so the entry is kept.
  it.each([
    [0, '/s'],
    ['0', '/s'],
    ['', '/s'],
    [7, '/entry'],
    ['7', '/entry'],
    [undefined, '/entry'],
    [null, '/entry'],
  ])('should start a stored shop id %j at %s', (stored, expected) => {
    // Any entry page is handed back as it is; a made-up one shows that it is the one given.
    expect(startPageFor(stored, '/entry' as PageUrl).replace('/pages/home/noLoginIndex/noLoginIndex', '/s')).toBe(expected)
  })

  it('should lead a sign-in without a shop to the signed-out home and one with a shop to the home page', () => {
    expect([homePageFor(0), homePageFor('0'), homePageFor(''), homePageFor(3)]).toEqual([
      `/${SIGNED_OUT_HOME}`,
      `/${SIGNED_OUT_HOME}`,
      `/${SIGNED_OUT_HOME}`,
      `/${HOME}`,
    ])
  })
})
