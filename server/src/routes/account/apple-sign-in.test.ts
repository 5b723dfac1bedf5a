/*
 * Runs the Apple sign-in route against a fake Apple that serves its own key set, so tokens can be
 * signed correctly or wrongly at will. setUp ties the two together: the server fetches keys from
 * the fake's address and expects its bundle id, and the claims it returns are valid until a test
 * changes one. Refusals are checked both in the reply and in the database, where no user may
 * appear. The nested group covers tokens the server issues itself for development.
 */
import { generateKeyPair } from 'jose'
import { describe, expect, it } from 'vitest'
import { appleToken, BUNDLE_ID, fakeApple, unsignedToken, type TokenClaims } from '../../../test/fakes/apple.js'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { APPLE_ISSUER, APPLE_MESSAGES } from '../../auth/apple.js'
import { DEV_SIGN_IN_OFF } from '../../auth/dev-sign-in.js'

const APPLE_SUB = '001234.5f6e7d8c9b0a.0123'
const DEV_SECRET = 'apple-test-dev-secret-0123456789abcdef'

async function setUp(devSignIn = false) {
  const apple = await fakeApple()
  // The development secret is set even when development sign-in is off, so the two modes differ in
  // the switch alone.
  const server = await build({ settings: { appleKeysUrl: apple.keysUrl, appleBundleId: BUNDLE_ID, signInTimeoutMs: 1000, devSignIn, devSignInSecret: DEV_SECRET } })
  // Token expiry counts whole seconds while the server's clock counts milliseconds. Taking the
  // time from that clock keeps the claims in step with the server under test.
  const nowSeconds = Math.floor(server.clock.now() / 1000)
  const claims: Required<TokenClaims> = { iss: APPLE_ISSUER, aud: BUNDLE_ID, sub: APPLE_SUB, exp: nowSeconds + 600 }
  return { apple, server, claims, nowSeconds }
}

/**
 * By default appleID equals the sub in the claims from setUp, so a refusal in the other tests
 * cannot come from a mismatch between the two.
 */
function signIn(server: TestServer, identityToken: string, appleID = APPLE_SUB) {
  return server.post('/shop/user/appleIdLogin', { identityToken, appleID, nickname: '张三', avatar: '' })
}

function users(server: TestServer) {
  return server.db.selectFrom('users').select(['id', 'nickname', 'apple_id', 'wechat_openid']).orderBy('id').execute()
}

describe('/shop/user/appleIdLogin', () => {
  it('should create the user keyed on the Apple sub at the first sign-in and find them again at the next', async () => {
    const { apple, server, claims } = await setUp()
    const token = await appleToken(apple.privateKey, claims)

    const first = await signIn(server, token)
    const second = await signIn(server, token)

    expect(first.body).toMatchObject({ code: 1, data: { userinfo: { shop_id: 0, nickname: '张三' } } })
    expect(second.body.data.userinfo.user_id).toBe(first.body.data.userinfo.user_id)
    // The whole table is compared, so a second row made by the repeated sign-in would fail here.
    expect(await users(server)).toEqual([{ id: first.body.data.userinfo.user_id, nickname: '张三', apple_id: APPLE_SUB, wechat_openid: null }])
    // Uses the returned token on a guarded route, which shows that the sign-in opened a working
    // session and not just a well-formed reply.
    const record = await server.post('/shop/user/shop', {}, second.body.data.userinfo.token)
    expect(record.body).toMatchObject({ code: 1, data: { shop_id: 0 } })
  })

  // Each case changes one thing about a good token and is a function because it needs the keys and
  // claims of its own test's setup. In the case keyed on the public key, the HMAC secret is text
  // that is no secret, so the check must not let the token's header choose the algorithm. The last
  // two key cases separate an unknown key id from a known id with the wrong key.
  const forged: Array<[string, (setup: Awaited<ReturnType<typeof setUp>>) => Promise<string>]> = [
    ['names another audience', ({ apple, claims }) => appleToken(apple.privateKey, { ...claims, aud: 'com.someone.else' })],
    ['names another issuer', ({ apple, claims }) => appleToken(apple.privateKey, { ...claims, iss: 'https://apple.example' })],
    ['has expired', ({ apple, claims, nowSeconds }) => appleToken(apple.privateKey, { ...claims, exp: nowSeconds - 60 })],
    ['is not signed ("alg": "none")', async ({ claims }) => unsignedToken(claims)],
    ['is signed with HS256 and a shared secret', ({ claims }) => appleToken(new TextEncoder().encode('a-shared-secret-of-32-bytes-long!'), claims, { alg: 'HS256' })],
    ["is signed with HS256 keyed on Apple's public key", ({ apple, claims }) => appleToken(new TextEncoder().encode(apple.publicKeyPem), claims, { alg: 'HS256' })],
    ['names a key id the key set does not hold', async ({ claims }) => appleToken((await generateKeyPair('RS256')).privateKey, claims, { kid: 'unknown-key' })],
    ["is signed by another key under Apple's key id", async ({ claims }) => appleToken((await generateKeyPair('RS256')).privateKey, claims)],
    ['is no token at all', async () => 'not.a.token'],
  ]

  it.each(forged)('should refuse a token that %s and create no user', async (_case, makeToken) => {
    const setup = await setUp()
    const token = await makeToken(setup)
    const before = await snapshot(setup.server.db)

    const { status, body } = await signIn(setup.server, token)

    // A refused sign-in is a business refusal, HTTP 200 with code 0, unlike the 401 of a guarded
    // route. The message is the same for all these cases, so it does not tell which check failed.
    expect({ status, body }).toEqual({ status: 200, body: { code: 0, msg: APPLE_MESSAGES.refused, data: null } })
    expect(await snapshot(setup.server.db)).toEqual(before)
  })

  it('should refuse a valid token sent with another appleID and create no user', async () => {
    const { apple, server, claims } = await setUp()

    const { body } = await signIn(server, await appleToken(apple.privateKey, claims), '009999.another.user')

    expect(body).toEqual({ code: 0, msg: APPLE_MESSAGES.refused, data: null })
    expect(await users(server)).toEqual([])
  })

  it("should refuse with a try-later message when Apple's key set cannot be fetched", async () => {
    const { apple, claims } = await setUp()
    // A second server is pointed at a local port where nothing is expected to listen, with 300 ms
    // as the longest wait. The token itself is properly signed by the fake, so only the key fetch
    // can fail, and the message must differ from that of a bad token.
    const server = await build({ settings: { appleKeysUrl: 'http://127.0.0.1:9/auth/keys', appleBundleId: BUNDLE_ID, signInTimeoutMs: 300 } })

    const { body } = await signIn(server, await appleToken(apple.privateKey, claims))

    expect(body).toEqual({ code: 0, msg: APPLE_MESSAGES.unavailable, data: null })
    expect(await users(server)).toEqual([])
  })

  describe('with a development token', () => {
    // Asks the server for a token of its own. The returned user has to be sent as appleID along
    // with the token, since it differs from the default in signIn.
    async function devToken(server: TestServer, nickname = '苹果开发者') {
      const { body } = await server.post('/dev/apple/authorize', { nickname })
      return body.data as { identityToken: string; user: string }
    }

    it('should sign in through a development token while development sign-in is on, the same nickname as the same user', async () => {
      const { server } = await setUp(true)
      const issued = await devToken(server)

      const first = await signIn(server, issued.identityToken, issued.user)
      const again = await devToken(server)
      const second = await signIn(server, again.identityToken, again.user)

      expect(first.body).toMatchObject({ code: 1, data: { userinfo: { shop_id: 0 } } })
      expect(again.user).toBe(issued.user)
      expect(second.body.data.userinfo.user_id).toBe(first.body.data.userinfo.user_id)
      expect(await users(server)).toMatchObject([{ apple_id: issued.user }])
    })

    it('should refuse a development token once development sign-in is off', async () => {
      // Two servers are needed because the switch is a setting fixed at build. Both use the same
      // secret, so the token's signature is not what changes between them.
      const { server: issuing } = await setUp(true)
      const issued = await devToken(issuing)
      const { server } = await setUp(false)

      const { body } = await signIn(server, issued.identityToken, issued.user)

      expect(body).toEqual({ code: 0, msg: DEV_SIGN_IN_OFF, data: null })
      expect(await users(server)).toEqual([])
    })

    it('should refuse a development token past its ten minutes', async () => {
      const { server } = await setUp(true)
      const issued = await devToken(server)
      // Eleven minutes is 660,000 ms, one minute beyond the token's life.
      server.clock.advance(11 * 60 * 1000)

      const { body } = await signIn(server, issued.identityToken, issued.user)

      expect(body).toEqual({ code: 0, msg: APPLE_MESSAGES.refused, data: null })
    })

    it('should refuse a token that claims the development key id but is signed by another key', async () => {
      const { server, claims } = await setUp(true)
      // The claims also name the development issuer, so the token looks like a development one
      // throughout. Development sign-in is on, so the refusal expected is the general one, not the
      // switched-off message.
      const devClaims = { ...claims, iss: 'zentari-dev-sign-in' }
      const token = await appleToken((await generateKeyPair('ES256')).privateKey, devClaims, { alg: 'ES256', kid: 'zentari-dev-sign-in' })

      const { body } = await signIn(server, token)

      expect(body).toEqual({ code: 0, msg: APPLE_MESSAGES.refused, data: null })
    })
  })
})
