import { createHash } from 'node:crypto'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { PRICE_LIST_MAX_PICTURES, PRICE_LIST_ROWS_PER_PICTURE } from '../../../../common/contract/priceList.js'
import { build, TEST_PUBLIC_URL, type TestServer } from '../../../test/support/build.js'
import { repricingSettled } from '../discount/reprice-queue.js'
import { priceListPageSize } from './draw.js'
import { priceListContent } from './price-list.js'

const PATH = '/shop/goods/priceList'
const NOW = Date.UTC(2027, 0, 1, 17, 30) // 2 January 2027 on Shanghai's clock

type Row = { specs: string; price: string; p_one?: string; p_two?: string }

async function goodsWithRows(server: TestServer, shopId: number, values: Record<string, unknown>, rows: Row[]) {
  const goods = await server.fixtures.goods(shopId, values)
  await server.db
    .insertInto('goods_specs')
    .values(rows.map((row, sort) => ({ goods_id: goods.id, sort, ...row })))
    .execute()
  return goods
}

/**
 * A shop whose discounts were saved (level 1 at 90 %, level 2 at 80 %, level 3 switched off) and
 * repriced over its first goods item; the goods added after set their level prices themselves.
 */
async function scene() {
  const server = await build()
  server.clock.set(NOW)
  const owner = await server.fixtures.owner({ shopname: '卫浴旗舰店' })
  const shopId = owner.shop.id
  const bath = await server.fixtures.category(shopId, { name: '卫浴' })
  const showers = await server.fixtures.category(shopId, { name: '花洒', pid: bath.id })
  const taps = await server.fixtures.category(shopId, { name: '龙头', pid: bath.id })
  const empty = await server.fixtures.category(shopId, { name: '浴缸', pid: bath.id })
  const derived = await goodsWithRows(server, shopId, { goodsname: '恒温花洒', category_id: showers.id }, [{ specs: '亮银', price: '1580' }])
  const discounts = [90, 80, 70, 100, 100].map((discount, index) => ({ level: index + 1, discount, is_open: index === 2 ? 0 : 1 }))
  const saved = await server.post('/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(discounts) }, owner.token)
  expect(saved.body.code).toBe(1)
  await repricingSettled(server.db)
  const own = await goodsWithRows(server, shopId, { goodsname: '面盆龙头', category_id: taps.id }, [
    { specs: '单冷', price: '25', p_one: '20.00', p_two: '' },
    { specs: '冷热', price: '1234567.8', p_one: '1000000', p_two: '900000.5' },
  ])
  const hidden = await goodsWithRows(server, shopId, { goodsname: '私密花洒', category_id: showers.id, status: 'hidden' }, [{ specs: '', price: '300', p_one: '200', p_two: '150' }])
  await goodsWithRows(server, shopId, { goodsname: '下架龙头', category_id: taps.id, grounding: 2 }, [{ specs: '', price: '9' }])
  await goodsWithRows(server, shopId, { goodsname: '回收站龙头', category_id: taps.id, deleted_at: NOW }, [{ specs: '', price: '9' }])
  const post = (fields: Record<string, unknown>, token = owner.token) => server.post(PATH, { shop_id: shopId, ...fields }, token)
  return { server, ...owner, shopId, bath, showers, taps, empty, goods: { derived, own, hidden }, post }
}

type Scene = Awaited<ReturnType<typeof scene>>

const linesOf = async (s: Scene, fields: { level: number; category_id?: unknown }) =>
  (await priceListContent(s.server.db, s.shopId, fields, NOW, 'Asia/Shanghai')).pages.flat().map((line) => [line.continues ? '' : line.goodsname, line.specs, line.price])

async function fetchPicture(server: TestServer, address: string): Promise<Buffer> {
  expect(address.startsWith(`${TEST_PUBLIC_URL}/uploads/`)).toBe(true)
  const response = await server.app.inject({ method: 'GET', url: address.slice(TEST_PUBLIC_URL.length) })
  expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png'])
  return response.rawPayload
}

describe('the rows a price list shows, and their prices', () => {
  it.each([
    [
      'retail: public goods only, at retail',
      0,
      [
        ['面盆龙头', '单冷', '¥25.00'],
        ['', '冷热', '¥1,234,567.80'],
        ['恒温花洒', '亮银', '¥1,580.00'],
      ],
    ],
    [
      'level 1: private goods too, each row at its level price, set or derived from the discount',
      1,
      [
        ['私密花洒', '', '¥200.00'],
        ['面盆龙头', '单冷', '¥20.00'],
        ['', '冷热', '¥1,000,000.00'],
        ['恒温花洒', '亮银', '¥1,422.00'],
      ],
    ],
    [
      'level 2: an empty level price sold at retail, as the buyer pages sell it',
      2,
      [
        ['私密花洒', '', '¥150.00'],
        ['面盆龙头', '单冷', '¥25.00'],
        ['', '冷热', '¥900,000.50'],
        ['恒温花洒', '亮银', '¥1,264.00'],
      ],
    ],
  ])('should list for %s, leaving out goods off the shelf or in the recycle bin', async (_case, level, expected) => {
    const s = await scene()

    expect(await linesOf(s, { level })).toEqual(expected)
  })

  it.each([
    ['a minor category', (s: Scene) => s.taps.id, [['面盆龙头', '单冷', '¥20.00'], ['', '冷热', '¥1,000,000.00']]],
    ['a major category with its minor ones, sent as text', (s: Scene) => String(s.bath.id), [['面盆龙头', '单冷', '¥20.00'], ['', '冷热', '¥1,000,000.00'], ['私密花洒', '', '¥200.00'], ['恒温花洒', '亮银', '¥1,422.00']]],
  ])('should list only %s', async (_case, category, expected) => {
    const s = await scene()

    const lines = await linesOf(s, { level: 1, category_id: category(s) })

    expect([...lines].sort()).toEqual([...expected].sort())
  })
})

describe('/shop/goods/priceList', () => {
  it('should answer the pictures and counts, and one PNG per page of the size its lines take', async () => {
    const s = await scene()

    const { body } = await s.post({ level: 1 })

    expect(body).toMatchObject({ code: 1, data: { goods: 3, rows: 4 } })
    expect(body.data.pictures).toHaveLength(1)
    const metadata = await sharp(await fetchPicture(s.server, body.data.pictures[0])).metadata()
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['png', 750, priceListPageSize(4).height])
  })

  it('should draw the shop logo into the header', async () => {
    const s = await scene()
    const key = `20270102/${createHash('md5').update('logo').digest('hex')}.png`
    await s.server.files.put(key, await sharp({ create: { width: 200, height: 200, channels: 3, background: '#0000ff' } }).png().toBuffer())
    await s.server.db.updateTable('shops').set({ avatar: `/uploads/${key}` }).where('id', '=', s.shopId).execute()

    const { body } = await s.post({ level: 0 })

    const picture = await fetchPicture(s.server, body.data.pictures[0])
    const [red, green, blue] = await sharp(picture).extract({ left: 104, top: 110, width: 1, height: 1 }).raw().toBuffer()
    expect([red, green, blue]).toEqual([0, 0, 255])
  })

  it('should answer the stored pictures while nothing changes, and draw again once a price does', async () => {
    const s = await scene()
    const first = (await s.post({ level: 0 })).body.data.pictures
    expect((await s.post({ level: 0 })).body.data.pictures).toEqual(first)

    await s.server.db.updateTable('goods_specs').set({ price: '26' }).where('goods_id', '=', s.goods.own.id).where('specs', '=', '单冷').execute()
    const second = (await s.post({ level: 0 })).body.data.pictures

    expect(second[0]).not.toBe(first[0])
    expect(await s.server.files.has(first[0].slice(`${TEST_PUBLIC_URL}/uploads/`.length))).toBe(false)
  })

  it(`should cut ${PRICE_LIST_ROWS_PER_PICTURE + 1} rows into two pages, naming the goods item again on the second`, async () => {
    const s = await scene()
    const rows = Array.from({ length: PRICE_LIST_ROWS_PER_PICTURE + 1 }, (_, n) => ({ specs: `规格${n + 1}`, price: String(n + 1) }))
    const many = await goodsWithRows(s.server, s.shopId, { goodsname: '多规格花洒', category_id: s.empty.id }, rows)

    const content = await priceListContent(s.server.db, s.shopId, { level: 0, category_id: s.empty.id }, NOW, 'Asia/Shanghai')
    const { body } = await s.post({ level: 0, category_id: s.empty.id })

    expect(content.pages.map((page) => page.length)).toEqual([PRICE_LIST_ROWS_PER_PICTURE, 1])
    expect(content.pages[1][0]).toMatchObject({ goodsname: many.goodsname, continues: false, specs: `规格${PRICE_LIST_ROWS_PER_PICTURE + 1}` })
    expect(content.pages[0][1].continues).toBe(true)
    expect(content.heading).toMatchObject({ shopname: '卫浴旗舰店', title: '零售价目表', date: '2027年1月2日', category: '浴缸' })
    expect(body.data).toMatchObject({ goods: 1, rows: PRICE_LIST_ROWS_PER_PICTURE + 1 })
    const sizes = await Promise.all(body.data.pictures.map(async (address: string) => (await sharp(await fetchPicture(s.server, address)).metadata()).height))
    expect(sizes).toEqual([priceListPageSize(PRICE_LIST_ROWS_PER_PICTURE).height, priceListPageSize(1).height])
  })

  it('should refuse, drawing nothing, a list longer than the pictures it may make', async () => {
    const s = await scene()
    const goods = await s.server.fixtures.goods(s.shopId, { category_id: s.empty.id })
    const count = PRICE_LIST_ROWS_PER_PICTURE * PRICE_LIST_MAX_PICTURES + 1
    const rows = Array.from({ length: count }, (_, sort) => ({ goods_id: goods.id, sort, specs: `规格${sort}`, price: '1' }))
    for (let start = 0; start < rows.length; start += 200) await s.server.db.insertInto('goods_specs').values(rows.slice(start, start + 200)).execute()

    const { body } = await s.post({ level: 0, category_id: s.empty.id })

    expect([body.code, body.msg]).toEqual([0, '商品太多，一次最多生成20张图片，请选择分类后再生成'])
    expect(await s.server.db.selectFrom('code_pictures').select('kind').execute()).toEqual([])
  })

  it('should refuse a switched-off level, another shop\'s category, an empty category and a bad level, each in Chinese', async () => {
    const s = await scene()
    const stranger = await s.server.fixtures.owner()
    const theirs = await s.server.fixtures.category(stranger.shop.id, { name: '别家' })
    await goodsWithRows(s.server, stranger.shop.id, { category_id: theirs.id }, [{ specs: '', price: '1' }])

    const answers = await Promise.all([
      s.post({ level: 3 }),
      s.post({ level: 0, category_id: theirs.id }),
      s.post({ level: 0, category_id: s.empty.id }),
      s.post({ level: 0, category_id: 'abc' }),
      s.post({ level: 6 }),
    ])

    expect(answers.map(({ body }) => [body.code, body.msg])).toEqual([
      [0, '3级分销商未启用，请先在折扣设置中开启'],
      [0, '分类不存在'],
      [0, '该分类下没有可列出的商品'],
      [0, '分类不存在'],
      [0, expect.stringContaining('价格等级')],
    ])
    expect(await s.server.db.selectFrom('code_pictures').select('kind').execute()).toEqual([])
  })

  it.each([
    ['a staff member without the goods right', '3,10', 0],
    ['a staff member with it', '1', 1],
  ])('should answer %s accordingly', async (_case, limits, code) => {
    const s = await scene()
    const staff = await s.server.fixtures.signedInStaff(s.shopId, limits)

    const { body } = await s.post({ level: 1 }, staff.token)

    expect(body.code).toBe(code)
    if (code === 0) expect(await s.server.db.selectFrom('code_pictures').select('kind').execute()).toEqual([])
  })
})
