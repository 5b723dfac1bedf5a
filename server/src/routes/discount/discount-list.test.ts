/*
 * Exercises reading and saving a shop's discount list through the HTTP routes: the defaults of a
 * new shop, the forms in which saved values come back, the separation of shops, and the inputs
 * that are refused or accepted. A successful save also starts a repricing in the background, so
 * the tests wait for `repricingSettled` after an edit before they look at the results or finish.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { repricingSettled } from './reprice-queue.js'

/**
 * Builds a list in level order, the level being the position plus one. Without a second argument
 * each of the five levels is switched on; a longer list needs its own `open` values, or the extra
 * entries get an undefined switch.
 */
const entries = (discounts: unknown[], open: unknown[] = [1, 1, 1, 1, 1]) =>
  discounts.map((discount, index) => ({ level: index + 1, discount, is_open: open[index] }))

describe('/shop/user/discountList', () => {
  it('should answer five levels at 100 and all open when the shop never saved its discounts', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()

    const { body } = await server.post('/shop/user/discountList', { shop_id: shop.id }, token)

    expect(body).toEqual({ code: 1, msg: expect.any(String), data: entries([100, 100, 100, 100, 100]) })
  })

  it('should answer the saved list with numeric discounts, an emptied discount as empty text and 1/0 flags', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    // Mixes the accepted spellings: numbers and numeric text for discounts, and booleans, numbers
    // and text for the switches.
    const sent = entries(['90', 85.5, '', 0, '100'], [true, 'false', 1, 0, '1'])

    // The list travels as JSON text inside the JSON body, so it is stringified here on its own.
    const saved = await server.post('/shop/user/discountEdit', { shop_id: shop.id, discountList: JSON.stringify(sent) }, token)
    await repricingSettled(server.db)
    const { body } = await server.post('/shop/user/discountList', { shop_id: shop.id }, token)

    expect(saved.body).toEqual({ code: 1, msg: '修改成功', data: null })
    // Text such as '90' comes back as the number 90 and 'false' as 0. The empty discount stays
    // empty text, distinct from the real discount 0 of level 4.
    expect(body.data).toEqual(entries([90, 85.5, '', 0, 100], [1, 0, 1, 0, 1]))
  })

  it("should keep each shop's list to itself", async () => {
    const server = await build()
    const mine = await server.fixtures.owner()
    const theirs = await server.fixtures.owner()

    await server.post('/shop/user/discountEdit', { shop_id: theirs.shop.id, discountList: JSON.stringify(entries([50, 50, 50, 50, 50])) }, theirs.token)
    await repricingSettled(server.db)
    const { body } = await server.post('/shop/user/discountList', { shop_id: mine.shop.id }, mine.token)

    expect(body.data).toEqual(entries([100, 100, 100, 100, 100]))
  })
})

describe('/shop/user/discountEdit refusals', () => {
  // Replaces entries of a valid list by zero-based position, so key 1 changes level 2. The `in`
  // test goes by the key, not by the value put there.
  const five = (override: Record<number, unknown>) => JSON.stringify(entries([90, 85, 80, 75, 70]).map((entry, index) => (index in override ? override[index] : entry)))

  // Messages about a single discount or switch name the level, which is the position plus one.
  // '1e2' equals 100 as a number but is refused for its notation, and a switch left out is refused
  // instead of taken as off.
  it.each([
    ['text that is no JSON', '[{', '折扣设置格式不正确'],
    ['JSON that is no list', '{"discount":90}', '折扣设置格式不正确'],
    ['four entries', JSON.stringify(entries([90, 85, 80, 75])), '折扣设置须包含5个等级'],
    ['six entries', JSON.stringify(entries([90, 85, 80, 75, 70, 65], [1, 1, 1, 1, 1, 1])), '折扣设置须包含5个等级'],
    ['an entry that is no record', five({ 2: 80 }), '折扣设置格式不正确'],
    ['a discount above 100', five({ 1: { level: 2, discount: '101', is_open: 1 } }), '2级分销商折扣须为0到100之间的数字'],
    ['a negative discount', five({ 0: { level: 1, discount: -5, is_open: 1 } }), '1级分销商折扣须为0到100之间的数字'],
    ['a discount that is no number', five({ 4: { level: 5, discount: '八折', is_open: 1 } }), '5级分销商折扣须为0到100之间的数字'],
    ['a discount in exponent form', five({ 3: { level: 4, discount: '1e2', is_open: 1 } }), '4级分销商折扣须为0到100之间的数字'],
    ['a discount that is a list', five({ 3: { level: 4, discount: [80], is_open: 1 } }), '4级分销商折扣须为0到100之间的数字'],
    ['a switch that is neither on nor off', five({ 2: { level: 3, discount: 80, is_open: 'yes' } }), '3级分销商的启用状态不正确'],
    ['a switch left out', five({ 2: { level: 3, discount: 80 } }), '3级分销商的启用状态不正确'],
  ])('should refuse %s and change nothing', async (_case, discountList, message) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const goods = await server.fixtures.goods(shop.id)
    // A spec with a level price already set gives a repricing something to change, so one started
    // by a refused list would show up in the snapshot.
    await server.db.insertInto('goods_specs').values({ goods_id: goods.id, price: '10', p_one: '1.00' }).execute()
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/discountEdit', { shop_id: shop.id, discountList }, token)
    // Waits for background work first; comparing at once could miss a change that came after the
    // reply.
    await repricingSettled(server.db)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  // These are the borders of the allowed range plus the empty and the decimal form. The last
  // column is what the list route answers, so '100' is expected back as a number.
  it.each([
    ['a discount of 0', 0, 0],
    ['a discount of 100 as text', '100', 100],
    ['an empty discount', '', ''],
    ['a decimal discount', '33.5', 33.5],
  ])('should accept %s and keep it', async (_case, discount, answered) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()

    const { body } = await server.post('/shop/user/discountEdit', { shop_id: shop.id, discountList: five({ 0: { level: 1, discount, is_open: 1 } }) }, token)
    await repricingSettled(server.db)
    const list = await server.post('/shop/user/discountList', { shop_id: shop.id }, token)

    expect(body.code).toBe(1)
    expect(list.body.data[0]).toEqual({ level: 1, discount: answered, is_open: 1 })
  })
})
