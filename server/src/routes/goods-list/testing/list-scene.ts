import type { TestServer } from '../../../../test/support/build.js'

/**
 * A shop with two major categories (the first with two minor categories, the second with none),
 * and a stranger's shop with goods of its own that no list of the first shop may show.
 */
export async function listScene(server: TestServer) {
  const owner = await server.fixtures.owner()
  const shopId = owner.shop.id
  const bath = await server.fixtures.category(shopId, { name: '卫浴', sort: 0 })
  const empty = await server.fixtures.category(shopId, { name: '新品', sort: 1 })
  const showers = await server.fixtures.category(shopId, { name: '花洒', pid: bath.id, sort: 0 })
  const taps = await server.fixtures.category(shopId, { name: '龙头', pid: bath.id, sort: 1 })
  const stranger = await server.fixtures.owner()
  const strangerCategory = await server.fixtures.category(stranger.shop.id, { name: '别家', pid: (await server.fixtures.category(stranger.shop.id)).id })
  await server.fixtures.goods(stranger.shop.id, { goodsname: '别家恒温花洒', category_id: strangerCategory.id })

  /** Goods made one clock tick apart, so ids and times both tell their age. */
  const goods = async (categoryId: number | null, values: Parameters<TestServer['fixtures']['goods']>[1] = {}) => {
    server.clock.advance(1000)
    return server.fixtures.goods(shopId, { category_id: categoryId, ...values })
  }
  return { ...owner, shopId, bath, empty, showers, taps, stranger, strangerCategory, goods }
}

export type ListScene = Awaited<ReturnType<typeof listScene>>
