/*
 * Drives the home page inside a simulated app whose server replies, clock, dialogs and page stack
 * are all scripted, then checks what the page derives from them and which requests it sent.
 * `createApp` builds that app and keeps it in the shared `app` variable, which the helpers and
 * assertions read, so it has to run before `at`, `open` or any extra scripting. Opening the page
 * already fires its show and ready hooks, so replies, delays and the date must be in place before
 * `open`. Taps that end in a dialog are started without awaiting, because their promise stays
 * pending until the test answers the dialog.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuildEnv } from '../../../app/config'
import type { SystemInfo } from '../../../app/platform/types'
import type { ShopRecord } from '../../../common/shop'
import { TEST_SHARE_TOKEN, createTestApp, type TestApp } from '../../../test/support/appKit'
import type LoginIndex from './loginIndex'

const PATH = '/pages/home/loginIndex/loginIndex'
const SHOP = '/shop/user/shop'
const CURVE = '/shop/user/curve'
const ALL_RIGHTS = '1,2,3,4,5,6,7,8,9,11,12'
const LOGO = 'https://shop.test/uploads/shop/logo.png'
const COVER = 'https://shop.test/uploads/shop/cover.png'

/**
 * `shop` is written after the spread of `fields`, so shop values belong in the second argument; a
 * `shop` inside `fields` would be overwritten. The cast covers the profile fields left out here,
 * which the page fills from its own empty shop when the reply arrives.
 */
function record(fields: Partial<ShopRecord> = {}, shop: Partial<ShopRecord['shop']> = {}): Partial<ShopRecord> {
  return {
    shop_id: 7,
    type: 1,
    nickname: '陈店长',
    limits: ALL_RIGHTS,
    ...fields,
    shop: { shopname: '鸿发卫浴批发', avatar: LOGO, share_img: '', view: 321, look_num: 0, view_num: 0, ...shop } as ShopRecord['shop'],
  }
}

/** A month as the server answers it: day n has n visits, labelled "mm-n". */
function curveOf(time: string): { log: number[]; day: string[] } {
  const [year, monthNumber] = time.split('-').map(Number)
  // Day 0 of a month is the last day of the month before it, and `monthNumber` counts from 1 where
  // `Date` counts from 0. So "2026-09" gives `new Date(2026, 9, 0)`, which is 30 September, and a
  // length of 30.
  const length = new Date(year, monthNumber, 0).getDate()
  const days = Array.from({ length }, (_, index) => index + 1)
  // The month is padded and the day is not: the fifth of September is "09-5".
  return { log: days, day: days.map((day) => `${String(monthNumber).padStart(2, '0')}-${day}`) }
}

/**
 * Replaced by each `createApp` call, so a test that needs other options can call it again before
 * opening the page.
 */
let app: TestApp

function createApp(options: { shopRecord?: Partial<ShopRecord>; systemInfo?: Partial<SystemInfo>; env?: BuildEnv } = {}): TestApp {
  // iOS is the default because the update check sends no request there, which keeps update dialogs
  // out of tests about other things. The stored shop id matches the 7 in `record`.
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, systemInfo: options.systemInfo ?? { platform: 'ios', system: 'iOS 16.1' }, env: options.env })
  app.server.on(SHOP, { data: options.shopRecord ?? record() })
  // The reply is built from the month in the request, so a test that picks another month gets that
  // month's own length and labels.
  app.server.on(CURVE, (request) => ({ data: curveOf(String(request.data.time)) }))
  // This version brings up no update dialog; the update tests script 1.0.3 when they want one.
  app.server.on('/index/isUpdate', { data: { version: '1.0.2' } })
  return app
}

/** Moves the test clock to a local date before the page is made, so the page's "now" is that date. */
async function at(date: Date): Promise<void> {
  // The clock is moved by a difference, so a target date before its current time gives a negative
  // number and is refused instead of leaving the page on a wrong date.
  const ms = date.getTime() - app.clock.now()
  if (ms < 0) throw new Error('the test clock only moves forward')
  await app.clock.advance(ms)
}

/**
 * Reads `app` when called, not when defined, so it opens the page in the app made by the latest
 * `createApp`.
 */
const open = () => app.open<LoginIndex>(PATH)
const tileNames = (page: LoginIndex) => page.sections.flatMap((section) => section.tiles.map((tile) => tile.name))
/**
 * Listed in the order the sections draw them, as the assertions compare whole arrays. These ten
 * depend on a right; the three in `alwaysTiles` have none and show even before the record arrives.
 */
const gatedTiles = ['分享商品', '分享店铺', '一物一码', '分享有礼', '商品管理', '分类管理', '客户管理', '店铺信息', '员工管理', '访客轨迹']
const alwaysTiles = ['切换店铺', '客服中心', '设置']

// Pages the home page pushes are loaded before the tests, so a push lands before `flush` returns.
beforeAll(async () => {
  await Promise.all([import('../../placeholder/placeholder'), import('../noLoginIndex/loginShop')])
})

describe('loading the home page', () => {
  beforeEach(() => createApp())

  it('should ask for the Shop record on the first show and once more when ready, each reply with its own chart request', async () => {
    const page = await open()
    // One request comes from `onShow` and one from `onReady`. Each reply has a shop, so each also
    // starts `loadChart`, which is why two chart requests follow.
    expect(app.server.requestsTo(SHOP)).toHaveLength(2)
    expect(app.server.requestsTo(SHOP).map((request) => request.data)).toEqual([{}, {}])
    expect(app.server.requestsTo(CURVE).map((request) => request.data)).toEqual([
      { time: page.monthLabel, shop_id: 7 },
      { time: page.monthLabel, shop_id: 7 },
    ])
    expect(page.state.rights).toBe(ALL_RIGHTS)
    expect(page.state.websiteUrl).toBe(app.settings.websiteUrl)
  })

  it('should fetch the Shop record again, but not load again, when it comes back to the front', async () => {
    const page = await open()
    await page.tapTile('settings')
    await app.flush()
    // The settings page reads the record too; what counts is the home page's one more on its return.
    const beforeReturn = app.server.requestsTo(SHOP).length
    // Going back fires the show hook but not the ready hook, so the count rises by one here and
    // not by two as on opening.
    app.nav.pop()
    await app.flush()
    expect(app.server.requestsTo(SHOP)).toHaveLength(beforeReturn + 1)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should show no gated tile and no chart before the first Shop record reply', async () => {
    // The delay leaves the page open with its initial state, since both record requests are still
    // waiting when `open` returns.
    app.server.on(SHOP, { data: record(), delay: 100 })
    const page = await open()
    // `recordLoaded` is what hides the gated tiles here. A record without a shop otherwise opens
    // them, so without that flag a page still loading could be taken for a user who has no shop.
    expect(tileNames(page)).toEqual(alwaysTiles)
    expect(page.header.showQrCode).toBe(false)
    expect(page.showChart).toBe(false)
    await app.clock.advance(100)
    expect(tileNames(page)).toEqual([...gatedTiles, ...alwaysTiles])
  })

  it('should stay as it was when a later Shop record request fails', async () => {
    const page = await open()
    // Scripted after the page has loaded, so the good record is already in the state. The failed
    // request ends in the `catch` of `loadShopRecord`, which returns before any field is assigned.
    app.server.on(SHOP, { code: 0, msg: '服务器繁忙，请稍后再试' })
    page.onShow()
    await app.flush()
    expect(page.header.name).toBe('鸿发卫浴批发')
    expect(tileNames(page)).toEqual([...gatedTiles, ...alwaysTiles])
  })
})

describe('the header', () => {
  it.each([
    ['the shop logo, name and owner', record(), { logo: LOGO, name: '鸿发卫浴批发', roleLine: '店长:陈店长' }],
    ['a stored relative logo from the upload server', record({}, { avatar: '/uploads/shop/logo.png' }), { logo: 'https://files.shop.test/uploads/shop/logo.png' }],
    ['the built-in picture and 未知昵称 for a shop without them', record({}, { avatar: '', shopname: '' }), { logo: '/static/images/nologin.png', name: '未知昵称' }],
    ['员工 for a staff member', record({ type: 2, nickname: '小李' }), { roleLine: '员工:小李' }],
  ])('should show %s', async (_case, shopRecord, expected) => {
    // The upload address ends in `/api`, yet the relative logo is expected directly under the
    // host: the path part is dropped before `/uploads/shop/logo.png` is joined. The full logo
    // address in the first row passes through unchanged.
    createApp({ shopRecord, env: { ZENTARI_UPLOAD_URL: 'https://files.shop.test/api' } })
    const page = await open()
    expect(page.header).toMatchObject(expected)
  })

  it('should give a staff member without right 6 no QR-code icon and nothing to tap in its place', async () => {
    createApp({ shopRecord: record({ type: 2, limits: '1,2,3,7,8,11' }) })
    const page = await open()
    expect(page.header.showQrCode).toBe(false)
    // `tapQrCode` checks the icon's visibility again before the registration gate, so calling it
    // directly gives neither a page nor a dialog.
    await page.tapQrCode()
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
    expect(app.ui.modals).toEqual([])
  })

  it('should open the shop code page from the QR-code icon with right 6', async () => {
    createApp()
    const page = await open()
    await page.tapQrCode()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/code/shopCode')
  })

  it('should name the role in the management section title', async () => {
    createApp({ shopRecord: record({ type: 2, limits: '1' }) })
    const page = await open()
    // Right 1 opens a tile in the management section but none in the sharing section, and a
    // section left without tiles is dropped, so two titles remain of three.
    expect(page.sections.map((section) => section.title)).toEqual(['店铺管理/员工', '其他功能'])
  })
})

describe('the tiles', () => {
  // Rights are compared as whole codes. With "11,12" a plain text search for "1" would match and
  // wrongly bring in the tiles of rights 1 and 2.
  it.each([
    ['every tile for an owner with every right', ALL_RIGHTS, [...gatedTiles, ...alwaysTiles]],
    ['only the tiles of the rights a staff member holds', '1,2,3,7,8,11', ['分享商品', '一物一码', '商品管理', '分类管理', '客户管理', '访客轨迹', ...alwaysTiles]],
    ['only codes 11 and 12, never 1 or 2 inside them', '11,12', ['分享商品', '分享店铺', ...alwaysTiles]],
    ['no gated tile without rights', '', alwaysTiles],
  ])('should show %s', async (_case, limits, expected) => {
    // The record keeps shop id 7 in each row, so empty rights hide the gated tiles. The same empty
    // rights with shop id 0 would show nearly all of them, as the tests for a user without a shop
    // expect.
    createApp({ shopRecord: record({ limits }) })
    const page = await open()
    expect(tileNames(page)).toEqual(expected)
  })

  // `shareShop` and `switchShop` are absent because they run an action instead of pushing a page;
  // each has its own group of tests below.
  it.each([
    ['goods', 'pages/home/loginIndex/commodity/shopManage'],
    ['shareGoods', 'pages/home/loginIndex/commodity/shopManage1'],
    ['goodsCodes', 'pages/home/loginIndex/shop/chooseShop/chooseShop'],
    ['invite', 'pages/home/loginIndex/share/invite'],
    ['categories', 'pages/home/loginIndex/classification/typeManage'],
    ['customers', 'pages/home/loginIndex/customer/userManagement'],
    ['shopInfo', 'pages/home/loginIndex/shop/shopInfo'],
    ['staff', 'pages/home/loginIndex/staff/management'],
    ['visitors', 'pages/home/loginIndex/visitor/visitor'],
    ['service', 'pages/home/service/serviceCenter'],
    ['settings', 'pages/home/setting/setting'],
  ])('should push the page of the %s tile', async (key, path) => {
    createApp()
    const page = await open()
    await page.tapTile(key)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex', path])
  })

  // Each dot follows its own counter and shows when that counter is above zero: `look_num` for
  // 客户管理 and `view_num` for 访客轨迹.
  it.each([
    ['客户管理 only', { look_num: 2, view_num: 0 }, ['客户管理']],
    ['访客轨迹 only', { look_num: 0, view_num: 3 }, ['访客轨迹']],
    ['no tile', { look_num: 0, view_num: 0 }, []],
  ])('should put a red dot on %s', async (_case, counters, dotted) => {
    createApp({ shopRecord: record({}, counters) })
    const page = await open()
    const withDot = page.sections.flatMap((section) => section.tiles.filter((tile) => tile.dot).map((tile) => tile.name))
    expect(withDot).toEqual(dotted)
  })
})

describe('a user without a shop', () => {
  // The record's shop id 0 decides that there is no shop, even though the store still holds 7 from
  // `createApp`.
  beforeEach(() => createApp({ shopRecord: record({ shop_id: 0, limits: '' }, { shopname: '', avatar: '' }) }))

  it('should see every gated tile but 员工管理, and no chart', async () => {
    const page = await open()
    // Staff management is the exception in `shows`: it needs its right even when there is no shop,
    // and the rights are empty here.
    expect(tileNames(page)).toEqual([...gatedTiles.filter((name) => name !== '员工管理'), ...alwaysTiles])
    expect(page.header.showQrCode).toBe(true)
    expect(page.showChart).toBe(false)
    expect(app.server.requestsTo(CURVE)).toEqual([])
  })

  it('should be asked to register first by every gated tile, the QR-code icon and 分享店铺', async () => {
    const page = await open()
    const keys = ['shareGoods', 'shareShop', 'goodsCodes', 'invite', 'goods', 'categories', 'customers', 'shopInfo', 'visitors']
    for (const key of keys) {
      // Awaiting the tap would hang, because it waits for the dialog that is answered a few lines
      // further on. For `shareShop` that answer also releases the `sharing` flag.
      void page.tapTile(key)
      await app.flush()
      expect(app.ui.openModal).toEqual({ content: '请先注册店铺', confirmText: '去注册', confirmColor: '#004AFF', showCancel: true })
      app.ui.answerModal(false)
      await app.flush()
    }
    void page.tapQrCode()
    await app.flush()
    // Nine tiles and the QR-code icon make ten dialogs. The last one stays open, which does not
    // matter as nothing is tapped after it.
    expect(app.ui.modals).toHaveLength(keys.length + 1)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
    // The shop test comes before the profile check in `shareShopOnce`, so tapping 分享店铺 sends no
    // request for a shop that does not exist.
    expect(app.server.requestsTo('/shop/user/is_pre')).toEqual([])
  })

  it('should push the registration page when the user answers 去注册', async () => {
    const page = await open()
    // The promise is kept so that it can be awaited after the answer; by then the push that
    // follows the dialog has finished.
    const tapped = page.tapTile('goods')
    await app.flush()
    app.ui.answerModal(true)
    await tapped
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex', 'pages/home/noLoginIndex/registerShop'])
  })

  it('should open 客服中心 and 设置 without asking', async () => {
    const page = await open()
    // A tile without a right goes straight to the push in `tapTile` and does not pass
    // `throughGate`, where the registration question is asked.
    await page.tapTile('service')
    await app.flush()
    expect(app.ui.modals).toEqual([])
    expect(app.stackPaths().at(-1)).toBe('pages/home/service/serviceCenter')
  })
})

describe('the visit chart', () => {
  beforeEach(() => createApp())

  const columns = (page: LoginIndex) => page.state.chartData.series[0].data

  it('should show the last three days of a 31-day month on the 31st', async () => {
    // Month 11 is December, as `Date` counts months from 0. Weeks are cut from day 1 in sevens, so
    // days 29 to 31 form a short fifth week.
    await at(new Date(2026, 11, 31, 10, 0))
    const page = await open()
    expect(page.monthLabel).toBe('2026-12')
    expect(page.state.chartData.categories).toEqual(['12-29', '12-30', '12-31'])
    expect(columns(page)).toEqual([29, 30, 31])
  })

  it('should show the week of a past month that holds the picked day', async () => {
    await at(new Date(2026, 11, 23, 10, 0))
    const page = await open()
    page.openPicker()
    expect(page.state.pickerOpen).toBe(true)
    // The selected day, 23, carries over to September and falls in the fourth week, days 22 to 28,
    // so that week is shown and not the first one.
    page.pickMonth(['2026', '09'])
    await app.flush()

    expect(page.state.pickerOpen).toBe(false)
    expect(app.server.lastRequestTo(CURVE)?.data).toEqual({ time: '2026-09', shop_id: 7 })
    expect(page.pickerValue).toEqual(['2026', '09'])
    expect(page.state.chartData.categories).toEqual(['09-22', '09-23', '09-24', '09-25', '09-26', '09-27', '09-28'])
  })

  it('should never select a month after the latest date', async () => {
    const page = await open()
    const before = page.state.selectedDate
    // January of the following year lies after the latest date whatever day the clock starts on.
    // `pickMonth` closes the picker before it looks at the result, so the picker closes although
    // the date is refused and no chart is loaded.
    page.pickMonth([String(new Date(before).getFullYear() + 1), '01'])
    await app.flush()
    expect(page.state.selectedDate).toBe(before)
    expect(page.state.pickerOpen).toBe(false)
  })

  it('should show days 1 to 30 at the right end of the first week of a 30-day month, and only rebuild on repeated ends', async () => {
    await at(new Date(2027, 3, 3, 10, 0))
    const page = await open()
    expect(columns(page)).toEqual([1, 2, 3, 4, 5, 6, 7])

    // Day 3 is in the first week, so there is nothing earlier to add at the left end.
    page.reachChartStart()
    expect(columns(page)).toEqual([1, 2, 3, 4, 5, 6, 7])
    page.reachChartEnd()
    // `showEnd` works from `shownWeek`, which it does not change, and not from what is on the
    // chart. A second right end therefore gives the same 30 days instead of growing further.
    page.reachChartEnd()
    expect(columns(page)).toEqual(Array.from({ length: 30 }, (_, index) => index + 1))
  })

  it('should drop the earlier days again when the right end follows the left end', async () => {
    await at(new Date(2027, 3, 17, 10, 0))
    const page = await open()
    page.reachChartStart()
    // Day 17 is in the week of days 15 to 21. The left end puts the 14 earlier days in front of
    // it, so 21 columns show and the week begins at index 14.
    expect(columns(page)).toEqual(Array.from({ length: 21 }, (_, index) => index + 1))
    expect(page.state.chartData.weekStart).toBe(14)
    page.reachChartEnd()
    // The right end is again counted from the week of day 15, so days 1 to 14 go and days 15 to 30
    // remain, 16 columns.
    expect(columns(page)).toEqual(Array.from({ length: 16 }, (_, index) => index + 15))
  })

  it.each([
    ['a left end on the first week after its right end', new Date(2027, 3, 3, 10, 0), ['reachChartEnd', 'reachChartStart'] as const],
    ['a right end on the last week after its left end', new Date(2027, 3, 30, 10, 0), ['reachChartStart', 'reachChartEnd'] as const],
  ])('should leave the whole month on the chart at %s', async (_case, date, ends) => {
    await at(date)
    const page = await open()
    page[ends[0]]()
    // A copy taken before the second call, so a change made in place to a top-level field would
    // show up in the comparison as well as a replaced object.
    const wholeMonth = { ...page.state.chartData }
    expect(columns(page)).toEqual(Array.from({ length: 30 }, (_, index) => index + 1))
    page[ends[1]]()
    expect(page.state.chartData).toEqual(wholeMonth)
  })

  it('should show the first week when the selected day is not among the reply labels', async () => {
    // Eight entries make two weeks. As no label matches the selected day, the first seven counts
    // are shown and the 12 in the second week is left out.
    app.server.on(CURVE, { data: { log: [5, 6, 7, 8, 9, 10, 11, 12], day: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] } })
    const page = await open()
    expect(columns(page)).toEqual([5, 6, 7, 8, 9, 10, 11])
  })

  it('should ignore the ends before the first chart reply', async () => {
    // The clock is not advanced in this test, so the chart reply stays out and `showEnd` returns
    // at its null check.
    app.server.on(CURVE, { data: curveOf('2026-12'), delay: 100 })
    const page = await open()
    page.reachChartEnd()
    expect(page.state.chartData.categories).toEqual([])
    expect(page.state.shownWeek).toBeNull()
  })
})

describe('sharing the shop', () => {
  // Scripts the profile check, the cover download and the upload, in the order sharing uses them.
  // It writes to the current `app`, so it must follow `createApp`; status 1 lets the share go on
  // and 0 stops it.
  function scriptShare(options: { status?: number; coverFrom?: string } = {}) {
    app.server.on('/shop/user/is_pre', { data: { status: options.status ?? 1 } })
    app.server.onDownload(options.coverFrom ?? LOGO, { width: 600, height: 400 })
    app.server.onUpload('/common/uploads', { data: { url: '/uploads/covers/c.png', fullurl: 'https://shop.test/uploads/covers/c.png' } })
  }

  it('should send the shop card with a cover halved from the logo', async () => {
    createApp()
    scriptShare()
    const page = await open()
    await page.tapTile('shareShop')

    expect(app.server.lastRequestTo('/shop/user/is_pre')?.data).toEqual({ id: 7 })
    // Entries without options are the hide calls, so this reads as one show followed by one hide.
    expect(app.ui.loadingLog.map((entry) => entry.options?.title ?? 'hidden')).toEqual(['加载中...', 'hidden'])
    const [upload] = app.server.uploadsTo('/common/uploads')
    // The download was scripted as 600 by 400, so half of it is 300 by 200. The file is looked up
    // by the path that was uploaded, which proves that the reduced picture was sent and not the
    // original.
    expect(app.platform.files.get(upload.filePath)).toMatchObject({ width: 300, height: 200 })
    expect(app.platform.share.wechatMessages).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'https://shop.test/uploads/covers/c.png',
        title: '鸿发卫浴批发',
        miniProgram: { id: app.settings.MP_WEIXIN_ID, path: `pages/tab/tab01/index?shopid=7&from=${TEST_SHARE_TOKEN}`, type: 0, webUrl: app.settings.miniProgramWebUrl },
      },
    ])
    expect(app.ui.toasts).toEqual([])
  })

  it('should make the cover from share_img when the shop has one', async () => {
    createApp({ shopRecord: record({}, { share_img: COVER }) })
    scriptShare({ coverFrom: COVER })
    const page = await open()
    await page.tapTile('shareShop')
    expect(app.server.downloadsOf(COVER)).toHaveLength(1)
    expect(app.server.downloadsOf(LOGO)).toEqual([])
  })

  it('should stop with its message when the profile is incomplete', async () => {
    createApp()
    scriptShare({ status: 0 })
    const page = await open()
    await page.tapTile('shareShop')
    expect(app.ui.toastTitles).toEqual(['请到店铺信息中完善信息'])
    // An empty log means the indicator is opened only after the profile check has passed, so a
    // stopped share has nothing to close.
    expect(app.ui.loadingLog).toEqual([])
  })

  it('should stop silently after the API client has told of a failed profile check', async () => {
    createApp()
    app.server.on('/shop/user/is_pre', { code: 0, msg: '网络繁忙' })
    const page = await open()
    void page.tapTile('shareShop')
    await app.flush()
    // A single toast: the failed request has been reported already, and sharing must not add a
    // second message.
    expect(app.ui.toastTitles).toEqual(['网络繁忙'])
    expect(app.ui.loadingLog).toEqual([])
    expect(app.platform.share.wechatMessages).toEqual([])
  })

  it('should check the profile again on the next tap after a failed check', async () => {
    createApp()
    app.server.on('/shop/user/is_pre', { code: 0, msg: '网络繁忙' })
    const page = await open()
    await page.tapTile('shareShop')
    // The second tap gets through because `shareShop` clears `sharing` in a `finally`. Without
    // that, one failed share would block the tile for as long as the page lives.
    await page.tapTile('shareShop')
    expect(app.server.requestsTo('/shop/user/is_pre')).toHaveLength(2)
    expect(app.ui.toastTitles).toEqual(['网络繁忙', '网络繁忙'])
  })

  it('should close the indicator and share nothing for a shop without a logo', async () => {
    // A cover picture is set on purpose: the missing logo alone stops the share, before anything
    // is downloaded.
    createApp({ shopRecord: record({}, { avatar: '', share_img: COVER }) })
    scriptShare({ coverFrom: COVER })
    const page = await open()
    await page.tapTile('shareShop')
    expect(app.ui.loading).toBeNull()
    expect(app.server.downloads).toEqual([])
    expect(app.platform.share.wechatMessages).toEqual([])
  })

  it('should share nothing when the cover cannot be made', async () => {
    createApp()
    scriptShare()
    // Has to come after `scriptShare`, whose successful download of the same address it replaces.
    app.server.onDownload(LOGO, { status: 404 })
    const page = await open()
    await page.tapTile('shareShop')
    expect(app.ui.toastTitles).toEqual(['文件压缩失败'])
    expect(app.ui.loading).toBeNull()
    expect(app.platform.share.wechatMessages).toEqual([])
  })

  // Both rows fail at the last step, after the cover has been made and uploaded. A message ending
  // in "cancel" is the user's own choice, so it brings no toast.
  it.each([
    ['fails', 'share:fail', ['分享失败,请稍后重试']],
    ['is backed out of', 'share:fail cancel', []],
  ])('should say what it should when the WeChat share %s', async (_case, errMsg, toasts) => {
    createApp()
    scriptShare()
    app.platform.share.wechatCalls.failNext(errMsg)
    const page = await open()
    await page.tapTile('shareShop')
    expect(app.ui.toastTitles).toEqual(toasts)
  })
})

describe('switching shop', () => {
  beforeEach(() => createApp())

  it('should relaunch at the shop sign-in page 300 ms after 退出成功, leaving the store as it was', async () => {
    const page = await open()
    void page.tapTile('switchShop')
    await app.flush()
    expect(app.ui.openModal).toEqual({ title: '提示', content: '确认切换店铺吗？' })
    app.ui.answerModal(true)
    await app.flush()
    expect(app.ui.toastTitles).toEqual(['退出成功'])

    // The two steps, 299 and then 1, pin the pause to exactly 300 ms: still on the home page just
    // before it ends, relaunched once it does.
    await app.clock.advance(299)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
    await app.clock.advance(1)
    expect(app.stackPaths()).toEqual(['pages/home/noLoginIndex/loginShop'])
    // Switching by itself does not sign the user out: token and shop id are still stored when the
    // sign-in page opens.
    expect(app.store.read('USER_TOKEN')).toBe('token-1')
    expect(app.store.read('SHOP_ID')).toBe(7)
  })

  it('should do nothing when the user cancels', async () => {
    const page = await open()
    void page.tapTile('switchShop')
    await app.flush()
    app.ui.answerModal(false)
    // Well past the 300 ms pause, so a relaunch timer started despite the cancel would have fired
    // by now.
    await app.clock.advance(1000)
    expect(app.ui.toasts).toEqual([])
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })
})

describe('the update check on the home page', () => {
  it('should run silently on every show on Android', async () => {
    createApp({ systemInfo: { platform: 'android', system: 'Android 13' } })
    const page = await open()
    await app.clock.advance(0)
    page.onShow()
    await app.clock.advance(0)
    // One check from opening and one from the direct `onShow` call. `onReady` reads the record
    // again but does not run the check, so the count is two and not three.
    expect(app.server.requestsTo('/index/isUpdate')).toHaveLength(2)
    expect(app.ui.toasts).toEqual([])
    expect(page.state.update).toEqual({ updateDialogOpen: false, downloading: false, progress: '' })
  })

  it('should download through the home page dialog and cancel it there', async () => {
    createApp({ systemInfo: { platform: 'android', system: 'Android 13' } })
    // Both replies must be scripted before `open`, because the show hook starts the check at once.
    app.server.on('/index/isUpdate', { data: { version: '1.0.3' } })
    // The delay keeps the download running long enough for the cancel to reach it.
    app.server.onDownload(app.settings.androidPackageUrl, { delay: 1000 })
    const page = await open()
    await app.clock.advance(0)
    app.ui.answerModal(true)
    await app.flush()
    expect(page.state.update).toMatchObject({ updateDialogOpen: true, progress: '' })

    page.confirmUpdateDialog()
    page.cancelUpdateDialog()
    // Twice the download's delay, so a download that had survived the cancel would have finished
    // and reached the installer.
    await app.clock.advance(2000)
    expect(page.state.update.updateDialogOpen).toBe(false)
    expect(app.ui.toastTitles).toEqual(['正在更新'])
    expect(app.platform.device.installCalls.count).toBe(0)
  })

  it('should not ask the server on iOS', async () => {
    // The default system is iOS. The show hook still calls the check there, but no request may
    // come of it.
    createApp()
    await open()
    await app.clock.advance(0)
    expect(app.server.requestsTo('/index/isUpdate')).toEqual([])
  })
})
