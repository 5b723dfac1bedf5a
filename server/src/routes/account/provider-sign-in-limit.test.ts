import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { fakeWechat } from '../../../test/fakes/wechat.js'
import { PROVIDER_SIGN_IN_LIMIT, TOO_MANY_ATTEMPTS } from '../../auth/sign-in-limit.js'

/**
 * The limit keeps the usual reply envelope with code 0; the HTTP status is what sets it apart from
 * other refusals.
 */
const LIMITED = { status: 429, body: { code: 0, msg: TOO_MANY_ATTEMPTS, data: null } }

async function setUp() {
  // WeChat refuses every token: each attempt is a bad one, as a prober's are.
  const wechat = await fakeWechat('o_prober')
  // One scripted reply refuses a token, the other a code, so both kinds of WeChat sign-in fail.
  wechat.script.auth = { json: { errcode: 40001, errmsg: 'invalid credential' } }
  wechat.script.grant = { json: { errcode: 40029, errmsg: 'invalid code' } }
  const server = await build({
    settings: { wechatApiBase: wechat.url, signInTimeoutMs: 300, devSignIn: true, devSignInSecret: 'limit-test-dev-secret-0123456789abcdef', wechatMpAppId: 'wx_mp', wechatMpAppSecret: 'mp-secret' },
  })
  return { wechat, server }
}

async function attempt(server: TestServer, path: string, fields: Record<string, unknown>, remoteAddress: string, headers: Record<string, string> = {}) {
  // Injected requests need no socket, and remoteAddress becomes the address the server sees.
  const response = await server.app.inject({ method: 'POST', url: `/api${path}`, payload: fields, remoteAddress, headers })
  return { status: response.statusCode, body: response.json() }
}

// Each way of signing in, with the fields of the n-th attempt (a fresh account each time).
const WAYS = [
  { way: 'the app’s WeChat sign-in', path: '/shop/user/wxlogin', fields: (n: number) => ({ access_token: `made-up-${n}`, openid: `o_guess_${n}` }) },
  { way: 'the buyer pages’ WeChat sign-in', path: '/buyer/signIn', fields: (n: number) => ({ access_token: `made-up-${n}`, openid: `o_guess_${n}` }) },
  { way: 'the buyer pages’ return from WeChat', path: '/buyer/wechatSignIn', fields: (n: number) => ({ code: `code-${n}`, state: `state-${n}` }), headers: (n: number) => ({ cookie: `buyer_wechat_state=state-${n}` }) },
  { way: 'development WeChat sign-in', path: '/dev/wechat/authorize', fields: (n: number) => ({ nickname: `新买家${n}` }) },
  { way: 'development Apple sign-in', path: '/dev/apple/authorize', fields: (n: number) => ({ nickname: `新买家${n}` }) },
] as const

describe('sign-in through WeChat, Apple or development sign-in', () => {
  it.each(WAYS)('should answer HTTP 429 to an address past its attempts at $way, before WeChat is asked, and not to other addresses', async (way) => {
    const { wechat, server } = await setUp()
    const headers = 'headers' in way ? way.headers : () => ({})
    for (let n = 0; n < PROVIDER_SIGN_IN_LIMIT.perAddress; n += 1) {
      // Attempts within the limit answer 200 even when WeChat refuses them, since a business
      // refusal is not an HTTP error. The account changes with n, so only the address's count
      // grows.
      expect((await attempt(server, way.path, way.fields(n), '203.0.113.5', headers(n))).status, `attempt ${n + 1}`).toBe(200)
    }
    const asked = wechat.requests.length

    expect(await attempt(server, way.path, way.fields(1000), '203.0.113.5', headers(1000))).toEqual(LIMITED)
    // An unchanged count shows that the refusal came before any call to WeChat.
    expect(wechat.requests.length).toBe(asked)
    expect((await attempt(server, way.path, way.fields(1001), '203.0.113.6', headers(1001))).status).toBe(200)
    // Development sign-in made no accounts past the limit either.
    server.clock.advance(PROVIDER_SIGN_IN_LIMIT.windowMs)
    // The server's clock has moved on by a whole window, so the address may try again without the
    // test waiting.
    expect((await attempt(server, way.path, way.fields(1002), '203.0.113.5', headers(1002))).status).toBe(200)
  })

  it('should limit attempts naming one WeChat account from one address, without locking it out elsewhere', async () => {
    const { server } = await setUp()
    const same = { access_token: 'made-up', openid: 'o_victim' }
    // Works only while this limit is below perAddress; otherwise the address's own limit could be
    // what answers next.
    for (let n = 0; n < PROVIDER_SIGN_IN_LIMIT.perAccountAtAddress; n += 1) expect((await attempt(server, '/shop/user/wxlogin', same, '203.0.113.5')).status).toBe(200)

    expect(await attempt(server, '/shop/user/wxlogin', same, '203.0.113.5')).toEqual(LIMITED)
    // The same account from a fresh address passes, because the count just reached belongs to the
    // pair of account and address.
    expect((await attempt(server, '/shop/user/wxlogin', same, '198.51.100.1')).status).toBe(200)
  })

  it('should stop attempts naming one account from many addresses at the higher ceiling', async () => {
    const { server } = await setUp()
    const same = { access_token: 'made-up', openid: 'o_spread' }
    // Each attempt has its own address, so neither the address nor the pair gets past one. The
    // last part of the address runs to perAccount - 1, which is valid up to a limit of 256.
    for (let n = 0; n < PROVIDER_SIGN_IN_LIMIT.perAccount; n += 1) expect((await attempt(server, '/shop/user/wxlogin', same, `10.0.0.${n}`)).status).toBe(200)

    expect(await attempt(server, '/shop/user/wxlogin', same, '10.0.1.1')).toEqual(LIMITED)
  })
})
