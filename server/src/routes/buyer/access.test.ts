/*
 * Checks what a buyer's session opens and what buyer routes do with ids, id lists and keywords
 * that are wrong or belong elsewhere. Each test builds its own server, fills it through fixtures,
 * posts to the routes with a token and reads the reply. Several also read the tables afterwards,
 * because a refused request must leave no session and no visit behind. The first test walks the
 * real route table, so a route added there is covered without a change here.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { routes } from '../index.js'
import { pricedGoods, signedInBuyer } from './testing/buyer-scene.js'

const SECRET = 'buyer-sign-in-test-secret-0123456789abcdef'

describe('buyer sessions', () => {
  it('should open no seller route with a buyer token, and no buyer route with a seller token', async () => {
    const server = await build()
    const { shop, token: owner } = await server.fixtures.owner()
    const staff = await server.fixtures.signedInStaff(shop.id, '1,2,3,4,5,6,7,8,9,11,12')
    const someone = await signedInBuyer(server, shop.id, 5)

    // Keeps the routes that ask for a session other than a buyer's; public and multipart routes
    // are outside this check.
    const sellerRoutes = routes.filter((route) => route.access !== 'public' && route.access !== 'buyer' && !route.multipart)
    for (const route of sellerRoutes) {
      // One body serves all these routes and need not fit each one's fields. A 401 instead of a
      // message about a field shows that the session is checked before the body. The path given to
      // `expect` names the route that failed.
      const reply = await server.post(route.path, { shop_id: shop.id, id: shop.id }, someone.token)
      expect(reply.status, route.path).toBe(401)
    }
    for (const route of routes.filter((route) => route.access === 'buyer')) {
      // `undefined` sends no token, so a visitor who is not signed in must be turned away like the
      // owner and the staff member.
      for (const token of [owner, staff.token, undefined]) {
        expect((await server.post(route.path, { shopid: shop.id }, token)).status, route.path).toBe(401)
      }
    }
  })

  it('should sign a buyer in through development sign-in, the same nickname as the same buyer', async () => {
    const server = await build({ settings: { devSignIn: true, devSignInSecret: SECRET } })
    const { shop } = await server.fixtures.owner()
    // Two steps: the development route issues a token and openid pair for a nickname, then the
    // ordinary buyer sign-in takes that pair. Buyers are looked up by openid, so the same nickname
    // has to lead to the same openid each time.
    const signIn = async (nickname: string) => {
      const pair = (await server.post('/dev/wechat/authorize', { nickname })).body.data
      return (await server.post('/buyer/signIn', { access_token: pair.access_token, openid: pair.openid, nickname })).body
    }

    const first = await signIn('李买家')
    const again = await signIn('李买家')
    await signIn('另一位')

    expect(first).toMatchObject({ code: 1, data: { nickname: '李买家' } })
    expect((await server.post('/buyer/shop', { shopid: shop.id }, first.data.token)).body.code).toBe(1)
    // Three sign-ins leave two buyers, yet each sign-in gets its own session, which is why the two
    // tokens of the same buyer differ below.
    expect(await server.db.selectFrom('buyers').select('nickname').orderBy('id').execute()).toEqual([{ nickname: '李买家' }, { nickname: '另一位' }])
    expect(again.data.token).not.toBe(first.data.token)
    // A buyer is nobody on the seller side.
    expect(await server.db.selectFrom('users').select('nickname').where('nickname', '=', '李买家').execute()).toEqual([])
  })

  it('should refuse a WeChat pair the server did not issue', async () => {
    // Development sign-in is switched on here, so the refusal has to come from the pair itself and
    // not from the switch.
    const server = await build({ settings: { devSignIn: true, devSignInSecret: SECRET } })
    const reply = await server.post('/buyer/signIn', { access_token: 'dev.forged', openid: 'dev_someone' })
    expect(reply.body.code).toBe(0)
    expect(await server.db.selectFrom('buyer_sessions').select('id').execute()).toEqual([])
  })
})

describe('hostile addresses', () => {
  // '-1' is a well-formed number and gets the message about the range, while the other values are
  // no whole number and get the one about the format.
  it.each([
    ['1 or 1=1', '店铺格式不正确'],
    ['-1', '店铺不能小于1'],
    ['abc', '店铺格式不正确'],
    ['', '店铺格式不正确'],
  ])('should refuse the shopid %j with a message', async (shopid, message) => {
    const server = await build()
    // Gives the server a shop, so that a lenient reading of the shopid, such as taking the 1 from
    // '1 or 1=1', would have something to find.
    await server.fixtures.owner()
    const someone = await signedInBuyer(server)
    const reply = await server.post('/buyer/shop', { shopid }, someone.token)
    expect(reply.body.code).toBe(0)
    expect(reply.body.msg).toBe(message)
  })

  it('should answer an unknown shop as missing and record no visit', async () => {
    const server = await build()
    const someone = await signedInBuyer(server)
    // The three routes share one shop lookup, which refuses before any of them records a view.
    for (const path of ['/buyer/shop', '/buyer/goodsList', '/buyer/selection']) {
      expect((await server.post(path, { shopid: 987654 }, someone.token)).body).toMatchObject({ code: 0, msg: '店铺不存在' })
    }
    expect(await server.db.selectFrom('visits').select('id').execute()).toEqual([])
  })

  it("should never show another shop's goods through this shop's address", async () => {
    const server = await build()
    const here = await server.fixtures.owner()
    const there = await server.fixtures.owner()
    const mine = await pricedGoods(server, here.shop.id, { goodsname: '本店商品' })
    const theirs = await pricedGoods(server, there.shop.id, { goodsname: '别家商品' })
    const theirCategory = await server.fixtures.category(there.shop.id, { name: '别家分类' })
    const someone = await signedInBuyer(server)

    const detail = await server.post('/buyer/goods', { shopid: here.shop.id, goods_id: theirs.id }, someone.token)
    // The foreign id stands first and is simply left out, while the rest of the selection is still
    // answered. A single goods item, as in the request above, is refused instead.
    const selection = await server.post('/buyer/selection', { shopid: here.shop.id, idArr: `${theirs.id},${mine.id}` }, someone.token)
    const byCategory = await server.post('/buyer/selection', { shopid: here.shop.id, category: theirCategory.id }, someone.token)
    // A category of another shop counts as no category here, so the list is not narrowed and shows
    // this shop's own goods.
    const listed = await server.post('/buyer/goodsList', { shopid: here.shop.id, category_id: theirCategory.id }, someone.token)

    expect(detail.body).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    expect(selection.body.data.list.map((item: { goodsname: string }) => item.goodsname)).toEqual(['本店商品'])
    // A category of another shop selects nothing of it: the link falls back to the (empty) id list.
    expect(byCategory.body.data).toMatchObject({ title: '', list: [] })
    expect(listed.body.data.list.map((item: { goodsname: string }) => item.goodsname)).toEqual(['本店商品'])
  })

  // One bad part spoils the whole list: the 3 in '3,4;drop table goods' is a proper id, yet
  // nothing is shown. The last value carries U+202E, the right-to-left override, which cannot be
  // seen when printed.
  it.each(['1) or 1=1;--', "2' union select 1", '3,4;drop table goods', '5\u202e,6'])('should refuse the idArr %j and show nothing', async (idArr) => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    await pricedGoods(server, shop.id, { goodsname: '花洒' })
    const someone = await signedInBuyer(server)

    const reply = await server.post('/buyer/selection', { shopid: shop.id, idArr }, someone.token)

    expect(reply.body).toEqual({ code: 0, msg: '商品格式不正确', data: null })
    expect(await server.db.selectFrom('visits').select('id').execute()).toEqual([])
  })

  it('should match a keyword literally, its % and _ included', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    await pricedGoods(server, shop.id, { goodsname: '100%纯铜龙头' })
    await pricedGoods(server, shop.id, { goodsname: '纯铜花洒' })
    const someone = await signedInBuyer(server)

    const names = async (keyword: string) =>
      (await server.post('/buyer/goodsList', { shopid: shop.id, keyword }, someone.token)).body.data.list.map((item: { goodsname: string }) => item.goodsname)
    // As a LIKE wildcard, '%' would match both names and '_' any name with at least one character.
    // Only the name that contains a percent sign may come back, and nothing for the underscore.
    expect(await names('%')).toEqual(['100%纯铜龙头'])
    expect(await names('_')).toEqual([])
    // Both names match, and the goods added last come first.
    expect(await names('纯铜')).toEqual(['纯铜花洒', '100%纯铜龙头'])
  })
})
