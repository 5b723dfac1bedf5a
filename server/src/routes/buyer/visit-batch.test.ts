/*
 * Exercises recordVisitBatched against a real database: several views are sent in one turn of the
 * event loop, and the answers, the visits rows and the shop's view counter are compared. One test
 * covers a batch that succeeds, the other a batch that fails and is written again visit by visit.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { buyer } from '../visitor/testing/visit-scene.js'
import { blacklist } from './testing/buyer-scene.js'
import { recordVisitBatched } from './visit-batch.js'

describe('visits written together', () => {
  it('should answer each view of one moment as if it were alone, in arrival order', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner({ view: 0 })
    const [first, second, listed] = [await buyer(server), await buyer(server), await buyer(server)]
    await blacklist(server, shop.id, listed.id)
    const at = server.clock.now()
    const view = (buyerId: number, targetId: number) =>
      recordVisitBatched(server.db, { shopId: shop.id, buyerId, type: 'good', targetId, remark: `商品${targetId}`, at, sameWithinMs: 30_000 }, server.settings.timeZone)

    // All sent before any is written: one transaction takes them.
    const answers = await Promise.all([view(first.id, 1), view(second.id, 1), view(first.id, 1), view(listed.id, 1), view(first.id, 2)])

    // The third view repeats the first buyer's goods 1 within 30 seconds and the fourth comes from
    // a blacklisted buyer, so both answer false. The fifth is the first buyer again but on goods
    // 2, which is a new view.
    expect(answers).toEqual([true, true, false, false, true])
    const rows = await server.db.selectFrom('visits').select(['buyer_id', 'target_id']).orderBy('id').execute()
    expect(rows).toEqual([
      { buyer_id: first.id, target_id: 1 },
      { buyer_id: second.id, target_id: 1 },
      { buyer_id: first.id, target_id: 2 },
    ])
    // The counter rises only for the three views answered true, not for all five sent.
    expect((await server.db.selectFrom('shops').select('view').where('id', '=', shop.id).executeTakeFirstOrThrow()).view).toBe(3)
  })

  it('should still write the other views of a moment when one of them fails', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner({ view: 0 })
    const someone = await buyer(server)
    const logged: string[] = []
    const log = { error: (details: object, message: string) => logged.push(`${message} (${(details as { views: number }).views})`) }
    const view = (buyerId: number, targetId: number) =>
      recordVisitBatched(server.db, { shopId: shop.id, buyerId, type: 'good', targetId, at: server.clock.now() }, server.settings.timeZone, log)

    // The buyer id 987_654 belongs to nobody, which makes the shared write fail.
    const answers = await Promise.allSettled([view(someone.id, 1), view(987_654, 2), view(someone.id, 3)])

    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    // Logged once for the whole batch; the 3 is its size, not the number of failed visits.
    expect(logged).toEqual(['a batch of buyer views failed; writing each alone (3)'])
    // Goods 1 and 3 appear once each, so the failed batch left nothing behind that the single
    // writes then doubled.
    expect((await server.db.selectFrom('visits').select('target_id').orderBy('id').execute()).map((row) => row.target_id)).toEqual([1, 3])
    expect((await server.db.selectFrom('shops').select('view').where('id', '=', shop.id).executeTakeFirstOrThrow()).view).toBe(2)
  })
})
