/*
 * Checks that a shop owner can neither read nor change a goods item of another shop. Each attempt
 * runs against two complete scenes, and a snapshot shows that a refusal left the data alone.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { goodsScene, type GoodsScene } from './testing/goods-scene.js'

// The caller owns a shop of their own and names the victim's goods item.
const attempts: Array<[string, string, (me: GoodsScene, victim: GoodsScene, goodsId: number) => Record<string, unknown>, string]> = [
  ['read', '/shop/goods/goodsDetail', (_me, _victim, goodsId) => ({ goods_id: goodsId }), '商品不存在'],
  ['changed through my shop', '/shop/goods/goodsAct', (me, _victim, goodsId) => me.fields({ act: 'edit', id: goodsId }), '商品不存在'],
  ['changed through its own shop', '/shop/goods/goodsAct', (_me, victim, goodsId) => victim.fields({ act: 'edit', id: goodsId }), '无权操作该店铺'],
]

describe("another shop's goods item", () => {
  it.each(attempts)('should not be %s (%s) and nothing should change', async (_case, path, fields, message) => {
    const server = await build()
    const me = await goodsScene(server)
    const victim = await goodsScene(server)
    // Saved with the victim's own token, so the goods item exists and the refusal cannot come from
    // a wrong id.
    const theirs = await server.post('/shop/goods/goodsAct', victim.fields(), victim.token)
    const before = await snapshot(server.db)

    // The token is the caller's even when the fields are the victim's, so that case is refused for
    // the shop and not for the goods item.
    const { body } = await server.post(path, fields(me, victim, theirs.body.data.id), me.token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
