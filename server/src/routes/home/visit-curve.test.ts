/*
 * Checks the monthly visit chart on two levels: the date helpers called directly, and the route
 * called on a built server. The route tests create a shop through the fixtures and post a month;
 * those that look at counts first write rows straight into `visits`. In the answer `day` and `log`
 * share one index, so position 0 is the first of the month in both. The refusal tests cover
 * callers from another shop and malformed months.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { dayLabel, daysOfMonth } from './visit-curve.js'

/** Visits of the shop on the given days ("yyyy-mm-dd"), one row each. */
async function visits(server: TestServer, shopId: number, days: string[]) {
  // One new customer makes all the visits of a call, so the expected numbers are visits and not
  // distinct visitors.
  const { buyer_id } = await server.fixtures.customer(shopId)
  // The curve filters and groups on `day` alone; `visited_at` only has to be a plausible time on
  // that day. A day named twice becomes two rows.
  await server.db
    .insertInto('visits')
    .values(days.map((day) => ({ shop_id: shopId, buyer_id, type: 'shop', target_id: null, remark: '', visited_at: Date.parse(`${day}T04:00:00Z`), day })))
    .execute()
}

describe('the days of a month', () => {
  // February comes in a common and a leap year. December checks the turn of the year:
  // `Date.UTC(2025, 12, 0)` is day 0 of January 2026, which is 31 December 2025.
  it.each([
    ['2025-02', 28],
    ['2024-02', 29],
    ['2025-04', 30],
    ['2025-05', 31],
    ['2025-12', 31],
  ])('should give %s %i days, the first and the last in place', (month, length) => {
    const days = daysOfMonth(month)

    expect(days).toHaveLength(length)
    expect([days[0], days[length - 1]]).toEqual([`${month}-01`, `${month}-${length}`])
  })

  it.each([
    ['2025-04-05', '04-5'],
    ['2025-04-30', '04-30'],
    ['2025-12-01', '12-1'],
  ])('should label %s as %s', (day, label) => {
    expect(dayLabel(day)).toBe(label)
  })
})

describe('/shop/user/curve', () => {
  it("should count the shop's visits on each of the 31 days of May, in order, and nothing of other months or shops", async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    // The 1st gets two visits, the 5th one and the 31st three. 30 April and 1 June lie just
    // outside the range and catch a bound that is off by a day.
    await visits(server, shop.id, ['2025-05-01', '2025-05-01', '2025-05-05', '2025-05-31', '2025-05-31', '2025-05-31', '2025-04-30', '2025-06-01'])
    // The other shop uses days that are counted above too, so a missing shop filter would turn 1
    // into 2 and 3 into 5 or so.
    await visits(server, other.shop.id, ['2025-05-05', '2025-05-31'])

    const { body } = await server.post('/shop/user/curve', { time: '2025-05', shop_id: shop.id }, token)

    expect(body.code).toBe(1)
    expect(body.data.day).toEqual(Array.from({ length: 31 }, (_, index) => `05-${index + 1}`))
    // Days without a row must still appear as 0: 1 + 3 + 1 + 25 + 1 entries make the 31 days.
    expect(body.data.log).toEqual([2, 0, 0, 0, 1, ...Array(25).fill(0), 3])
  })

  it('should answer the 30 days of a past month', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    await visits(server, shop.id, ['2025-04-01', '2025-04-30', '2025-04-30'])

    const { body } = await server.post('/shop/user/curve', { time: '2025-04', shop_id: shop.id }, token)

    expect(body.data.day).toHaveLength(30)
    expect([body.data.day[0], body.data.day[29]]).toEqual(['04-1', '04-30'])
    expect(body.data.log).toEqual([1, ...Array(28).fill(0), 2])
  })

  it('should answer a staff account of the shop even without any right', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const { token } = await server.fixtures.signedInStaff(shop.id, '')
    await visits(server, shop.id, ['2025-05-20'])

    const { body } = await server.post('/shop/user/curve', { time: '2025-05', shop_id: shop.id }, token)

    // Index 19 is the 20th, since the list starts at day 1.
    expect(body.data.log[19]).toBe(1)
  })

  // The cases hold functions because a token can only be made once the test has built its server.
  it.each([
    ['the owner of another shop', async (server: TestServer) => (await server.fixtures.owner()).token],
    ['a staff account of another shop', async (server: TestServer) => {
      const { shop } = await server.fixtures.owner()
      // Staff membership is decided by the shop id alone, so a long list of rights in another shop
      // must not help.
      return (await server.fixtures.signedInStaff(shop.id, '1,2,3,4,5,6,7,8,9,11,12')).token
    }],
  ])('should refuse %s', async (_case, tokenOf) => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    await visits(server, shop.id, ['2025-05-20'])

    const { body } = await server.post('/shop/user/curve', { time: '2025-05', shop_id: shop.id }, await tokenOf(server))

    expect(body).toEqual({ code: 0, msg: '无权操作该店铺', data: null })
  })

  // These must be stopped before `daysOfMonth`, which does not check its input: "2025-13" would
  // give it 31 days starting at "2025-13-01".
  it.each(['2025-13', '2025-5', '2025/05', ''])('should refuse the month "%s"', async (time) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()

    const { body } = await server.post('/shop/user/curve', { time, shop_id: shop.id }, token)

    expect(body).toMatchObject({ code: 0, msg: '月份格式不正确' })
  })
})
