/*
 * Exercises the list, add, rename and delete endpoints for a shop's common specifications through
 * real requests. Two helpers wrap the calls the cases repeat: `add` creates an entry and hands
 * back the reply, and `names` reads the stored names in listed order. The successful cases check
 * order and ids, while the table at the end checks that refused requests leave the database as it
 * was.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'

/**
 * Does not look at the reply code. A refused request carries null data, so reading the list from
 * it throws and the test fails.
 */
async function names(server: TestServer, shopId: number, token: string): Promise<string[]> {
  const { body } = await server.post('/shop/goods/specList', { shop_id: shopId }, token)
  return body.data.list.map((entry: { specs: string }) => entry.specs)
}

/**
 * Returns the reply body unchecked, so callers can test its code or take the new entry's id from
 * `data`.
 */
async function add(server: TestServer, shopId: number, token: string, specs: string) {
  return (await server.post('/shop/goods/specAct', { act: 'add', shop_id: shopId, specs }, token)).body
}

describe('common specifications', () => {
  it('should list the shop’s names in the order they were added, each with its id', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    // The awaits inside the array run one after another, so the creation order is fixed. ' 60cm '
    // must come back as '60cm', and the last name has exactly ten characters, the longest that is
    // accepted.
    const added = [await add(server, shop.id, token, '亮银'), await add(server, shop.id, token, ' 60cm '), await add(server, shop.id, token, '一二三四五六七八九十')]
    // Must not turn up in the first shop's list.
    await add(server, other.shop.id, other.token, '别家的')

    const { body } = await server.post('/shop/goods/specList', { shop_id: shop.id }, token)

    expect(added.map((reply) => reply.code)).toEqual([1, 1, 1])
    expect(body.data.list).toEqual([
      { id: added[0].data.id, specs: '亮银' },
      { id: added[1].data.id, specs: '60cm' },
      { id: added[2].data.id, specs: '一二三四五六七八九十' },
    ])
  })

  it('should rename an entry in place, also to its own name', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const first = await add(server, shop.id, token, '亮银')
    await add(server, shop.id, token, '枪灰')

    const renamed = await server.post('/shop/goods/specAct', { act: 'edit', id: first.data.id, shop_id: shop.id, specs: '哑黑' }, token)
    // Sends the name the entry now has. It passes because the check for a taken name leaves out
    // the entry being renamed.
    const unchanged = await server.post('/shop/goods/specAct', { act: 'edit', id: first.data.id, shop_id: shop.id, specs: '哑黑' }, token)

    expect(renamed.body).toEqual({ code: 1, msg: expect.any(String), data: { id: first.data.id, specs: '哑黑' } })
    expect(unchanged.body.code).toBe(1)
    // 哑黑 keeps first place, since a rename writes only the name and leaves the sort alone.
    expect(await names(server, shop.id, token)).toEqual(['哑黑', '枪灰'])
  })

  it('should delete an entry and keep the others in order', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    await add(server, shop.id, token, '亮银')
    // The middle entry is the one deleted, so the result shows that the entries on both sides of
    // it keep their order.
    const middle = await add(server, shop.id, token, '枪灰')
    await add(server, shop.id, token, '哑黑')

    const { body } = await server.post('/shop/goods/specDel', { shop_id: shop.id, id: middle.data.id }, token)

    expect(body).toEqual({ code: 1, msg: '删除成功', data: null })
    expect(await names(server, shop.id, token)).toEqual(['亮银', '哑黑'])
  })

  // Names have to be unique within one shop only.
  it('should let another shop use a name this shop has', async () => {
    const server = await build()
    const mine = await server.fixtures.owner()
    const theirs = await server.fixtures.owner()
    await add(server, mine.shop.id, mine.token, '亮银')

    expect((await add(server, theirs.shop.id, theirs.token, '亮银')).code).toBe(1)
  })

  type Ids = { shopId: number; mine: number; theirs: number }
  // A row is the title, the path, the field builder and the exact message. The duplicate rows rely
  // on 亮银 and 枪灰, which the test body adds first. An empty id, an unknown id and another shop's id
  // all get the same message.
  it.each<[string, string, (ids: Ids) => Record<string, unknown>, string]>([
    ['an empty name', '/shop/goods/specAct', ({ shopId }) => ({ act: 'add', shop_id: shopId, specs: '' }), '请填写规格名称'],
    ['a name of spaces', '/shop/goods/specAct', ({ shopId }) => ({ act: 'add', shop_id: shopId, specs: '  ' }), '请填写规格名称'],
    ['a name of eleven characters', '/shop/goods/specAct', ({ shopId }) => ({ act: 'add', shop_id: shopId, specs: '一二三四五六七八九十一' }), '规格名称不能超过10个字'],
    ['a name the shop already has', '/shop/goods/specAct', ({ shopId }) => ({ act: 'add', shop_id: shopId, specs: '亮银' }), '已有同名的常用规格'],
    ['the same name with spaces around', '/shop/goods/specAct', ({ shopId }) => ({ act: 'add', shop_id: shopId, specs: ' 亮银 ' }), '已有同名的常用规格'],
    ['a rename to a name another entry has', '/shop/goods/specAct', ({ shopId, mine }) => ({ act: 'edit', id: mine, shop_id: shopId, specs: '枪灰' }), '已有同名的常用规格'],
    ['a rename without id', '/shop/goods/specAct', ({ shopId }) => ({ act: 'edit', id: '', shop_id: shopId, specs: '新名' }), '常用规格不存在'],
    ['a rename of another shop’s entry', '/shop/goods/specAct', ({ shopId, theirs }) => ({ act: 'edit', id: theirs, shop_id: shopId, specs: '新名' }), '常用规格不存在'],
    ['a delete of another shop’s entry', '/shop/goods/specDel', ({ shopId, theirs }) => ({ shop_id: shopId, id: theirs }), '常用规格不存在'],
    ['a delete of an unknown entry', '/shop/goods/specDel', ({ shopId }) => ({ shop_id: shopId, id: 987654 }), '常用规格不存在'],
  ])('should refuse %s and change nothing', async (_case, path, fields, message) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    const mine = await add(server, shop.id, token, '亮银')
    await add(server, shop.id, token, '枪灰')
    const theirs = await add(server, other.shop.id, other.token, '别家的')
    // Taken after the three adds, so any difference later can come only from the request under
    // test.
    const before = await snapshot(server.db)

    const { body } = await server.post(path, fields({ shopId: shop.id, mine: mine.data.id, theirs: theirs.data.id }), token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
