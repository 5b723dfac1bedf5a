/*
 * Runs two servers from `buildCluster` and checks that visits arriving at the same moment are
 * neither lost nor counted twice. The first test calls `recordVisits` directly with overlapping
 * batches; the second goes through the `/buyer/shop` route. Both finish in `viewCounts`, which
 * sets the `view` counter kept on each shop beside the rows in `visits`, so a counter that drifts
 * from its rows fails either test.
 */
import { describe, expect, it } from 'vitest'
import type { TestServer } from '../../../test/support/build.js'
import { buildCluster } from '../../../test/support/cluster.js'
import { recordVisits, type Visit } from '../visitor/record-visit.js'
import { buyer } from '../visitor/testing/visit-scene.js'
import { signedInBuyer } from './testing/buyer-scene.js'

// Servers behind one balancer write the visits of the same shops at the same moment, each on its
// own connections to one database.

async function shopsOf(server: TestServer, count: number): Promise<number[]> {
  const { user } = await server.fixtures.owner()
  const ids: number[] = []
  for (let n = 0; n < count; n += 1) ids.push((await server.fixtures.shop(user.id, { view: 0 })).id)
  return ids
}

/** The shops in an order of their own for each batch: the third batch meets them backwards, and so on. */
function rotated<T>(items: T[], by: number): T[] {
  // With five shops and `by` 7 the cut falls at 2: 1 2 3 4 5 becomes 3 4 5 1 2, then, 7 being odd,
  // 2 1 5 4 3. `turned` is a new array, so reversing it in place leaves the caller's list alone.
  const turned = [...items.slice(by % items.length), ...items.slice(0, by % items.length)]
  return by % 2 === 0 ? turned : turned.reverse()
}

async function viewCounts(server: TestServer, shopIds: number[]) {
  const shops = await server.db.selectFrom('shops').select(['id', 'view']).where('id', 'in', shopIds).orderBy('id').execute()
  const visits = await server.db
    .selectFrom('visits')
    .select((eb) => ['shop_id', eb.fn.countAll<number | string>().as('visits')])
    .where('shop_id', 'in', shopIds)
    .groupBy('shop_id')
    .orderBy('shop_id')
    .execute()
  // Both lists follow the shop id. A shop without visits has no group, so `recorded` would come
  // out shorter than `counted`.
  return { counted: shops.map((shop) => shop.view), recorded: visits.map((row) => Number(row.visits)) }
}

describe('buyer views on several servers', () => {
  it('should commit batches that meet the same shops in different orders, all of them, each counted', async () => {
    const servers = await buildCluster(2)
    const shopIds = await shopsOf(servers[0]!, 5)
    const buyers = await Promise.all(Array.from({ length: 24 }, () => buyer(servers[0]!)))
    const at = servers[0]!.clock.now()

    // All 24 batches are started before one is awaited, alternating between the servers.
    const batches = buyers.map((someone, n) => {
      const visits: Visit[] = rotated(shopIds, n).map((shopId) => ({ shopId, buyerId: someone.id, type: 'shop', at }))
      return recordVisits(servers[n % 2]!.db, visits, servers[0]!.settings.timeZone)
    })
    // `allSettled` waits for every batch, so the failure message shows each rejection, not just
    // the first.
    const answers = await Promise.allSettled(batches)

    expect(answers.filter((answer) => answer.status === 'rejected')).toEqual([])
    expect(await viewCounts(servers[0]!, shopIds)).toEqual({ counted: shopIds.map(() => 24), recorded: shopIds.map(() => 24) })
  })

  it('should count one visit for the same page opened at once on two servers', async () => {
    const [first, second] = await buildCluster(2)
    const shopIds = await shopsOf(first!, 1)
    const shopid = shopIds[0]!
    const buyers = await Promise.all(Array.from({ length: 12 }, () => signedInBuyer(first!)))

    // Each buyer's page reaches both servers at the same moment (a double tap, a retrying balancer).
    const replies = await Promise.all(
      buyers.flatMap((someone) => [first!.post('/buyer/shop', { shopid }, someone.token), second!.post('/buyer/shop', { shopid }, someone.token)]),
    )

    expect(replies.map((reply) => reply.body.code)).toEqual(replies.map(() => 1))
    const perBuyer = await first!.db
      .selectFrom('visits')
      .select((eb) => ['buyer_id', eb.fn.countAll<number | string>().as('visits')])
      .where('shop_id', '=', shopid)
      .groupBy('buyer_id')
      .execute()
    // Rows prove the deduplication, since both replies to a double opening carry code 1.
    expect(perBuyer.map((row) => Number(row.visits))).toEqual(buyers.map(() => 1))
    expect(await viewCounts(first!, shopIds)).toEqual({ counted: [12], recorded: [12] })
  })
})
