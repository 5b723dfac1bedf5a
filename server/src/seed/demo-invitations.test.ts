/*
 * Seeds the demo shop into a test server and reads its invitations back through the routes, signed
 * in as the demo owner. One test pins the invitation record with its states and times, the other
 * makes sure that the invited shops do not end up among the owner's own.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { createSession } from '../auth/sessions.js'
import { DEMO_OWNER, DEMO_SHOP } from './demo-data.js'
import { DEMO_SECOND_SHOP_NAME } from './demo-second-shop.js'
import { seedDemoShopIfEmpty } from './demo-shop.js'

// The test clock stands at 2025-05-20 10:00 in Shanghai, the server's default shop clock.
async function seededDemo() {
  const server = await build()
  await seedDemoShopIfEmpty(server, () => {})
  const owner = await server.db.selectFrom('users').select('id').where('nickname', '=', DEMO_OWNER.nickname).executeTakeFirstOrThrow()
  const shop = await server.db.selectFrom('shops').select('id').where('shopname', '=', DEMO_SHOP.shopname).executeTakeFirstOrThrow()
  // Opens a session for the seeded owner directly, so the tests need no login request.
  const token = await createSession(server.db, { userId: owner.id }, server.clock.now(), 1)
  return { server, shopId: shop.id, token }
}

describe("the demo shop's invitations", () => {
  it('should fill the invitation record with shops that only registered and shops that have put goods up, newest first', async () => {
    const { server, shopId, token } = await seededDemo()

    const { body } = await server.post('/shop/user/inviteList', { id: shopId, page: 1, count: 20 }, token)

    expect(body.code).toBe(1)
    expect(body.data.total).toBe(4)
    // The times are in the shop's zone and match the fixed clock: the newest, 07:00, lies three
    // hours before it. Both states appear twice, so neither can go missing unnoticed.
    expect(body.data.list.map(({ shopname, memo, createtime }: Record<string, string>) => [shopname, memo, createtime])).toEqual([
      ['佛山洁美卫浴商行', '已注册', '2025-05-20 07:00'],
      ['东莞浩达五金建材', '已上传商品', '2025-05-18 05:00'],
      ['中山雅居水暖', '已注册', '2025-05-11 08:00'],
      ['江门润丰陶瓷卫浴', '已上传商品', '2025-04-27 03:00'],
    ])
  })

  it("should give each invited shop an owner of its own, so the demo owner's shops stay the main shop and the branch", async () => {
    const { server, token } = await seededDemo()

    const { body } = await server.post('/shop/goods/copyShops', {}, token)

    // An exact list in order: an invited shop given to the demo owner would show up here as an
    // extra name.
    expect(body.data.list.map((shop: { shopname: string }) => shop.shopname)).toEqual([DEMO_SHOP.shopname, DEMO_SECOND_SHOP_NAME])
    const owners = await server.db.selectFrom('invitations').innerJoin('shops', 'shops.id', 'invitations.shop_id').select('shops.owner_id').execute()
    // The set drops repeated ids, so a size of 4 means that no two of the four invited shops share
    // an owner.
    expect(new Set(owners.map((row) => row.owner_id)).size).toBe(4)
  })
})
