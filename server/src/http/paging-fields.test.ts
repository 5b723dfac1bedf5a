/*
 * Finds the routes that take page or count and checks two things on each: that the schema sets a
 * finite upper limit, and that out-of-range or malformed numbers are refused politely over HTTP.
 * The route list is computed from the schemas at load time, and both table-driven groups are
 * generated from it.
 */
import { Value } from '@sinclair/typebox/value'
import type { TSchema } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { createBuyerSession } from '../auth/buyer-sessions.js'
import { routes } from '../routes/index.js'

// Every list route of the table, found by its paging fields: a route added later is covered too.

const PAGING = ['page', 'count'] as const

function pagingFieldsOf(body: { properties: Record<string, TSchema> }) {
  // A route may have only one of the two fields; it is then tested on that one.
  return PAGING.filter((field) => field in body.properties)
}

const listRoutes = routes.filter((route) => pagingFieldsOf(route.body).length > 0)

const HOSTILE = [
  ['Infinity', 'Infinity'],
  ['1e300', '1e300'],
  ['a 20-digit number', '12345678901234567890'],
  ['a negative number', '-3'],
  ['a fraction', '1.5'],
  ['NaN', 'NaN'],
] as const

describe('paging fields', () => {
  it('should be on enough list routes to mean something', () => {
    // With an empty list the generated tests below would simply not exist and the run would still
    // pass, so a minimum number is required here.
    expect(listRoutes.length).toBeGreaterThanOrEqual(7)
  })

  it.each(listRoutes.map((route) => [route.path, route] as const))('of %s should have a finite maximum', (_path, route) => {
    for (const field of pagingFieldsOf(route.body)) {
      const schema = route.body.properties[field] as { maximum?: number; anyOf?: Array<{ maximum?: number }> }
      // A missing maximum becomes NaN, which is not finite, so a field without a limit fails.
      expect(Number.isFinite(schema.maximum ?? Number.NaN), `${route.path} ${field}`).toBe(true)
    }
  })

  describe.each(listRoutes.map((route) => [route.path, route] as const))('of %s', (_path, route) => {
    it.each(HOSTILE)('should refuse %s in page or count with a Chinese message, never a fault', async (_case, value) => {
      const server = await build()
      const { shop, token: ownerToken } = await server.fixtures.owner()
      const buyer = (await server.fixtures.customer(shop.id)) as { buyer_id: number }
      const token = route.access === 'buyer' ? await createBuyerSession(server.db, buyer.buyer_id, server.clock.now()) : ownerToken
      // Later spreads win: schema defaults first, then the route's own example, then the real shop
      // id under both spellings. Only the paging field replaced below should then be invalid.
      const valid = { ...(Value.Create(route.body) as Record<string, unknown>), ...route.example, shop_id: shop.id, shopid: shop.id }
      for (const field of pagingFieldsOf(route.body)) {
        const { status, body } = await server.post(route.path, { ...valid, [field]: value }, token)
        expect(status, `${field}=${value}`).toBe(200)
        expect(body.code, `${field}=${value}`).toBe(0)
        // The message must open with the label of the field that was broken, so a refusal caused
        // by some other field does not pass.
        expect(body.msg, `${field}=${value}`).toMatch(field === 'page' ? /^页码/ : /^每页数量/)
      }
    })
  })
})
