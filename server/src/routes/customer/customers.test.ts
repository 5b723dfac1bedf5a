/*
 * Exercises the customer list, level and remark routes end to end: each test builds its own
 * server, seeds customers, posts as a signed-in owner or staff member and checks the reply body or
 * the stored row. Creation order matters, because the list expectations are written newest first.
 * Refused writes are checked twice, once by the message and once by showing that the stored data
 * stayed as it was.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'

/** A customer of the shop with the given details; later calls are newer customers. */
async function customer(server: TestServer, shopId: number, values: { type?: number; contact_name?: string; remark_name?: string; mobile?: string; address?: string; nickname?: string } = {}) {
  // The nickname belongs to the buyers table, so it is split off before the remaining details are
  // spread into the customers update.
  const { nickname, ...details } = values
  const row = await server.fixtures.customer(shopId, { type: values.type })
  // Moving the clock a second per customer gives each a distinct created_at, so the newest-first
  // order rests on time and not on the id that breaks ties.
  server.clock.advance(1000)
  await server.db.updateTable('customers').set({ ...details, created_at: server.clock.now() }).where('id', '=', row.id).execute()
  // The avatar path is built from the nickname so that a test can predict it: 阿强 gives
  // /uploads/20250520/阿强.jpg.
  if (nickname !== undefined) await server.db.updateTable('buyers').set({ nickname, avatar: `/uploads/20250520/${nickname}.jpg` }).where('id', '=', row.buyer_id).execute()
  return row
}

describe('/shop/custom/customList', () => {
  it('should give pages of 15, newest customer first, with the total of all that match', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const ids: number[] = []
    // Seventeen customers make one full page of 15 and a remainder of 2. They are awaited one by
    // one, so ids holds them oldest first.
    for (let n = 0; n < 17; n += 1) ids.push((await customer(server, shop.id, { contact_name: `客户${n}` })).id)
    const newestFirst = [...ids].reverse()

    const first = await server.post('/shop/custom/customList', { shop_id: shop.id, page: 1, count: 15, keywords: '', type: '-1' }, token)
    const second = await server.post('/shop/custom/customList', { shop_id: shop.id, page: 2, count: 15, keywords: '', type: '-1' }, token)

    // The total counts all matches, not the 15 rows returned, since the count query has no limit.
    expect(first.body.data.total).toBe(17)
    expect(first.body.data.list.map((entry: { id: number }) => entry.id)).toEqual(newestFirst.slice(0, 15))
    // Page 2 starts at offset (2 - 1) * 15 = 15, which leaves the two oldest customers.
    expect(second.body.data).toEqual({ total: 17, list: newestFirst.slice(15).map((id) => expect.objectContaining({ id })) })
  })

  it("should describe each customer with the buyer's WeChat avatar and nickname", async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const row = await customer(server, shop.id, { type: 4, contact_name: '王强', remark_name: '老客户', mobile: '13912345678', address: '番禺区大石街8号', nickname: '阿强' })

    // With only shop_id sent, the route falls back to page 1, 15 per page, no keyword and every
    // level.
    const { body } = await server.post('/shop/custom/customList', { shop_id: shop.id }, token)

    // The whole body is compared, so a column leaking into the entry, such as a null applied_at,
    // would fail here. under_review is false because this customer has no application waiting.
    expect(body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        total: 1,
        list: [{ id: row.id, contact_name: '王强', remark_name: '老客户', mobile: '13912345678', address: '番禺区大石街8号', avatar: '/uploads/20250520/阿强.jpg', nickname: '阿强', type: 4, under_review: false }],
      },
    })
  })

  describe('search and filter', () => {
    // Customers are created in the order wang, zhou, chen, percent, under, so expected lists with
    // several names read in the reverse order.
    async function scene() {
      const server = await build()
      const { shop, token } = await server.fixtures.owner()
      const rows = {
        wang: await customer(server, shop.id, { type: 3, contact_name: '王强', mobile: '13900001111', nickname: 'Alice' }),
        zhou: await customer(server, shop.id, { type: 3, contact_name: '周建国', remark_name: '装修队', mobile: '13700002222' }),
        chen: await customer(server, shop.id, { type: 1, contact_name: '陈志明', remark_name: '老客户', mobile: '13600003333' }),
        percent: await customer(server, shop.id, { type: 0, contact_name: '100%满意', mobile: '13500004444' }),
        under: await customer(server, shop.id, { type: 0, contact_name: 'a_b', mobile: '13500005555' }),
      }
      // Another shop's customer matches everything and must never show.
      await customer(server, (await server.fixtures.owner()).shop.id, { type: 3, contact_name: '王强 周建国 陈志明 100%满意 a_b', mobile: '13900001111' })
      // The given fields are spread last and can override the defaults. Without a type key the
      // request carries none, which is the "without a type" case.
      const names = async (fields: Record<string, unknown>) => {
        const { body } = await server.post('/shop/custom/customList', { shop_id: shop.id, page: 1, count: 15, ...fields }, token)
        // All matches fit on one page here, so total must equal the list length. This catches a
        // count query that filters differently from the page query.
        expect(body.data.total).toBe(body.data.list.length)
        return body.data.list.map((entry: { contact_name: string }) => entry.contact_name)
      }
      return { names, rows }
    }

    // The two wildcard cases depend on escaping: an unescaped % or _ would match all five
    // customers instead of one. The 'alice' case needs both the keyword and the column lowercased,
    // as the stored nickname is 'Alice'.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['every customer for type -1', { keywords: '', type: '-1' }, ['a_b', '100%满意', '陈志明', '周建国', '王强']],
      ['every customer without a type', {}, ['a_b', '100%满意', '陈志明', '周建国', '王强']],
      ['one level', { keywords: '', type: '3' }, ['周建国', '王强']],
      ['one level sent as a number', { type: 1 }, ['陈志明']],
      ['level 0, the visitors', { type: '0' }, ['a_b', '100%满意']],
      ['a level nobody holds', { type: '5' }, []],
      ['part of a contact name', { keywords: '建国', type: '-1' }, ['周建国']],
      ['part of a remark name', { keywords: '老客', type: '-1' }, ['陈志明']],
      ['part of a phone number', { keywords: '0002', type: '-1' }, ['周建国']],
      ['the WeChat nickname, in any case', { keywords: 'alice', type: '-1' }, ['王强']],
      ['keyword and level together', { keywords: '139', type: '3' }, ['王强']],
      ['keyword matching outside the level', { keywords: '陈', type: '3' }, []],
      ['a percent sign taken literally', { keywords: '%', type: '-1' }, ['100%满意']],
      ['an underscore taken literally', { keywords: '_', type: '-1' }, ['a_b']],
      ['spaces around a keyword ignored', { keywords: ' 王强 ', type: '-1' }, ['王强']],
      ['no match', { keywords: '不存在的人', type: '-1' }, []],
    ])('should find %s', async (_case, fields, expected) => {
      const { names } = await scene()
      expect(await names(fields)).toEqual(expected)
    })

    // Levels 6 and -2 sit just outside the accepted filter range, where -1 still means every
    // level.
    it.each([
      ['a level above 5', { type: '6' }],
      ['a level below -1', { type: '-2' }],
      ['a level that is no number', { type: '三级' }],
      ['a keyword with a control character', { keywords: 'a\u0000b' }],
      ['a page of 0', { page: 0 }],
    ])('should refuse %s with a message', async (_case, fields) => {
      const server = await build()
      const { shop, token } = await server.fixtures.owner()
      const { body } = await server.post('/shop/custom/customList', { shop_id: shop.id, ...fields }, token)
      // The pattern asks only for some Chinese character in the message, so the wording can change
      // without breaking the test.
      expect(body).toEqual({ code: 0, msg: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    })
  })
})

describe('/shop/custom/customType and /shop/custom/customEdit', () => {
  async function scene() {
    const server = await build()
    const owner = await server.fixtures.owner()
    // The starting level 0 and the old remark are known values, so a test can tell a saved change
    // from an untouched row.
    const row = await customer(server, owner.shop.id, { type: 0, contact_name: '王强', remark_name: '旧备注' })
    // Reads the row straight from the database, so a success message alone cannot make a test
    // pass.
    const read = () => server.db.selectFrom('customers').select(['type', 'remark_name']).where('id', '=', row.id).executeTakeFirstOrThrow()
    return { server, owner, row, read }
  }

  it.each([
    ['"3"', '3', 3],
    ['"0"', '0', 0],
    ['5 as a number', 5, 5],
  ])('should set the level %s', async (_case, type, expected) => {
    const { server, owner, row, read } = await scene()

    const { body } = await server.post('/shop/custom/customType', { id: row.id, type }, owner.token)

    expect(body).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await read()).type).toBe(expected)
  })

  // -1 is valid as a list filter but is no level a customer can hold. The empty string matters
  // because Number('') is 0: if it got through, the customer would silently drop to level 0.
  it.each([['6'], ['-1'], ['一级'], ['']])('should refuse the level %j and change nothing', async (type) => {
    const { server, owner, row } = await scene()
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/custom/customType', { id: row.id, type }, owner.token)

    expect(body).toEqual({ code: 0, msg: expect.stringContaining('客户等级'), data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  // The remark is trimmed before it is saved, so three spaces end up as the same empty remark as
  // ''.
  it.each([
    ['a new remark', '大客户', '大客户'],
    ['ten characters, the most', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['an empty remark, which clears it', '', ''],
    ['spaces only, which clear it', '   ', ''],
  ])('should save %s', async (_case, remark, expected) => {
    const { server, owner, row, read } = await scene()

    const { body } = await server.post('/shop/custom/customEdit', { id: row.id, remark_name: remark }, owner.token)

    expect(body).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await read()).remark_name).toBe(expected)
  })

  // Eleven characters is one past the longest remark accepted above.
  it.each([
    ['eleven characters', '一二三四五六七八九十一'],
    ['a line break', '大\n客户'],
  ])('should refuse a remark of %s and keep the old one', async (_case, remark) => {
    const { server, owner, row, read } = await scene()

    const { body } = await server.post('/shop/custom/customEdit', { id: row.id, remark_name: remark }, owner.token)

    expect(body).toEqual({ code: 0, msg: expect.stringContaining('备注昵称'), data: null })
    expect((await read()).remark_name).toBe('旧备注')
  })

  // The staff member holds the right these routes ask for, but in the stranger's shop, so the
  // refusal must come from who owns the customer.
  it.each([
    ['/shop/custom/customType', { type: '5' }],
    ['/shop/custom/customEdit', { remark_name: '入侵' }],
  ])("should answer another shop's customer as missing on %s, even for a staff member holding right 3", async (path, fields) => {
    const { server, row } = await scene()
    const stranger = await server.fixtures.owner()
    const strangersStaff = await server.fixtures.signedInStaff(stranger.shop.id, '3')
    const before = await snapshot(server.db)

    const asOwner = await server.post(path, { id: row.id, ...fields }, stranger.token)
    const asStaff = await server.post(path, { id: row.id, ...fields }, strangersStaff.token)
    // An id with no customer behind it must get the same answer as another shop's customer, so the
    // reply does not reveal which ids exist.
    const unknown = await server.post(path, { id: row.id + 1000, ...fields }, stranger.token)

    for (const reply of [asOwner, asStaff, unknown]) expect(reply.body).toEqual({ code: 0, msg: '客户不存在', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should let a staff member with right 3 change a customer of their shop', async () => {
    const { server, owner, row, read } = await scene()
    const staff = await server.fixtures.signedInStaff(owner.shop.id, '1,3')

    await server.post('/shop/custom/customType', { id: row.id, type: '2' }, staff.token)
    await server.post('/shop/custom/customEdit', { id: row.id, remark_name: '员工改的' }, staff.token)

    // Both fields are compared after both calls, which also shows that saving the remark left the
    // new level alone.
    expect(await read()).toEqual({ type: 2, remark_name: '员工改的' })
  })
})
