/*
 * Runs the goods save through its whole contract: adding, copying, editing and refusing. Tests
 * post to the route and then read the stored goods item and rows back, since the reply carries
 * little more than an id. The refusal tests compare database snapshots instead, so that a stray
 * write to any table they cover would show. Fields come from the scene's valid request, with only
 * the parts a test is about replaced.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { goodsScene, storedGoods, TWO_ROWS, uploadedFile } from './testing/goods-scene.js'

describe('/shop/goods/goodsAct add', () => {
  it('should create the goods item and its rows in the order sent, keeping picture and video addresses as stored ones', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    // Pictures come as upload paths or, taken over from a Goods record, in the absolute form.
    const images = [scene.pictures[1], server.settings.publicUrl + scene.pictures[0]].join(',')

    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ images }), scene.token)

    expect(body).toEqual({ code: 1, msg: '保存成功', data: { id: expect.any(Number) } })
    const { goods, rows } = await storedGoods(server, body.data.id)
    expect(goods).toMatchObject({
      shop_id: scene.shop.id,
      category_id: scene.minor.id,
      goodsname: '恒温花洒',
      content: '铜质主体',
      remark: '进货价18',
      images: JSON.stringify([scene.pictures[1], scene.pictures[0]]),
      video: scene.video,
      price: '25',
    })
    // A row's place in the list becomes its `sort`: the first row gets 0, the second 1. The
    // columns are picked by hand because `toEqual` would fail on the ids and other columns that
    // TWO_ROWS lacks.
    expect(rows.map(({ specs, price, p_one, p_two, p_three, p_four, p_five, sort }) => ({ specs, price, p_one, p_two, p_three, p_four, p_five, sort }))).toEqual(
      TWO_ROWS.map((row, sort) => ({ ...row, sort })),
    )
  })

  it('should create a new goods item and leave the original unchanged when a copy sends the original id and row ids', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    const original = await server.post('/shop/goods/goodsAct', scene.fields(), scene.token)
    const before = await storedGoods(server, original.body.data.id)
    // The copied rows still carry the original's row ids. `createGoods` drops them in `rowValues`,
    // so the rows are inserted as new ones.
    const copiedRows = before.rows.map((row) => ({ ...row, price: '30' }))

    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ id: original.body.data.id, goodsname: '副本', price: '30', skuList: JSON.stringify(copiedRows) }), scene.token)

    expect(body.code).toBe(1)
    expect(body.data.id).not.toBe(original.body.data.id)
    // Had the copy updated rows by the ids it sent, the original's first row would now cost 30
    // instead of 25.
    expect(await storedGoods(server, original.body.data.id)).toEqual(before)
    const copy = await storedGoods(server, body.data.id)
    expect(copy.goods?.goodsname).toBe('副本')
    expect(copy.rows.map((row) => row.price)).toEqual(['30', '30'])
    // Compares each new row with each old one, so not even one row id may be shared.
    expect(copy.rows.every((row) => !before.rows.some((old) => old.id === row.id))).toBe(true)
  })

  // The last column is what the goods item must hold afterwards. Its price is that of the first
  // row, kept as text: a row price sent as the number 12.5 is stored as '12.5', whatever the
  // request's own `price` says.
  it.each([
    ['an empty name and no video', { goodsname: '', video: '' }, { goodsname: '', video: '' }],
    ['a single unnamed row with empty prices', { skuList: JSON.stringify([{ specs: '', price: '', p_one: '', p_two: '', p_three: '', p_four: '', p_five: '' }]), price: '' }, { price: '' }],
    ['prices sent as numbers', { skuList: JSON.stringify([{ specs: '', price: 12.5, p_one: 11.25 }]) }, { price: '12.5' }],
  ])('should accept %s', async (_case, overrides, stored) => {
    const server = await build()
    const scene = await goodsScene(server)

    const { body } = await server.post('/shop/goods/goodsAct', scene.fields(overrides), scene.token)

    expect(body.code).toBe(1)
    expect((await storedGoods(server, body.data.id)).goods).toMatchObject(stored)
  })

  it('should accept nine pictures and keep their order', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    const nine = [...scene.pictures]
    // Fills up to nine, the largest number `MAX_PICTURES` lets through; ten are refused further
    // down. The scene's own user uploads them, so the ownership check has no reason to object.
    while (nine.length < 9) nine.push(await uploadedFile(server, 'image', { userId: scene.user.id }))

    // `reverse` turns the array round in place, so `nine` holds the order that was sent when it is
    // compared below.
    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ images: nine.reverse().join(',') }), scene.token)

    expect(body.code).toBe(1)
    expect(JSON.parse((await storedGoods(server, body.data.id)).goods!.images)).toEqual(nine)
  })
})

describe('/shop/goods/goodsAct edit', () => {
  it('should update rows sent with their id, create rows without one and delete rows left out', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    // Three rows are stored so that one can be left out: the edit names silver and grey but not
    // 哑黑, which must then be deleted.
    const created = await server.post('/shop/goods/goodsAct', scene.fields({ skuList: JSON.stringify([...TWO_ROWS, { ...TWO_ROWS[0], specs: '哑黑' }]) }), scene.token)
    const [silver, grey] = (await storedGoods(server, created.body.data.id)).rows
    // Grey moves to the front, a new row goes between and silver comes last, so the order sent
    // differs from the order of the ids. `extra` is no column of a row and must not upset the
    // save.
    const sent = [
      { ...grey, specs: '枪灰加长', price: '2', p_one: '1.80', extra: 'kept by the app' },
      { specs: '新款', price: '9.9', p_one: '8.42', p_two: '', p_three: '', p_four: '', p_five: '' },
      { ...silver },
    ]

    const { body } = await server.post(
      '/shop/goods/goodsAct',
      scene.fields({ act: 'edit', id: created.body.data.id, category_id: scene.otherMinor.id, goodsname: '改名', images: scene.pictures[2], video: '', skuList: JSON.stringify(sent) }),
      scene.token,
    )

    expect(body).toEqual({ code: 1, msg: '保存成功', data: { id: created.body.data.id } })
    const { goods, rows } = await storedGoods(server, created.body.data.id)
    // The price is now '2' because grey has become the first row; it was 25 while silver stood
    // there.
    expect(goods).toMatchObject({ goodsname: '改名', category_id: scene.otherMinor.id, images: JSON.stringify([scene.pictures[2]]), video: '', price: '2' })
    // Grey and silver must keep their ids, so an edit that deleted all rows and inserted them
    // again would fail here. The last value in each entry is the new `sort`, 0 to 2 in the order
    // sent.
    expect(rows.map((row) => [row.id, row.specs, row.price, row.p_one, row.sort])).toEqual([
      [grey.id, '枪灰加长', '2', '1.80', 0],
      [expect.any(Number), '新款', '9.9', '8.42', 1],
      [silver.id, '亮银', '25', '22.50', 2],
    ])
    // `expect.any(Number)` would also accept an old id, so these two checks make sure that the
    // middle row is really new.
    expect(rows[1].id).not.toBe(grey.id)
    expect(rows[1].id).not.toBe(silver.id)
  })

  it('should save a single remaining row and drop the others when the rows sent are one', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    const created = await server.post('/shop/goods/goodsAct', scene.fields(), scene.token)
    const [first] = (await storedGoods(server, created.body.data.id)).rows

    // An empty spec name is allowed here because the row is the only one; with two rows the same
    // name is refused, as the cases below show.
    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ act: 'edit', id: created.body.data.id, skuList: JSON.stringify([{ ...first, specs: '' }]) }), scene.token)

    expect(body.code).toBe(1)
    const { rows } = await storedGoods(server, created.body.data.id)
    expect(rows.map((row) => [row.id, row.specs])).toEqual([[first.id, '']])
  })
})

describe('/shop/goods/goodsAct refusals', () => {
  // A row that passes every check, so a case changes just the field it is about and no other fault
  // can cause the refusal.
  const row = (fields: Record<string, unknown>) => ({ specs: '规格', price: '10', p_one: '9', p_two: '', p_three: '', p_four: '', p_five: '', ...fields })

  type Scene = Awaited<ReturnType<typeof goodsScene>>
  // Each case holds a title, a function that gives the fields to replace, and the exact message
  // expected. It is a function because ids and picture paths exist only once the test has built
  // its scenes. Limits are tried one step beyond: 10 pictures for 9, 101 rows for 100, 31
  // characters for 30, 21 digits for 20. Row numbers in messages count from 1, so a fault in the
  // second row reads 第2条.
  const cases: Array<[string, (scene: Scene, foreign: { minor: number; major: number; picture: string }) => Record<string, unknown>, string]> = [
    ['no category', () => ({ category_id: '' }), '请选择分类'],
    ['a major category', (scene) => ({ category_id: scene.major.id }), '请选择分类'],
    ['a minor category of another shop', (_scene, foreign) => ({ category_id: foreign.minor }), '请选择分类'],
    ['a category that is no id', () => ({ category_id: 'abc' }), '请选择分类'],
    ['no picture', () => ({ images: '' }), '请上传商品图片'],
    ['only separators for pictures', () => ({ images: ' , ,' }), '请上传商品图片'],
    ['ten pictures', (scene) => ({ images: [...scene.pictures, ...scene.pictures, ...scene.pictures, scene.pictures[0]].join(',') }), '商品图片最多9张'],
    ['a picture from elsewhere', (scene) => ({ images: `${scene.pictures[0]},https://elsewhere.example/a.jpg` }), '商品图片无效，请重新上传'],
    ['a local file path as picture', () => ({ images: 'wxfile://tmp_abc.jpg' }), '商品图片无效，请重新上传'],
    ['a picture address of the store that was never uploaded', () => ({ images: '/uploads/20250520/0123456789abcdef0123456789abcdef.jpg' }), '商品图片无效，请重新上传'],
    ['a path leaving the store', () => ({ images: '/uploads/../data/zentari.sqlite' }), '商品图片无效，请重新上传'],
    ['a video as picture', (scene) => ({ images: scene.video }), '商品图片无效，请重新上传'],
    ['a picture as video', (scene) => ({ video: scene.pictures[0] }), '商品视频无效，请重新上传'],
    ['a video from elsewhere', () => ({ video: 'https://elsewhere.example/v.mp4' }), '商品视频无效，请重新上传'],
    ['rows that are no JSON', () => ({ skuList: '[{' }), '规格格式不正确'],
    ['rows that are no list', () => ({ skuList: '{"specs":"a"}' }), '规格格式不正确'],
    ['a row that is no record', () => ({ skuList: '["规格"]' }), '规格格式不正确'],
    ['no rows', () => ({ skuList: '[]' }), '请至少添加一条规格'],
    ['101 rows', () => ({ skuList: JSON.stringify(Array.from({ length: 101 }, (_, n) => row({ specs: `规格${n}` }))) }), '规格最多100条'],
    ['two rows of which one is unnamed', () => ({ skuList: JSON.stringify([row({}), row({ specs: '' })]) }), '请输入规格名称'],
    ['two rows of which one is named with spaces only', () => ({ skuList: JSON.stringify([row({ specs: '  ' }), row({})]) }), '请输入规格名称'],
    ['a negative retail price', () => ({ skuList: JSON.stringify([row({ price: '-1' })]) }), '第1条规格的零售价须为不小于0的数字'],
    ['a retail price that is no number', () => ({ skuList: JSON.stringify([row({}), row({ specs: 'b', price: '十元' })]) }), '第2条规格的零售价须为不小于0的数字'],
    ['a level price in exponent form', () => ({ skuList: JSON.stringify([row({ p_three: '1e3' })]) }), '第1条规格的3级价须为不小于0的数字'],
    ['a level price with two points', () => ({ skuList: JSON.stringify([row({ p_five: '1.2.3' })]) }), '第1条规格的5级价须为不小于0的数字'],
    ['a price of 21 digits', () => ({ skuList: JSON.stringify([row({ p_one: '1'.repeat(21) })]) }), '第1条规格的1级价不能超过20位'],
    ['a spec name of 31 characters', () => ({ skuList: JSON.stringify([row({ specs: '长'.repeat(31) })]) }), '规格名称不能超过30个字'],
    ['a goods price that is no number', () => ({ price: 'abc' }), '零售价须为不小于0的数字'],
    ['a name over 100 characters', () => ({ goodsname: '名'.repeat(101) }), '商品名称不能超过100个字'],
    ['an introduction over 1000 characters', () => ({ content: '介'.repeat(1001) }), '商品介绍不能超过1000个字'],
    ['a remark over 500 characters', () => ({ remark: '备'.repeat(501) }), '内部备注不能超过500个字'],
    ['no rows field', () => ({ skuList: undefined }), '请填写规格'],
    ['an edit without id', () => ({ act: 'edit', id: '' }), '商品不存在'],
  ]

  it.each(cases)('should refuse %s and change nothing', async (_case, overrides, message) => {
    const server = await build()
    const scene = await goodsScene(server)
    // A second shop supplies category ids that exist but do not belong to the caller's shop.
    const other = await goodsScene(server)
    // Saves a valid goods item first, so the snapshot holds goods and rows that a wrongly accepted
    // request could alter.
    await server.post('/shop/goods/goodsAct', scene.fields(), scene.token)
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/goods/goodsAct', scene.fields(overrides(scene, { minor: other.minor.id, major: other.major.id, picture: other.pictures[0] })), scene.token)

    // The whole reply is compared, because the message shows that the intended check refused the
    // request and not an earlier one.
    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should refuse a row id of another goods item on edit and change nothing', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    const mine = await server.post('/shop/goods/goodsAct', scene.fields(), scene.token)
    const another = await server.post('/shop/goods/goodsAct', scene.fields(), scene.token)
    // Both goods items belong to the same shop, so a check on the shop would let this row through.
    // It is caught only because `updateGoods` compares the ids sent with the rows of the edited
    // goods item.
    const [foreignRow] = (await storedGoods(server, another.body.data.id)).rows
    const before = await snapshot(server.db)

    // A single row may be unnamed, which leaves the foreign row id as the only fault.
    // `updateGoods` refuses it before it opens its transaction.
    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ act: 'edit', id: mine.body.data.id, skuList: JSON.stringify([{ ...foreignRow, specs: '' }]) }), scene.token)

    expect(body).toEqual({ code: 0, msg: '规格不存在，请重新进入页面后再试', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
