/*
 * Checks the route table against its own rules, through routeTableProblems, and against the
 * contract folder in both directions. Declarations are found by importing that folder's modules at
 * run time and picking exports by shape, so a new contract file joins the comparison without an
 * edit here. Hand-made faulty routes then show which problem text a fault yields, and that
 * buildServer rejects a table holding one.
 */
import { readdirSync } from 'node:fs'
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { Right } from '../auth/rights.js'
import { routes } from '../routes/index.js'
import { replyOf } from '../../../common/contract/endpoint.js'
import { defineRoute, type Route } from './route.js'
import { routeTableProblems } from './route-table.js'

const handle = async () => null

const contractFolder = new URL('../../../common/contract/', import.meta.url)

/** Every endpoint declared in common/contract, by path. */
async function declaredEndpoints(): Promise<Map<string, { path: string; body: unknown }>> {
  const declared = new Map<string, { path: string; body: unknown }>()
  for (const name of readdirSync(contractFolder).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))) {
    const module: Record<string, unknown> = await import(new URL(name, contractFolder).href)
    for (const value of Object.values(module)) {
      // The map is keyed by path, so of two declarations sharing a path only the one read last is
      // compared.
      if (value && typeof value === 'object' && 'path' in value && 'body' in value && 'reply' in value) declared.set(String(value.path), value as { path: string; body: unknown })
    }
  }
  return declared
}

describe('the route table', () => {
  it('should have no faults in the routes the server serves', () => {
    expect(routeTableProblems(routes)).toEqual([])
  })

  it('should serve each route from its declaration in common/contract', async () => {
    const declared = await declaredEndpoints()
    // A known endpoint must turn up first: with an empty scan, the test of unserved endpoints
    // below would pass with nothing to compare.
    expect(declared.get('/shop/goods/goodsDetail')?.body).toBeDefined()
    // Bodies are compared by identity, so a route with an equal but separately built schema counts
    // as undeclared.
    const undeclared = routes.filter((route) => declared.get(route.path)?.body !== route.body).map((route) => route.path)
    expect(undeclared).toEqual([])
  })

  it('should serve every endpoint common/contract declares', async () => {
    const served = new Set(routes.map((route) => route.path))
    const unserved = [...(await declaredEndpoints()).keys()].filter((path) => !served.has(path))
    expect(unserved).toEqual([])
  })

  // The first two rows are cast because defineRoute's types would reject them. The unknown-right
  // row declares shop_id, the default shop field, so the right is its only fault; the next row
  // omits it to cause the fault.
  it.each([
    ['declares no access', { path: '/x/none', body: Type.Object({}), handle } as unknown as Route, 'declares no access'],
    ['declares an access of no known form', { path: '/x/odd', access: 'owner', body: Type.Object({}), handle } as unknown as Route, 'declares no access'],
    ['names an unknown right', defineRoute({ path: '/x/right', reply: replyOf<unknown>(), access: { right: 10 as never }, body: Type.Object({ shop_id: Type.Integer() }), handle }), 'unknown right'],
    ['names its shop by a field it does not declare', defineRoute({ path: '/x/field', reply: replyOf<unknown>(), access: { right: Right.goods }, body: Type.Object({}), handle }), 'does not declare'],
    ['repeats the /api prefix', defineRoute({ path: '/api/x', reply: replyOf<unknown>(), access: 'user', body: Type.Object({}), handle }), 'below /api'],
  ])('should report a route that %s', (_case, route, problem) => {
    expect(routeTableProblems([route]).join('\n')).toContain(problem)
  })

  it('should report a path declared twice', () => {
    const route = defineRoute({ path: '/x/twice', reply: replyOf<unknown>(), access: 'public', body: Type.Object({}), handle })
    // Only the second occurrence is reported, hence one sentence for two entries.
    expect(routeTableProblems([route, route])).toEqual(['/x/twice: declared twice'])
  })

  it('should refuse to build a server whose table has a route without access', async () => {
    const noAccess = { path: '/x/none', body: Type.Object({}), handle } as unknown as Route
    await expect(buildServer({} as never, [...routes, noAccess])).rejects.toThrow('/x/none: declares no access')
  })
})
