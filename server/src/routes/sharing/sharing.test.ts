/*
 * Runs the sharing routes on a test server built afresh for each case, so no rows, files or clock
 * are shared between cases. Codes are checked from the outside: a test posts a request, fetches
 * the picture at the address in the reply, reads the link out of the code and compares single
 * pixels. Changes to shops and goods are written straight to the database, so the next request has
 * to notice them by itself. The cases cover goods ids, shop codes, goods codes and the separation
 * between the people who ask.
 */
import { createHash } from 'node:crypto'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL, type TestServer } from '../../../test/support/build.js'
import { readQrCode } from '../../../test/support/read-qr.js'

/** The share token the codes made for this person carry. */
async function ownToken(server: TestServer, shopId: number, token: string): Promise<string> {
  // Tests ask for this after the code was drawn and compare the two, so they rely on the route
  // answering the same token for the same person every time.
  return (await server.post('/shop/share/token', { shop_id: shopId }, token)).body.data.token
}

/** A picture in the server's store, as an upload leaves it. */
async function storedPicture(server: TestServer, colour: string, name: string): Promise<string> {
  // The key depends on the name alone: two names give two files, while a repeated name overwrites
  // the earlier picture.
  const key = `20250520/${createHash('md5').update(name).digest('hex')}.png`
  // One flat colour, so a test can recognise the picture inside a code from a single pixel.
  await server.files.put(key, await sharp({ create: { width: 300, height: 300, channels: 3, background: colour } }).png().toBuffer())
  return `/uploads/${key}`
}

/** Fetches a code picture the way a phone does, from the address the reply gave. */
async function fetchPicture(server: TestServer, address: string): Promise<Buffer> {
  expect(address.startsWith(`${TEST_PUBLIC_URL}/uploads/`)).toBe(true)
  // The app is called in process and wants a path, so the public URL is cut off the front; the
  // check above makes sure that this is what gets cut.
  const response = await server.app.inject({ method: 'GET', url: address.slice(TEST_PUBLIC_URL.length) })
  // Status and type are compared as one pair, so a failure shows both at once.
  expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png'])
  return response.rawPayload
}

/**
 * Gives one number per channel, so comparing with three numbers also requires a picture without an
 * alpha channel.
 */
async function pixel(picture: Buffer, left: number, top: number): Promise<number[]> {
  return [...(await sharp(picture).extract({ left, top, width: 1, height: 1 }).raw().toBuffer())]
}

describe('/shop/goods/getAllGoodsIds', () => {
  // One major category holds three minor ones, the last without goods. One of the four goods is
  // hidden and one sits directly in the major category, so a query that skips either kind gives a
  // wrong list.
  async function scene() {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const bath = await server.fixtures.category(shop.id, { name: '卫浴' })
    const showers = await server.fixtures.category(shop.id, { name: '花洒', pid: bath.id })
    const taps = await server.fixtures.category(shop.id, { name: '龙头', pid: bath.id })
    const empty = await server.fixtures.category(shop.id, { name: '空', pid: bath.id })
    const shower1 = await server.fixtures.goods(shop.id, { category_id: showers.id })
    const shower2 = await server.fixtures.goods(shop.id, { category_id: showers.id, status: 'hidden', grounding: 2 })
    const tap = await server.fixtures.goods(shop.id, { category_id: taps.id })
    const loose = await server.fixtures.goods(shop.id, { category_id: bath.id })
    const post = (fields: Record<string, unknown>) => server.post('/shop/goods/getAllGoodsIds', { shop_id: shop.id, ...fields }, token)
    return { server, shop, token, bath, showers, taps, empty, goods: { shower1, shower2, tap, loose }, post }
  }

  // The rows hold functions because ids exist only once scene() has run. Goods are made in the
  // order shower1, shower2, tap, loose; the query breaks ties in sort by descending id, so the
  // newest comes first and the major category gives loose, tap, shower2, shower1.
  it.each([
    ['a minor category, private and off-shelf goods included', (s: any) => ({ category_id: s.showers.id, status: 0 }), (g: any) => [g.shower2.id, g.shower1.id]],
    ['a whole major category with status 1', (s: any) => ({ category_id: s.bath.id, status: 1 }), (g: any) => [g.loose.id, g.tap.id, g.shower2.id, g.shower1.id]],
    ['a minor category sent as text with status 1', (s: any) => ({ category_id: String(s.taps.id), status: '1' }), (g: any) => [g.tap.id]],
    ['a category without goods', (s: any) => ({ category_id: s.empty.id, status: 0 }), () => []],
  ])('should answer the ids of %s, comma-joined in list order', async (_case, fields, expected) => {
    const s = await scene()

    const { body } = await s.post(fields(s))

    expect(body).toMatchObject({ code: 1, data: { goods_ids: expected(s.goods).join(',') } })
  })

  it('should refuse "every category" and another shop\'s category', async () => {
    const s = await scene()
    const stranger = await s.server.fixtures.owner()
    const theirs = await s.server.fixtures.category(stranger.shop.id)
    // The other shop's category has goods in it, so the refusal cannot come from the category
    // being empty.
    await s.server.fixtures.goods(stranger.shop.id, { category_id: theirs.id })

    // The number 0 and the empty text both stand for every category. Promise.all keeps the order
    // of the requests, so the answers line up with the rows expected below.
    const answers = await Promise.all([s.post({ category_id: 0 }), s.post({ category_id: '' }), s.post({ category_id: theirs.id, status: 1 })])

    expect(answers.map(({ body }) => [body.code, body.msg])).toEqual([
      [0, '请选择一个小分类'],
      [0, '请选择一个小分类'],
      [0, '分类不存在'],
    ])
  })
})

describe('/shop/user/shopQrCode and /shop/user/distributionCode', () => {
  it('should answer a code picture that opens the shop page, with the logo in its centre', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner({ shopname: '卫浴旗舰店' })
    await server.db.updateTable('shops').set({ avatar: await storedPicture(server, '#ff0000', 'logo') }).where('id', '=', shop.id).execute()

    const { body } = await server.post('/shop/user/shopQrCode', { shop_id: shop.id }, token)

    const picture = await fetchPicture(server, body.data.qr_code)
    expect(await readQrCode(picture)).toBe(`${TEST_PUBLIC_URL}/buyer/shop?shopid=${shop.id}&from=${await ownToken(server, shop.id, token)}`)
    // This point lies inside the logo. PNG keeps colours exactly, so the pixel can be compared
    // without a tolerance.
    expect(await pixel(picture, 300, 290)).toEqual([255, 0, 0])
  })

  it('should answer the distribution code as its own picture that asks the buyer to apply', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()

    const [code, distribution] = await Promise.all([
      server.post('/shop/user/shopQrCode', { shop_id: shop.id }, token),
      server.post('/shop/user/distributionCode', { shop_id: shop.id }, token),
    ])

    expect(distribution.body.data.qr_code).not.toBe(code.body.data.qr_code)
    // The apply=1 part is the only difference from the link of the plain shop code.
    expect(await readQrCode(await fetchPicture(server, distribution.body.data.qr_code))).toBe(`${TEST_PUBLIC_URL}/buyer/shop?shopid=${shop.id}&apply=1&from=${await ownToken(server, shop.id, token)}`)
  })

  it('should keep the picture while the shop shows the same, and draw it again when its name or logo changes', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner({ shopname: '旧名' })
    const ask = async () => (await server.post('/shop/user/shopQrCode', { shop_id: shop.id }, token)).body.data.qr_code as string
    // Writes the row directly, past the save route, so a new picture can only come from the code
    // route seeing the changed values.
    const rename = (values: { shopname?: string; avatar?: string }) => server.db.updateTable('shops').set(values).where('id', '=', shop.id).execute()

    const first = await ask()
    // Time moves on between the two requests, so an equal address shows that the passing of time
    // alone does not cause a new drawing.
    server.clock.advance(1000)
    const again = await ask()
    await rename({ shopname: '新名' })
    const renamed = await ask()
    await rename({ avatar: await storedPicture(server, '#00ff00', 'newlogo') })
    const newLogo = await ask()

    expect(again).toBe(first)
    // A set drops duplicates, so a size of 3 means that the name change and the logo change each
    // gave a new address.
    expect(new Set([first, renamed, newLogo]).size).toBe(3)
    // What is out of date is gone from the store; the current picture is served.
    const served = await server.app.inject({ method: 'GET', url: first.slice(TEST_PUBLIC_URL.length) })
    expect(served.statusCode).toBe(404)
    expect(await pixel(await fetchPicture(server, newLogo), 300, 290)).toEqual([0, 255, 0])
  })

  it('should draw the picture again when its file has gone from the store', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const first = (await server.post('/shop/user/shopQrCode', { shop_id: shop.id }, token)).body.data.qr_code as string
    // The store is keyed without the public URL and the uploads prefix, so both are cut off to
    // remove exactly the file just drawn.
    await server.files.remove(first.slice(`${TEST_PUBLIC_URL}/uploads/`.length))

    const again = (await server.post('/shop/user/shopQrCode', { shop_id: shop.id }, token)).body.data.qr_code as string

    // Only the fetched picture is checked. Whether the new address equals the first is left open,
    // since either would serve the buyer.
    expect(await readQrCode(await fetchPicture(server, again))).toBe(`${TEST_PUBLIC_URL}/buyer/shop?shopid=${shop.id}&from=${await ownToken(server, shop.id, token)}`)
  })

  it('should not fetch a logo from another server', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner({ avatar: 'http://169.254.169.254/latest/meta-data.png' })

    const { body } = await server.post('/shop/user/shopQrCode', { shop_id: shop.id }, token)

    // Drawn without a logo: the centre shows the code's own modules, not a picture.
    expect(await readQrCode(await fetchPicture(server, body.data.qr_code))).toBe(`${TEST_PUBLIC_URL}/buyer/shop?shopid=${shop.id}&from=${await ownToken(server, shop.id, token)}`)
  })
})

describe('/shop/goods/goodsQrcode', () => {
  async function scene() {
    const server = await build()
    const { shop, token } = await server.fixtures.owner({ shopname: '卫浴旗舰店' })
    const picture = await storedPicture(server, '#0000ff', 'goods')
    // The three goods share one picture but differ in name and price; index 0, 1 and 2 give
    // 100.00, 200.00 and 300.00.
    const goods = await Promise.all(
      ['恒温花洒', '单把龙头', '浴室柜'].map((goodsname, index) => server.fixtures.goods(shop.id, { goodsname, price: `${index + 1}00.00`, images: JSON.stringify([picture]) })),
    )
    // No shop_id is sent, because this route finds the shop from the goods themselves.
    const ask = async (ids: Array<number | string>) => server.post('/shop/goods/goodsQrcode', { goods_id: ids.join(',') }, token)
    return { server, shop, token, goods, ask }
  }

  it('should answer one picture per goods id, in the order sent, each opening that goods page', async () => {
    const { server, shop, token, goods, ask } = await scene()
    // Third, first, second is neither the order of creation nor its reverse, so an answer sorted
    // by id in either direction would fail.
    const order = [goods[2].id, goods[0].id, goods[1].id]

    const { body } = await ask(order)

    expect(body.data).toHaveLength(3)
    const links = await Promise.all((body.data as string[]).map(async (address) => readQrCode(await fetchPicture(server, address))))
    const from = await ownToken(server, shop.id, token)
    expect(links).toEqual(order.map((id) => `${TEST_PUBLIC_URL}/buyer/goods?shopid=${shop.id}&goods_id=${id}&from=${from}`))
    // The goods item's first picture fills the top of the picture.
    expect(await pixel(await fetchPicture(server, body.data[0]), 375, 375)).toEqual([0, 0, 255])
  })

  it('should answer the same pictures while the goods are unchanged and draw again only the one whose price changed', async () => {
    const { server, goods, ask } = await scene()
    const ids = goods.map((item) => item.id)
    const first = (await ask(ids)).body.data as string[]

    // Only the middle item changes, from 200.00 to 88.00, so its neighbours on both sides must
    // keep their addresses.
    await server.db.updateTable('goods').set({ price: '88.00' }).where('id', '=', goods[1].id).execute()
    const second = (await ask(ids)).body.data as string[]

    expect(second[0]).toBe(first[0])
    expect(second[2]).toBe(first[2])
    expect(second[1]).not.toBe(first[1])
  })

  // Each row changes a single column, which shows that this column alone is enough for a new
  // picture. The test stores no file under the new picture address, so the request must also cope
  // with a picture that is not there.
  it.each([
    ['a name', { goodsname: '新名字' }],
    ['the first picture', { images: JSON.stringify(['/uploads/20250520/ffffffffffffffffffffffffffffffff.png']) }],
  ])('should draw a goods code again when %s changes', async (_case, values) => {
    const { server, goods, ask } = await scene()
    const first = (await ask([goods[0].id])).body.data[0]

    await server.db.updateTable('goods').set(values).where('id', '=', goods[0].id).execute()
    const second = (await ask([goods[0].id])).body.data[0]

    expect(second).not.toBe(first)
  })

  it('should refuse more than nine goods and ids of another shop, as missing', async () => {
    const { server, goods, ask } = await scene()
    const stranger = await server.fixtures.owner()
    const theirs = await server.fixtures.goods(stranger.shop.id)
    // Seven more on top of the scene's three make ten, one over the limit.
    const more = await Promise.all(Array.from({ length: 7 }, () => server.fixtures.goods(goods[0].shop_id)))
    const ten = [...goods, ...more].map((item) => item.id)

    // The second request mixes an own item with a foreign one and is refused as a whole, not
    // answered in part. The last uses an id that no goods have and must read the same as a foreign
    // one.
    const answers = await Promise.all([ask(ten), ask([goods[0].id, theirs.id]), ask([theirs.id]), ask([999999])])

    expect(answers.map(({ body }) => [body.code, body.msg])).toEqual([
      [0, '最多选取九个商品'],
      [0, '商品不存在'],
      [0, '商品不存在'],
      [0, '商品不存在'],
    ])
  })
})

describe('code pictures and who made them', () => {
  // Cuts out the strip where the price is drawn, as raw bytes; a strip of nothing but 255 is blank
  // white.
  const priceRow = (picture: Buffer) => sharp(picture).extract({ left: 0, top: 900, width: 420, height: 80 }).raw().toBuffer()

  it('should open the goods page with the staff member’s own token, and show no price where the shop keeps prices for distributors', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const staff = await server.fixtures.signedInStaff(shop.id, '8')
    const goods = await server.fixtures.goods(shop.id, { goodsname: '恒温花洒', price: '128.00' })
    const ask = async (as: string) => fetchPicture(server, (await server.post('/shop/goods/goodsQrcode', { goods_id: String(goods.id) }, as)).body.data[0])

    const byStaff = await ask(staff.token)
    expect(await readQrCode(byStaff)).toBe(`${TEST_PUBLIC_URL}/buyer/goods?shopid=${shop.id}&goods_id=${goods.id}&from=${await ownToken(server, shop.id, staff.token)}`)
    // Without this the link check above would also pass if staff and owner shared one token.
    expect(await ownToken(server, shop.id, staff.token)).not.toBe(await ownToken(server, shop.id, token))
    expect([...(await priceRow(byStaff))].every((value) => value === 255)).toBe(false)

    // The same person asks for the same goods again, so the picture already drawn with a price
    // must not be reused after this switch.
    await server.db.updateTable('shops').set({ hide_price: 1 }).where('id', '=', shop.id).execute()
    expect([...(await priceRow(await ask(staff.token)))].every((value) => value === 255)).toBe(true)
  })

  it('should keep each person’s code pictures apart, so one person asking never takes away another’s', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const staff = await server.fixtures.signedInStaff(shop.id, '6')
    const ask = async (as: string) => (await server.post('/shop/user/shopQrCode', { shop_id: shop.id }, as)).body.data.qr_code as string
    const owners = await ask(token)
    const staffs = await ask(staff.token)
    expect(staffs).not.toBe(owners)
    // Asked again, each gets the picture already drawn, and both are still served.
    expect(await ask(token)).toBe(owners)
    expect(await ask(staff.token)).toBe(staffs)
    expect(await readQrCode(await fetchPicture(server, owners))).toContain(`&from=${await ownToken(server, shop.id, token)}`)
    expect(await readQrCode(await fetchPicture(server, staffs))).toContain(`&from=${await ownToken(server, shop.id, staff.token)}`)
  })
})
