/*
 * Builds the server with a recorder of its own and checks that the shop and goods pages pass their
 * views to it instead of writing them.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import type { Visit } from '../visitor/record-visit.js'
import { pricedGoods, signedInBuyer } from './testing/buyer-scene.js'

describe('the visit recorder of the server', () => {
  it('should hand each view of a buyer page to the recorder the server was built with, and write none itself', async () => {
    const recorded: Visit[] = []
    // Answers false, as for a view not counted; the pages must still succeed, since they ignore
    // the answer.
    const server = await build({ recordVisit: async (_db, visit) => (recorded.push(visit), false) })
    const { shop } = await server.fixtures.owner()
    const goods = await pricedGoods(server, shop.id, { goodsname: '恒温花洒' })
    const buyer = await signedInBuyer(server)

    expect((await server.post('/buyer/shop', { shopid: shop.id }, buyer.token)).body.code).toBe(1)
    expect((await server.post('/buyer/goods', { shopid: shop.id, goods_id: goods.id }, buyer.token)).body.code).toBe(1)

    expect(recorded.map((visit) => [visit.type, visit.shopId, visit.buyerId])).toEqual([
      ['shop', shop.id, buyer.id],
      ['good', shop.id, buyer.id],
    ])
    // An empty table shows that the batched recorder did not run alongside the one passed in.
    expect(await server.db.selectFrom('visits').select('id').execute()).toEqual([])
  })
})
