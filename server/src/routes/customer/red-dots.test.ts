/*
 * Checks the two new-item counters of the Shop record, look_num for customers and view_num for
 * visits, against the marks left by opening the customer list and the visit track. A shared scene
 * gives one shop an owner and a staff member, whose marks must stay separate. The tests step the
 * clock by hand, since a row counts as new only when its time is later than the mark.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { buyer, visit } from '../visitor/testing/visit-scene.js'
import { RED_DOT_CAP } from './red-dots.js'

async function scene() {
  const server = await build()
  const owner = await server.fixtures.owner()
  const staff = await server.fixtures.signedInStaff(owner.shop.id, '3,7')
  // Reads the counters as the home page would, through the Shop record of whoever owns the token.
  const dots = async (token: string) => {
    const { body } = await server.post('/shop/user/shop', {}, token)
    return { look_num: body.data.shop.look_num, view_num: body.data.shop.view_num }
  }
  const newCustomer = async () => {
    // The step keeps the new row later than any mark already set. The comparison is strict, so a
    // row from the same millisecond as the mark would not count.
    server.clock.advance(1000)
    return server.fixtures.customer(owner.shop.id)
  }
  const newVisit = async () => {
    server.clock.advance(1000)
    await visit(server, owner.shop.id, (await buyer(server)).id)
  }
  return { server, owner, staff, shopId: owner.shop.id, dots, newCustomer, newVisit }
}

describe('the red dots of the Shop record', () => {
  it('should count customers and visits that came since each person last opened their list, and nothing of another shop', async () => {
    const { server, owner, staff, shopId, dots, newCustomer, newVisit } = await scene()
    const other = await server.fixtures.owner()
    await server.fixtures.customer(other.shop.id)
    await visit(server, other.shop.id, (await buyer(server)).id)
    await newCustomer()
    await newCustomer()
    await newVisit()

    // Nobody has a mark yet, so the comparison falls back to -1 and everything in the shop counts.
    expect(await dots(owner.token)).toEqual({ look_num: 2, view_num: 1 })

    server.clock.advance(1000)
    await server.post('/shop/custom/customList', { shop_id: shopId, page: 1, count: 15 }, owner.token)
    // Opening the customer list moves only the customer mark, so the visit is still new.
    expect(await dots(owner.token)).toEqual({ look_num: 0, view_num: 1 })

    await server.post('/shop/custom/trackList', { shop_id: shopId, page: 1, count: 3 }, owner.token)
    await newCustomer()
    await newVisit()
    await newVisit()
    // Only what came after each mark counts: one customer and two visits. The staff member, with
    // no marks, sees all 2 + 1 customers and 1 + 2 visits.
    expect(await dots(owner.token)).toEqual({ look_num: 1, view_num: 2 })
    // The staff member opened nothing yet: everything is new to them.
    expect(await dots(staff.token)).toEqual({ look_num: 3, view_num: 3 })
  })

  it('should not clear a dot for a later page of the list', async () => {
    const { server, owner, shopId, dots, newCustomer, newVisit } = await scene()
    await newCustomer()
    await newVisit()

    // Only page 1 moves the mark, because newer customers sit at the top and page 2 does not show
    // them.
    await server.post('/shop/custom/customList', { shop_id: shopId, page: 2, count: 15 }, owner.token)
    await server.post('/shop/custom/trackList', { shop_id: shopId, page: 2, count: 3 }, owner.token)

    expect(await dots(owner.token)).toEqual({ look_num: 1, view_num: 1 })
  })

  it("should clear only the dots of the person who opened the list", async () => {
    const { server, owner, staff, shopId, dots, newCustomer, newVisit } = await scene()
    await newCustomer()
    await newVisit()

    server.clock.advance(1000)
    // No page is sent, which the customer list treats as page 1, so this marks it as seen.
    await server.post('/shop/custom/customList', { shop_id: shopId }, staff.token)
    await server.post('/shop/custom/trackList', { shop_id: shopId }, staff.token)

    expect(await dots(staff.token)).toEqual({ look_num: 0, view_num: 0 })
    expect(await dots(owner.token)).toEqual({ look_num: 1, view_num: 1 })
  })

  it('should count visits of earlier days since the last look, not only of today', async () => {
    const { server, owner, shopId, dots } = await scene()
    const someone = await buyer(server)
    // Sets the mark before any visit exists. With no earlier mark the write goes ahead even though
    // there is nothing new.
    await server.post('/shop/custom/trackList', { shop_id: shopId }, owner.token)
    const DAY = 24 * 60 * 60 * 1000
    // The visits are dated one, two and three days ahead, and the clock is then moved a second
    // past the last of them.
    for (let n = 1; n <= 3; n += 1) await visit(server, shopId, someone.id, { at: server.clock.now() + n * DAY })
    server.clock.advance(3 * DAY + 1000)

    expect((await dots(owner.token)).view_num).toBe(3)
  })

  it('should write no new mark when no visit came since the last look, and one after a visit', async () => {
    const { server, owner, shopId, dots, newVisit } = await scene()
    const markAt = async () =>
      (await server.db.selectFrom('list_marks').select('visits_seen_at').where('shop_id', '=', shopId).executeTakeFirst())?.visits_seen_at
    await newVisit()
    await server.post('/shop/custom/trackList', { shop_id: shopId }, owner.token)
    const first = await markAt()

    // Without this step a rewritten mark would hold the same time as the first and the check below
    // could not notice it.
    server.clock.advance(1000)
    await server.post('/shop/custom/trackList', { shop_id: shopId }, owner.token)
    expect(await markAt()).toBe(first)

    await newVisit()
    // Skipping the write loses nothing: the older mark still lies before this visit, so it counts.
    expect((await dots(owner.token)).view_num).toBe(1)
    server.clock.advance(1000)
    await server.post('/shop/custom/trackList', { shop_id: shopId }, owner.token)
    expect(await markAt()).toBe(server.clock.now())
    expect((await dots(owner.token)).view_num).toBe(0)
  })

  it(`should stop counting at ${RED_DOT_CAP}`, async () => {
    const { server, owner, shopId, dots } = await scene()
    const someone = await buyer(server)
    // Inserts 99 + 5 = 104 visits, a millisecond apart. The owner has no mark, so all are new and
    // only the cap holds the count at 99.
    await server.db
      .insertInto('visits')
      .values(Array.from({ length: RED_DOT_CAP + 5 }, (_, n) => ({ shop_id: shopId, buyer_id: someone.id, type: 'shop', visited_at: server.clock.now() + n, day: '2025-05-20' })))
      .execute()

    expect((await dots(owner.token)).view_num).toBe(RED_DOT_CAP)
  })
})
