/*
 * Follows a share token from /shop/share/token through a buyer's visit to the places where the
 * sharer shows up: the visits row, the owner's track lists, the share statistics and the customer
 * record. Each test builds a fresh scene of two shops, each with an owner and a signed-in staff
 * member, at a fixed time. That clock matters because the statistics are cut by week and by month.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { signedInBuyer } from '../buyer/testing/buyer-scene.js'
import { shanghai } from '../visitor/testing/visit-scene.js'

/**
 * The third argument is the session of the person who shares; the token returned stands for that
 * person in that shop. Checking the code here makes a refused request fail at once, not later as
 * an undefined token.
 */
async function tokenOf(server: TestServer, shopId: number, token: string): Promise<string> {
  const reply = await server.post('/shop/share/token', { shop_id: shopId }, token)
  expect(reply.body.code).toBe(1)
  return reply.body.data.token
}

async function scene() {
  const server = await build()
  server.clock.set(shanghai('2027-01-06', '10:00')) // a Wednesday
  const owner = await server.fixtures.owner()
  const staff = await server.fixtures.signedInStaff(owner.shop.id, '11')
  // The track and the statistics show staff by nickname, so the tests need a known one to look
  // for.
  await server.db.updateTable('staff').set({ nickname: '小王' }).where('id', '=', staff.staff.id).execute()
  const other = await server.fixtures.owner()
  const otherStaff = await server.fixtures.signedInStaff(other.shop.id, '11')
  return { server, owner, staff, other, otherStaff }
}

describe('who brought each visitor', () => {
  it('should give each person of the shop a token of their own, and refuse one for another shop', async () => {
    const { server, owner, staff, other } = await scene()
    const mine = await tokenOf(server, owner.shop.id, owner.token)
    const theirs = await tokenOf(server, owner.shop.id, staff.token)
    expect(mine).not.toBe(theirs)
    // Asking again gives the same token, so a person's earlier shares and later ones carry the
    // same value.
    expect(await tokenOf(server, owner.shop.id, staff.token)).toBe(theirs)
    const foreign = await server.post('/shop/share/token', { shop_id: other.shop.id }, staff.token)
    expect(foreign.body.code).not.toBe(1)
  })

  // The middle entry is a function because a token can only be made once the test has its scene.
  // The last says whether the visit is credited to 小王. The forged token differs from a real one in
  // its last character alone: A becomes B, and anything else becomes A, so it is sure to differ.
  it.each<[string, (s: Awaited<ReturnType<typeof scene>>) => Promise<string | undefined>, boolean]>([
    ['a staff member’s share', (s) => tokenOf(s.server, s.owner.shop.id, s.staff.token), true],
    ['the owner’s own share', (s) => tokenOf(s.server, s.owner.shop.id, s.owner.token), false],
    ['a share of another shop’s staff', (s) => tokenOf(s.server, s.other.shop.id, s.otherStaff.token), false],
    ['a forged token', async (s) => (await tokenOf(s.server, s.owner.shop.id, s.staff.token)).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), false],
    ['no token', async () => undefined, false],
  ])('should record %s on the visit, show it in the track and count it, with no error for the buyer', async (_name, made, byStaff) => {
    const s = await scene()
    const { server, owner, staff } = s
    const from = await made(s)
    const buyer = await signedInBuyer(server)
    // With no token the from key is left out altogether. The reply must be a success in all five
    // cases: a token that does not count costs the credit, not the buyer's visit.
    const shop = await server.post('/buyer/shop', { shopid: owner.shop.id, ...(from === undefined ? {} : { from }) }, buyer.token)
    expect(shop.body.code).toBe(1)

    const [recorded] = await server.db.selectFrom('visits').select('staff_id').execute()
    // The owner's own share is stored as null as well, so on the row it looks the same as a visit
    // without a token.
    expect(recorded!.staff_id).toBe(byStaff ? staff.staff.id : null)

    const track = await server.post('/shop/custom/trackList', { shop_id: owner.shop.id, page: 1, count: 3 }, owner.token)
    expect(track.body.data.list[0].trackList[0].shared_by).toBe(byStaff ? '小王' : '')
    const detail = await server.post('/shop/custom/trackDetail', { shop_id: owner.shop.id, user_id: buyer.id, page: 1, count: 3 }, owner.token)
    expect(detail.body.data.list.track[0].trackList[0].shared_by).toBe(byStaff ? '小王' : '')

    const stats = await server.post('/shop/share/stats', { shop_id: owner.shop.id }, owner.token)
    const rows = stats.body.data.list as { staff_id: number; name: string; week: { visits: number; visitors: number } }[]
    // The single visit lands on exactly one row: 小王's when the share was theirs, otherwise the
    // owner's, 店主. Both rows are listed even when their counts are zero.
    expect(rows.map((row) => [row.name, row.week.visits, row.week.visitors])).toEqual([
      ['店主', byStaff ? 0 : 1, byStaff ? 0 : 1],
      ['小王', byStaff ? 1 : 0, byStaff ? 1 : 0],
    ])
  })

  it('should count new visitors once, applications of the customers a share brought, and a week and a month apart', async () => {
    const { server, owner, staff } = await scene()
    const from = await tokenOf(server, owner.shop.id, staff.token)
    const earlier = await signedInBuyer(server)
    // Last month this buyer found the shop by themselves; this week through 小王's share.
    server.clock.set(shanghai('2026-12-20', '10:00'))
    // This visit carries no token, yet it makes the buyer known to the shop in December, so their
    // return through the share in January is not a new visitor.
    await server.post('/buyer/shop', { shopid: owner.shop.id }, earlier.token)
    server.clock.set(shanghai('2027-01-02', '10:00')) // this month, last week
    const newcomer = await signedInBuyer(server)
    // 2 January is a Saturday, before the week that holds Wednesday the 6th but in the same month.
    // The newcomer's first visit therefore counts for the month only.
    await server.post('/buyer/shop', { shopid: owner.shop.id, from }, newcomer.token)
    server.clock.set(shanghai('2027-01-06', '10:00'))
    await server.post('/buyer/shop', { shopid: owner.shop.id, from }, earlier.token)
    await server.post('/buyer/shop', { shopid: owner.shop.id, from }, newcomer.token)
    const applied = await server.post('/buyer/apply', { shopid: owner.shop.id, from, contact_name: '李四', mobile: '13800000000', address: '佛山' }, newcomer.token)
    expect(applied.body.code).toBe(1)

    const customer = await server.db.selectFrom('customers').select('staff_id').where('buyer_id', '=', newcomer.id).executeTakeFirstOrThrow()
    // The application credits the customer to the staff member whose token it carried.
    expect(customer.staff_id).toBe(staff.staff.id)

    // Asked with the staff member's own session, the list holds their row alone, where the owner
    // gets a row for each person.
    const own = await server.post('/shop/share/stats', { shop_id: owner.shop.id }, staff.token)
    // The week has the two visits of 6 January, by buyers who had both been before: 2 visits, 0
    // new visitors. The month adds the newcomer's visit of 2 January: 3 visits, 1 new visitor. The
    // application was made on the 6th, so it counts in both.
    expect(own.body.data.list).toEqual([
      { staff_id: staff.staff.id, name: '小王', week: { visits: 2, visitors: 0, applications: 1 }, month: { visits: 3, visitors: 1, applications: 1 } },
    ])
  })
})
