/*
 * Checks over HTTP how categories are reordered and how a minor category moves to another major
 * one. The tests build the same starting tree anew and, after a success, compare names in listed
 * order. Sorting sets `sort` from the place in the sent list; moving changes the parent and puts
 * the category last. Where a snapshot is taken, the post must leave the database as it was.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { Right } from '../../auth/rights.js'

/**
 * Starts from three majors in the order 甲, 乙, 丙: the first holds 甲一 and 甲二, the second 乙一, the
 * third nothing. Positions count from 0 within each parent.
 */
async function shopWithTwoMajors(server: TestServer) {
  const owner = await server.fixtures.owner()
  const a = await server.fixtures.category(owner.shop.id, { name: '甲', sort: 0 })
  const b = await server.fixtures.category(owner.shop.id, { name: '乙', sort: 1 })
  const c = await server.fixtures.category(owner.shop.id, { name: '丙', sort: 2 })
  const a1 = await server.fixtures.category(owner.shop.id, { name: '甲一', pid: a.id, sort: 0 })
  const a2 = await server.fixtures.category(owner.shop.id, { name: '甲二', pid: a.id, sort: 1 })
  const b1 = await server.fixtures.category(owner.shop.id, { name: '乙一', pid: b.id, sort: 0 })
  return { ...owner, a, b, c, a1, a2, b1 }
}

/**
 * Reduces the listing to pairs such as `['甲', ['甲一', '甲二']]`, so expectations show order and
 * nesting without ids.
 */
async function orderTree(server: TestServer, shopId: number, token: string) {
  const list = (await server.post('/shop/category/category_s', { shop_id: shopId }, token)).body.data.list
  return list.map((major: { name: string; category: Array<{ name: string }> }) => [major.name, major.category.map((minor) => minor.name)])
}

describe('/shop/category/categorySort', () => {
  it('should put major categories in the order sent, reading only id and position', async () => {
    const server = await build()
    const { shop, token, a, b, c } = await shopWithTwoMajors(server)
    // Entries come back as the screen received them; a stale name or minor list must not matter.
    const sent = [{ id: c.id, name: '别名', category: [] }, { id: String(a.id), name: '甲' }, { id: b.id, category: [{ id: 999 }] }]

    // The list travels as JSON text inside the field, not as an array. Number and string ids must
    // both be read, and the nested 999 must not count as an entry.
    const { body } = await server.post('/shop/category/categorySort', { category: JSON.stringify(sent) }, token)

    expect(body.code).toBe(1)
    expect(await orderTree(server, shop.id, token)).toEqual([['丙', []], ['甲', ['甲一', '甲二']], ['乙', ['乙一']]])
  })

  it('should put the minor categories of one major category in the order sent', async () => {
    const server = await build()
    const { shop, token, a1, a2 } = await shopWithTwoMajors(server)

    // Both have 甲 as parent, which passes the same-level check; 甲二 then gets 0 and 甲一 gets 1.
    const { body } = await server.post('/shop/category/categorySort', { category: JSON.stringify([a2, a1]) }, token)

    expect(body.code).toBe(1)
    expect((await orderTree(server, shop.id, token))[0]).toEqual(['甲', ['甲二', '甲一']])
  })

  it('should let staff holding the category right sort and refuse staff without it', async () => {
    const server = await build()
    const { shop, token, a, b } = await shopWithTwoMajors(server)
    const allowed = await server.fixtures.signedInStaff(shop.id, String(Right.categories))
    // Works in the same shop and holds other rights, so the missing category right is what gets
    // the post refused.
    const denied = await server.fixtures.signedInStaff(shop.id, `${Right.goods},${Right.shareGoods}`)
    // A partial list is allowed: 乙 gets 0 and 甲 gets 1, while 丙 isn't named, keeps its 2 and still
    // comes last.
    const order = JSON.stringify([{ id: b.id }, { id: a.id }])

    const refused = await server.post('/shop/category/categorySort', { category: order }, denied.token)
    const accepted = await server.post('/shop/category/categorySort', { category: order }, allowed.token)

    expect(refused.body).toEqual({ code: 0, msg: '分类不存在', data: null })
    expect(accepted.body.code).toBe(1)
    expect((await orderTree(server, shop.id, token)).map(([name]: [string]) => name)).toEqual(['乙', '甲', '丙'])
  })

  it('should answer success and change nothing when the list is empty', async () => {
    const server = await build()
    const { token } = await shopWithTwoMajors(server)
    const before = await snapshot(server.db)

    // `sortCategories` demands exactly one distinct `pid` and an empty list has none, so success
    // has to be answered before that function is reached.
    const { body } = await server.post('/shop/category/categorySort', { category: '[]' }, token)

    expect(body.code).toBe(1)
    expect(await snapshot(server.db)).toEqual(before)
  })

  // The builders receive the ids of 甲 and 甲一, in that order. A repeated id would give one row two
  // positions. In the mixed case the `pid` values are null and 甲's id, two distinct values where
  // `sortCategories` accepts one.
  it.each([
    ['text that is no JSON', () => '[{id:1', '排序内容不正确，请重新进入页面后再试'],
    ['JSON that is no list', () => '{"id":1}', '排序内容不正确，请重新进入页面后再试'],
    ['an entry without id', () => '[{"name":"甲"}]', '排序内容不正确，请重新进入页面后再试'],
    ['an entry listed twice', (ids: number[]) => JSON.stringify([{ id: ids[0] }, { id: ids[0] }]), '排序内容不正确，请重新进入页面后再试'],
    ['an unknown id', (ids: number[]) => JSON.stringify([{ id: ids[0] }, { id: 987654 }]), '分类不存在'],
    ['major and minor categories mixed', (ids: number[]) => JSON.stringify([{ id: ids[0] }, { id: ids[1] }]), '只能对同一级的分类排序'],
  ])('should refuse %s and change nothing', async (_case, category, message) => {
    const server = await build()
    const { token, a, a1 } = await shopWithTwoMajors(server)
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/category/categorySort', { category: category([a.id, a1.id]) }, token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})

describe('/shop/category/categoryChange', () => {
  it('should move a minor category with its goods to the end of another major category', async () => {
    const server = await build()
    const { shop, token, b, a1 } = await shopWithTwoMajors(server)
    const goods = await server.fixtures.goods(shop.id, { category_id: a1.id })

    const { body } = await server.post('/shop/category/categoryChange', { id: a1.id, pid: b.id }, token)

    expect(body.code).toBe(1)
    // `sortAfterSiblings` puts 甲一 behind 乙一, though both stood at position 0 under their own
    // parents.
    expect(await orderTree(server, shop.id, token)).toEqual([['甲', ['甲二']], ['乙', ['乙一', '甲一']], ['丙', []]])
    // Goods point at the minor category, whose id doesn't change, so they follow it without being
    // written themselves.
    const moved = await server.db.selectFrom('goods').select('category_id').where('id', '=', goods.id).executeTakeFirstOrThrow()
    expect(moved.category_id).toBe(a1.id)
  })

  it.each([
    ['the major category that already holds it', 'same', '已处于当前分类，无法更改'],
    ['a minor category', 'minor', '要移入的大分类不存在'],
    ['a major category of another shop', 'foreign', '要移入的大分类不存在'],
  ])('should refuse a move into %s and change nothing', async (_case, target, message) => {
    const server = await build()
    const { token, a, b1, a1 } = await shopWithTwoMajors(server)
    const foreign = await server.fixtures.category((await server.fixtures.owner()).shop.id)
    // `same` is a valid major and passes the lookup in `moveCategory`, failing at the comparison
    // with the current parent; the other two already fail the lookup, hence the differing texts.
    const pid = { same: a.id, minor: b1.id, foreign: foreign.id }[target]
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/category/categoryChange', { id: a1.id, pid }, token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should refuse to move a major category', async () => {
    const server = await build()
    const { token, a, b } = await shopWithTwoMajors(server)

    // 甲 has a null `pid` and is refused before the target is looked up, even though 乙 would be
    // valid. As 甲 holds minors, the move would otherwise make a third level in the tree.
    const { body } = await server.post('/shop/category/categoryChange', { id: a.id, pid: b.id }, token)

    expect(body).toEqual({ code: 0, msg: '只能移动小分类', data: null })
  })
})
