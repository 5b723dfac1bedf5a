import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { snapshot } from '../../test/support/snapshot.js'
import { validBody } from '../../test/support/valid-body.js'
import { createBuyerSession } from '../auth/buyer-sessions.js'
import { routes } from '../routes/index.js'
import type { Route } from './route.js'

// Every field of every route of the table, one hostile value at a time, the rest of the request
// valid: each is refused or taken, never a fault, and a refused one changes nothing. A route
// added later is tried too.

const HOSTILE: ReadonlyArray<readonly [string, unknown]> = [
  ['Infinity', 'Infinity'],
  ['1e300', '1e300'],
  ['a 20-digit number', '12345678901234567890'],
  ['a negative number', -1],
  ['an object', { id: 1 }],
  ['an array', [1, 2]],
  ['null', null],
  ['a NUL character', 'a\u0000b'],
  ['a lone surrogate', '\ud800'],
  ['JSON of the wrong shape', '[{"id":"x"},{"nope":true}]'],
  ['a very long text', '长'.repeat(20_000)],
]

const jsonRoutes = routes.filter((route) => !route.multipart)

describe('hostile field values', () => {
  it.each(jsonRoutes.map((route) => [route.path, route] as const))('on %s should never answer a fault nor write part of a refused request', async (_path, route: Route) => {
    const server = await build()
    const { shop, token: ownerToken } = await server.fixtures.owner()
    const customer = (await server.fixtures.customer(shop.id)) as { buyer_id: number }
    const token = route.access === 'buyer' ? await createBuyerSession(server.db, customer.buyer_id, server.clock.now()) : ownerToken
    const valid = { ...validBody(route), shop_id: shop.id, shopid: shop.id }
    const faults: string[] = []
    let before = await snapshot(server.db)
    for (const field of Object.keys(route.body.properties)) {
      for (const [name, value] of HOSTILE) {
        const response = await server.app.inject({ method: 'POST', url: `/api${route.path}`, headers: { token }, payload: { ...valid, [field]: value } })
        if (response.statusCode >= 500) faults.push(`${field} = ${name}: HTTP ${response.statusCode} ${response.body.slice(0, 80)}`)
        const after = await snapshot(server.db)
        // A refusal leaves every row as it was; a request taken may change what it is for.
        if ((response.json() as { code: number }).code !== 1) expect(after, `${field} = ${name} was refused`).toEqual(before)
        before = after
      }
    }
    expect(faults).toEqual([])
  })
})
