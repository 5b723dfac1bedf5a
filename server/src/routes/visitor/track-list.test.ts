/*
 * Reads the shop-wide visit track over HTTP after recording visits at chosen Shanghai times. The
 * tests follow a visit from its timestamp to its shop day, from there to one row per visitor and
 * day, and on to pages counted in days. They also check the raw reply, because this route sends
 * bytes through its own serializer, and that other shops and later blacklisting leave the track as
 * it should be.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { buyer, shanghai, visit } from './testing/visit-scene.js'

// The test clock stands at 2025-05-20 10:00 in Shanghai.
async function scene() {
  // The zone is set explicitly because the visit helper derives each stored day from this setting.
  const server = await build({ settings: { timeZone: 'Asia/Shanghai' } })
  const owner = await server.fixtures.owner()
  return { server, owner, shopId: owner.shop.id }
}

describe('/shop/custom/trackList', () => {
  it('should group visits by shop day, newest day first, each visitor once a day at their latest visit', async () => {
    const { server, owner, shopId } = await scene()
    const regular = await server.fixtures.customer(shopId, { type: 3 })
    await server.db.updateTable('customers').set({ remark_name: '老客户' }).where('id', '=', regular.id).execute()
    await server.db.updateTable('buyers').set({ nickname: '东莞卫浴', avatar: '/uploads/20250520/a.jpg' }).where('id', '=', regular.buyer_id).execute()
    const passerby = await buyer(server, { nickname: '路人', avatar: '/uploads/20250520/b.jpg' })

    await visit(server, shopId, regular.buyer_id, { at: shanghai('2025-05-20', '08:15') })
    await visit(server, shopId, passerby.id, { type: 'good', remark: '花洒', at: shanghai('2025-05-20', '09:00') })
    // The second visit of the day moves this buyer's single row from 08:15 to 09:41, and so above
    // the passer-by's 09:00.
    await visit(server, shopId, regular.buyer_id, { type: 'category', remark: '龙头', at: shanghai('2025-05-20', '09:41') })
    // Just before midnight in Shanghai, though already the 19th in UTC too; and just after midnight.
    await visit(server, shopId, passerby.id, { at: shanghai('2025-05-19', '23:59') })
    // 00:01 in Shanghai is 16:01 UTC on the 18th. Days cut in UTC would give a third group; cut on
    // the shop clock, both visits fall on the 19th and merge into one row at 23:59.
    await visit(server, shopId, passerby.id, { at: shanghai('2025-05-19', '00:01') })
    // Put on the blacklist after those visits: every row of theirs carries the mark.
    await server.db.insertInto('blacklist').values({ shop_id: shopId, buyer_id: passerby.id, created_at: server.clock.now() }).execute()
    // On another shop's blacklist only, so this buyer's row must still say `blacklisted: false`.
    await server.db.insertInto('blacklist').values({ shop_id: (await server.fixtures.owner()).shop.id, buyer_id: regular.buyer_id, created_at: server.clock.now() }).execute()

    // The count goes as text here and as a number in other tests; both are accepted.
    const { body } = await server.post('/shop/custom/trackList', { shop_id: shopId, page: 1, count: '3' }, owner.token)

    // `total` counts days, not rows or visits: five visits make three rows on two days. The
    // passer-by has no customer row, hence the empty remark_name and the user_type of -1.
    expect(body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        total: 2,
        list: [
          {
            t_dat: '2025-05-20',
            t_time_half: '今天',
            trackList: [
              { user_id: regular.buyer_id, avatar: '/uploads/20250520/a.jpg', nickname: '东莞卫浴', remark_name: '老客户', dat: '09:41', user_type: 3, blacklisted: false, shared_by: '' },
              { user_id: passerby.id, avatar: '/uploads/20250520/b.jpg', nickname: '路人', remark_name: '', dat: '09:00', user_type: -1, blacklisted: true, shared_by: '' },
            ],
          },
          {
            t_dat: '2025-05-19',
            t_time_half: '昨天',
            trackList: [{ user_id: passerby.id, avatar: '/uploads/20250520/b.jpg', nickname: '路人', remark_name: '', dat: '23:59', user_type: -1, blacklisted: true, shared_by: '' }],
          },
        ],
      },
    })
  })

  it('should give three days a page with the number of days in all, and no days past the last page', async () => {
    const { server, owner, shopId } = await scene()
    const someone = await buyer(server)
    // Seven days, newest first as the replies give them, so slices of this array serve as the
    // expected pages of 3, 3, 1 and 0.
    const days = ['2025-05-20', '2025-05-18', '2025-05-17', '2025-05-10', '2025-04-30', '2024-12-31', '2024-06-01']
    for (const day of days) await visit(server, shopId, someone.id, { at: shanghai(day, '12:00') })

    const page = async (n: number) => (await server.post('/shop/custom/trackList', { shop_id: shopId, page: n, count: 3 }, owner.token)).body.data
    const pages = [await page(1), await page(2), await page(3), await page(4)]

    // The total stays 7 even on page 4, which has no days.
    expect(pages.map((data) => data.total)).toEqual([7, 7, 7, 7])
    expect(pages.map((data) => data.list.map((group: { t_dat: string }) => group.t_dat))).toEqual([days.slice(0, 3), days.slice(3, 6), days.slice(6), []])
    // The 18th gets a date and not 昨天, because yesterday is the 19th, which had no visit.
    expect(pages[0].list.map((group: { t_time_half: string }) => group.t_time_half)).toEqual(['今天', '5月18日 星期日', '5月17日 星期六'])
    // A day of an earlier year carries its year in the label.
    expect(pages[1].list[2].t_time_half).toBe('2024年12月31日 星期二')
  })

  it('should send the page as JSON bytes of their exact length with every field, names with quotes and emoji intact, and a refusal as JSON too', async () => {
    const { server, owner, shopId } = await scene()
    // Quotes and a backslash must be escaped in JSON, and the Chinese characters and the emoji
    // take several bytes each in UTF-8, so a length counted in characters would come out too
    // short.
    const someone = await buyer(server, { nickname: '"王"\\卫浴🚿' })
    await visit(server, shopId, someone.id)
    const send = (fields: Record<string, unknown>) =>
      server.app.inject({ method: 'POST', url: '/api/shop/custom/trackList', headers: { token: owner.token }, payload: fields })

    // The first request succeeds and the second asks for a shop of another owner, so the headers
    // are checked on both the page and the refusal.
    for (const response of [await send({ shop_id: shopId }), await send({ shop_id: (await server.fixtures.owner()).shop.id })]) {
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
      // rawPayload is the body as bytes, so this compares the header with what was really sent.
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length)
    }
    const page = await send({ shop_id: shopId })
    expect(page.json().data.list[0].trackList[0].nickname).toBe('"王"\\卫浴🚿')
    // The page is written from a schema: every field of the page, its days and their rows is there.
    expect(Object.keys(page.json().data).sort()).toEqual(['list', 'total'])
    expect(Object.keys(page.json().data.list[0]).sort()).toEqual(['t_dat', 't_time_half', 'trackList'])
    // The keys are sorted because only their presence matters here, not their order.
    expect(Object.keys(page.json().data.list[0].trackList[0]).sort()).toEqual(['avatar', 'blacklisted', 'dat', 'nickname', 'remark_name', 'shared_by', 'user_id', 'user_type'])
    expect((await send({ shop_id: (await server.fixtures.owner()).shop.id })).json()).toEqual({ code: 0, msg: '无权操作该店铺', data: null })
  })

  it("should answer an empty track for a shop nobody visited, whatever another shop's visitors did", async () => {
    const { server, owner, shopId } = await scene()
    const other = await server.fixtures.owner()
    // This visit belongs to the other shop; a day list not limited by shop would make the total 1.
    await visit(server, other.shop.id, (await buyer(server)).id)

    const { body } = await server.post('/shop/custom/trackList', { shop_id: shopId, page: 1, count: 3 }, owner.token)

    expect(body.data).toEqual({ list: [], total: 0 })
  })

  it('should keep showing the past visits of a visitor who has since been blacklisted', async () => {
    const { server, owner, shopId } = await scene()
    const someone = await buyer(server)
    await visit(server, shopId, someone.id)
    await server.post('/shop/custom/black', { shop_id: shopId, user_id: someone.id }, owner.token)
    // One minute later, at 10:01, and refused because of the blacklist. Had it been recorded, the
    // row would show 10:01 as the latest visit instead of 10:00.
    await visit(server, shopId, someone.id, { at: server.clock.now() + 60_000 })

    // Page and count are left out, so the route falls back to page 1 with three days.
    const { body } = await server.post('/shop/custom/trackList', { shop_id: shopId }, owner.token)

    expect(body.data.list[0].trackList).toEqual([expect.objectContaining({ user_id: someone.id, dat: '10:00' })])
  })
})
