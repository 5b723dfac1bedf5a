/*
 * Sends requests in which one signed-in shop owner names category ids that belong to another shop,
 * and checks each of them twice: the reply must be a refusal with an exact message, and the
 * database snapshot taken before the request must equal the one taken after. Each case gets its
 * own server and two owners. The ids exist only once those fixtures have run, so the table holds
 * functions that build the request fields from them.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'

// The caller owns a shop with categories of its own, and names categories of the victim's shop.
type Ids = { myShop: number; theirShop: number; myMajor: number; theirMajor: number; theirMinor: number; theirOtherMajor: number }

/**
 * A row is the case title, the path, the field builder and the expected message. The two rename
 * rows differ only in shop_id: with the caller's own shop the category is not found there, while
 * with the other shop's id the shop itself is refused.
 */
const attempts: Array<[string, string, (ids: Ids) => Record<string, unknown>, string]> = [
  ['renamed', '/shop/user/categoryAct', (ids) => ({ act: 'edit', id: ids.theirMinor, shop_id: ids.myShop, pid: '', name: '改名' }), '分类不存在'],
  ['renamed through its own shop id', '/shop/user/categoryAct', (ids) => ({ act: 'edit', id: ids.theirMinor, shop_id: ids.theirShop, pid: '', name: '改名' }), '无权操作该店铺'],
  ['given a new minor category', '/shop/user/categoryAct', (ids) => ({ act: 'add', shop_id: ids.myShop, pid: ids.theirMajor, name: '入侵' }), '所属大分类不存在'],
  ['moved to another of its major categories', '/shop/category/categoryChange', (ids) => ({ id: ids.theirMinor, pid: ids.theirOtherMajor }), '分类不存在'],
  ['moved into my major category', '/shop/category/categoryChange', (ids) => ({ id: ids.theirMinor, pid: ids.myMajor }), '分类不存在'],
  ['sorted alone', '/shop/category/categorySort', (ids) => ({ category: JSON.stringify([{ id: ids.theirOtherMajor }, { id: ids.theirMajor }]) }), '分类不存在'],
  ['sorted together with mine', '/shop/category/categorySort', (ids) => ({ category: JSON.stringify([{ id: ids.theirMajor }, { id: ids.myMajor }]) }), '分类不存在'],
  ['deleted', '/shop/user/categoryDel', (ids) => ({ id: ids.theirOtherMajor }), '分类不存在'],
]

describe("another shop's category", () => {
  it.each(attempts)('should not be %s (%s) and nothing should change', async (_case, path, fields, message) => {
    const server = await build()
    const me = await server.fixtures.owner()
    const victim = await server.fixtures.owner()
    const myMajor = await server.fixtures.category(me.shop.id)
    const theirMajor = await server.fixtures.category(victim.shop.id)
    const theirOtherMajor = await server.fixtures.category(victim.shop.id, { sort: 1 })
    // Sits under theirMajor, so a move to theirOtherMajor would change its pid and show in the
    // snapshot.
    const theirMinor = await server.fixtures.category(victim.shop.id, { pid: theirMajor.id })
    const ids = { myShop: me.shop.id, theirShop: victim.shop.id, myMajor: myMajor.id, theirMajor: theirMajor.id, theirMinor: theirMinor.id, theirOtherMajor: theirOtherMajor.id }
    const before = await snapshot(server.db)

    const { body } = await server.post(path, fields(ids), me.token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
