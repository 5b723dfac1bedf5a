/*
 * Drives the discount edit route on a built server and checks what the background repricing leaves
 * in the spec rows. Each test fills at least one shop with rows marked 'old', saves a list over
 * HTTP and then waits for the queue, because the route answers without waiting for the rows to be
 * priced. Expected values come from levelPricesFor, the rule the repricing itself uses, with a few
 * literal prices to pin that rule. Several tests step in between saving and settling, with a
 * second list, a stop or a direct write to a row.
 */
import { describe, expect, it } from 'vitest'
import { levelPricesFor, type LevelDiscount } from '../../../../common/contract/levels.js'
import { build, type TestServer } from '../../../test/support/build.js'
import { ROWS_PER_STATEMENT } from './level-price-writer.js'
import { GOODS_PER_CHUNK } from './reprice.js'
import { repricingSettled, resumeOwedReprices, stopRepricing } from './reprice-queue.js'
import { onPostgres } from '../../../test/support/databases.js'

// Retail prices as owners type them, with the ties and near-ties of the rounding rule, and a
// legacy price that is no number.
const RETAIL = ['25', '1.25', '0.35', '3.3', '9.9', '', '10', '12.345', '0', '999999.99', '0.005', '2.675', 'abc']

/**
 * Position gives the level, so the first entry is level 1. The cast lets '' and '33.3' reach the
 * rule as they are.
 */
const list = (discounts: unknown[]): LevelDiscount[] => discounts.map((discount, index) => ({ level: index + 1, discount: discount as number, is_open: 1 }))

/** Enough goods and rows of the shop to span several chunks and several statements. */
async function shopWithGoods(server: TestServer, goodsCount: number) {
  const owner = await server.fixtures.owner()
  const goodsIds: number[] = []
  for (let n = 0; n < goodsCount; n += 1) goodsIds.push((await server.fixtures.goods(owner.shop.id)).id)
  // Prices run through RETAIL in row order: goods 0 gets '25', '1.25' and '0.35', and goods 4
  // starts with 'abc' (12 % 13). No pricing yields 'old', so an untouched row can be told from a
  // repriced one.
  const rows = goodsIds.flatMap((goodsId, n) => [0, 1, 2].map((sort) => ({ goods_id: goodsId, sort, specs: `规格${sort}`, price: RETAIL[(n * 3 + sort) % RETAIL.length], p_one: 'old' })))
  for (let start = 0; start < rows.length; start += 300) await server.db.insertInto('goods_specs').values(rows.slice(start, start + 300)).execute()
  return owner
}

/**
 * Ordered by spec id, which follows insertion here, so the first row is the '25' one and tests may
 * address rows by position.
 */
async function pricesOf(server: TestServer, shopId: number) {
  return server.db
    .selectFrom('goods_specs')
    .innerJoin('goods', 'goods.id', 'goods_specs.goods_id')
    .select(['goods_specs.price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five'])
    .where('goods.shop_id', '=', shopId)
    .orderBy('goods_specs.id')
    .execute()
}

function expectPricedBy(rows: Awaited<ReturnType<typeof pricesOf>>, discounts: LevelDiscount[]) {
  // The retail price stands on both sides so that a mismatch shows which price it came from.
  for (const { price, ...levels } of rows) expect({ price, ...levels }).toEqual({ price, ...levelPricesFor(price, discounts) })
}

async function saveDiscounts(server: TestServer, shopId: number, token: string, discounts: unknown[]) {
  const { body } = await server.post('/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(list(discounts)) }, token)
  expect(body.code).toBe(1)
}

describe('repricing after a discount change', () => {
  it('should give every spec row of the shop exactly the prices of the shared rule', async () => {
    const server = await build()
    const goodsCount = GOODS_PER_CHUNK + 40
    // Guards the test's own premise: if the statement size grew past these 720 rows, the run would
    // no longer cross a statement boundary.
    expect(goodsCount * 3).toBeGreaterThan(ROWS_PER_STATEMENT)
    const { shop, token } = await shopWithGoods(server, goodsCount)

    await saveDiscounts(server, shop.id, token, [90, 85, 80, 75, 70])
    await repricingSettled(server.db)

    const rows = await pricesOf(server, shop.id)
    expect(rows).toHaveLength(goodsCount * 3)
    expectPricedBy(rows, list([90, 85, 80, 75, 70]))
    expect(rows[0]).toEqual({ price: '25', p_one: '22.50', p_two: '21.25', p_three: '20.00', p_four: '18.75', p_five: '17.50' })
    // 90% of 1.25 is 1.125, a tie that rounds up to 1.13.
    expect(rows[1]).toMatchObject({ price: '1.25', p_one: '1.13' })
    expect(rows.find((row) => row.price === '')).toMatchObject({ p_one: '0.00', p_five: '0.00' })
    expect(rows.find((row) => row.price === 'abc')).toMatchObject({ p_one: '', p_five: '' })
  })

  it('should price closed levels, emptied and fractional discounts by the same rule', async () => {
    const server = await build()
    const { shop, token } = await shopWithGoods(server, 10)
    const discounts = ['', 0, 100, '33.3', 99.5]

    // Levels 1, 3 and 5 are sent closed, yet the expectation below is built with every level open:
    // is_open must not affect the prices.
    const { body } = await server.post('/shop/user/discountEdit', { shop_id: shop.id, discountList: JSON.stringify(list(discounts).map((entry, index) => ({ ...entry, is_open: index % 2 }))) }, token)
    await repricingSettled(server.db)

    expect(body.code).toBe(1)
    expectPricedBy(await pricesOf(server, shop.id), list(discounts))
  })

  it('should end with the last list when two changes follow each other quickly', async () => {
    const server = await build()
    const { shop, token } = await shopWithGoods(server, GOODS_PER_CHUNK + 10)

    await saveDiscounts(server, shop.id, token, [50, 50, 50, 50, 50])
    await saveDiscounts(server, shop.id, token, [95, 90, 85, 80, 75])
    await repricingSettled(server.db)

    expectPricedBy(await pricesOf(server, shop.id), list([95, 90, 85, 80, 75]))
  })

  it('should end with the last list when a change arrives while a run is going', async () => {
    const server = await build()
    const { shop, token } = await shopWithGoods(server, GOODS_PER_CHUNK * 2)

    await saveDiscounts(server, shop.id, token, [50, 50, 50, 50, 50])
    // Two turns of the event loop: the run has begun and is between two chunks.
    for (let turn = 0; turn < 2; turn += 1) await new Promise((resolve) => setImmediate(resolve))
    // Raises a newer owed change under the running one. On SQLite a run whose generation no longer
    // matches ends as superseded before copying anything, so its 50% prices never reach the rows.
    await saveDiscounts(server, shop.id, token, [60, 61, 62, 63, 64])
    await repricingSettled(server.db)

    expectPricedBy(await pricesOf(server, shop.id), list([60, 61, 62, 63, 64]))
  })

  it('should leave the goods of other shops as they are', async () => {
    const server = await build()
    const mine = await shopWithGoods(server, 3)
    const theirs = await shopWithGoods(server, 3)
    const before = await pricesOf(server, theirs.shop.id)

    await saveDiscounts(server, mine.shop.id, mine.token, [90, 85, 80, 75, 70])
    await repricingSettled(server.db)

    expect(await pricesOf(server, theirs.shop.id)).toEqual(before)
    // Shows that the snapshot held unpriced rows, so the equality above really proves they were
    // left alone.
    expect(before.every((row) => row.p_one === 'old')).toBe(true)
  })

  it('should keep the repricing owed when the server stops before it ran, and do it when resumed', async () => {
    const server = await build()
    const { shop, token } = await shopWithGoods(server, 20)
    const owed = () => server.db.selectFrom('pending_reprices').select('shop_id').execute()

    await saveDiscounts(server, shop.id, token, [90, 85, 80, 75, 70])
    // Stops before any turn is given to the run, so the owed row must survive and no price may
    // have changed.
    await stopRepricing(server.db)

    expect(await owed()).toEqual([{ shop_id: shop.id }])
    expect((await pricesOf(server, shop.id)).every((row) => row.p_one === 'old')).toBe(true)

    await resumeOwedReprices(server.db, { error: (details) => expect.fail(JSON.stringify(details)) })
    await repricingSettled(server.db)

    expect(await owed()).toEqual([])
    expectPricedBy(await pricesOf(server, shop.id), list([90, 85, 80, 75, 70]))
  })

  // On SQLite the prices are computed beside the writer; a row written meanwhile is a later word.
  it.skipIf(onPostgres)('should keep a spec row written while the prices are being computed as it was written', async () => {
    const server = await build()
    const { shop, token } = await shopWithGoods(server, GOODS_PER_CHUNK * 2)
    const [first] = await pricesOf(server, shop.id)
    const lastRow = await server.db.selectFrom('goods_specs').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()

    await saveDiscounts(server, shop.id, token, [90, 85, 80, 75, 70])
    for (let turn = 0; turn < 2; turn += 1) await new Promise((resolve) => setImmediate(resolve))
    // The update trigger notes this id, and the final copy skips noted ids whether or not the row
    // was already staged. 29.00 differs from the 27.00 that 90% of 30 would give, so an overwrite
    // would show.
    await server.db.updateTable('goods_specs').set({ price: '30', p_one: '29.00' }).where('id', '=', lastRow.id).execute()
    await repricingSettled(server.db)

    const rows = await pricesOf(server, shop.id)
    // An empty p_two shows that the row was skipped whole; the copy would have set 25.50.
    expect(rows.at(-1)).toMatchObject({ price: '30', p_one: '29.00', p_two: '' })
    expectPricedBy(rows.slice(0, -1), list([90, 85, 80, 75, 70]))
    expect(rows[0]).toEqual({ ...first, ...levelPricesFor(first.price, list([90, 85, 80, 75, 70])) })
  })
})
