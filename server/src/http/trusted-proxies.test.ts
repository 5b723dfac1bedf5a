/*
 * Shows whose word the server takes for a client's address, its own public address and the request
 * id, depending on the trustedProxies setting. A probe route echoes what the server made of an
 * injected request, whose socket peer and forwarding headers are chosen by the test. The last
 * suite carries the same rule into sign-in limits, where clients behind one balancer must be
 * counted apart and across two servers.
 */
import { describe, expect, it } from 'vitest'
import { STAFF_PASSWORD } from '../../test/support/fixtures.js'
import { build, type TestServer } from '../../test/support/build.js'
import { buildCluster } from '../../test/support/cluster.js'
import { SIGN_IN_LIMIT, TOO_MANY_ATTEMPTS } from '../auth/sign-in-limit.js'
import { requestBaseUrl } from './public-url.js'

interface Seen {
  ip: string
  base: string
  id: string
}

/** What the server makes of a request: its client address, its own address as a reply names it, its id. */
async function seenBy(server: TestServer, remoteAddress: string, headers: Record<string, string>): Promise<Seen> {
  // Fastify refuses a duplicate route, and a new one once the first inject has started the app, so
  // the probe is added only on a server's first call.
  if (!server.app.hasRoute({ method: 'GET', url: '/probe' })) {
    server.app.get('/probe', async (request) => ({ ip: request.ip, base: requestBaseUrl(request), id: request.id }))
  }
  // remoteAddress plays the socket peer, the one address a client's headers cannot alter.
  const response = await server.app.inject({ method: 'GET', url: '/probe', remoteAddress, headers: { host: 'shop.lan:8080', ...headers } })
  return response.json()
}

const FORWARDED = {
  'x-forwarded-for': '203.0.113.9, 10.0.0.7',
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'shop.example.com',
  'x-request-id': 'balancer-id-42',
}

describe('client address behind proxies', () => {
  it.each([
    // setting, socket peer, headers, client address, own address
    ['', '10.0.0.1', FORWARDED, '10.0.0.1', 'http://shop.lan:8080'],
    ['', '127.0.0.1', { 'x-forwarded-for': '198.51.100.1' }, '127.0.0.1', 'http://shop.lan:8080'],
    ['10.0.0.0/8', '10.0.0.1', FORWARDED, '203.0.113.9', 'https://shop.example.com'],
    ['10.0.0.0/8', '10.0.0.1', {}, '10.0.0.1', 'http://shop.lan:8080'],
    // A client that reaches the server directly cannot pass for another by forging the headers.
    ['10.0.0.0/8', '192.0.2.5', FORWARDED, '192.0.2.5', 'http://shop.lan:8080'],
    // Only the nearest hops are the operator's; what a client wrote further out is its own claim.
    ['10.0.0.1, 10.0.0.7', '10.0.0.1', { 'x-forwarded-for': '198.51.100.1, 203.0.113.9, 10.0.0.7' }, '203.0.113.9', 'http://shop.lan:8080'],
    ['1', '10.0.0.1', FORWARDED, '10.0.0.7', 'https://shop.example.com'],
    ['2', '10.0.0.1', FORWARDED, '203.0.113.9', 'https://shop.example.com'],
    ['loopback', '127.0.0.1', { 'x-forwarded-for': '198.51.100.1', 'x-forwarded-proto': 'https' }, '198.51.100.1', 'https://shop.lan:8080'],
  ])('TRUSTED_PROXIES=%j, peer %s, %j: client %s at %s', async (setting, peer, headers, ip, base) => {
    const server = await build({ settings: { trustedProxies: setting } })

    const seen = await seenBy(server, peer, headers)

    expect({ ip: seen.ip, base: seen.base }).toEqual({ ip, base })
  })

  it("should take the balancer's request id only from a trusted proxy", async () => {
    const behind = await build({ settings: { trustedProxies: '10.0.0.0/8' } })
    const direct = await build()

    expect((await seenBy(behind, '10.0.0.1', FORWARDED)).id).toBe('balancer-id-42')
    expect((await seenBy(behind, '192.0.2.5', FORWARDED)).id).not.toBe('balancer-id-42')
    expect((await seenBy(direct, '10.0.0.1', FORWARDED)).id).not.toBe('balancer-id-42')
    // Even a trusted proxy's id is replaced by a generated one when it holds a space or line
    // break.
    expect((await seenBy(behind, '10.0.0.1', { 'x-request-id': 'a b\nforged line' })).id).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('should refuse a setting that names no address', async () => {
    // An IPv4 prefix has at most 32 bits, so /99 must fail while the server is built, before it
    // takes a request.
    await expect(build({ settings: { trustedProxies: '10.0.0.0/99' } })).rejects.toThrow(/TRUSTED_PROXIES/)
  })
})

describe('staff sign-in limits on servers behind one balancer', () => {
  it("should lock out the guessing client only, not every client the balancer forwards", async () => {
    const [first, second] = await buildCluster(2, { settings: { trustedProxies: '10.0.0.0/8' } })
    const { shop } = await first!.fixtures.owner()
    const staff = await first!.fixtures.staff(shop.id, { limits: '1' })
    // The username changes with the password, so no single account gathers the failures; what the
    // attempts share is the forwarded client address.
    const signIn = (server: TestServer, client: string, password: string) =>
      server.app
        .inject({ method: 'POST', url: '/api/shop/user/stafflogin', remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': client }, payload: { username: `guess-${password}`, password } })
        .then((response) => ({ status: response.statusCode, msg: response.json().msg }))

    // Most of the client's guesses were made earlier (written straight in: hashing twenty passwords
    // would only cost time); the balancer spreads the last ones over both servers.
    const earlier = SIGN_IN_LIMIT.perAddress - 4
    // These rows also name different accounts, and lie one minute back on the test clock.
    await first!.db
      .insertInto('sign_in_attempts')
      .values(Array.from({ length: earlier }, (_, n) => ({ account: `earlier-${n}`, address: '203.0.113.9', attempted_at: first!.clock.now() - 60_000 })))
      .execute()
    // Four guesses, two on each server, bring the address to exactly perAddress. Each still
    // answers HTTP 200, as a wrong password is not refused by status.
    for (let n = earlier; n < SIGN_IN_LIMIT.perAddress; n += 1) {
      expect((await signIn(n % 2 === 0 ? first! : second!, '203.0.113.9', `wrong-${n}`)).status).toBe(200)
    }

    // The second server received only two of the guesses itself, so this 429 depends on attempts
    // being counted across both.
    expect(await signIn(second!, '203.0.113.9', 'one-more')).toEqual({ status: 429, msg: TOO_MANY_ATTEMPTS })
    // Same balancer, other client: counting by socket peer would answer 429 here as well.
    const other = await second!.app.inject({
      method: 'POST',
      url: '/api/shop/user/stafflogin',
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.20' },
      payload: { username: staff.username, password: STAFF_PASSWORD },
    })
    expect(other.statusCode).toBe(200)
    // Status 200 alone would also fit a wrong password; code 1 shows the sign-in succeeded.
    expect(other.json()).toMatchObject({ code: 1 })
  })
})
