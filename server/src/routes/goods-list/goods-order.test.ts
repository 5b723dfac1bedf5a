/*
 * Tests the owner's order of goods inside a category: reading the goods to be sorted, saving a new
 * order, and seeing it in the shop's list and the buyer's list. Orders are sent as JSON text whose
 * row sequence is the order itself. Goods without a saved position come first, newest leading,
 * which is why lists start out in reverse making order. The refusal tests compare snapshots of the
 * database to show that a rejected order leaves nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { listScene } from './testing/list-scene.js'
import { signedInBuyer } from '../buyer/testing/buyer-scene.js'

/**
 * Only the id of each row is read when saving; specs and image merely fill out the row.
 */
const rowsOf = (list: Array<{ id: number }>) => JSON.stringify(list.map((g) => ({ id: g.id, specs: '', image: '' })))

describe('the goods order of a category', () => {
  it('should list the goods of the category with name and picture, save the order sent, and put goods added later first', async () => {
    const server = await build()
    const s = await listScene(server)
    const a = await s.goods(s.showers.id, { goodsname: '甲', images: JSON.stringify(['/uploads/20250520/a.jpg']) })
    const b = await s.goods(s.showers.id, { goodsname: '乙' })
    const c = await s.goods(s.showers.id, { goodsname: '丙' })
    // Belongs to another category and must not appear in the lists below.
    await s.goods(s.taps.id)

    const listed = await server.post('/shop/category/goodsList', { shop_id: s.shopId, category_id: s.showers.id }, s.token)
    expect(listed.body.data).toEqual([
      { id: c.id, goodsname: '丙', image: '' },
      { id: b.id, goodsname: '乙', image: '' },
      { id: a.id, goodsname: '甲', image: `${TEST_PUBLIC_URL}/uploads/20250520/a.jpg` },
    ])

    // Saves a at 1, c at 2 and b at 3. The goods item added next stays at 0, so both lists give
    // added, a, c, b.
    const saved = await server.post('/shop/category/goodsSort', { goods: rowsOf([a, c, b]) }, s.token)
    const added = await s.goods(s.showers.id, { goodsname: '丁' })
    const after = await server.post('/shop/category/goodsList', { shop_id: s.shopId, category_id: s.showers.id }, s.token)
    const page = await server.post('/shop/goods/goodsList', { shop_id: s.shopId, category_id: s.showers.id }, s.token)

    expect(saved.body.code).toBe(1)
    expect(after.body.data.map((g: { id: number }) => g.id)).toEqual([added.id, a.id, c.id, b.id])
    expect(page.body.data.list.map((g: { id: number }) => g.id)).toEqual([added.id, a.id, c.id, b.id])
  })

  it('should show buyers the goods of the category in the saved order', async () => {
    const server = await build()
    const s = await listScene(server)
    const a = await s.goods(s.showers.id, { goodsname: '甲' })
    const b = await s.goods(s.showers.id, { goodsname: '乙' })
    const c = await s.goods(s.showers.id, { goodsname: '丙' })
    const buyer = await signedInBuyer(server, s.shopId)
    const buyerOrder = async () => (await server.post('/buyer/goodsList', { shopid: s.shopId, category_id: s.showers.id, page: 1 }, buyer.token)).body.data.list.map((g: { goods_id: number }) => g.goods_id)
    // Checks the order before saving, so the later check proves a change from c, b, a to b, a, c.
    expect(await buyerOrder()).toEqual([c.id, b.id, a.id])

    await server.post('/shop/category/goodsSort', { goods: rowsOf([b, a, c]) }, s.token)

    expect(await buyerOrder()).toEqual([b.id, a.id, c.id])
  })

  it('should answer an empty list for a category without goods and accept saving an empty order', async () => {
    const server = await build()
    const s = await listScene(server)

    const listed = await server.post('/shop/category/goodsList', { shop_id: s.shopId, category_id: s.taps.id }, s.token)
    // An empty order returns before any goods are looked up, so it succeeds even though it
    // identifies no shop.
    const saved = await server.post('/shop/category/goodsSort', { goods: '[]' }, s.token)

    expect(listed.body).toMatchObject({ code: 1, data: [] })
    expect(saved.body.code).toBe(1)
  })

  it("should answer another shop's category as missing", async () => {
    const server = await build()
    const s = await listScene(server)

    const { body } = await server.post('/shop/category/goodsList', { shop_id: s.shopId, category_id: s.strangerCategory.id }, s.token)

    expect(body).toEqual({ code: 0, msg: '分类不存在', data: null })
  })

  // The order text comes from a function because its ids exist only after the scene is built.
  // Foreign goods and goods the caller has no right to manage get the same message, so the answer
  // does not tell them apart.
  it.each([
    ['rows of another shop among mine', async (s: any, server: any) => rowsOf([await s.goods(s.showers.id), await server.fixtures.goods(s.stranger.shop.id)]), 'owner', '商品不存在'],
    ['rows of a shop whose goods the staff may not manage', async (s: any) => rowsOf([await s.goods(s.showers.id)]), 'staff', '商品不存在'],
    ['a goods item twice', async (s: any) => { const g = await s.goods(s.showers.id); return rowsOf([g, g]) }, 'owner', '商品排序格式不正确'],
    ['text that is not a list', async () => '{"id":1}', 'owner', '商品排序格式不正确'],
    ['a row without an id', async () => '[{"specs":"x"}]', 'owner', '商品排序格式不正确'],
  ])('should refuse %s and change no order', async (_case, goods, caller, message) => {
    const server = await build()
    const s = await listScene(server)
    const text = await goods(s, server)
    const staff = await server.fixtures.signedInStaff(s.shopId, '2,11')
    // Must come after the order text and the staff member are made, because both add rows that
    // would otherwise look like changes made by the request.
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/category/goodsSort', { goods: text }, caller === 'owner' ? s.token : staff.token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
