/*
 * Drives the buyer pages with posts to a server that each test builds for itself, then compares
 * what reaches the visits and customers tables and what the owner's pages say about it. Time comes
 * from the server's clock, which the first test moves by hand, so nothing here waits for real
 * seconds. Buyers ask with the token from signedInBuyer, owners with the one from the owner
 * fixture. The second group follows an application from the buyer's form to the owner's customer
 * list and back.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { blacklist, pricedGoods, signedInBuyer } from './testing/buyer-scene.js'

/**
 * No filter by shop or buyer: an expectation has to account for each row in the table, so a stray
 * visit fails the test too.
 */
async function visits(server: TestServer) {
  return server.db.selectFrom('visits').select(['buyer_id', 'type', 'target_id', 'remark', 'visited_at']).orderBy('id').execute()
}

/**
 * Read through the owner's own page instead of the shops table, so it needs the owner's token, not
 * a buyer's.
 */
async function viewNum(server: TestServer, ownerToken: string): Promise<number> {
  return (await server.post('/shop/user/shop', {}, ownerToken)).body.data.shop.view_num
}

describe('visits of the buyer pages', () => {
  it('should count a reload of the same page within 30 seconds once, and a later one again', async () => {
    const server = await build()
    const { shop, token: owner } = await server.fixtures.owner()
    const goods = await pricedGoods(server, shop.id, { goodsname: '恒温花洒' })
    const someone = await signedInBuyer(server)
    // The zero point of the steps: the clock is set to start plus an offset, and visited_at is
    // turned back into an offset from it.
    const start = server.clock.now()
    const open = (path: string, fields: Record<string, unknown>) => server.post(path, { shopid: shop.id, ...fields }, someone.token)

    // [seconds after start, page, counted]: each page on its own clock, 30 seconds from its last counted view.
    const steps: Array<[number, string, Record<string, unknown>, boolean]> = [
      [0, '/buyer/goods', { goods_id: goods.id }, true],
      [20, '/buyer/shop', {}, true],
      [29, '/buyer/goods', { goods_id: goods.id }, false],
      [30, '/buyer/goods', { goods_id: goods.id }, true],
      [45, '/buyer/shop', {}, false],
      [51, '/buyer/shop', {}, true],
    ]
    // The steps must run one after another, since each outcome depends on the last counted view of
    // that page. The goods page counts at 0, so 29 is too soon and 30 is just late enough. The
    // shop page counts at 20, so 45 (25 seconds later) is dropped and 51 (31 seconds later)
    // counts.
    for (const [second, path, fields] of steps) {
      server.clock.set(start + second * 1000)
      // A reload that is not counted still gets its page: code 1 is expected for all six steps.
      expect((await open(path, fields)).body.code).toBe(1)
    }

    // Derives the expected rows from the table of steps: [0, good], [20, shop], [30, good], [51,
    // shop].
    const counted = steps.filter(([, , , counts]) => counts).map(([second, path]) => [second, path === '/buyer/shop' ? 'shop' : 'good'])
    expect((await visits(server)).map((visit) => [(visit.visited_at - start) / 1000, visit.type])).toEqual(counted)
    // The shop's counter moves with the rows: six pages opened, four counted.
    expect(await viewNum(server, owner)).toBe(4)
  })

  it('should keep the name a category or goods item had when it was seen', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const major = await server.fixtures.category(shop.id, { name: '卫浴' })
    const minor = await server.fixtures.category(shop.id, { name: '花洒', pid: major.id })
    const goods = await pricedGoods(server, shop.id, { goodsname: '恒温花洒', category_id: minor.id })
    const someone = await signedInBuyer(server)

    // A category's first page without a keyword is what leaves a row, with the category's name as
    // its remark.
    await server.post('/buyer/goodsList', { shopid: shop.id, category_id: minor.id, page: 1 }, someone.token)
    await server.post('/buyer/goods', { shopid: shop.id, goods_id: goods.id }, someone.token)
    // Later pages and searches are no view of the category.
    await server.post('/buyer/goodsList', { shopid: shop.id, category_id: minor.id, page: 2 }, someone.token)
    // Page 1 of a category not opened before, so neither the page number nor the 30-second rule
    // can be what drops it: the keyword alone does.
    await server.post('/buyer/goodsList', { shopid: shop.id, category_id: major.id, keyword: '花', page: 1 }, someone.token)
    // Both renames come after the views and go straight to the tables. A remark looked up from
    // goods or categories at reading time would now show the new names and fail the check below.
    await server.db.updateTable('goods').set({ goodsname: '改名花洒' }).where('id', '=', goods.id).execute()
    await server.db.updateTable('categories').set({ name: '改名' }).where('id', '=', minor.id).execute()

    expect((await visits(server)).map(({ type, target_id, remark }) => ({ type, target_id, remark }))).toEqual([
      { type: 'category', target_id: minor.id, remark: '花洒' },
      { type: 'good', target_id: goods.id, remark: '恒温花洒' },
    ])
  })

  it("should show the buyer's visits in the owner's track and details", async () => {
    const server = await build()
    const { shop, token: owner } = await server.fixtures.owner()
    const goods = await pricedGoods(server, shop.id, { goodsname: '恒温花洒' })
    const someone = await signedInBuyer(server)
    await server.post('/buyer/shop', { shopid: shop.id }, someone.token)
    await server.post('/buyer/goods', { shopid: shop.id, goods_id: goods.id }, someone.token)

    // The owner's route takes shop_id and user_id, where the buyer pages take shopid.
    const detail = (await server.post('/shop/custom/trackDetail', { shop_id: shop.id, user_id: someone.id, page: 1 }, owner)).body.data.list
    // The track comes grouped by day, so the days are flattened first. Neither the order nor
    // further entries matter here, and a shop visit is expected with an empty remark.
    expect(detail.track.flatMap((day: { trackList: Array<{ type: string; remark: string }> }) => day.trackList.map(({ type, remark }) => [type, remark]))).toEqual(
      expect.arrayContaining([
        ['shop', ''],
        ['good', '恒温花洒'],
      ]),
    )
  })

  it('should record nothing for a blacklisted buyer', async () => {
    const server = await build()
    const { shop, token: owner } = await server.fixtures.owner()
    const goods = await pricedGoods(server, shop.id, { goodsname: '恒温花洒' })
    const someone = await signedInBuyer(server)
    // Must come before the first page is opened, or that view would be recorded and counted.
    await blacklist(server, shop.id, someone.id)

    await server.post('/buyer/shop', { shopid: shop.id }, someone.token)
    await server.post('/buyer/goods', { shopid: shop.id, goods_id: goods.id }, someone.token)

    expect(await visits(server)).toEqual([])
    expect(await viewNum(server, owner)).toBe(0)
  })
})

describe('applying as a distributor', () => {
  // Valid as it stands. The refusal cases below each spoil one field of it, so a refusal can be
  // put down to that field.
  const application = { contact_name: '王老板', mobile: '13800138000', address: '佛山市南海区建材城8号' }

  it('should make the buyer a customer of level 0, counted in look_num, and update the entry on a second application', async () => {
    const server = await build()
    const { shop, token: owner } = await server.fixtures.owner()
    // Without a shop and level no customers row is written, so the application itself has to make
    // it.
    const someone = await signedInBuyer(server)

    const first = await server.post('/buyer/apply', { shopid: shop.id, ...application }, someone.token)
    expect(first.body).toMatchObject({ code: 1, msg: '申请已提交' })
    expect((await server.post('/shop/user/shop', {}, owner)).body.data.shop.look_num).toBe(1)
    // The list is also where the test gets the customer's id, which customType needs further down.
    const [entry] = (await server.post('/shop/custom/customList', { shop_id: shop.id, page: 1 }, owner)).body.data.list
    expect(entry).toMatchObject({ ...application, type: 0 })

    // The owner gives level 2; a second application changes the contact, not the level.
    await server.post('/shop/custom/customType', { id: entry.id, type: '2' }, owner)
    await server.post('/buyer/apply', { shopid: shop.id, ...application, mobile: '13900139000' }, someone.token)
    const shopPage = (await server.post('/buyer/shop', { shopid: shop.id }, someone.token)).body.data
    expect(shopPage.level).toBe(2)
    expect(shopPage.application).toEqual({ ...application, mobile: '13900139000' })
    // The whole table holds one row, which shows that the second application updated the entry and
    // did not add another.
    expect(await server.db.selectFrom('customers').select(['type', 'mobile']).execute()).toEqual([{ type: 2, mobile: '13900139000' }])
  })

  // The cases are a name of blanks only, a letter in the number, an empty address and a name of 34
  // characters. The last one contains markup but is refused for its length, as its message shows.
  it.each([
    [{ ...application, contact_name: '   ' }, '请填写联系人'],
    [{ ...application, mobile: '1380013800a' }, '联系电话格式不正确'],
    [{ ...application, address: '' }, '请填写店铺地址'],
    [{ ...application, contact_name: '<img src=x onerror=alert(1)>王老板王老板' }, '联系人不能超过20个字'],
  ])('should refuse %j with "%s" and make no customer', async (fields, message) => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const someone = await signedInBuyer(server)

    expect((await server.post('/buyer/apply', { shopid: shop.id, ...fields }, someone.token)).body).toMatchObject({ code: 0, msg: message })
    // The reply alone would not reveal a row written before the refusal, so the table is read as
    // well.
    expect(await server.db.selectFrom('customers').select('id').execute()).toEqual([])
  })

  it('should refuse a blacklisted buyer', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const someone = await signedInBuyer(server)
    await blacklist(server, shop.id, someone.id)

    // The application itself is valid, which leaves the blacklist as the reason for the refusal.
    expect((await server.post('/buyer/apply', { shopid: shop.id, ...application }, someone.token)).body).toMatchObject({ code: 0, msg: '暂时无法访问该店铺' })
    expect(await server.db.selectFrom('customers').select('id').execute()).toEqual([])
  })
})
