// Read by the type check only (npm run typecheck), never run: each marked line must fail the check,
// so a route answering another reply than its declaration, or declared without one, cannot compile.
import { Type } from '@sinclair/typebox'
import { goodsDetail } from '../../../common/contract/goods.js'
import { defineRoute } from '../../src/http/route.js'

export const mismatches = [
  defineRoute({
    ...goodsDetail,
    access: 'user',
    // @ts-expect-error the declared reply is a goods item, not a count
    handle: async () => ({ count: 1 }),
  }),
  // @ts-expect-error a route is built from a declaration in common/contract, with its reply type
  defineRoute({ path: '/x', access: 'user', body: Type.Object({}), handle: async () => null }),
]
