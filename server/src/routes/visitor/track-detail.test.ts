/*
 * Drives one visitor's page and the two blacklist actions over HTTP, against a fresh server per
 * test. Visits are written through the same recordVisit the buyer pages use, so the blacklist's
 * effect on recording is tested together with what staff read back. Many tests add a second shop
 * that shares the same buyer, because buyers are global while visits, customers and blacklist rows
 * belong to one shop.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { buyer, shanghai, visit } from './testing/visit-scene.js'

/**
 * The buyer starts with no visit and no customer row, so the shop does not know them yet: a test
 * that wants them found must record a visit first.
 */
async function scene() {
  const server = await build({ settings: { timeZone: 'Asia/Shanghai' } })
  const owner = await server.fixtures.owner()
  const someone = await buyer(server, { nickname: '阿强', avatar: '/uploads/20250520/q.jpg' })
  return { server, owner, shopId: owner.shop.id, someone }
}

describe('/shop/custom/trackDetail', () => {
  it("should answer the visitor and their steps in this shop, newest first, three days a page", async () => {
    const { server, owner, shopId, someone } = await scene()
    const other = await server.fixtures.owner()
    await visit(server, shopId, someone.id, { type: 'shop', at: shanghai('2025-05-20', '09:00') })
    await visit(server, shopId, someone.id, { type: 'category', remark: '花洒', at: shanghai('2025-05-20', '09:02') })
    await visit(server, shopId, someone.id, { type: 'good', remark: '恒温花洒套装', at: shanghai('2025-05-20', '09:05') })
    // The newest visit of all, by the same buyer but in another shop: if the query forgot the
    // shop, it would head the list for the 20th.
    await visit(server, other.shop.id, someone.id, { type: 'good', remark: '别家的商品', at: shanghai('2025-05-20', '09:06') })
    // With the 20th this makes four distinct days. At three a page, page 1 holds the 20th, 19th
    // and 12th, and page 2 only the 1st. The gaps show that a page counts days with visits, not
    // calendar days.
    for (const day of ['2025-05-19', '2025-05-12', '2025-05-01']) await visit(server, shopId, someone.id, { type: 'good', remark: `${day}的商品`, at: shanghai(day, '20:30') })

    const detail = async (page: number) =>
      (await server.post('/shop/custom/trackDetail', { shop_id: shopId, user_id: someone.id, page, count: 3 }, owner.token)).body

    const first = await detail(1)
    expect(first).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        list: {
          userInfo: { id: someone.id, avatar: '/uploads/20250520/q.jpg', nickname: '阿强', is_black: 0 },
          track: [
            {
              t_dat: '2025-05-20',
              t_time_half: '今天',
              trackList: [
                { dat: '09:05', type: 'good', remark: '恒温花洒套装', shared_by: '' },
                { dat: '09:02', type: 'category', remark: '花洒', shared_by: '' },
                { dat: '09:00', type: 'shop', remark: '', shared_by: '' },
              ],
            },
            { t_dat: '2025-05-19', t_time_half: '昨天', trackList: [{ dat: '20:30', type: 'good', remark: '2025-05-19的商品', shared_by: '' }] },
            { t_dat: '2025-05-12', t_time_half: '5月12日 星期一', trackList: [{ dat: '20:30', type: 'good', remark: '2025-05-12的商品', shared_by: '' }] },
          ],
        },
      },
    })
    expect((await detail(2)).data.list.track.map((group: { t_dat: string }) => group.t_dat)).toEqual(['2025-05-01'])
    // Past the last day the visitor is still answered, with an empty track, so a page too far is
    // not mistaken for a missing visitor.
    expect((await detail(3)).data.list).toEqual({ userInfo: first.data.list.userInfo, track: [] })
  })

  it('should show a customer who never visited with no track', async () => {
    const { server, owner, shopId } = await scene()
    const regular = await server.fixtures.customer(shopId)

    // A customer row is enough to be found: this buyer has no visit, yet the answer is an empty
    // track and not the refusal tested below.
    const { body } = await server.post('/shop/custom/trackDetail', { shop_id: shopId, user_id: regular.buyer_id }, owner.token)

    expect(body.data.list).toEqual({ userInfo: expect.objectContaining({ id: regular.buyer_id, is_black: 0 }), track: [] })
  })

  it.each([
    ['/shop/custom/trackDetail'],
    ['/shop/custom/black'],
    ['/shop/custom/blackDel'],
  ])("should answer %s for another shop's visitor, a mere buyer or no buyer at all as missing, and change nothing", async (path) => {
    const { server, owner, shopId, someone } = await scene()
    const other = await server.fixtures.owner()
    await visit(server, other.shop.id, someone.id)
    await server.db.insertInto('blacklist').values({ shop_id: other.shop.id, buyer_id: someone.id, created_at: 0 }).execute()
    const strangerCustomer = await server.fixtures.customer(other.shop.id)
    const neverVisited = await buyer(server)
    // Taken after all the setup, so any difference at the end was made by the requests. It
    // includes the other shop's blacklist row, which a blackDel that ignored the shop would
    // delete.
    const before = await snapshot(server.db)

    // In turn: a visitor of the other shop only, a customer of the other shop only, a buyer tied
    // to no shop, and an id that no buyer has. One same message for all four keeps the caller from
    // learning which ids exist elsewhere.
    for (const userId of [someone.id, strangerCustomer.buyer_id, neverVisited.id, 987654]) {
      const { body } = await server.post(path, { shop_id: shopId, user_id: userId }, owner.token)
      expect(body).toEqual({ code: 0, msg: '访客不存在', data: null })
    }
    expect(await snapshot(server.db)).toEqual(before)
  })
})

describe('/shop/custom/black and /shop/custom/blackDel', () => {
  it('should put the visitor on the blacklist once, however often asked, and take them off again', async () => {
    const { server, owner, shopId, someone } = await scene()
    // Without a visit the buyer is unknown to this shop, and both actions would answer 访客不存在.
    await visit(server, shopId, someone.id)
    const isBlack = async () =>
      (await server.post('/shop/custom/trackDetail', { shop_id: shopId, user_id: someone.id }, owner.token)).body.data.list.userInfo.is_black

    const added = await server.post('/shop/custom/black', { shop_id: shopId, user_id: someone.id }, owner.token)
    // The repeat must leave one row; the single element expected in `rows` proves it.
    await server.post('/shop/custom/black', { shop_id: shopId, user_id: someone.id }, owner.token)
    // Both the flag and the rows are read before blackDel runs, since afterwards there is nothing
    // left to see.
    const listed = await isBlack()
    const rows = await server.db.selectFrom('blacklist').select(['shop_id', 'buyer_id']).execute()
    const removed = await server.post('/shop/custom/blackDel', { shop_id: shopId, user_id: someone.id }, owner.token)

    expect(added.body).toEqual({ code: 1, msg: '已加入', data: null })
    expect(listed).toBe(1)
    expect(rows).toEqual([{ shop_id: shopId, buyer_id: someone.id }])
    expect(removed.body).toEqual({ code: 1, msg: '已移出', data: null })
    expect(await isBlack()).toBe(0)
  })

  it('should stop recording a blacklisted visitor, and record them again once taken off', async () => {
    const { server, owner, shopId, someone } = await scene()
    await visit(server, shopId, someone.id)
    await server.post('/shop/custom/black', { shop_id: shopId, user_id: someone.id }, owner.token)

    // No repeat window is given, and the earlier visit was of the shop page, so only the blacklist
    // can turn this one into false.
    const whileListed = await visit(server, shopId, someone.id, { type: 'good', remark: '花洒' })
    await server.post('/shop/custom/blackDel', { shop_id: shopId, user_id: someone.id }, owner.token)
    const afterwards = await visit(server, shopId, someone.id, { type: 'good', remark: '龙头' })

    expect([whileListed, afterwards]).toEqual([false, true])
    // The first row's remark is empty because a visit of the shop itself is stored without one.
    // The missing 花洒 shows that the refused visit was not kept back and written later.
    expect(await server.db.selectFrom('visits').select('remark').orderBy('id').execute()).toEqual([{ remark: '' }, { remark: '龙头' }])
  })

  it("should leave another shop's blacklist alone", async () => {
    const { server, owner, shopId, someone } = await scene()
    const other = await server.fixtures.owner()
    await visit(server, shopId, someone.id)
    await visit(server, other.shop.id, someone.id)
    // The buyer visited both shops, so each owner may act on them; here the other owner lists them
    // with their own token.
    await server.post('/shop/custom/black', { shop_id: other.shop.id, user_id: someone.id }, other.token)

    // The buyer is not on this shop's list, so there is nothing to remove here. A delete by buyer
    // alone would take the other shop's row.
    await server.post('/shop/custom/blackDel', { shop_id: shopId, user_id: someone.id }, owner.token)

    expect(await server.db.selectFrom('blacklist').select(['shop_id', 'buyer_id']).execute()).toEqual([{ shop_id: other.shop.id, buyer_id: someone.id }])
  })
})
