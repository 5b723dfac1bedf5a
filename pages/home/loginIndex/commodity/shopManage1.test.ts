/*
 * Runs the goods-sharing page inside a test app whose server replies are scripted, and checks what
 * the page asks for and what it hands to WeChat sharing. `testApp` sets up the replies,
 * `openSharing` opens the page and lets its first requests finish, and the tests then call page
 * methods as taps would. Results are read from the page state and from the app's records of
 * requests, toasts, loading indicators and shared messages. A test that needs another reply
 * scripts the same path again before the call that reads it.
 */
import { describe, expect, it, vi } from 'vitest'
import { sendMessage } from '../../../../common/appMessages'
import { pageRegistry } from '../../../../app/boot/pages'
import { TEST_SHARE_TOKEN, createTestApp, type TestApp } from '../../../../test/support/appKit'
import { GOODS_CATEGORIES as CATEGORIES, goodsItem as item } from '../../../../test/support/goodsListFixtures'
import type ShopManage1 from './shopManage1'

const SHOP_ID = 7
const PATH = 'pages/home/loginIndex/commodity/shopManage1'
const LIST = '/shop/goods/goodsList'
const IDS = '/shop/goods/getAllGoodsIds'
const LOGO = 'https://shop.test/uploads/shop/logo.png'
const COVER = 'https://shop.test/uploads/covers/c.png'

/**
 * `options.shop` is spread last, so a test can replace any field of the default shop profile.
 */
function testApp(options: { categories?: unknown; shop?: Record<string, unknown> } = {}): TestApp {
  // The registry keeps the page under test and the two pages it opens from here: the edit screen
  // and the Moments helper.
  const registry = pageRegistry.filter((row) => row.path === PATH || row.path.endsWith('changeShopMessage') || row.path.endsWith('commodity/moments'))
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID }, registry })
  // Page 1 of the list holds goods 100 to 103 and later pages are empty, so card index 0 is id 100
  // and index 3 is id 103.
  app.server
    .on('/shop/goods/category', { data: options.categories ?? CATEGORIES })
    .on(LIST, (request) => ({ data: { list: Number(request.data.page) === 1 ? [item(100), item(101), item(102), item(103)] : [] } }))
    .on('/shop/user/shop', { data: { shop_id: SHOP_ID, shop: { shopname: '鸿发卫浴', avatar: LOGO, share_img: '', ...options.shop } } })
    .on('/shop/user/is_pre', { data: { status: 1 } })
  return app
}

/**
 * The flush lets the first goods list and the Shop record arrive. Without it there would be no
 * cards to tap, and `shareShop` would run with `storeInfo` still null.
 */
async function openSharing(app = testApp()) {
  const page = await app.open<ShopManage1>(`/${PATH}`)
  await app.flush()
  return { app, page }
}

/**
 * Includes the request made on opening, which is why a test about later requests drops the first
 * entry.
 */
const sentLists = (app: TestApp) => app.server.requestsTo(LIST).map((request) => request.data)
/**
 * Picks cards by list index. This needs multi-select on, because with it off a tap opens the edit
 * screen instead.
 */
const select = (page: ShopManage1, ...indexes: number[]) => indexes.forEach((index) => page.tapCard(index))

describe('the selection of goods sharing', () => {
  it('should start with multi-select on and the first minor category of entry 1 as a minor category', async () => {
    const { app, page } = await openSharing()

    // `selectInitial` sets the category without touching `cateName`, so the series stays empty
    // until a minor category is tapped.
    expect(page.state).toMatchObject({ inactiveValue: true, patrher: 0, category_id: 11, cateName: '' })
    expect(sentLists(app)).toEqual([{ page: 1, count: 15, shop_id: SHOP_ID, category_id: 11, keywords: '', status: 0 }])
  })

  it('should start with entry 1 as a whole major category when it has no minor categories', async () => {
    // With no minor category to take, `selectInitial` falls back to `selectEntry`, which sets
    // `patrher` to 1. The request therefore carries category 5 with status 1.
    const { app } = await openSharing(testApp({ categories: { list: [CATEGORIES.list[0], { id: 5, name: '配件', category: [] }] } }))

    expect(sentLists(app).map((fields) => [fields.category_id, fields.status])).toEqual([[5, 1]])
  })

  it('should list a whole opened major category, then narrow to a tapped minor one and name its series', async () => {
    const { app, page } = await openSharing()

    page.changeAccordion(1)
    page.tapMinor(1, 1)
    page.changeKeyword('恒温')
    await app.flush()

    // Status follows `patrher`: 1 after the major category is opened, 0 after minor category 12 is
    // tapped. The search sends category 0 and keeps status 0 from that last tap.
    expect(sentLists(app).slice(1).map((fields) => [fields.category_id, fields.status, fields.keywords])).toEqual([
      [1, 1, ''],
      [12, 0, ''],
      [0, 0, '恒温'],
    ])
    expect(page.state.cateName).toBe('手持花洒')
  })

  it('should open the edit screen on a card tap once multi-select is off', async () => {
    const { app, page } = await openSharing()

    page.tapCard(0)
    page.toggleMultiSelect(false)
    // Card 0 was checked before the switch, so this shows that turning multi-select off also drops
    // the selection.
    expect(page.state.shopList.map((card) => card.checked)).toEqual([false, false, false, false])
    page.tapCard(1)

    // `tapCard` gives nothing to await here, so the test polls until the edit screen is on top.
    await vi.waitFor(() => expect(app.nav.top?.route.path).toBe('pages/home/loginIndex/commodity/changeShopMessage'))
    expect(app.nav.top?.route.query).toMatchObject({ id: '101', index: '11' })
  })
})

describe('sharing goods', () => {
  it('should answer 请选择商品 with nothing selected and switch multi-select back on', async () => {
    const { app, page } = await openSharing()
    page.toggleMultiSelect(false)

    page.shareGoods()

    expect(app.ui.toastTitles).toEqual(['请选择商品'])
    // `shareGoods` turns multi-select on before it looks at the selection, so the person can pick
    // goods right after the toast.
    expect(page.state).toMatchObject({ inactiveValue: true, shareFriend: false })
  })

  it('should send the chat card of the selected goods in list order with the series in its title, then close the popup', async () => {
    const { app, page } = await openSharing()
    page.tapMinor(1, 0)
    await app.flush()
    // Tapped in the order 2, 0, yet the path below carries `100,102`: the ids follow the list and
    // not the taps.
    select(page, 2, 0)

    page.shareGoods()
    expect(page.state.shareFriend).toBe(true)
    await page.shareToChat()

    // The title joins the series of the tapped minor category with the count of 2. Both category
    // parameters carry the same selection, 11.
    expect(app.platform.share.wechatMessages).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: '/static/3.jpg',
        title: '分享给你恒温花洒系列2个商品',
        miniProgram: {
          id: app.settings.MP_WEIXIN_ID,
          path: `/pages/tab/tabPageShare/tabPageShare?shopid=${SHOP_ID}&category=11&category_category_id=11&idArr=100,102&from=${TEST_SHARE_TOKEN}`,
          type: 0,
          webUrl: app.settings.miniProgramWebUrl,
        },
      },
    ])
    expect(page.state.shareFriend).toBe(false)
  })

  it('should post only the picture and the title to Moments, with nothing between 分享给你 and the count before a minor category is tapped', async () => {
    const { app, page } = await openSharing()
    select(page, 0, 1, 3)
    page.shareGoods()

    await page.shareToMoments()

    // The exact match also proves that no `miniProgram` part, and so no path or goods ids, goes
    // along.
    expect(app.platform.share.wechatMessages).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: '/static/3.jpg', title: '分享给你3个商品' }])
    expect(page.state.shareFriend).toBe(false)
  })

  it('should open 一键发圈 with the selected goods in list order and close the popup', async () => {
    const { app, page } = await openSharing()
    select(page, 0, 1, 3)
    page.shareGoods()
    // Scripted before `openMoments`, because the opened page asks for its goods as it loads.
    app.server.on('/shop/moments/goods', { data: { shopname: '', prices_hidden: false, template: '', link: '', goods: [] } })

    await page.openMoments()
    await app.flush()

    // The expected ids are read from the checked cards, which also shows that the selection
    // outlives the closed popup.
    const ids = page.state.shopList.filter((card) => card.checked).map((card) => card.id).join(',')
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/commodity/moments')
    expect(app.server.lastRequestTo('/shop/moments/goods')?.data).toEqual({ goods_id: ids })
    expect(ids.split(',')).toHaveLength(3)
  })

  // `sendCard` catches both errors, so the line that closes the popup still runs. A cancel is the
  // person's own choice and gets no toast.
  it.each([
    ['fails', 'share:fail', ['分享失败,请稍后重试']],
    ['is backed out of', 'share:fail cancel', []],
  ])('should close the popup when the share %s and say what it should', async (_case, errMsg, toasts) => {
    const { app, page } = await openSharing()
    select(page, 0)
    page.shareGoods()
    app.platform.share.wechatCalls.failNext(errMsg)

    await page.shareToChat()

    expect(page.state.shareFriend).toBe(false)
    expect(app.ui.toastTitles).toEqual(toasts)
  })
})

describe('sharing a category', () => {
  it('should share a whole opened major category with status 1, counting its ids, whatever goods are selected', async () => {
    const { app, page } = await openSharing()
    app.server.on(IDS, { data: { goods_ids: '5,6,7,8,9' } })
    // The order matters: tapping the minor category sets the series, and opening the major one
    // then changes the selection to category 1 with status 1 but leaves the series alone.
    page.tapMinor(1, 1)
    page.changeAccordion(1)
    await app.flush()
    select(page, 0)

    await page.shareCategory()

    // The title's 5 comes from splitting `goods_ids` at its commas. The card selected above adds
    // nothing, since a category path is built without `idArr`.
    expect(app.server.lastRequestTo(IDS)?.data).toEqual({ shop_id: SHOP_ID, category_id: 1, status: 1 })
    const card = app.platform.share.wechatMessages[0] as { title: string; miniProgram: { path: string } }
    // The series is the minor category last tapped, even after a major category was opened.
    expect(card.title).toBe('分享给你手持花洒系列5个商品')
    expect(card.miniProgram.path).toBe(`/pages/tab/tabPageShare/tabPageShare?shopid=${SHOP_ID}&category=1&category_category_id=1&from=${TEST_SHARE_TOKEN}`)
    expect(page.state.shareFriend).toBe(false)
  })

  it('should answer 请选择一个小分类 right after a search, and 当前分类下无商品 for an empty category', async () => {
    const { app, page } = await openSharing()
    app.server.on(IDS, { data: { goods_ids: '' } })

    // A search sets the selection to 0, so `shareCategory` stops before asking for ids. That is
    // why one ids request is expected after two calls.
    page.changeKeyword('花')
    await page.shareCategory()
    page.tapMinor(1, 0)
    await page.shareCategory()

    expect(app.server.requestsTo(IDS).map((request) => request.data)).toEqual([{ shop_id: SHOP_ID, category_id: 11, status: 0 }])
    expect(app.ui.toastTitles).toEqual(['请选择一个小分类', '当前分类下无商品'])
    expect(app.platform.share.wechatMessages).toEqual([])
  })
})

describe('sharing the shop', () => {
  // The cover takes two steps: the source picture is downloaded, then the finished cover is
  // uploaded. The shop card is expected to carry the whole address from the upload reply.
  function scriptCover(app: TestApp, from = LOGO) {
    app.server.onDownload(from, { width: 600, height: 400 })
    app.server.onUpload('/common/uploads', { data: { url: '/uploads/covers/c.png', fullurl: COVER } })
  }

  it('should send the shop card with the cover made from the logo when the shop has no share picture', async () => {
    const { app, page } = await openSharing()
    scriptCover(app)

    await page.shareShop()

    expect(app.server.lastRequestTo('/shop/user/is_pre')?.data).toEqual({ id: SHOP_ID })
    // A shown entry maps to its title and a hidden one to `false`, so this checks that the
    // indicator appears once and is then taken away.
    expect(app.ui.loadingLog.map((entry) => entry.shown && entry.options?.title)).toEqual(['加载中...', false])
    // Unlike the path on goods cards, the shop card's path has no leading slash.
    expect(app.platform.share.wechatMessages).toMatchObject([{ scene: 'WXSceneSession', type: 5, imageUrl: COVER, title: '鸿发卫浴', miniProgram: { path: `pages/tab/tab01/index?shopid=${SHOP_ID}&from=${TEST_SHARE_TOKEN}` } }])
  })

  it('should stop after the indicator, sharing nothing, while the Shop record has not arrived', async () => {
    const app = testApp()
    // Scripted before the page opens, because `onLoad` makes this request. The delay outlasts the
    // flush, so `storeInfo` is still null when the shop is shared.
    app.server.on('/shop/user/shop', { data: { shop_id: SHOP_ID, shop: { shopname: '鸿发卫浴', avatar: LOGO } }, delay: 5000 })
    scriptCover(app)
    const { page } = await openSharing(app)

    await page.shareShop()

    expect(app.ui.loading).toBeNull()
    // Two entries are one show and one hide, so the indicator did run before the share was given
    // up.
    expect(app.ui.loadingLog).toHaveLength(2)
    expect(app.platform.share.wechatMessages).toEqual([])
  })

  it('should answer 请到店铺信息中完善信息 for an incomplete profile', async () => {
    const { app, page } = await openSharing()
    app.server.on('/shop/user/is_pre', { data: { status: 0 } })

    await page.shareShop()

    expect(app.ui.toastTitles).toEqual(['请到店铺信息中完善信息'])
    // The profile check comes before the indicator, so an incomplete profile never shows it.
    expect(app.ui.loadingLog).toEqual([])
  })
})

describe('a changed goods item', () => {
  // The columns are functions because the host and web addresses come from the app's settings,
  // which exist once the test has created the app.
  it.each([
    ['a picture of the legacy picture server unchanged', (host: string) => `https://${host}/uploads/a.jpg`, (host: string) => `https://${host}/uploads/a.jpg`],
    ['any other picture below the legacy web server', () => 'uploads/b.jpg', (_host: string, web: string) => `${web}/uploads/b.jpg`],
  ])('should show %s', async (_case, image, expected) => {
    const { app, page } = await openSharing()
    page.onShow()
    const { legacyPictureHost, legacyWebUrl } = app.settings

    // `index` carries the goods id, not a list position: 101 updates the card at position 1.
    sendMessage(app.events, 'CHANGE_GOOD', { index: 101, image: image(legacyPictureHost), goodsname: '新名字', video: '' })

    expect(page.state.shopList[1]).toMatchObject({ goodsname: '新名字', image: expected(legacyPictureHost, legacyWebUrl) })
  })
})
