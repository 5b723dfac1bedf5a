import type { TestServer } from '../../../../test/support/build.js'
import { createBuyerSession } from '../../../auth/buyer-sessions.js'
import { buyer } from '../../visitor/testing/visit-scene.js'

export interface SignedInBuyer {
  id: number
  token: string
}

/** A buyer signed in to the buyer pages; with `level` also a customer of the shop. */
export async function signedInBuyer(server: TestServer, shopId?: number, level?: number): Promise<SignedInBuyer> {
  const someone = await buyer(server)
  if (shopId !== undefined && level !== undefined) {
    await server.db
      .insertInto('customers')
      .values({ shop_id: shopId, buyer_id: someone.id, type: level, created_at: server.clock.now(), updated_at: server.clock.now() })
      .execute()
  }
  return { id: someone.id, token: await createBuyerSession(server.db, someone.id, server.clock.now()) }
}

/** A goods item with one spec row: retail 100, level 2 at 80, level 5 at 50, the other levels empty. */
export async function pricedGoods(server: TestServer, shopId: number, values: { goodsname: string; status?: string; grounding?: number; category_id?: number }) {
  const goods = await server.fixtures.goods(shopId, { status: 'normal', grounding: 1, ...values })
  await server.db
    .insertInto('goods_specs')
    .values({ goods_id: goods.id, specs: '标准', price: '100', p_one: '', p_two: '80.00', p_three: '', p_four: '', p_five: '50.00', sort: 0 })
    .execute()
  return goods
}

export async function blacklist(server: TestServer, shopId: number, buyerId: number) {
  await server.db.insertInto('blacklist').values({ shop_id: shopId, buyer_id: buyerId, created_at: server.clock.now() }).execute()
}
