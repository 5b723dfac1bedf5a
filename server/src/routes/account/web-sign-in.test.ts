/*
 * Runs the browser sign-ins of WeChat and Apple end to end against fake providers. A start route
 * hands out a provider address and a cookie holding the same state, consent plays the person who
 * agrees, and a return route checks state and cookie together before it gives back what the
 * provider vouched for. That result signs nobody in by itself: it goes to the ordinary wxlogin or
 * appleIdLogin route, as the phone app's would. The refusal cases also compare the database before
 * and after or count the calls made to WeChat, so that a refusal with side effects fails.
 */
import { describe, expect, it } from 'vitest'
import { WEB_SIGN_IN_MESSAGES } from '../../../../common/contract/account.js'
import { APPLE_MESSAGES } from '../../auth/apple.js'
import { PROVIDER_SIGN_IN_LIMIT, TOO_MANY_ATTEMPTS } from '../../auth/sign-in-limit.js'
import { WECHAT_MESSAGES } from '../../auth/wechat.js'
import type { Settings } from '../../settings.js'
import { appleToken, fakeApple } from '../../../test/fakes/apple.js'
import { fakeWechat, VALID_TOKEN, wechatGrant, wechatProfile, type FakeWechat, type FakeWechatScript } from '../../../test/fakes/wechat.js'
import { callAsBrowser, startSignIn } from '../../../test/support/browser-calls.js'
import { build, TEST_PUBLIC_URL, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'

const MP_APP = { id: 'wx-mp-0a1b2c3d4e5f', secret: 'mp-secret-never-shown-0123456789abcdef' }
const WEB_APP = { id: 'wx-web-9f8e7d6c5b4a', secret: 'website-secret-never-shown-0123456789' }
/**
 * The two apps know the same person by different openids, so a test that finds the owner's user
 * through both must have got there by the unionid.
 */
const OPENID_OF_APP: Record<string, string> = { [MP_APP.id]: 'o-mp-openid-of-the-owner', [WEB_APP.id]: 'o-website-openid-of-the-owner' }
const UNIONID = 'union-of-the-owner-1'
const BUNDLE_ID = 'com.zentari.test'
const SERVICES_ID = 'com.zentari.test.web'

async function setUp(settings: Partial<Settings> = {}) {
  // The openid given here never matters, because the grant and the profile are scripted just
  // below.
  const wechat = await fakeWechat('unused')
  // Each app of WeChat's knows the owner by an openid of its own, and all of them by the unionid.
  wechat.script.grant = (url) => wechatGrant(OPENID_OF_APP[url.searchParams.get('appid') ?? ''] ?? 'o-unknown-app', { unionid: UNIONID })
  // The profile echoes the openid it was asked for and adds the shared unionid, so it agrees with
  // whichever app or phone openid a test uses.
  wechat.script.userinfo = (url) => wechatProfile(url.searchParams.get('openid') ?? '', { unionid: UNIONID })
  const apple = await fakeApple()
  // The time-out is 300 ms so that the case where WeChat hangs ends quickly. A test's own settings
  // are spread last and therefore win over these defaults, which is how a test switches an app
  // off.
  const server = await build({
    settings: {
      devSignIn: false,
      signInTimeoutMs: 300,
      wechatApiBase: wechat.url,
      wechatMpAppId: MP_APP.id,
      wechatMpAppSecret: MP_APP.secret,
      wechatMpAuthorizeUrl: wechat.authorizeUrl,
      wechatWebAppId: WEB_APP.id,
      wechatWebAppSecret: WEB_APP.secret,
      wechatWebAuthorizeUrl: wechat.qrConnectUrl,
      appleKeysUrl: apple.keysUrl,
      appleAuthorizeUrl: apple.authorizeUrl,
      appleBundleId: BUNDLE_ID,
      appleServicesId: SERVICES_ID,
      ...settings,
    },
  })
  return { wechat, apple, server }
}

/** The person at WeChat's or Apple's page taps the link that consents; the address it returns to. */
async function consent(authorization: URL, linkId: string): Promise<URL> {
  // Fetches the provider's page as a browser would and reads the link's target without following
  // it, so the caller can take the code and state out of the returned address.
  const page = await (await fetch(authorization)).text()
  // The address is cut out of raw HTML, where & is written as &amp;. Without turning it back, the
  // second parameter would be read under the name "amp;state".
  const href = new RegExp(`id="${linkId}" href="([^"]+)"`).exec(page)![1].replace(/&amp;/g, '&')
  return new URL(href)
}

/**
 * Makes a fresh return each time: start, consent, then the code and state from the query. The
 * started part is kept because it holds the cookie that has to accompany the state.
 */
async function wechatReturn(server: TestServer, way: 'mp' | 'website') {
  const started = await startSignIn(server, '/shop/user/wechatWebStart', { way })
  const back = await consent(started.url, 'allow')
  return { started, back, code: back.searchParams.get('code')!, state: back.searchParams.get('state')! }
}

/**
 * Leaving the cookie out stands for a browser that did not start this sign-in.
 */
function grant(server: TestServer, fields: { code: string; state: string }, cookie?: string) {
  return callAsBrowser(server, '/shop/user/wechatWebGrant', fields, cookie)
}

/**
 * Sends the pair to the same route the phone app uses, which verifies it again and opens the
 * session.
 */
async function signInWithPair(server: TestServer, pair: { access_token: string; openid: string }) {
  return (await server.post('/shop/user/wxlogin', { ...pair, nickname: '', avatar: '' })).body
}

/**
 * Lower-cases the attributes because their names may come in any case. The expected path is
 * therefore written in lower case as well, although the route's name is not.
 */
function cookieAttributes(setCookie: string): string[] {
  return setCookie.split(';').map((part) => part.trim().toLowerCase())
}

describe('WeChat sign-in from a browser', () => {
  it.each([
    ['inside WeChat: the official account', 'mp', MP_APP.id, 'snsapi_userinfo', (wechat: FakeWechat) => wechat.authorizeUrl],
    ['elsewhere: the website QR code', 'website', WEB_APP.id, 'snsapi_login', (wechat: FakeWechat) => wechat.qrConnectUrl],
  ] as const)("should send the owner %s with its app id, the app's own address and a state bound to an HttpOnly cookie", async (_case, way, appId, scope, page) => {
    const { wechat, server } = await setUp()

    const first = await startSignIn(server, '/shop/user/wechatWebStart', { way })
    // A second start with the same fields shows that the state is new each time and not derived
    // from the request.
    const second = await startSignIn(server, '/shop/user/wechatWebStart', { way })

    expect(first.body).toMatchObject({ code: 1, data: { way: 'redirect' } })
    expect(first.url.origin + first.url.pathname).toBe(page(wechat))
    expect(first.url.hash).toBe('#wechat_redirect')
    // Comparing the keys as an array pins their order too, which the comparison of the values as
    // an object below cannot see.
    expect([...first.url.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state'])
    expect(Object.fromEntries(first.url.searchParams)).toMatchObject({ appid: appId, redirect_uri: `${TEST_PUBLIC_URL}/`, response_type: 'code', scope })
    expect(first.state).toMatch(/^[A-Za-z0-9_-]{32,}$/)
    expect(second.state).not.toBe(first.state)
    // The path keeps the cookie to the one route that checks it, and 600 seconds equals the
    // state's life of ten minutes.
    expect(cookieAttributes(first.setCookie[0])).toEqual(expect.arrayContaining(['httponly', 'samesite=lax', 'path=/api/shop/user/wechatwebgrant', 'max-age=600']))
    expect(first.cookie).toBe(`wechat_web_state=${first.state}`)
    // Looks at the raw answer and not just the parsed fields, so a secret would be caught wherever
    // it appeared. Neither app's secret may show, whichever way was asked for.
    expect(first.raw).not.toContain(MP_APP.secret)
    expect(first.raw).not.toContain(WEB_APP.secret)
  })

  it.each([
    ['mp', MP_APP],
    ['website', WEB_APP],
  ] as const)('should give back, for a good %s return, the pair that signs the owner in to their own shop', async (way, app) => {
    const { wechat, server } = await setUp()
    const { user, shop } = await server.fixtures.owner()
    // Gives the owner the unionid but not the openid of the app under test. userFor looks by
    // unionid first, so the sign-in still lands on this user and not on a new one.
    await server.db.updateTable('users').set({ wechat_unionid: UNIONID }).where('id', '=', user.id).execute()
    const back = await wechatReturn(server, way)

    const granted = await grant(server, back, back.started.cookie)
    const signedIn = await signInWithPair(server, granted.body.data)

    expect(granted.body).toEqual({ code: 1, msg: expect.any(String), data: { access_token: VALID_TOKEN, openid: OPENID_OF_APP[app.id] } })
    expect(granted.raw).not.toContain(app.secret)
    const exchange = wechat.requests.find((url) => url.pathname === '/sns/oauth2/access_token')!
    // The secret belongs in this call from the server to WeChat and must be the one of the app
    // that issued the code. The line above checks that it did not reach the browser.
    expect(Object.fromEntries(exchange.searchParams)).toEqual({ appid: app.id, secret: app.secret, code: back.code, grant_type: 'authorization_code' })
    expect(signedIn).toMatchObject({ code: 1, data: { userinfo: { user_id: user.id, shop_id: shop.id } } })
    // The state is spent: the reply clears its cookie.
    expect(granted.setCookie).toEqual([expect.stringMatching(/^wechat_web_state=;.*Max-Age=0/i)])
  })

  it('should find one user by the unionid whether they came through the phone, the web authorisation or the QR code', async () => {
    const { wechat, server } = await setUp()
    // This openid belongs to neither browser app, so the later sign-ins cannot match the user by
    // openid.
    const phoneOpenid = 'o-phone-app-openid'
    wechat.script.userinfo = (url) => wechatProfile(url.searchParams.get('openid') ?? '', { unionid: UNIONID })
    const byPhone = await signInWithPair(server, { access_token: VALID_TOKEN, openid: phoneOpenid })
    // The shop is made after the phone sign-in, so the browser sign-ins can only report its id if
    // they reach the same user.
    const shop = await server.fixtures.shop(byPhone.data.userinfo.user_id)

    const ids = []
    for (const way of ['mp', 'website'] as const) {
      const back = await wechatReturn(server, way)
      const granted = await grant(server, back, back.started.cookie)
      ids.push((await signInWithPair(server, granted.body.data)).data.userinfo)
    }

    expect(ids).toEqual([expect.objectContaining({ user_id: byPhone.data.userinfo.user_id, shop_id: shop.id }), expect.objectContaining({ user_id: byPhone.data.userinfo.user_id, shop_id: shop.id })])
    // There is exactly one user, and its openid is still the phone's: completeWechatKeys fills in
    // keys that are null and leaves existing ones alone.
    expect(await server.db.selectFrom('users').select(['wechat_openid', 'wechat_unionid']).execute()).toEqual([{ wechat_openid: phoneOpenid, wechat_unionid: UNIONID }])
  })

  describe('a state that is not this browser’s, or no longer good', () => {
    const forged = 'F'.repeat(32)
    // Each case turns a good return into what the browser sends. In the first three, the field and
    // the cookie do not match; in the last they do, so only the lack of a stored state can refuse
    // it.
    const cases: Array<[string, (back: { state: string; cookie: string }) => { state: string; cookie?: string }]> = [
      ['no cookie at all', (back) => ({ state: back.state })],
      ['the state of another browser', (back) => ({ state: 'A'.repeat(32), cookie: back.cookie })],
      ["another browser's cookie", (back) => ({ state: back.state, cookie: `wechat_web_state=${'B'.repeat(32)}` })],
      ['a state the server never issued, in the cookie and the field alike', () => ({ state: forged, cookie: `wechat_web_state=${forged}` })],
    ]

    it.each(cases)('should refuse %s without asking WeChat or storing anything', async (_case, sent) => {
      const { wechat, server } = await setUp()
      // The code comes from a real consent, so the state is the only thing wrong with the request.
      const back = await wechatReturn(server, 'website')
      const { state, cookie } = sent({ state: back.state, cookie: back.started.cookie })
      // Taken after the start has stored its state, so only the refused grant itself could cause a
      // difference.
      const before = await snapshot(server.db)

      const answer = await grant(server, { code: back.code, state }, cookie)

      expect(answer.body).toEqual({ code: 0, msg: WEB_SIGN_IN_MESSAGES.badState, data: null })
      // Looks only at the /sns/ calls, where the server exchanges codes and reads profiles,
      // because consent has already fetched a page from the same fake.
      expect(wechat.requests.filter((url) => url.pathname.startsWith('/sns/'))).toEqual([])
      expect(await snapshot(server.db)).toEqual(before)
    })

    it('should refuse the same return a second time', async () => {
      const { wechat, server } = await setUp()
      const back = await wechatReturn(server, 'mp')
      const first = await grant(server, back, back.started.cookie)
      // Remembers how many calls WeChat has had after the good grant. The repeated one must add
      // none, which means the state is checked before the code is exchanged.
      const asked = wechat.requests.length

      const again = await grant(server, back, back.started.cookie)

      expect(first.body.code).toBe(1)
      expect(again.body).toEqual({ code: 0, msg: WEB_SIGN_IN_MESSAGES.badState, data: null })
      expect(wechat.requests).toHaveLength(asked)
    })

    it('should refuse a return after the state’s ten minutes', async () => {
      const { server } = await setUp()
      const back = await wechatReturn(server, 'mp')
      // Exactly ten minutes already counts as too late; the last good moment is one millisecond
      // earlier.
      server.clock.advance(10 * 60 * 1000)

      expect((await grant(server, back, back.started.cookie)).body).toEqual({ code: 0, msg: WEB_SIGN_IN_MESSAGES.badState, data: null })
    })

    it("should refuse a state issued for Apple's sign-in, and a buyer's", async () => {
      const { server } = await setUp()
      const apple = await startSignIn(server, '/shop/user/appleWebStart')
      const buyer = await startSignIn(server, '/buyer/signInStart', { back: '/buyer/shop?shopid=1' })

      // Both states were really issued and the cookie agrees with the field, so what refuses them
      // is that they were made for another sign-in.
      for (const state of [apple.state, buyer.state]) {
        expect((await grant(server, { code: 'wechat-code-1', state }, `wechat_web_state=${state}`)).body.msg).toBe(WEB_SIGN_IN_MESSAGES.badState)
      }
    })
  })

  describe('when WeChat refuses or fails', () => {
    // The messages fall into two groups: an answer from WeChat that grants nothing usable is a
    // refusal, while silence or an HTTP error means WeChat is unavailable and the person may try
    // again.
    const failures: Array<[string, Partial<FakeWechatScript>, string]> = [
      ['the code is refused', { grant: { json: { errcode: 40029, errmsg: 'invalid code' } } }, WECHAT_MESSAGES.refused],
      ['the grant names no openid', { grant: { json: { access_token: VALID_TOKEN, expires_in: 7200 } } }, WECHAT_MESSAGES.refused],
      ['the code exchange does not answer within the time-out', { grant: 'hang' }, WECHAT_MESSAGES.unavailable],
      ['the code exchange answers HTTP 502', { grant: { status: 502 } }, WECHAT_MESSAGES.unavailable],
    ]

    it.each(failures)('should answer in Chinese and store nothing when %s', async (_case, script, message) => {
      const { wechat, server } = await setUp()
      // Replaces only the scripted grant, before the start. The consent page still works, so the
      // failure comes at the code exchange.
      Object.assign(wechat.script, script)
      const back = await wechatReturn(server, 'website')
      const before = await snapshot(server.db)

      const answer = await grant(server, back, back.started.cookie)

      expect(answer.body).toEqual({ code: 0, msg: message, data: null })
      expect(answer.raw).not.toContain(WEB_APP.secret)
      expect(await snapshot(server.db)).toEqual(before)
    })
  })

  describe('which way the start offers', () => {
    // An app counts as set only when it has both its id and its secret. These cases blank a
    // secret, and the one for the website app below blanks the id instead.
    const bothOff = { wechatMpAppSecret: '', wechatWebAppSecret: '' }
    it.each([
      ['inside WeChat with the official account set', 'mp', {}, { way: 'redirect' }],
      ['elsewhere with the website app set', 'website', {}, { way: 'redirect' }],
      ['inside WeChat with only the website app set', 'mp', { wechatMpAppSecret: '' }, { way: 'none', reason: WEB_SIGN_IN_MESSAGES.wechatOutsideOnly }],
      ['elsewhere with only the official account set', 'website', { wechatWebAppId: '' }, { way: 'none', reason: WEB_SIGN_IN_MESSAGES.wechatInsideOnly }],
      ['with neither set', 'website', bothOff, { way: 'none', reason: WEB_SIGN_IN_MESSAGES.wechatOff }],
      ['with neither set and development sign-in on', 'mp', { ...bothOff, devSignIn: true }, { way: 'dev' }],
    ] as const)('should answer %s', async (_case, way, settings, expected) => {
      const { server } = await setUp(settings)

      const answer = await callAsBrowser(server, '/shop/user/wechatWebStart', { way })

      expect(answer.body.code).toBe(1)
      expect(answer.body.data).toMatchObject(expected)
      // A state and its cookie are made only when the browser really leaves for WeChat; the other
      // ways hand out nothing to bind.
      expect(answer.setCookie).toHaveLength(expected.way === 'redirect' ? 1 : 0)
    })
  })
})

describe('Sign in with Apple from a browser', () => {
  // Apple's values come back in the fragment, not in the query. Browsers do not send a fragment to
  // the server, so the page has to read it and post the state and token itself; slice(1) drops the
  // leading #.
  async function appleReturn(server: TestServer) {
    const started = await startSignIn(server, '/shop/user/appleWebStart')
    const back = await consent(started.url, 'continue')
    const fragment = new URLSearchParams(back.hash.slice(1))
    return { started, back, state: fragment.get('state')!, identityToken: fragment.get('id_token')! }
  }

  function returned(server: TestServer, fields: { state: string; identityToken: string }, cookie?: string) {
    return callAsBrowser(server, '/shop/user/appleWebReturn', fields, cookie)
  }

  it('should send the owner to Apple with the Services ID, the app’s own address, the fragment response mode and a bound state', async () => {
    const { apple, server } = await setUp()

    const started = await startSignIn(server, '/shop/user/appleWebStart')

    expect(started.url.origin + started.url.pathname).toBe(apple.authorizeUrl)
    // An exact comparison, unlike the WeChat one above, so a parameter added to Apple's address
    // fails here as well.
    expect(Object.fromEntries(started.url.searchParams)).toEqual({
      client_id: SERVICES_ID,
      redirect_uri: `${TEST_PUBLIC_URL}/`,
      response_type: 'code id_token',
      response_mode: 'fragment',
      state: started.state,
    })
    expect(cookieAttributes(started.setCookie[0])).toEqual(expect.arrayContaining(['httponly', 'samesite=lax', 'path=/api/shop/user/applewebreturn', 'max-age=600']))
  })

  it('should sign the owner in to their shop with the token Apple gave for the Services ID', async () => {
    const { apple, server } = await setUp()
    const { user, shop } = await server.fixtures.owner()
    // Ties the owner to the subject of the fake's token, since an Apple user is looked up by
    // apple_id alone.
    await server.db.updateTable('users').set({ apple_id: apple.user.sub }).where('id', '=', user.id).execute()
    const back = await appleReturn(server)

    // The return route checks the state and the token and answers with the Apple user id. The same
    // token then goes to appleIdLogin, which opens the session, so it has to be accepted in both
    // places.
    const answer = await returned(server, back, back.started.cookie)
    const signedIn = await server.post('/shop/user/appleIdLogin', { identityToken: back.identityToken, appleID: answer.body.data.user, nickname: '', avatar: '' })

    expect(answer.body.data).toEqual({ user: apple.user.sub })
    expect(signedIn.body).toMatchObject({ code: 1, data: { userinfo: { shop_id: shop.id } } })
    expect(answer.setCookie).toEqual([expect.stringMatching(/^apple_web_state=;.*Max-Age=0/i)])
  })

  it.each([
    ['replayed', async (server: TestServer, back: Awaited<ReturnType<typeof appleReturn>>) => {
      // The first send spends the state and its answer is ignored; the second, identical one is
      // what the test judges.
      await returned(server, back, back.started.cookie)
      return returned(server, back, back.started.cookie)
    }],
    ['sent without its cookie', (server: TestServer, back: Awaited<ReturnType<typeof appleReturn>>) => returned(server, back)],
    ['made up', (server: TestServer, back: Awaited<ReturnType<typeof appleReturn>>) => returned(server, { ...back, state: 'F'.repeat(32) }, `apple_web_state=${'F'.repeat(32)}`)],
  ])('should refuse a state %s', async (_case, send) => {
    const { server } = await setUp()
    const back = await appleReturn(server)

    expect((await send(server, back)).body).toEqual({ code: 0, msg: WEB_SIGN_IN_MESSAGES.badState, data: null })
  })

  it.each([
    ['for another audience', { aud: 'com.somebody.else' } as { aud?: string; exp?: number }],
    ['expired', { exp: -60 }],
  ])('should refuse in Chinese and store nothing for a token %s', async (_case, claims) => {
    const { apple, server } = await setUp()
    // Token times are in seconds while the server's clock counts milliseconds.
    const nowSeconds = Math.floor(server.clock.now() / 1000)
    // Each case breaks one claim and leaves the other good: the wrong audience still has 600
    // seconds to run, and the expired token is 60 seconds past its time but meant for the Services
    // ID. The signature is good in both.
    const token = await appleToken(apple.privateKey, { iss: 'https://appleid.apple.com', aud: claims.aud ?? SERVICES_ID, sub: apple.user.sub, exp: nowSeconds + (claims.exp ?? 600) })
    const before = await snapshot(server.db)

    const signedIn = await server.post('/shop/user/appleIdLogin', { identityToken: token, appleID: apple.user.sub, nickname: '', avatar: '' })

    expect(signedIn.body).toEqual({ code: 0, msg: APPLE_MESSAGES.refused, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should refuse a Services ID token while no Services ID is set, and still take the bundle id', async () => {
    const { apple, server } = await setUp({ appleServicesId: '' })
    const exp = Math.floor(Date.now() / 1000) + 600
    // The two tokens differ in nothing but their audience, so the different answers below can only
    // come from the Services ID being unset.
    const sign = (aud: string) => appleToken(apple.privateKey, { iss: 'https://appleid.apple.com', aud, sub: apple.user.sub, exp })

    const web = await server.post('/shop/user/appleIdLogin', { identityToken: await sign(SERVICES_ID), appleID: apple.user.sub })
    const phone = await server.post('/shop/user/appleIdLogin', { identityToken: await sign(BUNDLE_ID), appleID: apple.user.sub })

    expect(web.body.msg).toBe(APPLE_MESSAGES.refused)
    expect(phone.body.code).toBe(1)
  })

  it.each([
    ['no Services ID', { appleServicesId: '' }, { way: 'none', reason: WEB_SIGN_IN_MESSAGES.appleOff }],
    ['no Services ID and development sign-in on', { appleServicesId: '', devSignIn: true }, { way: 'dev' }],
  ] as const)('should offer no Apple page with %s', async (_case, settings, expected) => {
    const { server } = await setUp(settings)

    // Compares the whole data, so an Apple address sent along with these answers would fail.
    // Development sign-in takes over only because no Services ID is set.
    expect((await callAsBrowser(server, '/shop/user/appleWebStart', {})).body.data).toEqual(expected)
  })
})


describe('returns from WeChat and Apple, past the sign-in limit', () => {
  it.each([
    ["WeChat's code", '/shop/user/wechatWebGrant', (n: number) => ({ code: `code-${n}`, state: `state-${n}` }), (n: number) => `wechat_web_state=state-${n}`],
    ["Apple's token", '/shop/user/appleWebReturn', (n: number) => ({ identityToken: 'a.b.c', state: `state-${n}` }), (n: number) => `apple_web_state=state-${n}`],
  ])('should answer HTTP 429 to an address past its attempts with %s, before WeChat is asked, and not to other addresses', async (_case, path, fields, cookie) => {
    const { wechat, server } = await setUp()
    // Uses inject so that the address can be chosen. The cookie matches the state in the field,
    // but no start ever issued that state.
    const send = (n: number, remoteAddress: string) => server.app.inject({ method: 'POST', url: `/api${path}`, payload: fields(n), headers: { cookie: cookie(n) }, remoteAddress })
    // These attempts are answered with HTTP 200 although their states are unknown, and they still
    // count towards the limit.
    for (let n = 0; n < PROVIDER_SIGN_IN_LIMIT.perAddress; n += 1) expect((await send(n, '203.0.113.5')).statusCode).toBe(200)

    const refused = await send(1000, '203.0.113.5')

    expect([refused.statusCode, refused.json()]).toEqual([429, { code: 0, msg: TOO_MANY_ATTEMPTS, data: null }])
    // No start or consent took place in this test, so the list must be wholly empty: neither the
    // earlier attempts nor the one past the limit may have reached WeChat.
    expect(wechat.requests).toEqual([])
    expect((await send(1001, '203.0.113.6')).statusCode).toBe(200)
  })
})
