/*
 * Follows a buyer's application from both ends on a fresh server: the buyer posts their details,
 * then the owner's list, the owner's look_num and the buyer's shop page are read back. The readers
 * from scene ask the server anew at each call, so a test can compare the same figure before and
 * after a step. The cases cover waiting, answering, list order and buyers who already have a
 * level.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { signedInBuyer } from './testing/buyer-scene.js'

const APPLICATION = { contact_name: '李老板', mobile: '13800001111', address: '佛山市南海区建材街8号' }

async function scene() {
  const server = await build()
  const owner = await server.fixtures.owner()
  const shopid = owner.shop.id
  // Only the first page of 15 is read, enough for the three customers at most that a test makes.
  const customers = async () =>
    (await server.post('/shop/custom/customList', { shop_id: shopid, page: 1, count: 15 }, owner.token)).body.data.list as Array<Record<string, unknown>>
  const lookNum = async () => (await server.post('/shop/user/shop', {}, owner.token)).body.data.shop.look_num as number
  const shopPage = async (token: string) => (await server.post('/buyer/shop', { shopid }, token)).body.data
  return { server, owner, shopid, customers, lookNum, shopPage }
}

describe('an application as a distributor', () => {
  it('should wait in the customer list with what the buyer gave, keep the red dot and be answered by a level', async () => {
    const { server, owner, shopid, customers, lookNum, shopPage } = await scene()
    const someone = await signedInBuyer(server)
    expect(await shopPage(someone.token)).toMatchObject({ level: 0, application: null, under_review: false })

    expect((await server.post('/buyer/apply', { shopid, ...APPLICATION }, someone.token)).body).toMatchObject({ code: 1, msg: '申请已提交' })

    expect(await lookNum()).toBe(1)
    const [entry] = await customers()
    expect(entry).toMatchObject({ ...APPLICATION, type: 0, under_review: true })
    // Opening the list does not answer the application: the dot stays while the buyer waits.
    expect(await lookNum()).toBe(1)
    expect(await shopPage(someone.token)).toMatchObject({ level: 0, application: APPLICATION, under_review: true })

    server.clock.advance(1000)
    // The level goes in as the string '2' and is read back as the number 2, in the list and on the
    // buyer's page.
    expect((await server.post('/shop/custom/customType', { id: entry.id, type: '2' }, owner.token)).body.code).toBe(1)
    expect((await customers())[0]).toMatchObject({ type: 2, under_review: false })
    expect(await lookNum()).toBe(0)
    expect(await shopPage(someone.token)).toMatchObject({ level: 2, under_review: false })
  })

  it('should count every applicant waiting, and stop counting the one the owner kept as a visitor', async () => {
    const { server, owner, shopid, customers, lookNum } = await scene()
    for (const mobile of ['13800000001', '13800000002', '13800000003']) {
      // Each application gets its own moment, a second apart, so that the order of the list read
      // below does not hang on a tie.
      server.clock.advance(1000)
      await server.post('/buyer/apply', { shopid, ...APPLICATION, mobile }, (await signedInBuyer(server)).token)
    }
    await customers()
    expect(await lookNum()).toBe(3)

    const [latest] = await customers()
    // Level 0 is what the applicant already has, yet setting it counts as an answer: under_review
    // ends and the count falls from 3 to 2.
    await server.post('/shop/custom/customType', { id: latest.id, type: '0' }, owner.token)
    expect(await lookNum()).toBe(2)
    // The answered one leaves the top, where the ones still waiting stay.
    expect((await customers()).map((entry) => [entry.id === latest.id, entry.under_review])).toEqual([[false, true], [false, true], [true, false]])
  })

  it('should list an earlier customer who applies again first, above newer customers', async () => {
    const { server, shopid, customers } = await scene()
    // This buyer becomes a customer a second before the other two, so only the later application
    // can lift the row above theirs.
    const earlier = await signedInBuyer(server, shopid, 0)
    server.clock.advance(1000)
    await signedInBuyer(server, shopid, 1)
    await signedInBuyer(server, shopid, 0)
    server.clock.advance(1000)
    await server.post('/buyer/apply', { shopid, ...APPLICATION }, earlier.token)
    expect((await customers()).map((entry) => [entry.contact_name, entry.under_review])).toEqual([['李老板', true], ['', false], ['', false]])
  })

  it('should not put a distributor back under review when they send their details again', async () => {
    const { server, shopid, customers, shopPage } = await scene()
    const distributor = await signedInBuyer(server, shopid, 3)
    await server.post('/buyer/apply', { shopid, ...APPLICATION }, distributor.token)
    // The upsert in applyAsDistributor replaces the contact details but leaves type alone, so the
    // new name appears while level 3 stays.
    expect((await customers())[0]).toMatchObject({ type: 3, under_review: false, contact_name: '李老板' })
    expect(await shopPage(distributor.token)).toMatchObject({ level: 3, under_review: false })
  })

  it('should put a distributor whose level the shop switched off under review, as any visitor', async () => {
    const { server, shopid, customers, shopPage } = await scene()
    const distributor = await signedInBuyer(server, shopid, 4)
    // Closing level 4 leaves the customer's stored type as it is: the owner's list still says 4,
    // while the buyer's page treats them as level 0.
    await server.db.insertInto('level_discounts').values({ shop_id: shopid, level: 4, discount: '75', is_open: 0 }).execute()
    await server.post('/buyer/apply', { shopid, ...APPLICATION }, distributor.token)
    expect((await customers())[0]).toMatchObject({ type: 4, under_review: true })
    expect(await shopPage(distributor.token)).toMatchObject({ level: 0, under_review: true })
  })
})
