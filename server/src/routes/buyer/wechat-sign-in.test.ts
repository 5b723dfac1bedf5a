/*
 * Drives the buyer's WeChat sign-in end to end against a fake WeChat whose answers each test
 * scripts. `start` asks for the authorisation address and yields the state and cookie; `callback`
 * plays the browser coming back with them. The tests then compare the reply, the requests the fake
 * received and the database. Each test calls `setUp` for itself, so request lists, states and
 * buyers are not shared between tests.
 */
import { describe, expect, it } from 'vitest'
import { BUYER_SIGN_IN_MESSAGES } from '../../../../common/contract/buyer.js'
import { buildServer } from '../../app.js'
import { WECHAT_MESSAGES } from '../../auth/wechat.js'
import type { Settings } from '../../settings.js'
import { fakeWechat, VALID_TOKEN, wechatGrant, wechatProfile, type FakeWechat, type FakeWechatScript } from '../../../test/fakes/wechat.js'
import { callAsBrowser, startSignIn, type BrowserAnswer } from '../../../test/support/browser-calls.js'
import { build, TEST_PUBLIC_URL, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'

const OPENID = 'oMp_web_openid_0123456789ab'
const APP_ID = 'wx5f0c1d2e3a4b6c7d'
const APP_SECRET = 'mp-app-secret-never-shown-0123456789abcdef'
const AUTHORIZE = 'https://open.wechat.test/connect/oauth2/authorize'
const BACK = '/buyer/goods?shopid=3&goods_id=7'
const CODE = 'wechat-code-001'

/**
 * The caller's settings are spread last and win over these defaults. The 300 ms time-out keeps the
 * cases where WeChat hangs short.
 */
async function setUp(settings: Partial<Settings> = {}) {
  const wechat = await fakeWechat(OPENID)
  const server = await build({
    settings: { wechatApiBase: wechat.url, signInTimeoutMs: 300, devSignIn: false, wechatMpAppId: APP_ID, wechatMpAppSecret: APP_SECRET, wechatMpAuthorizeUrl: AUTHORIZE, ...settings },
  })
  return { wechat, server }
}

/** The buyer page's start: WeChat's address, and the cookie as the browser would send it back. */
function start(server: TestServer, back = BACK) {
  return startSignIn(server, '/buyer/signInStart', { back })
}

/**
 * `state` is required here, so the test of a return without one calls `callAsBrowser` itself.
 * Leaving out `cookie` stands for a browser that has none.
 */
function callback(server: TestServer, fields: { code?: string; state: string }, cookie?: string) {
  return callAsBrowser(server, '/buyer/wechatSignIn', { code: CODE, ...fields }, cookie)
}

/**
 * Reads the whole table. Matching the result against a one-element array therefore also proves
 * that no second buyer was made.
 */
function buyers(server: TestServer) {
  return server.db.selectFrom('buyers').select(['id', 'wechat_openid', 'wechat_unionid', 'nickname', 'avatar']).orderBy('id').execute()
}

describe('buyer sign-in with WeChat web authorisation', () => {
  it("should send the buyer to WeChat's authorisation address with the app id, our return page and a state bound to an HttpOnly cookie", async () => {
    const { server } = await setUp()

    const first = await start(server)
    const second = await start(server)

    expect(first.body).toMatchObject({ code: 1, data: { way: 'wechat' } })
    expect(first.url.origin + first.url.pathname).toBe(AUTHORIZE)
    expect(first.url.hash).toBe('#wechat_redirect')
    // Comparing the key list pins both the set of parameters and their order; the object match
    // below would accept extra keys and any order.
    expect([...first.url.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state'])
    expect(Object.fromEntries(first.url.searchParams)).toMatchObject({
      appid: APP_ID,
      redirect_uri: `${TEST_PUBLIC_URL}/buyer/signIn/wechat`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
    })
    // The state travels in a query string and in a cookie, and this alphabet needs no escaping in
    // either.
    expect(first.state).toMatch(/^[A-Za-z0-9_-]{32,}$/)
    expect(second.state).not.toBe(first.state)
    expect(first.setCookie).toHaveLength(1)
    const attributes = first.setCookie[0].split(';').map((part) => part.trim().toLowerCase())
    // The path limits the cookie to the call that finishes the sign-in, and 600 seconds are the
    // ten minutes tested further down. Everything was lowercased first, the path included. Further
    // attributes are allowed, as `Secure` appears when the public address is https.
    expect(attributes).toEqual(expect.arrayContaining(['httponly', 'samesite=lax', 'path=/api/buyer/wechatsignin', 'max-age=600']))
    // The cookie carries the state and nothing else. The page to return to stays on the server,
    // where a browser cannot rewrite it.
    expect(first.cookie).toBe(`buyer_wechat_state=${first.state}`)
  })

  it('should mark the state cookie Secure when the server is reached over https', async () => {
    const { server } = await setUp({ publicUrl: 'https://shop.example.cn' })

    const started = await start(server)

    expect(started.url.searchParams.get('redirect_uri')).toBe('https://shop.example.cn/buyer/signIn/wechat')
    expect(started.setCookie[0].toLowerCase().split(';').map((part) => part.trim())).toContain('secure')
  })

  it('should sign the buyer in on the return with a good state, open the buyer routes with the session and give back the page they came from', async () => {
    const { wechat, server } = await setUp()
    const { shop } = await server.fixtures.owner()
    const started = await start(server, `/buyer/shop?shopid=${shop.id}&apply=1`)

    const signedIn = await callback(server, { state: started.state }, started.cookie)

    expect(signedIn.body).toMatchObject({ code: 1, data: { nickname: '微信用户甲', avatar: 'https://wx.example/a.png', back: `/buyer/shop?shopid=${shop.id}&apply=1` } })
    // The exact list fixes the order of the calls: the code is exchanged first, because the token
    // and openid in that answer are what the profile request needs. It also shows that no further
    // call is made.
    expect(wechat.requests.map((url) => [url.pathname, Object.fromEntries(url.searchParams)])).toEqual([
      ['/sns/oauth2/access_token', { appid: APP_ID, secret: APP_SECRET, code: CODE, grant_type: 'authorization_code' }],
      ['/sns/userinfo', { access_token: VALID_TOKEN, openid: OPENID, lang: 'zh_CN' }],
    ])
    expect(await buyers(server)).toMatchObject([{ wechat_openid: OPENID, wechat_unionid: null, nickname: '微信用户甲' }])
    // The state is good once: the reply clears the cookie.
    expect(signedIn.setCookie).toHaveLength(1)
    // An empty value together with a max-age of 0 makes the browser drop the cookie.
    expect(signedIn.setCookie[0]).toMatch(/^buyer_wechat_state=;/)
    expect(signedIn.setCookie[0].toLowerCase()).toContain('max-age=0')
    const shopPage = await server.post('/buyer/shop', { shopid: shop.id }, signedIn.body.data.token)
    expect(shopPage.body).toMatchObject({ code: 1, data: { blocked: false, shop: { shop_id: shop.id } } })
    // The buyer's token opens the buyer route above but must not pass for an owner's session on
    // the shop routes.
    expect((await server.post('/shop/user/shop', {}, signedIn.body.data.token)).status).toBe(401)
  })

  it('should sign the same person in again as the same buyer, with the profile WeChat now gives', async () => {
    const { wechat, server } = await setUp()
    const first = await start(server)
    const one = await callback(server, { state: first.state }, first.cookie)
    // The script is changed between the two sign-ins: same openid, new nickname. One row carrying
    // the new name shows an update instead of a second buyer.
    wechat.script.userinfo = wechatProfile(OPENID, { nickname: '改名的买家' })
    const second = await start(server)

    const two = await callback(server, { state: second.state }, second.cookie)

    expect(two.body.data.token).not.toBe(one.body.data.token)
    expect(await buyers(server)).toMatchObject([{ wechat_openid: OPENID, nickname: '改名的买家' }])
  })

  describe('keyed on the unionid', () => {
    it('should find the buyer a unionid already names, though they came with the openid of another WeChat app', async () => {
      const { wechat, server } = await setUp()
      // This buyer shares only the unionid with the person about to sign in; the stored openid
      // differs from `OPENID`.
      const known = await server.db
        .insertInto('buyers')
        .values({ wechat_openid: 'o-mini-program-openid', wechat_unionid: 'union-7', nickname: '小程序买家', created_at: server.clock.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      wechat.script.userinfo = wechatProfile(OPENID, { unionid: 'union-7' })
      const started = await start(server)

      await callback(server, { state: started.state }, started.cookie)

      // The unionid decides the match, so the row keeps its id and its first openid, while the
      // nickname is replaced by the one in the new profile.
      expect(await buyers(server)).toMatchObject([{ id: known.id, wechat_openid: 'o-mini-program-openid', wechat_unionid: 'union-7', nickname: '微信用户甲' }])
    })

    it('should give a buyer first known by openid alone the unionid WeChat gives later, from the profile or else the grant', async () => {
      const { wechat, server } = await setUp()
      const first = await start(server)
      await callback(server, { state: first.state }, first.cookie)
      // Only the grant names a unionid here and the profile is left as it was, so this covers the
      // fallback to the grant.
      wechat.script.grant = wechatGrant(OPENID, { unionid: 'union-8' })
      const second = await start(server)

      await callback(server, { state: second.state }, second.cookie)

      expect(await buyers(server)).toMatchObject([{ wechat_openid: OPENID, wechat_unionid: 'union-8' }])
    })
  })

  describe('a state not bound to this browser', () => {
    const forged = 'F'.repeat(32)
    // Each case turns a genuine start into what some browser might send back. In the first three
    // and the last, cookie and field do not agree. In the two `forged` cases they name the same
    // state, so comparing them is not enough: the server must also have issued it.
    const cases: Array<[string, (started: { state: string; cookie: string }) => { state: string; cookie?: string }]> = [
      ['no cookie at all', (started) => ({ state: started.state })],
      ['the state of another browser', (started) => ({ state: 'A'.repeat(32), cookie: started.cookie })],
      ["another browser's cookie", (started) => ({ state: started.state, cookie: `buyer_wechat_state=${'B'.repeat(32)}` })],
      ['a state the server never issued, in the cookie and the field alike', () => ({ state: forged, cookie: `buyer_wechat_state=${forged}` })],
      ['a made-up state with a return path of its own in the cookie', () => ({ state: forged, cookie: `buyer_wechat_state=${forged}.${Buffer.from(BACK).toString('base64url')}` })],
      ['an empty state cookie', (started) => ({ state: started.state, cookie: 'buyer_wechat_state=' })],
    ]

    it.each(cases)('should refuse %s without asking WeChat or making a buyer', async (_case, sent) => {
      const { wechat, server } = await setUp()
      const started = await start(server)
      const { state, cookie } = sent(started)
      // Taken after the start, so whatever the start itself stores belongs to the baseline and
      // only changes made by the return would show.
      const before = await snapshot(server.db)

      const answer = await callback(server, { state }, cookie)

      expect(answer.body).toEqual({ code: 0, msg: BUYER_SIGN_IN_MESSAGES.badState, data: null })
      expect(wechat.requests).toEqual([])
      expect(await snapshot(server.db)).toEqual(before)
    })

    it('should refuse the same cookie and state a second time, though the browser kept the cookie', async () => {
      const { wechat, server } = await setUp()
      const started = await start(server)
      const first = await callback(server, { state: started.state }, started.cookie)
      // Counted after the successful return. The second attempt must add nothing to it, which
      // shows the state is rejected before the code is exchanged again.
      const asked = wechat.requests.length

      // The old cookie is passed by hand although the first reply cleared it. Single use therefore
      // has to be enforced by the server, not by the browser's obedience.
      const again = await callback(server, { state: started.state }, started.cookie)

      expect(first.body.code).toBe(1)
      expect(again.body).toEqual({ code: 0, msg: BUYER_SIGN_IN_MESSAGES.badState, data: null })
      expect(wechat.requests).toHaveLength(asked)
    })

    it('should refuse a state that came back after its ten minutes, even with its cookie', async () => {
      const { wechat, server } = await setUp()
      const started = await start(server)
      // Advances by exactly the lifetime, 600,000 ms, so the limit itself already counts as
      // expired.
      server.clock.advance(10 * 60 * 1000)

      const answer = await callback(server, { state: started.state }, started.cookie)

      expect(answer.body).toEqual({ code: 0, msg: BUYER_SIGN_IN_MESSAGES.badState, data: null })
      expect(wechat.requests).toEqual([])
    })

    it('should refuse a return without its state before asking WeChat', async () => {
      const { wechat, server } = await setUp()
      const started = await start(server)

      const answer = await callAsBrowser(server, '/buyer/wechatSignIn', { code: CODE }, started.cookie)

      expect(answer.body.code).toBe(0)
      expect(wechat.requests).toEqual([])
    })
  })

  describe('the return address', () => {
    // These follow the checks in `sameSitePath`. The two full addresses and the relative path do
    // not begin with a slash. URL parsers drop tabs, so the tab case would turn into
    // `//evil.example`. The last entry is a well-formed path of this site and is refused by its
    // pathname alone, whatever its query: coming back there would land the buyer on the sign-in
    // return again.
    it.each([
      ['another site', 'https://evil.example/buyer/shop?shopid=3'],
      ['a protocol-relative address', '//evil.example/buyer/shop'],
      ['a backslash the browser reads as a slash', '/\\evil.example/buyer'],
      ['a tab inside the slashes', '/\t/evil.example'],
      ['a script address', 'javascript:alert(1)'],
      ['a relative path', 'buyer/shop?shopid=3'],
      ['the return page itself', '/buyer/signIn/wechat?code=x&state=y'],
    ])('should refuse %s and set no cookie', async (_case, back) => {
      const { server } = await setUp()

      const answer = await callAsBrowser(server, '/buyer/signInStart', { back })

      expect(answer.body).toEqual({ code: 0, msg: BUYER_SIGN_IN_MESSAGES.foreignBack, data: null })
      // The path is judged before a state is issued, so a refusal leaves the browser without a
      // cookie.
      expect(answer.setCookie).toEqual([])
    })

    it('should come back to a path of this site without its fragment, dots resolved', async () => {
      const { server } = await setUp()
      // Parsing resolves `/buyer/x/../shop` to `/buyer/shop`; the query is kept and `#notice`
      // dropped, since only pathname and search are put together again.
      const started = await start(server, '/buyer/x/../shop?shopid=3#notice')

      const answer = await callback(server, { state: started.state }, started.cookie)

      expect(answer.body.data.back).toBe('/buyer/shop?shopid=3')
    })
  })

  describe('when WeChat fails', () => {
    // Two outcomes are told apart. `refused` covers answers that arrived but cannot be used,
    // including a profile whose openid differs from the grant's. `unavailable` covers no answer in
    // time and an HTTP error status.
    const failures: Array<[string, Partial<FakeWechatScript>, string]> = [
      ['the code is refused', { grant: { json: { errcode: 40029, errmsg: 'invalid code' } } }, WECHAT_MESSAGES.refused],
      ['the grant names no openid', { grant: { json: { access_token: VALID_TOKEN, expires_in: 7200 } } }, WECHAT_MESSAGES.refused],
      ['the profile names another openid', { userinfo: wechatProfile('o-somebody-else') }, WECHAT_MESSAGES.refused],
      ['the profile answers an errcode', { userinfo: { json: { errcode: 40001, errmsg: 'invalid credential' } } }, WECHAT_MESSAGES.refused],
      ['the code exchange does not answer within the time-out', { grant: 'hang' }, WECHAT_MESSAGES.unavailable],
      ['the profile does not answer within the time-out', { userinfo: 'hang' }, WECHAT_MESSAGES.unavailable],
      ['the code exchange answers HTTP 502', { grant: { status: 502 } }, WECHAT_MESSAGES.unavailable],
    ]

    it.each(failures)('should answer a Chinese message and make no buyer nor session when %s', async (_case, script, message) => {
      const { wechat, server } = await setUp()
      // Only the named step is replaced. In the `userinfo` cases the code exchange still succeeds,
      // so the failure comes after WeChat has already granted a token, and still nothing may be
      // stored.
      Object.assign(wechat.script, script)
      const started = await start(server)
      const before = await snapshot(server.db)

      const answer = await callback(server, { state: started.state }, started.cookie)

      expect(answer.body).toEqual({ code: 0, msg: message, data: null })
      expect(await snapshot(server.db)).toEqual(before)
      // The state was used up all the same: the buyer starts again.
      expect(answer.setCookie).toEqual([expect.stringMatching(/^buyer_wechat_state=;.*Max-Age=0/i)])
    })

    it('should answer that WeChat is unavailable when it cannot be reached at all', async () => {
      // Overrides the fake's address, so the connection itself fails and no HTTP answer exists to
      // interpret.
      const { server } = await setUp({ wechatApiBase: 'http://127.0.0.1:9' })
      const started = await start(server)

      const answer = await callback(server, { state: started.state }, started.cookie)

      expect(answer.body).toEqual({ code: 0, msg: WECHAT_MESSAGES.unavailable, data: null })
    })
  })

  describe('how buyers sign in here', () => {
    // WeChat wins when both ways are configured, and half a configuration counts as none. Even
    // `none` is a normal answer with code 1, so the page can read `way` and decide what to show.
    it.each([
      ['the app id and secret', { wechatMpAppId: APP_ID, wechatMpAppSecret: APP_SECRET, devSignIn: false }, 'wechat'],
      ['both, and development sign-in too', { wechatMpAppId: APP_ID, wechatMpAppSecret: APP_SECRET, devSignIn: true }, 'wechat'],
      ['development sign-in only', { wechatMpAppId: '', wechatMpAppSecret: '', devSignIn: true }, 'dev'],
      ['the app id without the secret', { wechatMpAppId: APP_ID, wechatMpAppSecret: '', devSignIn: false }, 'none'],
      ['the secret without the app id', { wechatMpAppId: '', wechatMpAppSecret: APP_SECRET, devSignIn: false }, 'none'],
      ['nothing', { wechatMpAppId: '', wechatMpAppSecret: '', devSignIn: false }, 'none'],
    ])('should answer with %s set: %s', async (_case, settings, way) => {
      const { server } = await setUp(settings)

      const answer = await callAsBrowser(server, '/buyer/signInStart', { back: BACK })

      expect(answer.body.code).toBe(1)
      expect(answer.body.data.way).toBe(way)
      expect(answer.setCookie).toHaveLength(way === 'wechat' ? 1 : 0)
    })

    it('should refuse a return while WeChat sign-in is not set up', async () => {
      const { wechat, server } = await setUp({ wechatMpAppSecret: '' })

      // Field and cookie name the same state, yet the message is `unavailable` and not `badState`:
      // the configuration is checked before the state is looked at.
      const answer = await callback(server, { state: 'A'.repeat(32) }, `buyer_wechat_state=${'A'.repeat(32)}.${Buffer.from(BACK).toString('base64url')}`)

      expect(answer.body).toEqual({ code: 0, msg: BUYER_SIGN_IN_MESSAGES.unavailable, data: null })
      expect(wechat.requests).toEqual([])
    })
  })

  it('should never put the secret in a reply or a log line, whether WeChat answers, refuses or hangs', async () => {
    const { wechat, server } = await setUp()
    const lines: string[] = []
    const logger = { level: 'trace', stream: { write: (line: string) => void lines.push(line) } }
    // A second app over the same database, files, clock and settings. It differs in its logger,
    // which runs at the most detailed usual level and writes into `lines`.
    const logged = await buildServer({ db: server.db, files: server.files, clock: server.clock, settings: server.settings, logger })
    logged.log.info('logger probe')
    const replies: BrowserAnswer[] = []
    // One full round trip through the logged app, adding two replies: the start's, then the
    // return's. Scripts are merged into the same object, so a `grant` set in one round stays until
    // the next round replaces it.
    const flow = async (script: Partial<FakeWechatScript>, wechatServer: FakeWechat) => {
      Object.assign(wechatServer.script, script)
      const started = await start({ ...server, app: logged })
      replies.push(started, await callback({ ...server, app: logged }, { state: started.state }, started.cookie))
    }

    try {
      await flow({}, wechat)
      // WeChat's own error text quotes the secret here, so passing that text on to the buyer or
      // into the log would fail the test.
      await flow({ grant: { json: { errcode: 40029, errmsg: `invalid code, secret ${APP_SECRET}` } } }, wechat)
      await flow({ grant: 'hang' }, wechat)
      await flow({ grant: { status: 500 } }, wechat)
    } finally {
      // Closed in `finally`, so this extra app does not stay open when a round throws.
      await logged.close()
    }

    // Read in pairs of start and return: 1 1 for the good round, then 1 0 for each of the three
    // failures.
    expect(replies.map((reply) => reply.body.code)).toEqual([1, 1, 1, 0, 1, 0, 1, 0])
    // Each round's code exchange did send the secret. Its absence from replies and logs is thus
    // not explained by it never having been used.
    expect(wechat.requests.filter((url) => url.searchParams.get('secret') === APP_SECRET)).toHaveLength(4)
    for (const reply of replies) expect(reply.raw).not.toContain(APP_SECRET)
    // The logger is live: the probe is among its lines.
    expect(lines.some((line) => line.includes('logger probe'))).toBe(true)
    for (const line of lines) expect(line).not.toContain(APP_SECRET)
  })
})
