/*
 * Checks over HTTP how a shop's categories are added, renamed and deleted. Each test builds its
 * own server, puts rows in through fixtures, posts with the owner's token, then looks at the
 * answer and at what is stored. Refusals must answer code 0 with the exact text and null data, and
 * a snapshot taken after the last fixture must equal one taken after the post.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'

/**
 * Reads the categories back through the listing route, minors nested under `category`. `toEqual`
 * is strict about array order, so callers also check positions.
 */
async function tree(server: TestServer, shopId: number, token: string) {
  return (await server.post('/shop/user/category', { shop_id: shopId }, token)).body.data.list
}

describe('/shop/user/categoryAct', () => {
  it('should create a major category after the others whatever id holds when act is add with an empty pid', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    // The old category stands at 4, so a new one placed at 0, or at 1 by counting siblings, would
    // sort ahead of it and fail the list below.
    const first = await server.fixtures.category(shop.id, { name: '旧分类', sort: 4 })

    // An existing row's id goes along with `add`; the post must still insert a new row and leave
    // that one alone.
    const { body } = await server.post('/shop/user/categoryAct', { act: 'add', id: first.id, shop_id: shop.id, pid: '', name: '新分类' }, token)

    expect(body).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    expect(body.data.id).not.toBe(first.id)
    expect(await tree(server, shop.id, token)).toEqual([
      { id: first.id, name: '旧分类', category: [] },
      { id: body.data.id, name: '新分类', category: [] },
    ])
  })

  it('should create a minor category at the end of its major category when pid names a major category of the shop', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const major = await server.fixtures.category(shop.id, { name: '饮料' })
    const older = await server.fixtures.category(shop.id, { name: '茶饮', pid: major.id })

    // `addCategory` stores the name as it gets it, so the trimming of ' 果汁 ' seen below has to
    // happen before that call.
    const { body } = await server.post('/shop/user/categoryAct', { act: 'add', id: '', shop_id: shop.id, pid: String(major.id), name: ' 果汁 ' }, token)

    expect(body.code).toBe(1)
    expect(await tree(server, shop.id, token)).toEqual([
      { id: major.id, name: '饮料', category: [{ id: older.id, name: '茶饮', pid: major.id }, { id: body.data.id, name: '果汁', pid: major.id }] },
    ])
  })

  it('should rename a category of the shop and leave its place when act is edit', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const major = await server.fixtures.category(shop.id, { name: '饮料' })
    const minor = await server.fixtures.category(shop.id, { name: '茶饮', pid: major.id })

    // `renameCategory` writes `name` alone, so 茶饮 becomes 好茶 while its `pid` and `sort` stay.
    const { body } = await server.post('/shop/user/categoryAct', { act: 'edit', id: minor.id, shop_id: shop.id, pid: major.id, name: '好茶' }, token)

    expect(body.code).toBe(1)
    expect(await tree(server, shop.id, token)).toEqual([{ id: major.id, name: '饮料', category: [{ id: minor.id, name: '好茶', pid: major.id }] }])
  })

  it('should accept a name of exactly ten characters', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()

    // Ten characters is the upper bound; eleven are refused in the table below. `id` is left out
    // here, which `add` accepts just like an empty one.
    const { body } = await server.post('/shop/user/categoryAct', { act: 'add', shop_id: shop.id, pid: '', name: '一二三四五六七八九十' }, token)

    expect(body.code).toBe(1)
    expect((await tree(server, shop.id, token))[0].name).toBe('一二三四五六七八九十')
  })

  // Label for the test title, builder of the request body, expected `msg`. The body comes from a
  // function because the ids exist only once the fixtures have run.
  type Case = [string, (ids: { shopId: number; major: number; minor: number; foreignMajor: number }) => Record<string, unknown>, string]
  // As `pid`, a minor category, a foreign major and the unreadable `abc` share one text, so the
  // answer doesn't tell which it was. For an edit with an empty `id`, `optionalId` gives null,
  // `renameCategory` skips the lookup and refuses as for a foreign category.
  const refused: Case[] = [
    ['an empty name', ({ shopId }) => ({ act: 'add', shop_id: shopId, pid: '', name: '' }), '请填写分类名称'],
    ['a name of spaces only', ({ shopId }) => ({ act: 'add', shop_id: shopId, pid: '', name: '   ' }), '请填写分类名称'],
    ['a name of eleven characters', ({ shopId }) => ({ act: 'add', shop_id: shopId, pid: '', name: '一二三四五六七八九十一' }), '分类名称不能超过10个字'],
    ['an act other than add or edit', ({ shopId }) => ({ act: 'remove', shop_id: shopId, pid: '', name: '饮料' }), '操作的取值不正确'],
    ['a pid naming a minor category', ({ shopId, minor }) => ({ act: 'add', shop_id: shopId, pid: minor, name: '饮料' }), '所属大分类不存在'],
    ['a pid naming a major category of another shop', ({ shopId, foreignMajor }) => ({ act: 'add', shop_id: shopId, pid: foreignMajor, name: '饮料' }), '所属大分类不存在'],
    ['a pid that is no id', ({ shopId }) => ({ act: 'add', shop_id: shopId, pid: 'abc', name: '饮料' }), '所属大分类不存在'],
    ['an edit without id', ({ shopId }) => ({ act: 'edit', id: '', shop_id: shopId, pid: '', name: '饮料' }), '分类不存在'],
    ['an edit of a category of another shop', ({ shopId, foreignMajor }) => ({ act: 'edit', id: foreignMajor, shop_id: shopId, pid: '', name: '饮料' }), '分类不存在'],
  ]

  it.each(refused)('should refuse %s and change nothing', async (_case, fields, message) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    const major = await server.fixtures.category(shop.id)
    const minor = await server.fixtures.category(shop.id, { pid: major.id })
    // A valid major category in its own shop, so what gets it refused is that the token and
    // `shop_id` belong to another shop.
    const foreignMajor = await server.fixtures.category(other.shop.id)
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/categoryAct', fields({ shopId: shop.id, major: major.id, minor: minor.id, foreignMajor: foreignMajor.id }), token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})

describe('/shop/user/categoryDel', () => {
  it.each([
    ['a major category without minor categories', false],
    ['a minor category without goods', true],
  ])('should delete %s', async (_case, minor) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const major = await server.fixtures.category(shop.id)
    const child = await server.fixtures.category(shop.id, { pid: major.id })
    // The first major holds `child` and would be refused, so the major case deletes a third,
    // childless category.
    const target = minor ? child : await server.fixtures.category(shop.id)

    const { body } = await server.post('/shop/user/categoryDel', { id: target.id }, token)

    expect(body).toEqual({ code: 1, msg: '删除成功', data: null })
    const left = await server.db.selectFrom('categories').select('id').where('shop_id', '=', shop.id).orderBy('id').execute()
    // Deleting `child` leaves `[major.id]`. In the major case the target is neither of the two, so
    // the filter drops nothing and both ids must remain.
    expect(left.map((row) => row.id)).toEqual([major.id, child.id].filter((id) => id !== target.id))
  })

  it.each([
    ['a major category that still holds minor categories', 'major', '该大分类下还有小分类，请先删除小分类'],
    ['a minor category that still holds goods', 'minor', '该分类下还有商品，请先删除或移走商品'],
  ])('should refuse %s and change nothing', async (_case, which, message) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const major = await server.fixtures.category(shop.id)
    const minor = await server.fixtures.category(shop.id, { pid: major.id })
    // One setup serves both rows: the goods block deleting the minor, and the minor blocks
    // deleting the major, whose message names the minor categories and not the goods beneath.
    await server.fixtures.goods(shop.id, { category_id: minor.id })
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/categoryDel', { id: which === 'major' ? major.id : minor.id }, token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
