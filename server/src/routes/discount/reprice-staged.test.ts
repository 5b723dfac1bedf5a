/*
 * Watches a shop's prices from the reader's side while a repricing runs in the same process. A
 * helper fills a temporary SQLite file with goods, the test saves a discount list and schedules
 * the run, and a loop then reads all spec rows again and again until the queue reports itself
 * settled. Each read is boiled down to one state, and the sequence of states is what the test
 * judges.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { levelPricesFor, type LevelDiscount } from '../../../../common/contract/levels.js'
import { createDb } from '../../db/database.js'
import { migrateToLatest } from '../../db/migrate.js'
import { manualClock } from '../../../test/support/clock.js'
import { onPostgres } from '../../../test/support/databases.js'
import { fixtures } from '../../../test/support/fixtures.js'
import { saveDiscountList } from './discount-list.js'
import { repricingSettled, scheduleReprice } from './reprice-queue.js'

// On an SQLite file, reads run on their own connection beside the repricing; what they see of the
// shop's prices must be all old or all new, at every moment of the run.

const DISCOUNTS = [90, 85, 80, 75, 70]
const list: LevelDiscount[] = DISCOUNTS.map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))

async function fileDbWithShop(goodsCount: number) {
  const dir = await mkdtemp(path.join(tmpdir(), 'zentari-staged-'))
  const db = createDb(path.join(dir, 'shop.sqlite'))
  // Registered before the migration, so a failure there still cleans up. The database is closed
  // before its directory is removed.
  onTestFinished(async () => {
    await db.destroy()
    await rm(dir, { recursive: true, force: true })
  })
  await migrateToLatest(db)
  const make = fixtures(db, manualClock())
  const { shop } = await make.owner()
  for (let start = 0; start < goodsCount; start += 200) {
    const goods = await db
      .insertInto('goods')
      .values(Array.from({ length: Math.min(200, goodsCount - start) }, (_, n) => ({ shop_id: shop.id, goodsname: `商品${start + n}`, created_at: 0, updated_at: 0 })))
      .returning('id')
      .execute()
    // n restarts in every batch of 200, so prices run from 10 to 210 in steps of 0.25 and repeat
    // across batches. They also meet within one: item 0 at sort 4 costs 11, as does item 1 at sort
    // 0.
    const rows = goods.flatMap(({ id }, n) => [0, 1, 2, 3, 4].map((sort) => ({ goods_id: id, sort, price: String(10 + n + sort / 4), p_one: 'old' })))
    for (let at = 0; at < rows.length; at += 100) await db.insertInto('goods_specs').values(rows.slice(at, at + 100)).execute()
  }
  return { db, shopId: shop.id }
}

describe.skipIf(onPostgres)('repricing on an SQLite file', () => {
  it('should show readers the old prices of the whole shop until the new ones are all committed', { timeout: 30_000 }, async () => {
    // More rows than one slice of the copy, so readers also look between its slices.
    const { db, shopId } = await fileDbWithShop(6_000)
    const prices = () => db.selectFrom('goods_specs').select(['price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five']).orderBy('id').execute()
    const states: string[] = []

    await saveDiscountList(db, shopId, DISCOUNTS.map((discount) => ({ discount: String(discount), is_open: 1 })), 0)
    scheduleReprice(db, shopId, { error: (details) => expect.fail(JSON.stringify(details)) })
    const look = async () => {
      const rows = await prices()
      const repriced = rows.filter(({ price, ...levels }) => JSON.stringify(levels) === JSON.stringify(levelPricesFor(price, list))).length
      const state = repriced === rows.length ? 'new' : repriced === 0 ? 'old' : `mixed (${repriced} of ${rows.length})`
      // Only a change of state is recorded, so the list stays short however many reads there are.
      if (states.at(-1) !== state) states.push(state)
    }
    let settled = false
    const settling = repricingSettled(db).then(() => (settled = true))
    while (!settled) {
      await look()
      // Gives the event loop a turn, so the repricing in this process can go on between reads.
      await new Promise((resolve) => setImmediate(resolve))
    }
    await settling
    // The loop's last read may have begun before the commit; this one surely comes after it.
    await look()

    expect(states).toEqual(['old', 'new'])
  })
})
