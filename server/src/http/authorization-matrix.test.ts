/*
 * Tries the real routes as different kinds of caller and checks who is let through. For each case
 * `scene` builds a fresh server with two shops and a token per caller, and `requestBody` fills in
 * a valid request aimed at a chosen id. Shop routes are tested for refusal and for admission, once
 * per right that opens them; routes open to any signed-in user are tested for admission only.
 * Since a refusal may answer HTTP 200, the tests compare bodies or watch the handler instead of
 * relying on the status.
 */
import { Value } from '@sinclair/typebox/value'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../test/support/build.js'
import { snapshot } from '../../test/support/snapshot.js'
import { validBody } from '../../test/support/valid-body.js'
import { ALL_RIGHTS } from '../auth/rights.js'
import type { OwnedKind } from '../db/ownership.js'
import { routes } from '../routes/index.js'
import { rightsOf, shopLocatorOf, type Route, type ShopAccess, type ShopLocator } from './route.js'

// Generated from the route table: every shop route is tried by each kind of caller, and a route
// added later is covered without touching this file.

type Caller = 'anonymous' | 'owner of another shop' | 'staff of another shop with the right' | 'staff without the right' | 'staff with the right' | 'owner'

interface Scene {
  server: TestServer
  /** The shop the request names, and the thing of that shop it names by id when the route does so. */
  shopId: number
  /**
   * Undefined when the route names its shop directly; the tests then aim at `shopId`.
   */
  ownedId?: number
  /**
   * Partial because 'anonymous' has no entry: looking it up gives undefined, and the request goes
   * out without a token.
   */
  tokens: Partial<Record<Caller, string>>
}

/**
 * Keyed by every `OwnedKind`, so a new kind does not compile until it has a maker here.
 */
const makeOwned: Record<OwnedKind, (server: TestServer, shopId: number) => Promise<{ id: number }>> = {
  goods: (server, shopId) => server.fixtures.goods(shopId),
  category: (server, shopId) => server.fixtures.category(shopId),
  customer: (server, shopId) => server.fixtures.customer(shopId),
  staff: (server, shopId) => server.fixtures.staff(shopId),
}

function codes(list: readonly number[]): string {
  return list.join(',')
}

/** Fields of a valid request to `route` naming `target` (a shop id, or the id of a thing of that shop). */
function requestBody(route: Route, target: number): Record<string, unknown> {
  const body: Record<string, unknown> = validBody(route)
  if (typeof route.access === 'object') {
    const locator = shopLocatorOf(route.access)
    // A field of entries holds JSON text, so target 7 becomes '[{"id":7}]'; other locators take
    // the bare number.
    body[locator.field] = 'entries' in locator ? JSON.stringify([{ id: target }]) : target
  }
  return body
}

/**
 * `right` is undefined for routes that need none; `table` replaces the routes served, which lets a
 * test put in a watched copy.
 */
async function scene(route: Route, right: number | undefined, table?: readonly Route[]): Promise<Scene> {
  const server = await build({ routes: table })
  const owner = await server.fixtures.owner()
  const stranger = await server.fixtures.owner()
  const tokens: Scene['tokens'] = { owner: owner.token, 'owner of another shop': stranger.token }
  if (typeof route.access === 'object') {
    const needed = rightsOf(route.access)
    // Every right that opens the route is taken away, not just the one under test: if either of
    // two rights is enough, an account keeping the other would rightly be let in.
    tokens['staff without the right'] = (await server.fixtures.signedInStaff(owner.shop.id, codes(ALL_RIGHTS.filter((code) => !needed.includes(code))))).token
    // Holds this one right and nothing else, which proves that it is enough by itself.
    tokens['staff with the right'] = (await server.fixtures.signedInStaff(owner.shop.id, String(right))).token
    // Has all rights, but in the stranger's shop, so only the shop can be the reason for refusal.
    tokens['staff of another shop with the right'] = (await server.fixtures.signedInStaff(stranger.shop.id, codes(ALL_RIGHTS))).token
  } else {
    // An account with no rights at all, since these routes ask only for a sign-in.
    tokens['staff with the right'] = (await server.fixtures.signedInStaff(owner.shop.id, '')).token
  }
  const locator: ShopLocator = typeof route.access === 'object' ? shopLocatorOf(route.access) : { field: 'shop_id' }
  const ownedId = 'owned' in locator ? (await makeOwned[locator.owned](server, owner.shop.id)).id : undefined
  return { server, shopId: owner.shop.id, ownedId, tokens }
}

const shopRoutes = routes.filter((route): route is Route & { access: ShopAccess } => typeof route.access === 'object')
const userRoutes = routes.filter((route) => route.access === 'user')

describe('the authorization matrix', () => {
  it('should hold a valid example request for every shop route', () => {
    for (const route of shopRoutes) {
      // Fields are checked before shop access, so an invalid example would be refused for its
      // fields and the refusal cases below would pass without testing access.
      expect(Value.Check(route.body, requestBody(route, 1)), `give ${route.path} an example`).toBe(true)
    }
  })

  // One case per route and each right that opens it.
  const shopCases = shopRoutes.flatMap((route) => rightsOf(route.access).map((right) => [route.path, right, route] as const))

  describe.each(shopCases)('of %s (right %i)', (_path, right, route) => {
    it.each<Caller>(['anonymous', 'owner of another shop', 'staff of another shop with the right', 'staff without the right'])(
      'should refuse the %s, reveal nothing and change nothing',
      async (caller) => {
        const { server, shopId, ownedId, tokens } = await scene(route, right)
        const target = ownedId ?? shopId
        // Taken after the scene is set, so the fixtures' own rows do not count as a change; the
        // comparison at the end covers both requests.
        const before = await snapshot(server.db)

        const refused = await server.post(route.path, requestBody(route, target), tokens[caller])
        // The same request naming a shop or thing that does not exist must look exactly alike.
        const missing = await server.post(route.path, requestBody(route, 987654), tokens[caller])

        if (caller === 'anonymous') {
          expect(refused).toEqual({ status: 401, body: { code: 401, msg: expect.any(String), data: null } })
        } else {
          expect(refused).toEqual({ status: 200, body: { code: 0, msg: expect.any(String), data: null } })
        }
        expect(refused).toEqual(missing)
        expect(await snapshot(server.db)).toEqual(before)
      },
    )

    it.each<Caller>(['staff with the right', 'owner'])('should let the %s through', async (caller) => {
      const { server, shopId, ownedId, tokens } = await scene(route, right)
      // The reply to an id that does not exist serves as the sample of a refusal. It is fetched
      // first, before the real request can change any data.
      const denied = await server.post(route.path, requestBody(route, 987654), tokens[caller])

      const { status, body } = await server.post(route.path, requestBody(route, ownedId ?? shopId), tokens[caller])

      expect(status).not.toBe(401)
      // Being let through means any reply but that one: the handler may still refuse the example
      // for reasons of its own.
      expect(body).not.toEqual(denied.body)
    })
  })

  describe.each(userRoutes.map((route) => [route.path, route] as const))('of %s (any signed-in caller)', (_path, route) => {
    it.each<Caller>(['owner', 'owner of another shop', 'staff with the right'])('should let the %s through to the route itself', async (caller) => {
      // A refusal answers HTTP 200 too, so what shows the caller through is the route's own handler running.
      let reached = false
      // A copy that sets the flag and then runs the real handler, so the reply stays the route's
      // own.
      const watched: Route = { ...route, handle: (ctx) => ((reached = true), route.handle(ctx)) }
      // The copy takes the original's place, found by object identity, before the server is built;
      // the other routes are served unchanged.
      const { server, shopId, tokens } = await scene(route, undefined, routes.map((served) => (served === route ? watched : served)))

      const { status } = await server.post(route.path, requestBody(route, shopId), tokens[caller])

      expect(status).toBe(200)
      expect(reached).toBe(true)
    })
  })
})
