import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { Right } from '../auth/rights.js'
import { routes } from '../routes/index.js'
import { replyOf } from '../../../common/contract/endpoint.js'
import { defineRoute, type Route } from './route.js'
import { routeTableProblems } from './route-table.js'

const handle = async () => null

describe('the route table', () => {
  it('should have no faults in the routes the server serves', () => {
    expect(routeTableProblems(routes)).toEqual([])
  })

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
    expect(routeTableProblems([route, route])).toEqual(['/x/twice: declared twice'])
  })

  it('should refuse to build a server whose table has a route without access', async () => {
    const noAccess = { path: '/x/none', body: Type.Object({}), handle } as unknown as Route
    await expect(buildServer({} as never, [...routes, noAccess])).rejects.toThrow('/x/none: declares no access')
  })
})
