/*
 * Checks how the shop of a request is worked out from what its body names, and who may then act on
 * it. One route made here finds the shop through goods ids; the other takes `shop_id` and compares
 * a second id with that shop in its handler. Each test builds its own server with two owners, then
 * posts with a token from the first one's side. Refusals are told apart by message, so whole reply
 * bodies are compared.
 */
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../test/support/build.js'
import { Right } from '../auth/rights.js'
import { assertOwned } from '../db/ownership.js'
import { replyOf } from '../../../common/contract/endpoint.js'
import { defineRoute } from './route.js'

// Shop access through each kind of locator, on routes made for the test.
const testRoutes = [
  defineRoute({
    path: '/test/goods',
    reply: replyOf<unknown>(),
    access: { right: Right.goods, shop: { owned: 'goods', field: 'goods_id' } },
    body: Type.Object({ goods_id: Type.String({ title: '商品' }) }),
    // Echoes the shop the access step settled on, so a test can see which one the goods ids led
    // to.
    handle: async ({ shopId }) => ({ shopId }),
  }),
  defineRoute({
    path: '/test/move',
    reply: replyOf<unknown>(),
    access: { right: Right.goods },
    body: Type.Object({ shop_id: Type.Integer(), category_id: Type.Integer() }),
    // The access step vouches for the shop only. `category_id` is a second id from the same body,
    // so it must be held against that shop before anything is done with it.
    handle: async ({ db, body, shopId }) => {
      await assertOwned(db, 'category', body.category_id, shopId)
      return { moved: true }
    },
  }),
]

async function twoShops(server: TestServer) {
  const mine = await server.fixtures.owner()
  const theirs = await server.fixtures.owner()
  return { mine, theirs }
}

describe('shop access by the things a request names', () => {
  it('should find the shop from goods ids and let its owner through', async () => {
    const server = await build({ routes: testRoutes })
    const { mine } = await twoShops(server)
    const a = await server.fixtures.goods(mine.shop.id)
    const b = await server.fixtures.goods(mine.shop.id)

    // Several ids travel as one comma-joined string, such as "1,2", and must all lead to a single
    // shop.
    const { body } = await server.post('/test/goods', { goods_id: `${a.id},${b.id}` }, mine.token)

    expect(body).toEqual({ code: 1, msg: '操作成功', data: { shopId: mine.shop.id } })
  })

  // Each case is a function because the ids exist only once the fixtures are made: own 1 and other
  // 2 give "1,2" in the first case. All five end with no shop found and get the same reply, so a
  // caller cannot tell another shop's goods from goods that do not exist.
  it.each([
    ['one of the goods is of another shop', (own: number, other: number) => `${own},${other}`],
    ['the goods are all of another shop', (_own: number, other: number) => `${other}`],
    ['a goods id does not exist', (own: number) => `${own},999999`],
    ['the id list is not a list of ids', (own: number) => `${own},x`],
    ['the id list is empty', () => ''],
  ])('should answer "商品不存在" when %s', async (_case, ids) => {
    const server = await build({ routes: testRoutes })
    const { mine, theirs } = await twoShops(server)
    const own = await server.fixtures.goods(mine.shop.id)
    const other = await server.fixtures.goods(theirs.shop.id)

    const { body } = await server.post('/test/goods', { goods_id: ids(own.id, other.id) }, mine.token)

    expect(body).toEqual({ code: 0, msg: '商品不存在', data: null })
  })

  it('should refuse a category of another shop named beside the shop, as if it did not exist', async () => {
    const server = await build({ routes: testRoutes })
    const { mine, theirs } = await twoShops(server)
    const ownCategory = await server.fixtures.category(mine.shop.id)
    const otherCategory = await server.fixtures.category(theirs.shop.id)

    // Accepted first with the same token and shop, which shows that the two refusals below are due
    // to the category alone.
    const own = await server.post('/test/move', { shop_id: mine.shop.id, category_id: ownCategory.id }, mine.token)
    const other = await server.post('/test/move', { shop_id: mine.shop.id, category_id: otherCategory.id }, mine.token)
    const missing = await server.post('/test/move', { shop_id: mine.shop.id, category_id: 999999 }, mine.token)

    expect(own.body.code).toBe(1)
    expect(other.body).toEqual({ code: 0, msg: '分类不存在', data: null })
    expect(missing.body).toEqual(other.body)
  })

  it('should not trust a shop_id the staff account does not belong to, even with every right', async () => {
    const server = await build({ routes: testRoutes })
    const { mine, theirs } = await twoShops(server)
    const { token } = await server.fixtures.signedInStaff(mine.shop.id, '1,2,3,4,5,6,7,8,9,11,12')
    // The category does belong to the shop named, so the handler's own check would pass; only the
    // check of the account against the shop can refuse this request.
    const category = await server.fixtures.category(theirs.shop.id)

    const { body } = await server.post('/test/move', { shop_id: theirs.shop.id, category_id: category.id }, token)

    expect(body).toEqual({ code: 0, msg: '无权操作该店铺', data: null })
  })
})
