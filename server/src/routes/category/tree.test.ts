/*
 * Checks the category tree as the screens receive it, over HTTP against a fresh server in each
 * case. The first group runs the same cases on both tree paths, covering display order, a shop
 * without categories and a major category without minors. The second covers paging on the
 * management path, where page 1 must hold every major category whatever `count` says.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'

/** Two major categories, each with two minor categories, stored out of display order. */
async function shopWithTree(server: TestServer) {
  const owner = await server.fixtures.owner()
  const shopId = owner.shop.id
  // Created first but sorted second, so ordering by id alone would put 饮料 ahead of 零食 and fail the
  // test. 果汁 and 茶饮 below are crossed in the same way.
  const drinks = await server.fixtures.category(shopId, { name: '饮料', sort: 1 })
  const snacks = await server.fixtures.category(shopId, { name: '零食', sort: 0 })
  const juice = await server.fixtures.category(shopId, { name: '果汁', pid: drinks.id, sort: 1 })
  const tea = await server.fixtures.category(shopId, { name: '茶饮', pid: drinks.id, sort: 0 })
  const nuts = await server.fixtures.category(shopId, { name: '坚果', pid: snacks.id, sort: 0 })
  return { ...owner, drinks, snacks, juice, tea, nuts }
}

describe.each(['/shop/user/category', '/shop/category/category_s'])('%s', (path) => {
  it('should answer the tree in display order with pid on minor categories when the shop has categories', async () => {
    const server = await build()
    const { shop, token, drinks, snacks, juice, tea, nuts } = await shopWithTree(server)

    const { body } = await server.post(path, { shop_id: shop.id }, token)

    expect(body.code).toBe(1)
    // Compares whole entries, so a major category that carried a pid, or a column such as sort
    // slipping into the reply, would fail here.
    expect(body.data.list).toEqual([
      { id: snacks.id, name: '零食', category: [{ id: nuts.id, name: '坚果', pid: snacks.id }] },
      {
        id: drinks.id,
        name: '饮料',
        category: [
          { id: tea.id, name: '茶饮', pid: drinks.id },
          { id: juice.id, name: '果汁', pid: drinks.id },
        ],
      },
    ])
  })

  it('should answer an empty list when the shop has no categories', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    // Gives another shop a category, so the empty list shows that rows are filtered by shop and
    // not merely that the table is empty.
    await server.fixtures.category(other.shop.id)

    const { body } = await server.post(path, { shop_id: shop.id }, token)

    expect(body).toMatchObject({ code: 1, data: { list: [] } })
  })

  it('should keep a major category without minor categories with an empty category list', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const lonely = await server.fixtures.category(shop.id, { name: '空分类' })

    const { body } = await server.post(path, { shop_id: shop.id }, token)

    // The `category` key must be present as an empty array, not left out.
    expect(body.data.list).toEqual([{ id: lonely.id, name: '空分类', category: [] }])
  })
})

describe('/shop/user/category paging', () => {
  async function shopWithMajors(server: TestServer, count: number) {
    const owner = await server.fixtures.owner()
    // Names count from 1 and sorts from 0, so 大类17 has sort 16 and comes last.
    for (let sort = 0; sort < count; sort += 1) await server.fixtures.category(owner.shop.id, { name: `大类${sort + 1}`, sort })
    return owner
  }

  // A row is the title, the paging fields, the expected first and last names, and the expected
  // number of entries. With 17 major categories, a page really cut at 15 would end at 大类15 instead
  // of 大类17.
  it.each([
    ['every major category on the first page, past its count of 15', { page: 1, count: 15 }, ['大类1', '大类17'], 17],
    ['no major category on a later page, as page 1 held them all', { page: 2, count: 15 }, [], 0],
    ['the whole tree without paging fields', {}, ['大类1', '大类17'], 17],
  ])('should answer %s', async (_case, paging, ends, length) => {
    const server = await build()
    const { shop, token } = await shopWithMajors(server, 17)

    const { body } = await server.post('/shop/user/category', { shop_id: shop.id, ...paging }, token)

    const names = body.data.list.map((entry: { name: string }) => entry.name)
    expect(names).toHaveLength(length)
    // An empty list has no ends; without this branch it would give two undefined values, which do
    // not equal [].
    expect(names.length === 0 ? [] : [names[0], names[names.length - 1]]).toEqual(ends)
    // The total stays 17 on the empty second page too, since it counts the major categories before
    // the page is considered.
    expect(body.data.total).toBe(17)
  })

  it('should show a 16th major category added on the management screen, so it can be renamed', async () => {
    const server = await build()
    const { shop, token } = await shopWithMajors(server, 15)

    // The 15 existing major categories hold sorts 0 to 14. One placed after them is 16th in
    // display order, just past the `count` of 15 sent below.
    const added = await server.post('/shop/user/categoryAct', { act: 'add', id: '', shop_id: shop.id, pid: '', name: '第十六类' }, token)
    const { body } = await server.post('/shop/user/category', { shop_id: shop.id, page: 1, count: 15 }, token)

    expect(added.body.code).toBe(1)
    expect(body.data.list.map((entry: { name: string }) => entry.name)).toContain('第十六类')
  })
})
