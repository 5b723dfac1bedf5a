/*
 * Drives the buyer pages' BuyerApp without a browser or a view: each test sets scripted answers on
 * a fake API, starts the app at an address and then reads its state, the requests sent, the
 * messages told, the stored token and what happened to the address. Three groups follow a buyer's
 * path: reaching a page with or without a sign-in, signing in through WeChat and back, and using
 * the shop page with its categories, search, kept place and application form. Answers and any kept
 * page or place have to be set before start(), which reads them. Work that goes on after an
 * awaited call is let finish by settle().
 */
import { describe, expect, it } from 'vitest'
import type { BuyerShopReply } from '../../common/contract/buyer'
import { fakeApi, refused } from '../shared/fakeApi'
import { BuyerApp } from './buyerApp'
import type { TokenStore } from './deps'
import { fakeAddress } from './fakeAddress'
import { GoodsView } from './goodsView'
import { buyerRouteOf } from './route'
import { ShopView } from './shopView'

/**
 * A token store in memory. Its value stays readable from outside, so a test can check what the app
 * saved or cleared; the methods go through `store` rather than `this`, so they also work when
 * passed around on their own.
 */
function memoryTokens(token?: string): TokenStore & { value?: string } {
  const store = {
    value: token,
    read: () => store.value,
    // void throws away the assignment's result, so the function returns nothing, as a write
    // should.
    write: (next: string) => void (store.value = next),
    clear: () => void (store.value = undefined),
  }
  return store
}

/**
 * An open shop seen by an ordinary buyer. The reply type also covers the blocked reply, which has
 * no shop, so tests look at `blocked` before taking the shop or the categories. Category 11 lies
 * under 10, and 20 has nothing under it; the category tests rely on both.
 */
const SHOP: BuyerShopReply = {
  blocked: false,
  shop: { shop_id: 3, shopname: '鸿运卫浴', avatar: '', banners: [], notice_title: '', notice: '', images: [], mobiles: ['13800138000'], address: '', introduce: '' },
  categories: [
    { id: 10, name: '花洒', category: [{ id: 11, name: '恒温' }] },
    { id: 20, name: '龙头', category: [] },
  ],
  level: 0,
  application: null,
  under_review: false,
  prices_hidden: false,
}

/**
 * The total is given apart from the ids, so a page of two goods can claim 25 in all and leave the
 * app a reason to load more.
 */
function goodsPage(ids: number[], total: number) {
  return { list: ids.map((id) => ({ goods_id: id, goodsname: `商品${id}`, image: '', price: '100', private: false, has_video: false })), total }
}

/**
 * Makes a fresh app with its own fakes, so nothing carries over between tests. Without a token the
 * buyer is signed out. The app is returned unstarted, which leaves room to script answers and to
 * set the kept page or place first.
 */
function scene(address: string, token?: string) {
  const api = fakeApi()
  const told: string[] = []
  const tokens = memoryTokens(token)
  const url = new URL(address, 'http://shop.test')
  // Path and query only, without the host, as the app compares and shows addresses within its own
  // site.
  const page = fakeAddress(url.pathname + url.search)
  const app = new BuyerApp({ api, tokens, tell: (message) => told.push(message), address: page }, buyerRouteOf(url.pathname, url.search))
  return { api, told, tokens, app, page }
}

describe('the buyer pages', () => {
  it('should ask a buyer without a sign-in to sign in with WeChat before showing the shop', async () => {
    const { api, told, tokens, app } = scene('/buyer/shop?shopid=3')
    api.answer('/buyer/signInStart', { way: 'dev' })
    api.answer('/dev/wechat/authorize', { access_token: 'dev.a', openid: 'dev_b', nickName: '李买家', avatarUrl: '' })
    api.answer('/buyer/signIn', { token: 'buyer-token', nickname: '李买家', avatar: '' })
    api.answer('/buyer/shop', SHOP)
    api.answer('/buyer/goodsList', goodsPage([1, 2], 2))
    api.answer('/buyer/shopCard', { shop_id: 3, shopname: '鸿运卫浴', avatar: '/uploads/logo.png' })

    await app.start()
    expect([app.state.screen, app.signIn.state.phase]).toEqual(['signIn', 'dev'])
    // The complete list in order: while the buyer is signed out only the way to sign in and the
    // shop's card are asked for, not the shop or its goods.
    expect(api.requests).toEqual([
      { url: '/buyer/signInStart', data: { back: '/buyer/shop?shopid=3' } },
      { url: '/buyer/shopCard', data: { shopid: '3' } },
    ])
    // The screen names the shop the buyer signs in to.
    expect(app.signIn.state.shop).toEqual({ shop_id: 3, shopname: '鸿运卫浴', avatar: '/uploads/logo.png' })

    // Tried without a nickname first. This attempt must end at the message, and the single
    // authorize request checked below proves that it sent nothing.
    await app.signIn.signIn()
    expect(told).toEqual(['请输入微信昵称'])
    app.signIn.changeNickname('  李买家 ')
    await app.signIn.signIn()
    await Promise.resolve()

    // The spaces typed around the nickname are trimmed before it is sent.
    expect(api.sentTo('/dev/wechat/authorize')).toEqual([{ nickname: '李买家' }])
    // The two replies name things differently: nickName and avatarUrl from the authorisation are
    // passed on as nickname and avatar.
    expect(api.sentTo('/buyer/signIn')).toEqual([{ access_token: 'dev.a', openid: 'dev_b', nickname: '李买家', avatar: '' }])
    expect(tokens.value).toBe('buyer-token')
    expect(app.state.screen).toBe('page')
    // The screen has already changed to the page, but the shop and its goods may still be loading;
    // reading the view's phase without this wait could be too early.
    await settle()
    const view = app.view.value as ShopView
    expect(view.state.phase).toBe('ready')
    expect(view.state.goods.map((item) => item.goods_id)).toEqual([1, 2])
  })

  it('should stay on the sign-in screen when WeChat refuses', async () => {
    const { api, tokens, app } = scene('/buyer/shop?shopid=3')
    api.answer('/dev/wechat/authorize', () => refused('开发登录未开启'))
    await app.start()
    app.signIn.changeNickname('李买家')
    await app.signIn.signIn()
    // busy has to be false again after the refusal, or the buyer could not try a second time.
    expect([app.state.screen, tokens.value, app.signIn.state.busy]).toEqual(['signIn', undefined, false])
  })

  // The last address carries a mini program card path in its query. Decoded, it is
  // /pages/tab/tabPageShare/tabPageShare?shopid=3&idArr=4,5, which has to lead to the selection.
  it.each([
    ['/buyer/shop?shopid=3', '/buyer/shop'],
    ['/buyer/goods?shopid=3&goods_id=9', '/buyer/goods'],
    ['/buyer/?path=%2Fpages%2Ftab%2FtabPageShare%2FtabPageShare%3Fshopid%3D3%26idArr%3D4%2C5', '/buyer/selection'],
  ])('should show a blacklisted buyer of %s only that the shop is closed to them', async (address, path) => {
    const { api, app } = scene(address, 'buyer-token')
    api.answer(path, { blocked: true })
    await app.start()
    expect(app.view.value?.state.phase).toBe('blocked')
    // Nothing is asked after the blocked reply; on the shop page, for one, the goods list must not
    // be fetched.
    expect(api.requests.map((request) => request.url)).toEqual([path])
  })

  it('should open the page of a card path carried by the fallback address with its query', async () => {
    const { api, app } = scene('/buyer/?path=%2Fpages%2Ftab%2FtabPageShare%2FtabPageShare%3Fshopid%3D3%26category%3D7%26category_category_id%3D7', 'buyer-token')
    api.answer('/buyer/selection', { blocked: false, shop: SHOP.blocked ? null : SHOP.shop, level: 0, prices_hidden: false, title: '花洒', list: [] })
    await app.start()
    // The inner query decodes to shopid=3, category=7 and category_category_id=7; only the first
    // two reach the server, still as strings.
    expect(api.sentTo('/buyer/selection')).toEqual([{ shopid: '3', category: '7' }])
  })

  it('should send a buyer whose sign-in ended back to sign in', async () => {
    const { api, tokens, app } = scene('/buyer/goods?shopid=3&goods_id=9', 'old-token')
    // Ends the sign-in while the page's own request is under way, then fails that request. start()
    // is still waiting at that moment, so the failure must not bring the page back over the
    // sign-in screen.
    api.answer('/buyer/goods', () => {
      app.signedOut()
      refused('')
    })
    await app.start()
    // The old token and the half-loaded view both have to go; a token left behind would be used
    // again at the next start.
    expect([app.state.screen, tokens.value, app.view.value]).toEqual(['signIn', undefined, undefined])
  })

  it('should show an address that names no page as such and ask nothing of the server', async () => {
    const { api, app } = scene('/buyer/goods?shopid=3&goods_id=abc', 'buyer-token')
    await app.start()
    // 'abc' is no goods number, so the route is unknown. The buyer has a token here, which shows
    // that the empty request list is not owed to a missing sign-in.
    expect([app.state.screen, api.requests]).toEqual(['unknown', []])
  })

  it('should show a goods item at the price the reply gives', async () => {
    const { api, app } = scene('/buyer/goods?shopid=3&goods_id=9', 'buyer-token')
    const goods = { goods_id: 9, goodsname: '花洒', content: '', images: [], video: '', private: true, rows: [{ specs: '标准', price: '80.00' }] }
    api.answer('/buyer/goods', { blocked: false, shop: { shop_id: 3, shopname: '鸿运卫浴', avatar: '' }, level: 2, prices_hidden: false, goods })
    await app.start()
    const view = app.view.value as GoodsView
    // The goods are compared with the reply's own object: the state keeps the price as the server
    // sent it, and formatting is left to the view.
    expect([view.state.phase, view.state.level, view.state.goods]).toEqual(['ready', 2, goods])
  })
})

describe('signing in through WeChat', () => {
  const AUTHORIZE = 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx1&redirect_uri=x&response_type=code&scope=snsapi_userinfo&state=s1#wechat_redirect'

  it('should send a signed-out buyer to the authorisation address when WeChat sign-in is set up, naming the page to come back to', async () => {
    const { api, app, page } = scene('/buyer/goods?shopid=3&goods_id=9')
    api.answer('/buyer/signInStart', { way: 'wechat', url: AUTHORIZE })

    await app.start()

    // No shop card is asked for here, unlike in the development sign-in, as the buyer leaves this
    // screen at once.
    expect(api.requests).toEqual([{ url: '/buyer/signInStart', data: { back: '/buyer/goods?shopid=3&goods_id=9' } }])
    // `left` collects the addresses the browser was sent to, so one entry means one departure.
    expect(page.left).toEqual([AUTHORIZE])
    // The page is also kept on this side, because a failed return brings no `back` from the server
    // and the app could then not tell where the buyer had been.
    expect(page.kept).toBe('/buyer/goods?shopid=3&goods_id=9')
    expect([app.state.screen, app.signIn.state.phase]).toEqual(['signIn', 'wechat'])
  })

  it.each([
    ['neither WeChat nor development sign-in is set up', () => ({ way: 'none' }), 'none'],
    ['the server cannot be asked', () => refused('网络异常'), 'failed'],
  ])('should say so and go nowhere when %s', async (_case, answer, phase) => {
    const { api, app, page } = scene('/buyer/shop?shopid=3')
    api.answer('/buyer/signInStart', answer)

    await app.start()

    // An unanswered question and a missing sign-in are different phases, 'none' and 'failed', but
    // neither may send the buyer away.
    expect([app.state.screen, app.signIn.state.phase, page.left]).toEqual(['signIn', phase, []])
  })

  it('should sign in on the return from WeChat, clear its code from the address and open the page the buyer came from', async () => {
    const { api, tokens, app, page } = scene('/buyer/signIn/wechat?code=c1&state=s1')
    // `back` comes with the sign-in reply and alone decides the page opened here, since no kept
    // page is set in this test.
    api.answer('/buyer/wechatSignIn', { token: 'wechat-buyer-token', nickname: '微信买家', avatar: '', back: '/buyer/goods?shopid=3&goods_id=9' })
    api.answer('/buyer/goods', { blocked: false, shop: { shop_id: 3, shopname: '鸿运卫浴', avatar: '' }, level: 0, prices_hidden: false, goods: { goods_id: 9, goodsname: '花洒', content: '', images: [], video: '', private: false, rows: [] } })

    await app.start()
    await settle()

    expect(api.sentTo('/buyer/wechatSignIn')).toEqual([{ code: 'c1', state: 's1' }])
    expect(tokens.value).toBe('wechat-buyer-token')
    // The shown address is now the goods page, so the used code and state are no longer in it and
    // a reload does not send them again.
    expect(page.shown).toBe('/buyer/goods?shopid=3&goods_id=9')
    expect(api.sentTo('/buyer/goods')).toEqual([{ shopid: '3', goods_id: '9' }])
    expect([app.state.screen, (app.view.value as GoodsView).state.phase]).toEqual(['page', 'ready'])
  })

  // The number is how often the server is asked: once with a code, not at all without one, since
  // there is nothing to exchange. Only the declined case gets a message from the app itself.
  it.each([
    ['the server refuses the return', '/buyer/signIn/wechat?code=c1&state=s1', 1, []],
    ['the buyer declined in WeChat (no code)', '/buyer/signIn/wechat?state=s1', 0, ['未完成微信授权']],
  ])('should stay signed out, its code gone from the address, when %s', async (_case, address, asked, toldNow) => {
    const { api, told, tokens, app, page } = scene(address)
    api.answer('/buyer/wechatSignIn', () => refused('登录已失效，请重新打开页面登录'))

    await app.start()

    expect(api.sentTo('/buyer/wechatSignIn')).toHaveLength(asked)
    // The path stays on the return page but its query is gone, and `left` is empty: a failed
    // return must not send the buyer to WeChat again by itself.
    expect([app.state.screen, app.signIn.state.phase, tokens.value, page.shown, page.left]).toEqual(['signIn', 'returnFailed', undefined, '/buyer/signIn/wechat', []])
    expect(told).toEqual(toldNow)
  })

  it('should forget the kept page once the return signs the buyer in', async () => {
    const { api, app, page } = scene('/buyer/signIn/wechat?code=c1&state=s1')
    // Set before start(), as if the buyer had left from this page earlier in the same tab.
    page.kept = '/buyer/shop?shopid=3'
    api.answer('/buyer/wechatSignIn', { token: 't', nickname: '', avatar: '', back: '/buyer/shop?shopid=3' })
    api.answer('/buyer/shop', { blocked: true })
    await app.start()
    // A page still kept after success could be offered at some later failed return, where it would
    // be out of date.
    expect([app.state.screen, page.kept]).toEqual(['page', undefined])
  })

  describe('a failed return', () => {
    const KEPT = '/buyer/goods?shopid=3&goods_id=9'
    const GOODS = { blocked: false, shop: { shop_id: 3, shopname: '鸿运卫浴', avatar: '' }, level: 0, prices_hidden: false, goods: { goods_id: 9, goodsname: '花洒', content: '', images: [], video: '', private: false, rows: [] } }

    // Brings the app to the returnFailed phase with a chosen kept page. The refusal is scripted
    // for both kinds of address, though one without a code fails before the server is asked.
    async function failedReturn(address: string, kept: string | undefined) {
      const context = scene(address)
      context.page.kept = kept
      context.api.answer('/buyer/wechatSignIn', () => refused('登录已失效，请重新打开页面登录'))
      await context.app.start()
      return context
    }

    it.each([
      ['the server refuses the return', '/buyer/signIn/wechat?code=c1&state=s1'],
      ['the buyer declined in WeChat', '/buyer/signIn/wechat?state=s1'],
    ])('should offer to sign in again for the kept page when %s, leaving for WeChat once per tap', async (_case, address) => {
      const { api, app, page } = await failedReturn(address, KEPT)
      // The retry is offered, yet nothing has been left so far; the departure has to wait for the
      // tap below.
      expect([app.signIn.state.phase, app.signIn.state.canSignInAgain, page.left]).toEqual(['returnFailed', true, []])

      api.answer('/buyer/signInStart', { way: 'wechat', url: AUTHORIZE })
      await app.signIn.signInAgain()

      expect(api.sentTo('/buyer/signInStart')).toEqual([{ back: KEPT }])
      // After the tap the address shows the kept page in place of the return page, and the page is
      // kept once more, so another failed return can offer the same way back.
      expect([page.shown, page.left, page.kept, app.signIn.state.phase]).toEqual([KEPT, [AUTHORIZE], KEPT, 'wechat'])
    })

    it('should open the kept page after a development sign-in started again', async () => {
      const { api, app, page } = await failedReturn('/buyer/signIn/wechat?code=c1&state=s1', KEPT)
      api.answer('/buyer/signInStart', { way: 'dev' })
      api.answer('/dev/wechat/authorize', { access_token: 'dev.a', openid: 'dev_b', nickName: '李买家', avatarUrl: '' })
      api.answer('/buyer/signIn', { token: 'buyer-token', nickname: '李买家', avatar: '' })
      api.answer('/buyer/goods', GOODS)

      // With the development way the buyer stays on this site, so the tap leads to the nickname
      // form and the sign-in continues in the same app.
      await app.signIn.signInAgain()
      app.signIn.changeNickname('李买家')
      await app.signIn.signIn()
      await settle()

      expect(page.left).toEqual([])
      expect(api.sentTo('/buyer/goods')).toEqual([{ shopid: '3', goods_id: '9' }])
      // There was no `back` in these replies; the page opened comes from the kept address alone.
      expect([app.state.screen, page.shown]).toEqual(['page', KEPT])
    })

    // Whatever is kept is checked before it is used. It must name a page among the buyer pages on
    // this site, and not the return page, which would only repeat the failed sign-in.
    it.each([
      ['nothing kept (another tab)', undefined],
      ['another site', 'https://evil.test/buyer/shop?shopid=3'],
      ['the return page itself', '/buyer/signIn/wechat?code=c1&state=s1'],
      ['an address that names no page', '/buyer/shop?shopid=abc'],
      ['a path outside the buyer pages', '/api/buyer/shop?shopid=3'],
    ])('should offer no sign-in again and go nowhere with %s', async (_case, kept) => {
      const { api, app, page } = await failedReturn('/buyer/signIn/wechat?code=c1&state=s1', kept)
      expect(app.signIn.state.canSignInAgain).toBe(false)
      // Called although no button is offered, to show that the method refuses by itself and does
      // not depend on the view hiding it.
      await app.signIn.signInAgain()
      expect([api.requests.map((request) => request.url), page.left, page.shown]).toEqual([['/buyer/wechatSignIn'], [], '/buyer/signIn/wechat'])
    })
  })

  // Guards against an endless round trip: the return signs in, the shop's request ends that
  // sign-in, and leaving for WeChat again by itself would start the same circle over.
  it('should not leave for WeChat by itself again when the sign-in it brought ends at once, but on a tap', async () => {
    const { api, app, page } = scene('/buyer/signIn/wechat?code=c1&state=s1')
    api.answer('/buyer/wechatSignIn', { token: 't', nickname: '', avatar: '', back: '/buyer/shop?shopid=3' })
    api.answer('/buyer/signInStart', { way: 'wechat', url: AUTHORIZE })
    api.answer('/buyer/shop', () => {
      app.signedOut()
      refused('')
    })

    await app.start()
    await settle()

    // The phase is 'wechat' with its address ready, but `left` is still empty; only goToWechat()
    // below makes the departure.
    expect([app.state.screen, app.signIn.state.phase, page.left]).toEqual(['signIn', 'wechat', []])
    app.signIn.goToWechat()
    expect(page.left).toEqual([AUTHORIZE])
  })
})

describe('the shop page', () => {
  // Opens the shop for a signed-in buyer and waits until start() is done. Tests that need a kept
  // place cannot use it, as the place has to be set before the start.
  async function openShop(address = '/buyer/shop?shopid=3', reply: BuyerShopReply = SHOP) {
    const context = scene(address, 'buyer-token')
    context.api.answer('/buyer/shop', reply)
    // Page 1 gives goods 1 and 2, any other page gives goods 3, and the total is 25. At 20 a page
    // that makes two pages, so there is one more to load after the first.
    context.api.answer('/buyer/goodsList', (fields: Record<string, unknown>) => (Number(fields.page) === 1 ? goodsPage([1, 2], 25) : goodsPage([3], 25)))
    context.api.answer('/buyer/apply', null)
    await context.app.start()
    return { ...context, view: context.app.view.value as ShopView }
  }

  // The headline falls back step by step: the title, then the first line of the text, then the
  // number of pictures. With none of the three there is no notice row.
  it.each([
    ['its title', { notice_title: '新品上架', notice: '第一行\n第二行', images: ['/p.jpg'] }, '新品上架', true],
    ['the first line of its text without a title', { notice_title: '', notice: '第一行\n第二行', images: [] }, '第一行', true],
    ['how many pictures it has without any text', { notice_title: '', notice: '', images: ['/a.jpg', '/b.jpg'] }, '店铺公告（2张图片）', true],
    ['nothing for a shop without a notice', { notice_title: '', notice: '', images: [] }, '', false],
  ])('should fold the notice into one row naming %s, opened and closed by a tap', async (_case, notice, headline, shown) => {
    // Lays the row's notice fields over a copy of the shop, so the shared SHOP is not changed for
    // later tests.
    const reply = { ...SHOP, shop: { ...(SHOP.blocked ? ({} as never) : SHOP.shop), ...notice } } as BuyerShopReply
    const { view } = await openShop('/buyer/shop?shopid=3', reply)

    expect([view.hasNotice, view.state.noticeOpen]).toEqual([shown, false])
    // Without a notice there is no row to name or to tap, so the rest does not apply.
    if (!shown) return
    expect(view.noticeHeadline).toBe(headline)
    view.toggleNotice()
    expect(view.state.noticeOpen).toBe(true)
    view.toggleNotice()
    expect(view.state.noticeOpen).toBe(false)
  })

  it('should list the goods page by page, a category and a search each from page 1', async () => {
    const { api, view } = await openShop()

    // Loading more adds to the list; the choices after it replace the list and count from page 1
    // again.
    await view.loadMore()
    expect(view.state.goods.map((item) => item.goods_id)).toEqual([1, 2, 3])
    // Opening a major category filters by the category itself, 10, and offers the minor ones under
    // it.
    await view.openMajor(SHOP.blocked ? ({} as never) : SHOP.categories[0])
    expect(view.minorCategories).toEqual([{ id: 11, name: '恒温' }])
    await view.showCategory(11)
    view.changeKeyword(' 恒温 ')
    await view.search()

    // Each request has at most one filter. The search sends its trimmed keyword without category
    // 11, although that was the category shown just before.
    expect(api.sentTo('/buyer/goodsList')).toEqual([
      { shopid: '3', page: 1, count: 20 },
      { shopid: '3', page: 2, count: 20 },
      { shopid: '3', page: 1, count: 20, category_id: 10 },
      { shopid: '3', page: 1, count: 20, category_id: 11 },
      { shopid: '3', page: 1, count: 20, keyword: '恒温' },
    ])
    // 0 stands for no category chosen; the search has cleared both the major and the minor one.
    expect([view.state.majorId, view.state.categoryId]).toEqual([0, 0])
  })

  it('should write the chosen category or search into the address, each a fresh start at the top', async () => {
    // Level 2 keeps the application form shut despite apply=1, so the test can watch that this
    // part of the query survives each step.
    const { page, view } = await openShop('/buyer/shop?shopid=3&apply=1', { ...SHOP, level: 2 } as BuyerShopReply)
    const majors = SHOP.blocked ? [] : SHOP.categories
    const steps: [() => Promise<void>, string][] = [
      [() => view.openMajor(majors[0]), '/buyer/shop?shopid=3&apply=1&category=10'],
      [() => view.showCategory(11), '/buyer/shop?shopid=3&apply=1&category=11'],
      [() => (view.changeKeyword(' 恒温 花洒 '), view.search()), '/buyer/shop?shopid=3&apply=1&keyword=%E6%81%92%E6%B8%A9+%E8%8A%B1%E6%B4%92'],
      [() => view.openMajor(majors[1]), '/buyer/shop?shopid=3&apply=1&category=20'],
      [() => view.showAll(), '/buyer/shop?shopid=3&apply=1'],
    ]
    for (const [step, address] of steps) {
      // A place is kept before each step, so its absence afterwards proves that the step cleared
      // it and not that there was none. A new list opened at the old depth would start somewhere
      // in the middle.
      view.keepPlace(640)
      await step()
      expect([page.shown, page.place]).toEqual([address, undefined])
    }
  })

  // The three expected values are major, minor and keyword. A minor category also opens its
  // parent, so 11 gives 10 and 11, while a major one counts as both. The unknown 99 is dropped
  // from the filter and from the address too.
  it.each([
    ['a minor category', '/buyer/shop?shopid=3&category=11', [10, 11, ''], { category_id: 11 }, '/buyer/shop?shopid=3&category=11'],
    ['a major category', '/buyer/shop?shopid=3&category=10', [10, 10, ''], { category_id: 10 }, '/buyer/shop?shopid=3&category=10'],
    ['a search', '/buyer/shop?shopid=3&keyword=%E6%81%92%E6%B8%A9', [0, 0, '恒温'], { keyword: '恒温' }, '/buyer/shop?shopid=3&keyword=%E6%81%92%E6%B8%A9'],
    ['a category the shop no longer has', '/buyer/shop?shopid=3&category=99', [0, 0, ''], {}, '/buyer/shop?shopid=3'],
  ])('should open the shop at %s its address names', async (_case, address, shown, filter, addressAfter) => {
    const { api, page, view } = await openShop(address)
    expect([view.state.majorId, view.state.categoryId, view.state.keyword]).toEqual(shown)
    expect(api.sentTo('/buyer/goodsList')).toEqual([{ shopid: '3', page: 1, count: 20, ...filter }])
    expect(page.shown).toBe(addressAfter)
  })

  // The pages kept are a wish, not an order: with 25 goods at 20 a page, a place with 6 pages asks
  // for pages 1 and 2 and stops there. The scroll position is passed on unchanged.
  it.each([
    ['two pages', { scrollY: 900, pages: 2 }, [1, 2], [1, 2, 3], 900],
    ['more pages than the shop has now', { scrollY: 5000, pages: 6 }, [1, 2], [1, 2, 3], 5000],
    ['the first page only', { scrollY: 120, pages: 1 }, [1], [1, 2], 120],
  ])('should bring a buyer coming back to their place: %s', async (_case, place, pagesAsked, goods, scrollY) => {
    const context = scene('/buyer/shop?shopid=3&category=10', 'buyer-token')
    // Has to be there before start(), because the first load decides from it how many pages to
    // fetch.
    context.page.place = place
    context.api.answer('/buyer/shop', SHOP)
    context.api.answer('/buyer/goodsList', (fields: Record<string, unknown>) => (Number(fields.page) === 1 ? goodsPage([1, 2], 25) : goodsPage([3], 25)))
    await context.app.start()
    const view = context.app.view.value as ShopView
    expect(context.api.sentTo('/buyer/goodsList').map((fields) => (fields as { page: number }).page)).toEqual(pagesAsked)
    // scrollTo is set once the pages are loaded, since a short list could not be scrolled that far
    // down.
    expect([view.state.goods.map((item) => item.goods_id), view.state.scrollTo]).toEqual([goods, scrollY])
    // The view reports that it has scrolled, and the request is withdrawn so that it is not
    // carried out a second time.
    view.scrolled()
    expect(view.state.scrollTo).toBeNull()
  })

  it('should keep how far down the buyer is and how many pages they loaded', async () => {
    const { page, view } = await openShop('/buyer/shop?shopid=3&category=10')
    expect(view.state.scrollTo).toBeNull()
    await view.loadMore()
    view.keepPlace(1234.6)
    // The position is rounded to whole pixels, 1234.6 to 1235, and the first page plus one
    // loadMore() makes 2 pages.
    expect(page.place).toEqual({ scrollY: 1235, pages: 2 })
  })

  it('should open the application form at once for the distribution code, with what the buyer left before', async () => {
    const application = { contact_name: '王老板', mobile: '13800138000', address: '佛山' }
    const { view } = await openShop('/buyer/shop?shopid=3&apply=1', { ...SHOP, application } as BuyerShopReply)
    // The form takes over the earlier application's three fields, so the buyer corrects them
    // instead of typing them again.
    expect(view.applyForm.state).toMatchObject({ open: true, ...application })
  })

  it('should not ask a distributor to apply', async () => {
    // Same address as in the test before; the level alone keeps the form shut, as a buyer at level
    // 2 is a distributor already.
    const { view } = await openShop('/buyer/shop?shopid=3&apply=1', { ...SHOP, level: 2 } as BuyerShopReply)
    expect(view.applyForm.state.open).toBe(false)
  })

  // Each row has one fault. '138-abc' fails because only digits may stand between hyphens; '12' is
  // all digits but shorter than the 3 characters required. A name or an address of spaces counts
  // as missing, since the fields are trimmed before the check.
  it.each([
    [{ contact_name: ' ', mobile: '13800138000', address: '佛山' }, '请填写联系人'],
    [{ contact_name: '王', mobile: '', address: '佛山' }, '请填写联系电话'],
    [{ contact_name: '王', mobile: '138-abc', address: '佛山' }, '联系电话格式不正确'],
    [{ contact_name: '王', mobile: '12', address: '佛山' }, '联系电话格式不正确'],
    [{ contact_name: '王', mobile: '13800138000', address: '  ' }, '请填写店铺地址'],
  ])('should refuse the application %j with "%s" and send nothing', async (fields, message) => {
    const { api, told, view } = await openShop()
    view.openApplication()
    // Writes to the form's state directly, as the input fields would.
    Object.assign(view.applyForm.state, fields)
    await view.applyForm.submit()
    expect(told).toEqual([message])
    expect(api.sentTo('/buyer/apply')).toEqual([])
    // The form stays open after a refusal, so the buyer can mend the field named in the message.
    expect(view.applyForm.state.open).toBe(true)
  })

  it('should send a trimmed application, close the form and remember it', async () => {
    const { api, told, view } = await openShop()
    view.openApplication()
    // A landline number with a hyphen is accepted. Only spaces at the ends are cut: the one inside
    // the address has to reach the server.
    Object.assign(view.applyForm.state, { contact_name: ' 王老板 ', mobile: '0757-8888888', address: '佛山市 建材城' })
    await view.applyForm.submit()
    expect(api.sentTo('/buyer/apply')).toEqual([{ shopid: '3', contact_name: '王老板', mobile: '0757-8888888', address: '佛山市 建材城' }])
    expect(told).toEqual(['申请已提交，请等待店主审核'])
    // The application remembered is the trimmed one, handed over by the form's callback after the
    // server accepted it, not the text as typed.
    expect([view.applyForm.state.open, view.state.application]).toEqual([false, { contact_name: '王老板', mobile: '0757-8888888', address: '佛山市 建材城' }])
    // From here on the page treats the buyer as waiting for the owner, which also takes away the
    // offer to apply again.
    expect([view.state.underReview, view.mayApply]).toEqual([true, false])
  })

  it('should show an applicant waiting for the owner as under review, not ask again for the distribution code, and offer no new application', async () => {
    const application = { contact_name: '王老板', mobile: '13800138000', address: '佛山' }
    const { view } = await openShop('/buyer/shop?shopid=3&apply=1', { ...SHOP, application, under_review: true } as BuyerShopReply)
    // apply=1 would open the form for a buyer who has not applied; under_review takes precedence
    // over it.
    expect(view.applyForm.state.open).toBe(false)
    expect([view.state.underReview, view.mayApply]).toEqual([true, false])
  })

  it('should keep the typed application when the shop refuses it', async () => {
    const { api, view } = await openShop()
    // Replaces the accepting answer that openShop() set, so it has to come after that call.
    api.answer('/buyer/apply', () => refused('暂时无法访问该店铺'))
    view.openApplication()
    Object.assign(view.applyForm.state, { contact_name: '王老板', mobile: '13800138000', address: '佛山' })
    await view.applyForm.submit()
    // submit() returns from its catch before closing the form, while its finally still clears
    // busy: the text is kept and the button works again.
    expect(view.applyForm.state).toMatchObject({ open: true, busy: false, contact_name: '王老板' })
  })
})

/**
 * Gives waiting promise callbacks five turns to run, enough for the short chains of calls on the
 * fake API. It does not wait for timers, and a longer chain of awaits in the app could need more
 * rounds. Being a function declaration, it can be used by the tests above it.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await Promise.resolve()
}
