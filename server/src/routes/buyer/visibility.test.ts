/*
 * Checks the visibility and price rules through the real buyer endpoints, then the parsing of
 * shared goods ids on its own. Each case builds a fresh server with the same four goods, signs in
 * one kind of buyer, and asks the shop page, list, selection and detail pages in turn. Their
 * answers are compared with one expectation, so a page that applies a different rule from the
 * others fails.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { blacklist, pricedGoods, signedInBuyer } from './testing/buyer-scene.js'
import { selectionIds } from './visibility.js'

// Who sees which goods at which price: one shop, four goods (public or private, on or off the
// shelf), and buyers of every kind, each asking through every buyer page.
const GOODS = [
  { goodsname: '公开在售', status: 'normal', grounding: 1 },
  { goodsname: '私密在售', status: 'hidden', grounding: 1 },
  { goodsname: '公开下架', status: 'normal', grounding: 2 },
  { goodsname: '私密下架', status: 'hidden', grounding: 2 },
]

interface Case {
  buyer: string
  /**
   * Left out, no customer row is written at all; 0 writes a row with level 0. Both must be served
   * alike.
   */
  level?: number
  /** The shop switched the buyer's level off (with its discount emptied, which prices it at 0). */
  levelOff?: boolean
  blocked?: boolean
  /**
   * Names in the order of the goods list, where the goods created later come first.
   */
  sees: string[]
  /**
   * The one price expected on every visible item; blocked cases leave it out because the test
   * returns before comparing prices.
   */
  price?: string
}

/**
 * Prices follow from the spec row of pricedGoods: level 2 reads '80.00', level 5 reads '50.00',
 * and the empty level 1 falls back to '100'.
 */
const CASES: Case[] = [
  { buyer: 'no customer yet', sees: ['公开在售'], price: '100' },
  { buyer: 'a visitor (level 0)', level: 0, sees: ['公开在售'], price: '100' },
  { buyer: 'a level-2 distributor', level: 2, sees: ['私密在售', '公开在售'], price: '80.00' },
  { buyer: 'a level-5 distributor', level: 5, sees: ['私密在售', '公开在售'], price: '50.00' },
  // Level 1 has no price of its own on this row: retail stands in.
  { buyer: 'a level-1 distributor without a level price', level: 1, sees: ['私密在售', '公开在售'], price: '100' },
  // A level the shop does not use any more serves what a visitor sees.
  { buyer: 'a level-5 distributor whose level is switched off', level: 5, levelOff: true, sees: ['公开在售'], price: '100' },
  { buyer: 'a level-2 distributor whose level is switched off', level: 2, levelOff: true, sees: ['公开在售'], price: '100' },
  { buyer: 'a blacklisted visitor', level: 0, blocked: true, sees: [] },
  { buyer: 'a blacklisted distributor', level: 3, blocked: true, sees: [] },
]

describe('what a buyer sees of the goods', () => {
  it.each(CASES)('should show $buyer exactly the goods and prices allowed', async ({ level, levelOff, blocked, sees, price }) => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const goods = []
    // Created one after another, so the ids rise in the order of GOODS; the list order and the
    // selection link below depend on it.
    for (const values of GOODS) goods.push(await pricedGoods(server, shop.id, values))
    const someone = await signedInBuyer(server, shop.id, level)
    if (blocked) await blacklist(server, shop.id, someone.id)
    // The level is present in both switched-off cases, which the non-null assertion relies on.
    if (levelOff) await server.db.insertInto('level_discounts').values({ shop_id: shop.id, level: level!, discount: '', is_open: 0 }).execute()

    const shopPage = await server.post('/buyer/shop', { shopid: shop.id }, someone.token)
    const list = await server.post('/buyer/goodsList', { shopid: shop.id, page: 1 }, someone.token)
    const selection = await server.post('/buyer/selection', { shopid: shop.id, idArr: goods.map((item) => item.id).join(',') }, someone.token)
    const details = await Promise.all(goods.map((item) => server.post('/buyer/goods', { shopid: shop.id, goods_id: item.id }, someone.token)))

    // Three of the pages answer a blocked buyer with data and the list with a refusal, so each
    // form is checked before the early return.
    if (blocked) {
      expect(shopPage.body.data).toEqual({ blocked: true })
      expect(selection.body.data).toEqual({ blocked: true })
      expect(list.body).toMatchObject({ code: 0, msg: '暂时无法访问该店铺' })
      expect(details.map((detail) => detail.body.data)).toEqual(GOODS.map(() => ({ blocked: true })))
      return
    }
    const served = levelOff ? 0 : (level ?? 0)
    expect(shopPage.body.data.level).toBe(served)
    expect(selection.body.data.level).toBe(served)
    // Refused details carry no goods or level, so only the successful replies are compared.
    for (const detail of details.filter((reply) => reply.body.code === 1)) expect(detail.body.data.level).toBe(served)
    expect(list.body.data.list.map((item: { goodsname: string }) => item.goodsname)).toEqual(sees)
    expect(list.body.data.total).toBe(sees.length)
    expect(list.body.data.list.map((item: { price: string }) => item.price)).toEqual(sees.map(() => price))
    // The selection keeps the link's order.
    expect(selection.body.data.list.map((item: { goodsname: string }) => item.goodsname)).toEqual(GOODS.map((item) => item.goodsname).filter((name) => sees.includes(name)))
    const shown = details.filter((detail) => detail.body.code === 1).map((detail) => detail.body.data.goods)
    // Details come back in the order of GOODS while sees is in list order, so both sides are
    // sorted before comparing.
    expect(shown.map((item) => item.goodsname).sort()).toEqual([...sees].sort())
    // The rows must hold the specs and one price only: a reply that also carried the prices of
    // other levels would fail here.
    expect(shown.flatMap((item) => item.rows)).toEqual(sees.map(() => ({ specs: '标准', price })))
    // Private goods and goods off the shelf are refused with the same words.
    expect(details.filter((detail) => detail.body.code === 0).map((detail) => detail.body.msg)).toEqual(GOODS.filter((item) => !sees.includes(item.goodsname)).map(() => '商品不存在或已下架'))
  })
})

// Pieces are dropped, not repaired: '0012' fails for its leading zero, '1e3' for its letter, and
// '%2C' is not decoded. 2147483648 has the ten digits the pattern allows but exceeds the limit of
// 2147483647, which is itself still accepted.
describe('the goods ids of a shared link', () => {
  it.each([
    ['3,5,8', [3, 5, 8]],
    [' 3 , 5 ,3,8 ', [3, 5, 8]],
    ['', []],
    ['0,-3,abc,1e3,0012,4.5,7', [7]],
    ['1);drop table goods;--,2', [2]],
    ['99999999999,2147483648,2147483647', [2147483647]],
    ['%2C,1%2C2,,,6', [6]],
  ])('should read %j as %j', (idArr, ids) => {
    expect(selectionIds(idArr, 200)).toEqual(ids)
  })

  // Of the ids 1 to 500 the first 200 are kept, so the cap cuts the end of the link.
  it('should stop at the most one selection shows', () => {
    const many = Array.from({ length: 500 }, (_, index) => index + 1).join(',')
    expect(selectionIds(many, 200)).toEqual(Array.from({ length: 200 }, (_, index) => index + 1))
  })
})
