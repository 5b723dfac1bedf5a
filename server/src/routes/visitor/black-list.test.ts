/*
 * Fills blacklists through the same routes the shop uses and reads them back page by page. Buyers
 * have to visit a shop before it can blacklist them, so each scene records visits first. The first
 * test controls the clock to make order and times predictable; the second sets two shops side by
 * side to show that their lists stay apart.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { buyer, shanghai, visit } from './testing/visit-scene.js'

describe('/shop/custom/blackList', () => {
  it('should list the blacklist ten a page, newest first, with the total, the time and the level', async () => {
    const server = await build({ settings: { timeZone: 'Asia/Shanghai' } })
    const { shop, token } = await server.fixtures.owner()
    const regular = await server.fixtures.customer(shop.id, { type: 2 })
    const listed = [regular.buyer_id]
    // The regular customer sits at index 0, so 访客n lands at index n + 1 and listed[11] is 访客10.
    // Twelve entries are enough to spill two onto a second page.
    for (let n = 0; n < 11; n += 1) listed.push((await buyer(server, { nickname: `访客${n}`, avatar: n === 0 ? '' : `/uploads/a${n}.jpg` })).id)
    server.clock.set(shanghai('2025-05-20', '08:00'))
    for (const buyerId of listed) {
      await visit(server, shop.id, buyerId)
      // The clock moves on before the blacklisting, so the entry at index i is stamped i + 1
      // minutes after 08:00: index 0 at 08:01, index 11 at 08:12.
      server.clock.advance(60_000)
      await server.post('/shop/custom/black', { shop_id: shop.id, user_id: buyerId }, token)
    }
    const newestFirst = [...listed].reverse()

    const page = async (n: number) => (await server.post('/shop/custom/blackList', { shop_id: shop.id, page: n, count: 10 }, token)).body.data
    const [first, second] = [await page(1), await page(2)]

    expect(first.total).toBe(12)
    expect(first.list.map((entry: { user_id: number }) => entry.user_id)).toEqual(newestFirst.slice(0, 10))
    expect(first.list[0]).toEqual({ user_id: listed[11], avatar: '/uploads/a10.jpg', nickname: '访客10', dat: '2025-05-20 08:12', user_type: -1 })
    expect(first.list[9]).toEqual({ user_id: listed[2], avatar: '/uploads/a1.jpg', nickname: '访客1', dat: '2025-05-20 08:03', user_type: -1 })
    // The total stays 12 on every page. The customer shows their own level, 2, where buyers who
    // are no customers show -1.
    expect(second).toEqual({
      total: 12,
      list: [
        { user_id: listed[1], avatar: '', nickname: '访客0', dat: '2025-05-20 08:02', user_type: -1 },
        { user_id: regular.buyer_id, avatar: '', nickname: expect.any(String), dat: '2025-05-20 08:01', user_type: 2 },
      ],
    })
  })

  it('should list only this shop\'s blacklist and drop a removed visitor from it', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    const [kept, removed, elsewhere] = [await buyer(server), await buyer(server), await buyer(server)]
    for (const someone of [kept, removed]) {
      await visit(server, shop.id, someone.id)
      await server.post('/shop/custom/black', { shop_id: shop.id, user_id: someone.id }, token)
    }
    await visit(server, other.shop.id, elsewhere.id)
    // Listed by the other shop with its own token, so a query that forgot to filter by shop would
    // return this buyer too.
    await server.post('/shop/custom/black', { shop_id: other.shop.id, user_id: elsewhere.id }, other.token)

    await server.post('/shop/custom/blackDel', { shop_id: shop.id, user_id: removed.id }, token)
    const { body } = await server.post('/shop/custom/blackList', { shop_id: shop.id, page: 1, count: 10 }, token)

    expect(body.data).toEqual({ total: 1, list: [expect.objectContaining({ user_id: kept.id })] })
  })
})
