/*
 * Checks that a route not marked public answers a request without a valid sign-in with one fixed
 * 401 reply. The route table is crossed with the cases below, so a newly added guarded route is
 * covered without editing this test. A case function gets the freshly built server, prepares the
 * rows it needs and returns the token, which the test then posts. The last test holds the other
 * side of the expiry limit.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../test/support/build.js'
import { routes } from '../routes/index.js'

const guarded = routes.filter((route) => route.access !== 'public')

const DAY = 24 * 60 * 60 * 1000

/** Ways a request can lack a valid sign-in, each giving the token to send (or none). */
const signedOutCases: Array<[string, (server: TestServer) => Promise<string | undefined>]> = [
  ['no token', async () => undefined],
  ['an empty token', async () => ''],
  ['a token the server never made', async () => 'not-a-real-token-0123456789abcdef'],
  [
    'an expired token',
    async (server) => {
      const user = await server.fixtures.user()
      const token = await server.fixtures.session({ userId: user.id }, 1)
      // The session was made with a length of 1, and the server's clock moves 86,400,001 ms, one
      // past a day. The last test moves it 86,399,999 ms and is let in.
      server.clock.advance(DAY + 1)
      return token
    },
  ],
  [
    'a revoked token',
    async (server) => {
      const user = await server.fixtures.user()
      const token = await server.fixtures.session({ userId: user.id })
      await server.db.updateTable('sessions').set({ revoked_at: server.clock.now() }).execute()
      return token
    },
  ],
  [
    "the token of a user who deleted the account",
    async (server) => {
      const user = await server.fixtures.user()
      const token = await server.fixtures.session({ userId: user.id })
      // Account deletion also revokes the sessions; only the user row is marked here, so the
      // refusal has to come from the user's state.
      await server.db.updateTable('users').set({ deleted_at: server.clock.now() }).where('id', '=', user.id).execute()
      return token
    },
  ],
  [
    'the token of a deleted staff account',
    async (server) => {
      const { shop } = await server.fixtures.owner()
      const { staff, token } = await server.fixtures.signedInStaff(shop.id, '1,2,3,4,5,6,7,8,9,11,12')
      await server.db.deleteFrom('staff').where('id', '=', staff.id).execute()
      return token
    },
  ],
]

describe('a request without a valid sign-in', () => {
  describe.each(guarded.map((route) => [route.path, route] as const))('to %s', (_path, route) => {
    it.each(signedOutCases)('should answer HTTP 401 with code 401 when it carries %s', async (_case, tokenFor) => {
      const server = await build()
      const token = await tokenFor(server)

      // The body is empty on purpose: a route with required fields must still answer 401, not a
      // message about a missing field.
      const { status, body } = await server.post(route.path, {}, token)

      expect(status).toBe(401)
      expect(body).toEqual({ code: 401, msg: expect.stringMatching(/登录/), data: null })
    })
  })

  it('should accept a token that is one moment short of its expiry', async () => {
    const server = await build()
    const user = await server.fixtures.user()
    const token = await server.fixtures.session({ userId: user.id }, 1)
    server.clock.advance(DAY - 1)

    const { status, body } = await server.post('/shop/user/shop', {}, token)

    expect(status).toBe(200)
    expect(body.code).toBe(1)
  })
})
