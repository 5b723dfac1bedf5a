/*
 * Copies goods between two shops of one owner and checks what arrives: categories matched by name,
 * content, order within a category, and rows priced by the receiving shop's discounts. Most cases
 * start from the same scene, send one or more requests through its `copy` helper, and read shop B
 * back with `treeOfB` and `goodsOfB`. Refused and failed copies are instead compared with a
 * snapshot of the database taken beforehand. The last case asks which shops a person is offered
 * for copying.
 */
import { RawNode, type KyselyPlugin } from 'kysely'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { CHOOSE_CATEGORIES, copyGoods, SAME_SHOP } from './copy-goods.js'

/** Makes the statement whose text starts with `start` fail, as a full disk or a lost connection would. */
function failing(start: string): KyselyPlugin {
  // Kysely passes each query through transformQuery before compiling it, so the matching statement
  // throws without reaching the database. Only statements whose root is raw SQL are looked at;
  // those made with the query builder pass unchanged. The fragments are joined with '?' where the
  // parameters stood, and trimmed because a template may begin with a line break.
  return {
    transformQuery({ node }) {
      if (RawNode.is(node) && node.sqlFragments.join('?').trim().startsWith(start)) throw new Error('the database went away')
      return node
    },
    transformResult: async ({ result }) => result,
  }
}

/** A goods item with two rows priced for its shop, in the category, with pictures and a video. */
async function goodsWithRows(server: TestServer, shopId: number, categoryId: number, name: string, sort = 0) {
  // Hidden status, a grounding of 2 and file names built from the goods name are there so that a
  // copy which lost its state, or took another item's pictures, would show.
  const item = await server.fixtures.goods(shopId, {
    category_id: categoryId, goodsname: name, content: `${name}介绍`, images: JSON.stringify([`/uploads/20250520/${name}.jpg`]), video: `/uploads/20250520/${name}.mp4`, price: '25', sort, status: 'hidden', grounding: 2,
  })
  // A level price of '1' is not what the rule gives for these rows under B's discounts (even 1.25
  // at 80 is written '1.00'), so prices carried over from A can be told from prices worked out for
  // B.
  await server.db.insertInto('goods_specs').values([
    { goods_id: item.id, specs: '亮银', price: '25', p_one: '1', p_two: '1', p_three: '1', p_four: '1', p_five: '1', sort: 0 },
    { goods_id: item.id, specs: '枪灰', price: '1.25', p_one: '1', p_two: '1', p_three: '1', p_four: '1', p_five: '1', sort: 1 },
  ]).execute()
  return item
}

async function scene() {
  const server = await build()
  const owner = await server.fixtures.owner({ shopname: '店铺A' })
  // Both shops belong to the same person, because a copy is refused unless the caller owns the two
  // of them.
  const shopB = await server.fixtures.shop(owner.user.id, { shopname: '店铺B' })
  const a = owner.shop.id
  const b = shopB.id
  // B's discounts: 90, 85, 80, 75, 70.
  await server.db.insertInto('level_discounts').values([90, 85, 80, 75, 70].map((discount, index) => ({ shop_id: b, level: index + 1, discount: String(discount), is_open: 1 }))).execute()
  // A holds two major categories with three minor ones, and the goods hang on the minor ones: two
  // on the first, one on each of the others.
  const showers = await server.fixtures.category(a, { name: '花洒' })
  const thermostatic = await server.fixtures.category(a, { name: '恒温花洒', pid: showers.id })
  const handheld = await server.fixtures.category(a, { name: '手持花洒', pid: showers.id, sort: 1 })
  const taps = await server.fixtures.category(a, { name: '龙头', sort: 1 })
  const basin = await server.fixtures.category(a, { name: '面盆龙头', pid: taps.id })
  const goods = [
    await goodsWithRows(server, a, thermostatic.id, '恒温套装', 0),
    await goodsWithRows(server, a, thermostatic.id, '数显恒温', 1),
    await goodsWithRows(server, a, handheld.id, '增压手持', 0),
    await goodsWithRows(server, a, basin.id, '单孔面盆', 0),
  ]
  // B already has the major "花洒" with its minor "恒温花洒", holding one goods item.
  const bShowers = await server.fixtures.category(b, { name: '花洒' })
  const bThermostatic = await server.fixtures.category(b, { name: '恒温花洒', pid: bShowers.id })
  // The sort of 4 leaves a gap on purpose visible in the results: copies into this category must
  // go on from 5, not from 0 or from the number of goods held.
  await server.fixtures.goods(b, { category_id: bThermostatic.id, goodsname: 'B原有', sort: 4 })
  // The given fields are spread last, so a case can replace either shop id as well as add a mode
  // and categories.
  const copy = (fields: Record<string, unknown>, token = owner.token) => server.post('/shop/goods/copyGoods', { from_shop_id: a, to_shop_id: b, ...fields }, token)
  // Gives one pair for each major category, its name and the names of its minor ones, in order of
  // sort and then id. Names repeated in B would appear twice, which is how duplicates are caught.
  const treeOfB = async () => {
    const categories = await server.db.selectFrom('categories').select(['id', 'pid', 'name']).where('shop_id', '=', b).orderBy('sort').orderBy('id').execute()
    return categories.filter((major) => major.pid === null).map((major) => [major.name, categories.filter((minor) => minor.pid === major.id).map((minor) => minor.name)])
  }
  const goodsOfB = async (categoryId?: number) => {
    let query = server.db.selectFrom('goods').selectAll().where('shop_id', '=', b)
    if (categoryId !== undefined) query = query.where('category_id', '=', categoryId)
    return query.orderBy('sort').orderBy('id').execute()
  }
  return { server, owner, a, b, goods, categories: { showers, thermostatic, handheld, taps, basin }, bThermostatic, copy, treeOfB, goodsOfB }
}

describe('/shop/goods/copyGoods, the whole shop', () => {
  it('should copy every goods item into the categories of the same names in B, making the missing ones', async () => {
    const { copy, treeOfB, goodsOfB, bThermostatic } = await scene()

    const { body } = await copy({ mode: 0 })

    expect(body).toEqual({ code: 1, msg: '复制成功', data: { count: 4 } })
    expect(await treeOfB()).toEqual([
      ['花洒', ['恒温花洒', '手持花洒']],
      ['龙头', ['面盆龙头']],
    ])
    // The copies follow what the category held, in A's order.
    expect((await goodsOfB(bThermostatic.id)).map((item) => [item.goodsname, item.sort])).toEqual([['B原有', 4], ['恒温套装', 5], ['数显恒温', 6]])
    // Four copies and the one item B had before.
    expect((await goodsOfB()).length).toBe(5)
  })

  it("should copy the content, pictures, video and state of each item, and price its rows by B's discounts", async () => {
    const { server, copy, goodsOfB, goods, b } = await scene()

    // The mode is sent as text here and as a number elsewhere; both must be accepted.
    await copy({ mode: '0' })

    const copied = (await goodsOfB()).find((item) => item.goodsname === '恒温套装')!
    expect(copied).toMatchObject({ shop_id: b, content: '恒温套装介绍', images: JSON.stringify(['/uploads/20250520/恒温套装.jpg']), video: '/uploads/20250520/恒温套装.mp4', price: '25', status: 'hidden', grounding: 2 })
    expect(copied.id).not.toBe(goods[0].id)
    const rows = await server.db.selectFrom('goods_specs').select(['specs', 'price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five', 'sort']).where('goods_id', '=', copied.id).orderBy('sort').execute()
    // Priced from the retail price by B's list, not from A's level prices: 1.25 at 85 is 1.0625,
    // stored as 1.06, and at 70 it is 0.875, stored as 0.88.
    expect(rows).toEqual([
      { specs: '亮银', price: '25', p_one: '22.50', p_two: '21.25', p_three: '20.00', p_four: '18.75', p_five: '17.50', sort: 0 },
      { specs: '枪灰', price: '1.25', p_one: '1.13', p_two: '1.06', p_three: '1.00', p_four: '0.94', p_five: '0.88', sort: 1 },
    ])
    // A keeps its own goods and rows untouched.
    const original = await server.db.selectFrom('goods_specs').select('p_one').where('goods_id', '=', goods[0].id).execute()
    expect(original).toEqual([{ p_one: '1' }, { p_one: '1' }])
  })
})

describe('/shop/goods/copyGoods, many goods', () => {
  it('should give each of more goods than one statement takes its own rows', async () => {
    const { server, copy, a, categories, goodsOfB } = await scene()
    // Name and price differ from item to item, and each item's single row repeats them. If the new
    // goods ids were matched to the wrong source items in a later statement, a copy would hold a
    // row with another name.
    const many = await server.db
      .insertInto('goods')
      .values(Array.from({ length: 900 }, (_, n) => ({ shop_id: a, category_id: categories.basin.id, goodsname: `批量${n}`, price: String(n), sort: n + 1, created_at: 0, updated_at: 0 })))
      .returning(['id', 'goodsname'])
      .execute()
    await server.db.insertInto('goods_specs').values(many.map((item, n) => ({ goods_id: item.id, specs: item.goodsname, price: String(n), sort: 0 }))).execute()

    const { body } = await copy({ mode: 0 })

    // The 900 added here and the four of the scene.
    expect(body.data).toEqual({ count: 904 })
    const copies = (await goodsOfB()).filter((item) => item.goodsname.startsWith('批量'))
    const rows = await server.db.selectFrom('goods_specs').select(['goods_id', 'specs', 'price', 'p_one']).where('goods_id', 'in', copies.map((item) => item.id)).execute()
    const rowOf = new Map(rows.map((row) => [row.goods_id, row]))
    expect(copies).toHaveLength(900)
    for (const item of copies) expect(rowOf.get(item.id)).toMatchObject({ specs: item.goodsname, price: item.price })
    // Item 100 costs 100, so B's first discount of 90 makes 90.00.
    expect(rowOf.get(copies.find((item) => item.goodsname === '批量100')!.id)?.p_one).toBe('90.00')
  })
})

describe('/shop/goods/copyGoods, again and again', () => {
  it('should give a second copy goods of its own, after the first, each with its own rows', async () => {
    const { server, copy, bThermostatic, goodsOfB } = await scene()

    await copy({ mode: 0 })
    const { body } = await copy({ mode: 0 })

    expect(body.data).toEqual({ count: 4 })
    // The second round counts from what the first left behind: the first took sorts 5 and 6, so
    // the second takes 7 and 8.
    expect((await goodsOfB(bThermostatic.id)).map((item) => [item.goodsname, item.sort])).toEqual([
      ['B原有', 4], ['恒温套装', 5], ['数显恒温', 6], ['恒温套装', 7], ['数显恒温', 8],
    ])
    const copies = (await goodsOfB()).filter((item) => item.goodsname !== 'B原有')
    expect(new Set(copies.map((item) => item.id)).size).toBe(8)
    const rows = await server.db.selectFrom('goods_specs').select(['goods_id', 'specs']).where('goods_id', 'in', copies.map((item) => item.id)).orderBy('goods_id').orderBy('sort').execute()
    // Eight copies with two rows each. Ordering by goods id and then sort puts each item's pair
    // together, so a row attached to the wrong copy would break the alternation.
    expect(rows.map((row) => row.specs)).toEqual(copies.flatMap(() => ['亮银', '枪灰']))
  })

  it("should not hand a deleted goods item's id to a copy", async () => {
    const { server, copy, b, goodsOfB } = await scene()
    // Made last, so it has the highest goods id at the time it is deleted. SQLite may give such an
    // id out again unless the table is declared to prevent it, and a copy would then take over
    // whatever still refers to the deleted item.
    const gone = await server.fixtures.goods(b, { goodsname: '已删除' })
    await server.db.deleteFrom('goods').where('id', '=', gone.id).execute()

    await copy({ mode: 0 })

    const copies = (await goodsOfB()).filter((item) => item.goodsname !== 'B原有')
    expect(copies).toHaveLength(4)
    for (const item of copies) expect(item.id).toBeGreaterThan(gone.id)
  })

  it('should make a name A holds twice once in B, with the goods of both', async () => {
    const { server, copy, a, treeOfB } = await scene()
    // A second major category of the same name with a minor category of its own. Matching by name
    // must bring both minor ones under a single major in B.
    const again = await server.fixtures.category(a, { name: '龙头', sort: 2 })
    const kitchen = await server.fixtures.category(a, { name: '厨房龙头', pid: again.id })
    await goodsWithRows(server, a, kitchen.id, '抽拉龙头')

    const { body } = await copy({ mode: 0 })

    expect(body.data).toEqual({ count: 5 })
    expect(await treeOfB()).toEqual([
      ['花洒', ['恒温花洒', '手持花洒']],
      ['龙头', ['面盆龙头', '厨房龙头']],
    ])
  })

  // Each text picks a different statement of the copy to break. The space ending 'insert into
  // goods ' matters: without it the text would also match the insert into goods_specs.
  it.each(['select distinct', 'insert into goods ', 'insert into goods_specs'])(
    'should leave both shops as they were when "%s" fails, and copy in full next time',
    async (statement) => {
      const { server, owner, a, b, copy, goodsOfB } = await scene()
      const before = await snapshot(server.db)
      const actor = { kind: 'user', sessionId: 0, userId: owner.user.id } as const

      // Calls copyGoods directly because the plugin has to sit on the database handle. withPlugin
      // returns a new handle, so server.db stays unaffected for the snapshot and the retry. The
      // expected message is the plugin's own, so neither an unrelated error nor a text that
      // matches no statement can pass.
      await expect(copyGoods(server.db.withPlugin(failing(statement)), actor, { mode: 0, fromShopId: a, toShopId: b }, 0)).rejects.toThrow('the database went away')

      expect(await snapshot(server.db)).toEqual(before)
      // Four copied and five held in all: anything left over from the failed attempt would raise
      // the second number.
      expect((await copy({ mode: 0 })).body.data).toEqual({ count: 4 })
      expect(await goodsOfB()).toHaveLength(5)
    },
  )
})

describe('/shop/goods/copyGoods, one category', () => {
  it("should copy the goods of A's minor category into B's chosen minor category", async () => {
    const { copy, goodsOfB, bThermostatic, categories, treeOfB } = await scene()
    const before = await treeOfB()

    const { body } = await copy({ mode: 1, from_category_id: categories.handheld.id, to_category_id: bThermostatic.id })

    expect(body.data).toEqual({ count: 1 })
    expect((await goodsOfB(bThermostatic.id)).map((item) => item.goodsname)).toEqual(['B原有', '增压手持'])
    // A copy into a chosen category must not create any in B, unlike one of the whole shop.
    expect(await treeOfB()).toEqual(before)
  })

  it("should bring a major category's minor categories along", async () => {
    const { copy, goodsOfB, bThermostatic, categories } = await scene()

    const { body } = await copy({ mode: 1, from_category_id: categories.showers.id, to_category_id: bThermostatic.id })

    expect(body.data).toEqual({ count: 3 })
    // The major category holds no goods itself; its minor ones give two and one, all put into the
    // single target. Order goes by category before item: 增压手持 has sort 0 in its own category, yet
    // comes after 数显恒温, which has sort 1.
    expect((await goodsOfB(bThermostatic.id)).map((item) => item.goodsname)).toEqual(['B原有', '恒温套装', '数显恒温', '增压手持'])
  })

  it('should copy nothing from an empty category and say so', async () => {
    const { server, copy, a, bThermostatic } = await scene()
    const empty = await server.fixtures.category(a, { name: '空分类' })

    const { body } = await copy({ mode: 1, from_category_id: empty.id, to_category_id: bThermostatic.id })

    // An empty source is a success with a count of 0, not a refusal.
    expect(body.data).toEqual({ count: 0 })
  })
})

describe('/shop/goods/copyGoods refusals', () => {
  // Each case names what is wrong, builds the request fields and gives the message expected. The
  // fields are functions because the ids exist only once the scene is made. B's major category is
  // reached as bThermostatic.id - 1, which relies on the scene creating the two one directly after
  // the other.
  it.each<[string, (s: Awaited<ReturnType<typeof scene>>) => Record<string, unknown>, string]>([
    ['the same shop twice', (s) => ({ mode: 0, to_shop_id: s.a }), SAME_SHOP],
    ['no categories in mode 1', () => ({ mode: 1, from_category_id: '', to_category_id: '' }), CHOOSE_CATEGORIES],
    ["a category of B given as A's", (s) => ({ mode: 1, from_category_id: s.bThermostatic.id, to_category_id: s.bThermostatic.id }), '店铺A分类不存在'],
    ["a category of A given as B's", (s) => ({ mode: 1, from_category_id: s.categories.basin.id, to_category_id: s.categories.handheld.id }), '店铺B分类不存在'],
    ['a major category of B as the target', (s) => ({ mode: 1, from_category_id: s.categories.basin.id, to_category_id: s.bThermostatic.id - 1 }), '请选择店铺B的小分类'],
    ['a mode other than 0 and 1', () => ({ mode: 2 }), '复制方式的取值不正确'],
  ])('should refuse %s and change nothing', async (_case, fields, message) => {
    const s = await scene()
    const before = await snapshot(s.server.db)

    const { body } = await s.copy(fields(s))

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(s.server.db)).toEqual(before)
  })

  it("should refuse a shop the person does not own, as either side, and a staff member's copy", async () => {
    const s = await scene()
    const stranger = await s.server.fixtures.owner()
    const staff = await s.server.fixtures.signedInStaff(s.a, '1,2,3,4,5,6,7,8,9,11,12')
    // Taken after the stranger and the staff member are added, since creating them changes the
    // database too.
    const before = await snapshot(s.server.db)

    const replies = [
      await s.copy({ mode: 0, to_shop_id: stranger.shop.id }),
      await s.copy({ mode: 0, from_shop_id: stranger.shop.id }),
      await s.copy({ mode: 0 }, stranger.token),
      await s.copy({ mode: 0 }, staff.token),
      await s.copy({ mode: 0, to_shop_id: 987654 }),
    ]

    // A shop that does not exist gets the same answer as one owned by somebody else, so the reply
    // does not tell the two apart.
    for (const reply of replies) expect(reply.body).toEqual({ code: 0, msg: '无权操作该店铺', data: null })
    expect(await snapshot(s.server.db)).toEqual(before)
  })
})

describe('/shop/goods/copyShops', () => {
  it("should offer the owner's shops, a staff member with the goods right their own shop, and others nothing", async () => {
    const s = await scene()
    // This shop must appear in none of the lists below.
    await s.server.fixtures.owner({ shopname: '别人的店' })
    const withRight = await s.server.fixtures.signedInStaff(s.a, '3,1')
    const withoutRight = await s.server.fixtures.signedInStaff(s.a, '11')
    const shops = async (token: string) => (await s.server.post('/shop/goods/copyShops', {}, token)).body.data

    expect(await shops(s.owner.token)).toEqual({ list: [{ id: s.a, shopname: '店铺A' }, { id: s.b, shopname: '店铺B' }] })
    // Staff are offered the shop they work in and not B, although the same owner has both.
    expect(await shops(withRight.token)).toEqual({ list: [{ id: s.a, shopname: '店铺A' }] })
    // Without the right the reply is an empty list in the usual shape, not a refusal.
    expect(await shops(withoutRight.token)).toEqual({ list: [] })
  })
})
