/*
 * Checks what each kind of buyer is shown by crossing five buyers with both values of hide_price,
 * each of the ten cases on a server of its own. A case puts one goods item with known prices in
 * the shop, sends seven buyer requests and gathers the price fields from the replies, whatever
 * their depth. The second test goes through the owner's save request instead and follows the
 * stored setting from one save to the next.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { registration, uploadedPicture } from '../shop/testing/profile-scene.js'
import { signedInBuyer } from './testing/buyer-scene.js'

// "游客不显示价格": with the setting on, no price of any kind reaches a buyer who is no distributor, in
// any reply the buyer pages receive; distributors see their level's price either way.

const RETAIL = '123.45'
const LEVEL_TWO = '88.80'
const LEVEL_FIVE = '61.00'
const ALL_PRICES = [RETAIL, LEVEL_TWO, LEVEL_FIVE]

interface Case {
  buyer: string
  level?: number
  levelOff?: boolean
  /** The price shown with the setting off; with it on, the same for distributors and none for the others. */
  price: string
  distributor: boolean
}

const BUYERS: Case[] = [
  { buyer: 'a WeChat user who is no customer yet', price: RETAIL, distributor: false },
  { buyer: 'a visitor (level 0)', level: 0, price: RETAIL, distributor: false },
  { buyer: 'a level-2 distributor', level: 2, price: LEVEL_TWO, distributor: true },
  { buyer: 'a level-5 distributor', level: 5, price: LEVEL_FIVE, distributor: true },
  { buyer: 'a level-5 distributor whose level is switched off', level: 5, levelOff: true, price: RETAIL, distributor: false },
]

/**
 * Two settings times five buyers gives ten cases; the setting field only serves the test title.
 */
const CASES = [false, true].flatMap((hidden) => BUYERS.map((buyer) => ({ ...buyer, hidden, setting: hidden ? 'on' : 'off' })))

/** Every `price` anywhere in a reply. */
function pricesIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(pricesIn)
  if (value === null || typeof value !== 'object') return []
  // A price is taken as text and not searched further, while other fields are descended into: {
  // rows: [{ price: '88.80' }] } gives ['88.80'], and an empty price gives [''].
  return Object.entries(value).flatMap(([key, inner]) => (key === 'price' ? [String(inner)] : pricesIn(inner)))
}

describe('prices for distributors only', () => {
  it.each(CASES)('with the setting $setting, should show $buyer the right price in every buyer reply', async ({ level, levelOff, hidden, price, distributor }) => {
    const server = await build()
    const { shop } = await server.fixtures.owner({ hide_price: hidden ? 1 : 0 })
    const category = await server.fixtures.category(shop.id)
    const goods = await server.fixtures.goods(shop.id, { status: 'normal', grounding: 1, category_id: category.id })
    // Both spec rows carry the same prices, so the expected figure is the same whether a reply
    // shows the first row or both.
    await server.db
      .insertInto('goods_specs')
      .values(['标准', '加长'].map((specs, sort) => ({ goods_id: goods.id, specs, price: RETAIL, p_one: '', p_two: LEVEL_TWO, p_three: '', p_four: '', p_five: LEVEL_FIVE, sort })))
      .execute()
    const someone = await signedInBuyer(server, shop.id, level)
    // levelOff is set only in a case that also has level 5, so level is defined here.
    if (levelOff) await server.db.insertInto('level_discounts').values({ shop_id: shop.id, level: level!, discount: '', is_open: 0 }).execute()

    const replies = {
      shop: await server.post('/buyer/shop', { shopid: shop.id }, someone.token),
      goodsList: await server.post('/buyer/goodsList', { shopid: shop.id, page: 1 }, someone.token),
      categoryList: await server.post('/buyer/goodsList', { shopid: shop.id, category_id: category.id, page: 1 }, someone.token),
      searchList: await server.post('/buyer/goodsList', { shopid: shop.id, keyword: goods.goodsname, page: 1 }, someone.token),
      goods: await server.post('/buyer/goods', { shopid: shop.id, goods_id: goods.id }, someone.token),
      selection: await server.post('/buyer/selection', { shopid: shop.id, idArr: String(goods.id) }, someone.token),
      categorySelection: await server.post('/buyer/selection', { shopid: shop.id, category: category.id }, someone.token),
    }
    const withheld = hidden && !distributor
    for (const [name, reply] of Object.entries(replies)) {
      expect(reply.body.code, name).toBe(1)
      // The flag describes this buyer's view and not the shop's setting: with the setting on, a
      // level-2 distributor still gets false.
      expect(reply.body.data.prices_hidden, name).toBe(withheld)
      const shown = pricesIn(reply.body.data)
      if (name !== 'shop') expect(shown.length, name).toBeGreaterThan(0)
      // A withheld price stays in the reply as an empty string, so the set is {''}; a level-2
      // distributor gets {'88.80'} under both settings. The shop reply is expected to hold no
      // price field.
      expect(new Set(shown), name).toEqual(new Set(name === 'shop' ? [] : [withheld ? '' : price]))
      // Not even in a field nobody thought of.
      if (withheld) for (const figure of ALL_PRICES) expect(JSON.stringify(reply.body), name).not.toContain(figure)
    }
  })

  it('should keep the setting through a save that leaves it out, change it through one that gives it, and refuse a wrong value', async () => {
    const server = await build()
    const { user, shop, token } = await server.fixtures.owner()
    const logo = await uploadedPicture(server, { userId: user.id })
    const record = async () => (await server.post('/shop/user/shop', {}, token)).body.data.shop.hide_price
    const save = (extra: Record<string, unknown>) => server.post('/shop/user/shopAct', registration(logo, { act: 'edit', id: shop.id, ...extra }), token)
    expect(await record()).toBe(0)
    expect((await save({ hide_price: 1 })).body.code).toBe(1)
    expect(await record()).toBe(1)
    // The stored value is 1 before this save, so keeping it can be told apart from falling back to
    // the initial 0.
    expect((await save({})).body.code).toBe(1)
    expect(await record()).toBe(1)
    const wrong = await save({ hide_price: 2 })
    expect(wrong.body.code).toBe(0)
    expect(wrong.body.msg).toContain('游客不显示价格')
    expect(await record()).toBe(1)
    // A given 0 has to be taken as a value and not as a missing field, or the setting could not be
    // turned off again.
    expect((await save({ hide_price: 0 })).body.code).toBe(1)
    expect(await record()).toBe(0)
  })
})
