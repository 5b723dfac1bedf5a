/*
 * Tests the category pane and the goods list through their endpoints, then the page queries behind
 * the list through SQLite's query plans. The list tests make goods in a known order and expect
 * them back newest first, or in the owner's order inside a category. Keyword tests compare the
 * answer with a plain substring filter in JavaScript, which serves as the reference whichever way
 * the search finds its rows. The plan tests skip HTTP and compile the page query directly, and
 * they are left out on PostgreSQL, whose plans read differently.
 */
import { CompiledQuery } from 'kysely'
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL, type TestServer } from '../../../test/support/build.js'
import { onPostgres } from '../../../test/support/databases.js'
import { pageArguments, pageQueryBuilder, searchOf, type GoodsPageRequest } from './goods-page.js'
import { listScene, type ListScene } from './testing/list-scene.js'

const ids = (body: any): number[] => body.data.list.map((item: { id: number }) => item.id)

describe('/shop/goods/category', () => {
  it('should answer "全部" first, then each major category with its minor categories in display order', async () => {
    const server = await build()
    const { shopId, token, bath, empty, showers, taps } = await listScene(server)

    const { body } = await server.post('/shop/goods/category', { shop_id: shopId }, token)

    // The major category without minor ones still appears, with an empty list, and the leading
    // entry has id 0, the value that selects the whole shop in the goods list.
    expect(body.data.list).toEqual([
      { id: 0, name: '全部', category: [] },
      { id: bath.id, name: '卫浴', category: [{ id: showers.id, name: '花洒' }, { id: taps.id, name: '龙头' }] },
      { id: empty.id, name: '新品', category: [] },
    ])
  })

  it('should answer only "全部" for a shop without categories', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()

    const { body } = await server.post('/shop/goods/category', { shop_id: shop.id }, token)

    expect(body.data.list).toEqual([{ id: 0, name: '全部', category: [] }])
  })
})

describe('/shop/goods/goodsList', () => {
  it('should answer the list item fields with full picture and video addresses', async () => {
    const server = await build()
    const s = await listScene(server)
    // Made first and therefore listed second. Its empty picture list and missing video must come
    // back as empty strings, not as null or a bare public address.
    const plain = await s.goods(s.showers.id, { goodsname: '', images: '[]' })
    const full = await s.goods(s.showers.id, {
      goodsname: '恒温花洒',
      images: JSON.stringify(['/uploads/20250520/a.jpg', '/uploads/20250520/b.jpg']),
      video: '/uploads/20250520/v.mp4',
      status: 'hidden',
      grounding: 2,
    })

    const { body } = await server.post('/shop/goods/goodsList', { shop_id: s.shopId, category_id: s.showers.id, page: 1, count: 15, keywords: '' }, s.token)

    // Of the two stored pictures only the first is answered. The stored paths are relative, and
    // the reply puts the public address in front of them.
    expect(body.data.list).toEqual([
      { id: full.id, image: `${TEST_PUBLIC_URL}/uploads/20250520/a.jpg`, goodsname: '恒温花洒', status: 'hidden', grounding: 2, video: `${TEST_PUBLIC_URL}/uploads/20250520/v.mp4`, category_id: s.showers.id },
      { id: plain.id, image: '', goodsname: '', status: 'normal', grounding: 1, video: '', category_id: s.showers.id },
    ])
  })

  // Which goods each selection lists, in list order; goods are made oldest first.
  const selections: Array<[string, (s: ListScene) => Record<string, unknown>, (g: Record<string, number>) => number[]]> = [
    ['no category', () => ({}), (g) => [g.loose, g.tap, g.shower2, g.shower1]],
    ['an empty category id', () => ({ category_id: '' }), (g) => [g.loose, g.tap, g.shower2, g.shower1]],
    ['category 0', () => ({ category_id: 0 }), (g) => [g.loose, g.tap, g.shower2, g.shower1]],
    ['a minor category', (s) => ({ category_id: s.showers.id }), (g) => [g.shower2, g.shower1]],
    ['a major category without minor categories', (s) => ({ category_id: s.empty.id }), (g) => [g.loose]],
    ['a major category with status 1 (all its goods)', (s) => ({ category_id: s.bath.id, status: 1 }), (g) => [g.tap, g.shower2, g.shower1]],
    ['a major category with status 0 (its own goods only)', (s) => ({ category_id: s.bath.id, status: 0 }), () => []],
    ["another shop's category", (s) => ({ category_id: s.strangerCategory.id }), () => []],
  ]

  // The fields and the expected ids are functions because ids exist only once the scene is built
  // inside the test.
  it.each(selections)('should list the goods of %s, newest first', async (_case, fields, expected) => {
    const server = await build()
    const s = await listScene(server)
    // The making order matters: ids rise from shower1 to loose, so a list of the whole shop starts
    // with loose and ends with shower1.
    const g = {
      shower1: (await s.goods(s.showers.id)).id,
      shower2: (await s.goods(s.showers.id)).id,
      tap: (await s.goods(s.taps.id)).id,
      loose: (await s.goods(s.empty.id)).id,
    }

    const { body } = await server.post('/shop/goods/goodsList', { shop_id: s.shopId, page: 1, count: 15, ...fields(s) }, s.token)

    expect(ids(body)).toEqual(expected(g))
  })

  it("should keep the owner's order inside a category, goods added since coming first", async () => {
    const server = await build()
    const s = await listScene(server)
    const a = await s.goods(s.showers.id, { sort: 2 })
    const b = await s.goods(s.showers.id, { sort: 1 })
    const c = await s.goods(s.showers.id, { sort: 3 })
    // Gets no sort value, so it stays at 0, ahead of the saved positions, which count from 1.
    const added = await s.goods(s.showers.id)

    const inCategory = await server.post('/shop/goods/goodsList', { shop_id: s.shopId, category_id: s.showers.id }, s.token)
    const inShop = await server.post('/shop/goods/goodsList', { shop_id: s.shopId }, s.token)

    // Inside the category the sort values decide: added 0, b 1, a 2, c 3.
    expect(ids(inCategory.body)).toEqual([added.id, b.id, a.id, c.id])
    // The whole shop ignores those values and goes by newest: added, c, b, a. A position only has
    // meaning within one category.
    expect(ids(inShop.body)).toEqual([added.id, c.id, b.id, a.id])
  })

  it('should answer pages of 15 and an empty list after the last page', async () => {
    const server = await build()
    const s = await listScene(server)
    const made: number[] = []
    // Putting each new id at the front keeps the array newest first, the order the pages must
    // follow. The 32 goods fill pages of 15, 15 and 2, and the fourth page is empty.
    for (let n = 0; n < 32; n += 1) made.unshift((await s.goods(s.showers.id)).id)

    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push(ids((await server.post('/shop/goods/goodsList', { shop_id: s.shopId, category_id: s.showers.id, page, count: 15 }, s.token)).body))

    expect(pages).toEqual([made.slice(0, 15), made.slice(15, 30), made.slice(30), []])
  })

  // Malformed ids are refused rather than read as "no category"; otherwise a bad value would list
  // the whole shop, as an empty id or 0 does.
  it.each([['a word', 'abc'], ['two ids', '1,2'], ['a negative id', '-3']])('should refuse a category id that is %s', async (_case, category) => {
    const server = await build()
    const s = await listScene(server)

    const { body } = await server.post('/shop/goods/goodsList', { shop_id: s.shopId, category_id: category }, s.token)

    expect(body).toEqual({ code: 0, msg: '分类不存在', data: null })
  })
})

describe('goods list keywords', () => {
  // Several names are near misses. If the percent sign in "0%" acted as a wildcard, "1000纯铜阀"
  // would be found as well as "100%纯铜阀"; if the underscore in "a_b" did, "axb水槽" would be found.
  // The empty name must match no keyword.
  const NAMES = ['恒温花洒套装', '花洒', '洒水壶', '不锈钢花洒头', 'ABC龙头', 'abc面盆', '100%纯铜阀', '1000纯铜阀', 'a_b水槽', 'axb水槽', '花', '引号"花洒"', '']

  /** Exactly what a plain substring match gives, ASCII letters matched regardless of case. */
  const plainMatch = (names: readonly string[], keyword: string) => names.filter((name) => name.toLowerCase().includes(keyword.toLowerCase()))

  // Puts all the names in one category and one further match in another, so that a search kept to
  // the category and a search of the whole shop give different answers. The map holds only the
  // first group, id to name, in making order; the extra goods item is made last and is therefore
  // the newest.
  async function searchScene(server: TestServer) {
    const s = await listScene(server)
    const made = new Map<number, string>()
    for (const name of NAMES) made.set((await s.goods(s.showers.id, { goodsname: name })).id, name)
    await s.goods(s.taps.id, { goodsname: '恒温花洒龙头' })
    return { ...s, made }
  }

  // Searches the first category unless the given fields override it, because they are spread last.
  // A count of 100 keeps all 14 goods on one page, so a missing name means no match rather than a
  // later page.
  const names = async (server: TestServer, s: ListScene, fields: Record<string, unknown>) => {
    const { body } = await server.post('/shop/goods/goodsList', { shop_id: s.shopId, page: 1, count: 100, category_id: s.showers.id, ...fields }, s.token)
    return body.data.list.map((item: { goodsname: string }) => item.goodsname)
  }

  it.each([
    ['one character', '花'],
    ['two characters', '花洒'],
    ['three characters', '花洒头'],
    ['a longer keyword', '恒温花洒套'],
    ['Latin letters in another case', 'abc'],
    ['a percent sign, taken literally', '0%'],
    ['an underscore, taken literally', 'a_b'],
    ['a quotation mark', '"花洒"'],
    ['a keyword no name holds', '马桶盖'],
    ['surrounding blanks', '  花洒  '],
  ])('should give exactly the goods a plain substring match gives for %s', async (_case, keyword) => {
    const server = await build()
    const s = await searchScene(server)

    const found = await names(server, s, { keywords: keyword })

    // Both sides are sorted because only the set of matches counts here. The reference trims the
    // keyword, since surrounding blanks must not affect the search.
    expect(found.sort()).toEqual(plainMatch(NAMES, keyword.trim()).sort())
  })

  it.each([
    ['one character', '花'],
    ['two characters', '花洒'],
    ['Latin letters in another case', 'AB'],
    ['a percent sign with a digit, taken literally', '0%'],
    ['an underscore, taken literally', '_b'],
    ['a quotation mark', '"'],
    ['two characters no name holds', '马桶'],
  ])('should give exactly the plain match for %s across the whole shop, newest first', async (_case, keyword) => {
    const server = await build()
    const s = await searchScene(server)

    const found = await names(server, s, { keywords: keyword, category_id: 0 })

    // Order counts here. The extra name goes last because it was made last, and reversing gives
    // newest first: "花洒" yields 恒温花洒龙头, 引号"花洒", 不锈钢花洒头, 花洒, 恒温花洒套装.
    expect(found).toEqual(plainMatch([...NAMES, '恒温花洒龙头'], keyword).reverse())
  })

  it('should find goods by a short keyword after a rename and no more after a delete or in another shop', async () => {
    const server = await build()
    const s = await searchScene(server)
    const other = await listScene(server)
    await other.goods(other.showers.id, { goodsname: '马桶' })
    // A map keeps insertion order, so these are 恒温花洒套装 and 花洒, the first two names.
    const [renamed, removed] = [...s.made.keys()]
    // Written straight to the table, with no route involved, so the search has to follow changes
    // of the rows themselves.
    await server.db.updateTable('goods').set({ goodsname: '智能马桶盖' }).where('id', '=', renamed).execute()
    await server.db.deleteFrom('goods').where('id', '=', removed).execute()

    expect(await names(server, s, { keywords: '马桶', category_id: 0 })).toEqual(['智能马桶盖'])
    // Only the old name of the renamed goods held this character, so a hit would mean that search
    // data from before the rename was left behind.
    expect(await names(server, s, { keywords: '套', category_id: 0 })).toEqual([])
    expect(await names(server, s, { keywords: '花洒', category_id: 0 })).toEqual(['恒温花洒龙头', '引号"花洒"', '不锈钢花洒头'])
  })

  it('should search the whole shop with category 0 and keep to the selection otherwise', async () => {
    const server = await build()
    const s = await searchScene(server)

    const everywhere = await names(server, s, { keywords: '恒温花洒', category_id: 0 })
    const inTaps = await names(server, s, { keywords: '恒温花洒', category_id: s.taps.id })

    expect(everywhere).toEqual(['恒温花洒龙头', '恒温花洒套装'])
    expect(inTaps).toEqual(['恒温花洒龙头'])
  })

  // Repeats the rename and delete check inside one category, now with three-character keywords as
  // well.
  it('should find goods by their new name after a rename and no more after a delete', async () => {
    const server = await build()
    const s = await searchScene(server)
    const [renamed, removed] = [...s.made.keys()]
    await server.db.updateTable('goods').set({ goodsname: '智能马桶盖' }).where('id', '=', renamed).execute()
    await server.db.deleteFrom('goods').where('id', '=', removed).execute()

    expect(await names(server, s, { keywords: '马桶盖' })).toEqual(['智能马桶盖'])
    expect(await names(server, s, { keywords: '套装' })).toEqual([])
    expect(await names(server, s, { keywords: '不锈钢' })).toEqual(['不锈钢花洒头'])
  })
})

// The page query of each shape must walk an index, never the shop's goods, and outside a search
// and a whole major category must not sort them either.
describe.skipIf(onPostgres)('goods page query plans', () => {
  // Compiles the query a request would run and asks SQLite to explain it with the same parameters.
  // The result describes the steps without running the query, so the shop and category ids in the
  // shapes need not exist.
  async function plan(server: TestServer, request: GoodsPageRequest): Promise<string[]> {
    const compiled = pageQueryBuilder(request.scope.kind, searchOf(request.keyword))(server.db, ...pageArguments(request)).compile()
    const { rows } = await server.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]))
    return rows.map((row) => row.detail)
  }

  // Each pattern names the access path expected. Across the whole shop, a two-character keyword is
  // looked up by shop and gram, while a four-character one goes through a virtual table; a short
  // keyword inside a category walks that category's index instead.
  const shapes: Array<[string, Omit<GoodsPageRequest, 'shopId' | 'page' | 'count'>, RegExp]> = [
    ['the whole shop', { scope: { kind: 'shop' }, keyword: '' }, /goods_shop_newest/],
    ['a category', { scope: { kind: 'category', id: 1 }, keyword: '' }, /goods_category_order/],
    ['a major category', { scope: { kind: 'major', id: 1 }, keyword: '' }, /goods_(shop_category|category_order)/],
    ['the whole shop, a short keyword', { scope: { kind: 'shop' }, keyword: '花洒' }, onPostgres ? /goods_shop_newest/ : /SEARCH x USING PRIMARY KEY \(shop_id=\? AND gram=\?\)/],
    ['a category, a short keyword', { scope: { kind: 'category', id: 1 }, keyword: '花' }, /goods_category_order/],
    ['the whole shop, a long keyword', { scope: { kind: 'shop' }, keyword: '恒温花洒' }, /VIRTUAL TABLE INDEX/],
    ['a category, a long keyword', { scope: { kind: 'category', id: 1 }, keyword: '花洒头' }, /VIRTUAL TABLE INDEX/],
  ]

  it.each(shapes)('should not scan the goods table for %s', async (_case, shape, index) => {
    const server = await build()
    const steps = await plan(server, { ...shape, shopId: 1, page: 3, count: 15 })

    expect(steps.join('\n')).toMatch(index)
    // A scan that names an index it uses is allowed, since it walks that index. Only a bare scan
    // of the table, under its name or the alias g, fails.
    expect(steps.filter((step) => /^SCAN (g|goods)\b(?!.*USING)/.test(step))).toEqual([])
    // SQLite reports a separate sorting step as a temporary B-tree. Whole-shop shapes must avoid
    // it even with a keyword, a category only without one, and a major category is exempt.
    if (shape.scope.kind === 'shop' || (shape.keyword === '' && shape.scope.kind !== 'major')) expect(steps.filter((step) => step.includes('TEMP B-TREE'))).toEqual([])
  })
})
