/*
 * Records visits directly, without a route, and reads back the rows and each shop's view total.
 * The two must move together: a recorded visit adds a row and one view, a refused one adds
 * neither. Times are given as Shanghai moments where the day matters, because the day is stored
 * with the visit.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { buyer, shanghai, visit } from './testing/visit-scene.js'

describe('recording a visit', () => {
  it("should file a visit under the shop's day and count it in the shop's total", async () => {
    const server = await build({ settings: { timeZone: 'Asia/Shanghai' } })
    const { shop } = await server.fixtures.owner({ view: 5 })
    const someone = await buyer(server)

    // 23:30 in Shanghai is still the 19th there, though already past 15:00 UTC.
    const recorded = await visit(server, shop.id, someone.id, { type: 'good', targetId: 7, remark: '恒温花洒', at: shanghai('2025-05-19', '23:30') })
    // Ten past midnight in Shanghai is 16:10 UTC on the 19th, so a day worked out in UTC would put
    // both visits on the 19th.
    await visit(server, shop.id, someone.id, { type: 'category', targetId: 3, remark: '龙头', at: shanghai('2025-05-20', '00:10') })

    expect(recorded).toBe(true)
    const rows = await server.db.selectFrom('visits').select(['shop_id', 'buyer_id', 'type', 'target_id', 'remark', 'day']).orderBy('id').execute()
    expect(rows).toEqual([
      { shop_id: shop.id, buyer_id: someone.id, type: 'good', target_id: 7, remark: '恒温花洒', day: '2025-05-19' },
      { shop_id: shop.id, buyer_id: someone.id, type: 'category', target_id: 3, remark: '龙头', day: '2025-05-20' },
    ])
    // The shop started with 5 views and two visits were recorded: 5 + 2 = 7.
    expect((await server.db.selectFrom('shops').select('view').where('id', '=', shop.id).executeTakeFirstOrThrow()).view).toBe(7)
  })

  it('should keep neither a target nor a name for a visit of the shop itself', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const someone = await buyer(server)

    // A target and a name are passed on purpose; for the type `shop` they are replaced by null and
    // an empty text.
    await visit(server, shop.id, someone.id, { type: 'shop', targetId: 9, remark: '不该留下' })

    expect(await server.db.selectFrom('visits').select(['type', 'target_id', 'remark']).execute()).toEqual([{ type: 'shop', target_id: null, remark: '' }])
  })

  it("should add nothing for a buyer on the shop's blacklist, and still count them in another shop", async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner({ view: 5 })
    const other = await server.fixtures.owner({ view: 0 })
    const someone = await buyer(server)
    // Written straight to the table, since the blacklist route would not accept a buyer who has
    // never visited the shop.
    await server.db.insertInto('blacklist').values({ shop_id: shop.id, buyer_id: someone.id, created_at: server.clock.now() }).execute()

    const here = await visit(server, shop.id, someone.id, { type: 'good', remark: '花洒' })
    const there = await visit(server, other.shop.id, someone.id)

    expect([here, there]).toEqual([false, true])
    const rows = await server.db.selectFrom('visits').select('shop_id').execute()
    expect(rows).toEqual([{ shop_id: other.shop.id }])
    const views = await server.db.selectFrom('shops').select(['id', 'view']).orderBy('id').execute()
    // The refused visit leaves 5 as it was, and the recorded one takes the other shop from 0 to 1.
    expect(views).toEqual([
      { id: shop.id, view: 5 },
      { id: other.shop.id, view: 1 },
    ])
  })
})
