/*
 * Checks that one address cannot fill the table of sign-in states by starting sign-ins it never
 * finishes, and that old states are cleared. The tests start real sign-ins through start, with a
 * chosen address, and then count rows with stateRows. The same case runs over all the routes in
 * STARTS.
 */
import { describe, expect, it } from 'vitest'
import { PROVIDER_SIGN_IN_LIMIT, TOO_MANY_ATTEMPTS } from '../../auth/sign-in-limit.js'
import { SIGN_IN_STATE_MS } from '../../auth/sign-in-states.js'
import { build, type TestServer } from '../../../test/support/build.js'

// Every start keeps a state row until it comes back or runs out; these are the rows one address must not pile up.

async function setUp() {
  // Both WeChat apps and the Apple Services ID are set and development sign-in is off, so that all
  // the routes in STARTS really leave for a provider and store a state.
  return build({
    settings: {
      devSignIn: false,
      wechatMpAppId: 'wx-mp-start-limit',
      wechatMpAppSecret: 'mp-secret-start-limit',
      wechatWebAppId: 'wx-web-start-limit',
      wechatWebAppSecret: 'web-secret-start-limit',
      appleServicesId: 'com.zentari.test.web',
      publicUrl: 'https://shop.example.com',
    },
  })
}

async function start(server: TestServer, path: string, fields: Record<string, unknown>, remoteAddress: string) {
  const response = await server.app.inject({ method: 'POST', url: `/api${path}`, payload: fields, remoteAddress })
  return { status: response.statusCode, body: response.json(), setCookie: response.headers['set-cookie'] }
}

async function stateRows(server: TestServer): Promise<number> {
  // The count may arrive as a number or as a string, depending on the database driver, so it is
  // converted before it is compared.
  const row = await server.db.selectFrom('sign_in_states').select((eb) => eb.fn.countAll<number | string>().as('rows')).executeTakeFirstOrThrow()
  return Number(row.rows)
}

/** Each start: its route, its fields and the way it answers when it leaves for the provider. */
const STARTS = [
  ["WeChat's web authorisation", '/shop/user/wechatWebStart', { way: 'mp' }, 'redirect'],
  ["WeChat's website QR code", '/shop/user/wechatWebStart', { way: 'website' }, 'redirect'],
  ['Sign in with Apple', '/shop/user/appleWebStart', {}, 'redirect'],
  ["a buyer's WeChat sign-in", '/buyer/signInStart', { back: '/buyer/shop?shopid=1' }, 'wechat'],
] as const

describe('starting a sign-in from a browser, past the limit', () => {
  it.each(STARTS)('should answer HTTP 429 to an address past its starts of %s, keep no new state, and still start for other addresses', async (_case, path, fields, way) => {
    const server = await setUp()
    for (let n = 0; n < PROVIDER_SIGN_IN_LIMIT.perAddress; n += 1) {
      expect((await start(server, path, fields, '203.0.113.5')).body.data.way, `start ${n + 1}`).toBe(way)
    }
    // One row per start is the baseline; without it, the unchanged count after the refusal would
    // prove nothing.
    expect(await stateRows(server)).toBe(PROVIDER_SIGN_IN_LIMIT.perAddress)

    const refused = await start(server, path, fields, '203.0.113.5')

    expect([refused.status, refused.body]).toEqual([429, { code: 0, msg: TOO_MANY_ATTEMPTS, data: null }])
    // A refused start must not hand out a cookie, since there is no stored state for it to match.
    expect(refused.setCookie).toBeUndefined()
    expect(await stateRows(server)).toBe(PROVIDER_SIGN_IN_LIMIT.perAddress)

    const elsewhere = await start(server, path, fields, '203.0.113.6')
    expect([elsewhere.status, elsewhere.body.data.way]).toEqual([200, way])
    expect(await stateRows(server)).toBe(PROVIDER_SIGN_IN_LIMIT.perAddress + 1)
  })
})

describe('states that ran out', () => {
  it('should be removed when a new start makes its state', async () => {
    const server = await setUp()
    for (const [, path, fields] of STARTS) await start(server, path, fields, '203.0.113.5')
    expect(await stateRows(server)).toBe(STARTS.length)

    // One millisecond short of their life the four states are still good, so the new start makes
    // it 4 + 1 = 5.
    server.clock.advance(SIGN_IN_STATE_MS - 1)
    await start(server, '/shop/user/appleWebStart', {}, '203.0.113.7')
    expect(await stateRows(server)).toBe(STARTS.length + 1)

    // The first four are now exactly SIGN_IN_STATE_MS old, which counts as run out. An Apple start
    // clears the WeChat and buyer states too: 5 - 4 + 1 = 2.
    server.clock.advance(1)
    await start(server, '/shop/user/appleWebStart', {}, '203.0.113.7')
    // The first three are past their ten minutes; the one made a moment ago and the new one stay.
    expect(await stateRows(server)).toBe(2)
  })
})
