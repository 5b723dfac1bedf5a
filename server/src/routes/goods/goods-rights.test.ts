/*
 * Runs the goods and specification routes against a built server, with staff who hold one right
 * each, and checks both the replies and the stored rows. Each test calls scene for a server and
 * data of its own, so the deletions in one test do not reach another. The same list of writes
 * serves the refused and the permitted case, which leaves the right as the only difference between
 * them.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { goodsScene, storedGoods } from './testing/goods-scene.js'

// Goods sharing (right 11) opens the edit screen to look at a goods item; every change of goods
// needs goods management (right 1).
async function scene() {
  // The goods item and the specification are saved with the shop's own token, so both exist before
  // either staff member acts.
  const server = await build()
  const shop = await goodsScene(server)
  const saved = await server.post('/shop/goods/goodsAct', shop.fields(), shop.token)
  const goodsId = saved.body.data.id as number
  const spec = await server.post('/shop/goods/specAct', { shop_id: shop.shop.id, act: 'add', specs: '亮银' }, shop.token)
  const sharer = await server.fixtures.signedInStaff(shop.shop.id, '11')
  const manager = await server.fixtures.signedInStaff(shop.shop.id, '1')
  // Each entry holds a description for failure messages, a path and the fields. The order matters
  // when the writes succeed: the item is edited before it is deleted, since editedGoods refuses
  // one whose deleted_at is set, and the specification is renamed before it is deleted.
  const writes = (specId: number): Array<[string, string, Record<string, unknown>]> => [
    ['changes a goods item', '/shop/goods/goodsAct', shop.fields({ act: 'edit', id: goodsId, goodsname: '改名花洒' })],
    ['adds a goods item', '/shop/goods/goodsAct', shop.fields({ goodsname: '新花洒' })],
    ['deletes a goods item', '/shop/goods/goodsDel', { shop_id: shop.shop.id, goods_id: String(goodsId) }],
    ['adds a common specification', '/shop/goods/specAct', { shop_id: shop.shop.id, act: 'add', specs: '枪灰' }],
    ['renames a common specification', '/shop/goods/specAct', { shop_id: shop.shop.id, act: 'edit', id: specId, specs: '哑光' }],
    ['deletes a common specification', '/shop/goods/specDel', { shop_id: shop.shop.id, id: specId }],
  ]
  return { server, shop, goodsId, specId: spec.body.data.id as number, sharer, manager, writes }
}

describe('goods writes and the sharing right', () => {
  it('should let a staff member with goods sharing only look at a goods item, its discounts and the common specifications', async () => {
    const { server, shop, goodsId, sharer } = await scene()
    for (const [path, fields] of [
      ['/shop/goods/goodsDetail', { shop_id: shop.shop.id, goods_id: goodsId }],
      ['/shop/user/discountList', { shop_id: shop.shop.id }],
      ['/shop/goods/specList', { shop_id: shop.shop.id }],
    ] as const) {
      // The path is passed as the message, so a failure inside the loop tells which route refused.
      expect((await server.post(path, fields, sharer.token)).body.code, path).toBe(1)
    }
  })

  it('should refuse every goods write of a staff member with goods sharing only, and change nothing', async () => {
    const { server, goodsId, specId, sharer, writes } = await scene()
    // Both snapshots are taken before the loop; read later, they would already contain whatever a
    // write had wrongly changed.
    const goodsBefore = await storedGoods(server, goodsId)
    const specsBefore = await server.db.selectFrom('common_specs').selectAll().execute()
    for (const [what, path, fields] of writes(specId)) {
      // A write naming a goods item answers as if there were none, as for any goods the caller may not change.
      expect((await server.post(path, fields, sharer.token)).body, what).toMatchObject({ code: 0, msg: expect.stringMatching(/^(无权操作该店铺|商品不存在)$/) })
    }
    expect(await storedGoods(server, goodsId)).toEqual(goodsBefore)
    // The query does not filter on deleted_at, so a count of one shows that the refused "add" left
    // no row of any kind.
    expect(await server.db.selectFrom('goods').select('id').execute()).toHaveLength(1)
    expect(await server.db.selectFrom('common_specs').selectAll().execute()).toEqual(specsBefore)
  })

  it('should let a staff member with goods management make each of those writes', async () => {
    const { server, specId, manager, writes } = await scene()
    // The writes run one after another on the same data, so each one meets what the earlier ones
    // left behind.
    for (const [what, path, fields] of writes(specId)) {
      expect((await server.post(path, fields, manager.token)).body.code, what).toBe(1)
    }
  })
})
