/*
 * Runs the goods management page against a fake server and checks its requests, state, dialogs and
 * navigation. testApp sets up the replies, openList opens the page and lets its first load finish,
 * and sentLists gives the list requests in the order they were sent. Since opening already sends
 * one list request, the expected counts and sequences include it or skip it explicitly. The state
 * that the tests keep returning to is the selected category, which decides what the list loads and
 * whether new goods, batch upload and goods ordering are possible, and the ticks on the cards,
 * which the batch operations act on.
 */
import { describe, expect, it, vi } from 'vitest'
import { sendMessage } from '../../../../common/appMessages'
import { pageRegistry } from '../../../../app/boot/pages'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { GOODS_CATEGORIES as CATEGORIES, goodsItem as item, goodsItems as items } from '../../../../test/support/goodsListFixtures'
import type ShopManage from './shopManage'
import type GoodsSort from '../shop/goodsSort'

const SHOP_ID = 7
const PATH = 'pages/home/loginIndex/commodity/shopManage'
const LIST = '/shop/goods/goodsList'

/**
 * The registry holds the page under test and the pages it leads to in these tests. The list has 15
 * goods on page 1, with ids from 100, then 3 on page 2 and none after that, which gives the paging
 * tests a full page, a short one and empty ones.
 */
function testApp(categories: unknown = CATEGORIES): TestApp {
  const registry = pageRegistry.filter((row) => row.path === PATH || row.path.endsWith('changeShopMessage') || row.path.endsWith('addShop') || row.path.endsWith('imgShare') || row.path.endsWith('typeManage') || row.path.endsWith('goodsSort'))
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID }, registry })
  app.server
    .on('/shop/goods/category', { data: categories })
    .on(LIST, (request) => ({ data: { list: Number(request.data.page) === 1 ? items(100, 15) : Number(request.data.page) === 2 ? items(200, 3) : [] } }))
    .on('/shop/goods/goodsStatus', { data: null })
    .on('/shop/goods/goodsGrounding', { data: null })
    .on('/shop/goods/goodsDel', { data: null })
  return app
}

/**
 * The default is evaluated on each call, so tests that pass no app still get a fresh one with its
 * own request log.
 */
async function openList(app = testApp()) {
  const page = await app.open<ShopManage>(`/${PATH}`)
  await app.flush()
  return { app, page }
}

const sentLists = (app: TestApp) => app.server.requestsTo(LIST).map((request) => request.data)

describe('opening goods management', () => {
  it('should load the category list, select the first minor category of entry 1 and load its first page', async () => {
    const { app, page } = await openList()

    expect(app.server.lastRequestTo('/shop/goods/category')?.data).toEqual({ shop_id: SHOP_ID })
    // Exactly one request: the category must be known before the list is asked for, so no load
    // goes out with an empty selection first.
    expect(sentLists(app)).toEqual([{ page: 1, count: 15, shop_id: SHOP_ID, category_id: 11, keywords: '' }])
    expect(page.state).toMatchObject({ category_id: 11, patherId: 1, categroyName: '花洒,恒温花洒', leftIndex: 1, page: 1 })
    expect(page.state.shopList).toHaveLength(15)
    expect(page.state.shopList.every((card) => card.checked === false)).toBe(true)
  })

  it.each([
    ['one entry', { list: [{ id: 0, name: '全部', category: [] }] }, ''],
    ['no entry', { list: [] }, ''],
    ['an entry 1 without minor categories', { list: [{ id: 0, name: '全部', category: [] }, { id: 5, name: '配件', category: [] }] }, 5],
  ])('should send the first list load with the selection of %s', async (_case, categories, selection) => {
    const { app } = await openList(testApp(categories))

    // With no entry 1 the selection stays an empty string and is sent like that. An entry 1
    // without minor categories selects itself, here id 5.
    expect(sentLists(app).map((fields) => fields.category_id)).toEqual([selection])
  })
})

describe('category selection and search', () => {
  it('should clear the selection, then select what the opened entry selects', async () => {
    const { app, page } = await openList()

    // Entry 2 has no minor categories, so its own id is selected. The major id and the name still
    // tell of the minor category chosen on opening, as only tapping or opening one with minors
    // replaces them.
    page.changeAccordion(2)
    expect(page.state).toMatchObject({ category_id: 2, leftIndex: 2, patherId: 1, categroyName: '花洒,恒温花洒' })
    page.changeAccordion(0)
    expect(page.state.category_id).toBe(0)
    await app.flush()

    // The opening load comes first, then one load for each entry opened.
    expect(sentLists(app).map((fields) => fields.category_id)).toEqual([11, 2, 0])
  })

  it('should clear the selection and keep the grid when the open entry is closed', async () => {
    const { app, page } = await openList()

    // An empty string is what closing the open entry passes. It sets the category to 0, as entry 0
    // does, but sends no request, so the grid still shows the goods loaded before.
    page.changeAccordion('')

    expect(page.state.category_id).toBe(0)
    expect(page.state.shopList).toHaveLength(15)
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it('should name a tapped minor category with the full-width comma and keep the search text', async () => {
    const { app, page } = await openList()
    page.changeKeyword('恒温')

    // The arguments are positions, not ids: major entry 1, then its second minor category, which
    // has id 12.
    page.tapMinor(1, 1)
    await app.flush()

    expect(page.state).toMatchObject({ categroyName: '花洒，手持花洒', patherId: 1, category_id: 12 })
    expect(sentLists(app).at(-1)).toMatchObject({ category_id: 12, keywords: '恒温', page: 1 })
  })

  it('should search every category on each change of the text', async () => {
    const { app, page } = await openList()

    page.changeKeyword('花')
    page.changeKeyword('花洒')
    await app.flush()

    // The opening load is skipped. Each change of the text sends its own request, with no merging
    // of quick changes, and puts the category back to 0 so that the search covers everything.
    expect(sentLists(app).slice(1).map((fields) => [fields.category_id, fields.keywords])).toEqual([[0, '花'], [0, '花洒']])
  })
})

describe('paging', () => {
  it('should append later pages and ask for the page after on every bottom reach, even past the last', async () => {
    const { app, page } = await openList()

    // Each reach is awaited, so the page number grows one step at a time. Page 2 adds three goods,
    // while pages 3 and 4 come back empty and leave the 18 cards as they are.
    for (let reach = 0; reach < 3; reach += 1) await page.reachGridBottom()

    expect(sentLists(app).map((fields) => fields.page)).toEqual([1, 2, 3, 4])
    expect(page.state.page).toBe(4)
    expect(page.state.shopList.map((card) => card.id)).toEqual([...items(100, 15), ...items(200, 3)].map((entry) => entry.id))
  })

  it('should drop a load-more reply that arrives after a reload was started', async () => {
    const app = testApp()
    const { page } = await openList(app)
    // The load-more, sent with empty keywords, answers after 500 and the search reload after 100,
    // so the older request is the last to arrive. If its reply were still taken, its goods from
    // 900 on would end up in the list.
    app.server.on(LIST, (request) => ({ data: { list: request.data.keywords === '' ? items(900, 15) : [item(1)] }, delay: request.data.keywords === '' ? 500 : 100 }))

    // Left running on purpose, so that the reload starts while this request is still open.
    void page.reachGridBottom()
    page.changeKeyword('恒温')
    expect(page.state.shopList).toEqual([])
    // Goes past both delays, so the late reply has really arrived before the list is checked.
    await app.clock.advance(1000)

    expect(page.state.shopList.map((card) => card.id)).toEqual([1])
  })

  it('should empty the list when a reload is sent and fill it with the unselected items of its reply', async () => {
    const app = testApp()
    const { page } = await openList(app)
    page.toggleMultiSelect(true)
    page.selectAll()

    // Not awaited, because the emptied list can only be seen between sending the reload and its
    // reply.
    void page.getGoodsList('refresh')
    expect(page.state.shopList).toEqual([])
    await app.flush()

    expect(page.state.shopList).toHaveLength(15)
    expect(page.state.shopList.some((card) => card.checked)).toBe(false)
  })
})

describe('selection', () => {
  it('should open the edit screen on a card tap with multi-select off, and flip the card with it on', async () => {
    const { app, page } = await openList()
    page.tapCard(2)
    // The edit screen opens asynchronously, so the check is repeated until it is on top.
    await vi.waitFor(() => expect(app.nav.top?.route.path).toBe('pages/home/loginIndex/commodity/changeShopMessage'))
    // Position 2 is the item with id 102. The index field carries the selected category, 11, and
    // both are strings as they travel in the route query.
    expect(app.nav.top?.route.query).toMatchObject({ id: '102', index: '11' })
    app.nav.pop()

    page.toggleMultiSelect(true)
    page.tapCard(2)
    page.tapCard(3)
    // The second tap on card 3 takes its tick away again, which leaves only 102.
    page.tapCard(3)

    expect(page.state.shopList.filter((card) => card.checked).map((card) => card.id)).toEqual([102])
  })

  it('should select all loaded, unselect all when all are selected, and do nothing with multi-select off', async () => {
    const { page } = await openList()
    page.selectAll()
    expect(page.state.shopList.some((card) => card.checked)).toBe(false)

    page.toggleMultiSelect(true)
    page.tapCard(0)
    // With just some cards ticked, selectAll fills in the rest; it clears them only when all were
    // ticked before the call.
    page.selectAll()
    expect(page.state.shopList.every((card) => card.checked)).toBe(true)
    page.selectAll()
    expect(page.state.shopList.some((card) => card.checked)).toBe(false)

    // Ticks everything again, so that switching multi-select off has something to clear.
    page.selectAll()
    page.toggleMultiSelect(false)
    expect(page.state.shopList.some((card) => card.checked)).toBe(false)
  })
})

describe('batch operations', () => {
  // Multi-select has to come first, since without it a tap opens the edit screen instead of
  // ticking the card. Cards are ticked from the top, so a count of 3 gives ids 100 to 102, and the
  // batch popup is opened last.
  async function withSelection(count: number) {
    const { app, page } = await openList()
    page.toggleMultiSelect(true)
    for (let index = 0; index < count; index += 1) page.tapCard(index)
    page.openBatch()
    return { app, page }
  }

  it.each([
    ['hide', '/shop/goods/goodsStatus', { status: 'hidden' }, '批量设置隐私'],
    ['show', '/shop/goods/goodsStatus', { status: 'normal' }, '批量取消隐私'],
    ['offShelf', '/shop/goods/goodsGrounding', { grounding: 2 }, '批量设置下架'],
    ['onShelf', '/shop/goods/goodsGrounding', { grounding: 1 }, '批量设置上架'],
    ['remove', '/shop/goods/goodsDel', {}, '批量删除'],
  ] as const)('should ask, send %s for the selected ids in list order, reload and say it is done', async (key, path, fields, name) => {
    const { app, page } = await withSelection(3)

    // The promise is held until the dialog is answered. The popup is already hidden by then, so it
    // doesn't stay open beneath the question.
    const run = page.runBatch(key)
    expect(page.state.isShow).toBe(false)
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: `确认${name}吗？` })
    app.ui.answerModal(true)
    await run
    await app.flush()

    // The ids go out as one comma-separated string. The remaining fields are what sets apart
    // operations on the same path, such as status hidden and normal.
    expect(app.server.lastRequestTo(path)?.data).toEqual({ goods_id: '100,101,102', ...fields })
    expect(app.ui.lastToast).toBe(`已${name}完成`)
    // The opening load and the reload after the operation; the reload is also what clears the
    // ticks.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(page.state.isShow).toBe(false)
    expect(page.state.shopList.some((card) => card.checked)).toBe(false)
  })

  it('should say 已取消 on a cancel and bring the popup back with the selection intact', async () => {
    const { app, page } = await withSelection(2)

    const run = page.runBatch('remove')
    app.ui.answerModal(false)
    await run

    expect(app.ui.lastToast).toBe('已取消')
    // Coming back to the popup lets the user pick another operation without ticking the goods
    // again.
    expect(page.state.isShow).toBe(true)
    expect(app.server.requestsTo('/shop/goods/goodsDel')).toHaveLength(0)
    expect(page.state.shopList.filter((card) => card.checked)).toHaveLength(2)
  })

  it('should keep the selection and the popup hidden when the request fails', async () => {
    const { app, page } = await withSelection(2)
    // Replaces the success reply from testApp for this test only. The failure comes after the
    // confirmation, so unlike a cancel it doesn't bring the popup back.
    app.server.on('/shop/goods/goodsStatus', { code: 0, msg: '商品不存在' })

    const run = page.runBatch('hide')
    app.ui.answerModal(true)
    await run

    expect(page.state.isShow).toBe(false)
    expect(page.state.shopList.filter((card) => card.checked)).toHaveLength(2)
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it('should answer 请选择商品 with nothing selected, and for the popup with multi-select off', async () => {
    const { app, page } = await withSelection(0)
    await page.runBatch('hide')
    expect(app.ui.modals).toHaveLength(0)
    page.toggleMultiSelect(false)
    page.openBatch()

    // The first toast comes from runBatch with no card ticked, the second from openBatch with
    // multi-select off.
    expect(app.ui.toastTitles.slice(-2)).toEqual(['请选择商品', '请选择商品'])
    expect(page.state.isShow).toBe(false)
  })

  // The limit is 9 inclusive: 9 goods open the share page with no toast, and 10 are refused.
  it.each([
    [10, '当前所选商品大于9个', false],
    [9, undefined, true],
  ])('should share the pictures of %i selected goods as they allow', async (count, toast, opened) => {
    const { app, page } = await withSelection(count)

    page.sharePictures()
    await app.flush()

    expect(app.ui.lastToast).toBe(toast)
    if (!opened) expect(app.stackPaths()).toEqual([PATH])
    else {
      await vi.waitFor(() => expect(app.nav.top?.route.path).toBe('pages/home/loginIndex/share/imgShare/imgShare'))
      // The pictures travel as a JSON string in the route query, in list order, so they're parsed
      // before comparing.
      expect(JSON.parse(String(app.nav.top?.route.query.imglist))).toEqual(items(100, 9).map((entry) => entry.image))
    }
  })
})

describe('ordering the goods of the selected minor category', () => {
  it('should open the goods order page for the shop and the tapped minor category, save there and reload the list', async () => {
    const { app, page } = await openList()
    // These replies belong to the order page and are set before it is opened, as it loads its rows
    // right away.
    app.server.on('/shop/category/goodsList', { data: [{ id: 5, goodsname: '甲', image: 'a.jpg' }, { id: 6, goodsname: '乙', image: 'b.jpg' }] }).on('/shop/category/goodsSort', { data: null })
    page.tapMinor(1, 1)
    await app.flush()

    page.openGoodsOrder()
    await vi.waitFor(() => expect(app.nav.top?.route.path).toBe('pages/home/loginIndex/shop/goodsSort'))
    await app.flush()
    expect(app.nav.top?.route.query).toMatchObject({ id: String(SHOP_ID), type: '12' })
    // Both values are strings here because the order page takes them from its route query.
    expect(app.server.lastRequestTo('/shop/category/goodsList')?.data).toEqual({ category_id: '12', shop_id: String(SHOP_ID) })

    const order = app.top<GoodsSort>()
    // Moves the second row to the top, so ids 5, 6 become 6, 5.
    order.moveRow(1, 0)
    // Counted before saving, so that only loads caused by the save are compared below; opening and
    // tapMinor have already sent theirs.
    const listLoads = app.server.requestsTo(LIST).length
    await order.onNavigationBarButtonTap()
    await app.flush()

    expect(JSON.parse(String(app.server.lastRequestTo('/shop/category/goodsSort')?.data.goods)).map((row: { id: number }) => row.id)).toEqual([6, 5])
    // Saving closes the order page, which leaves the goods list on top with category 12 still
    // selected.
    expect(app.stackPaths()).toEqual([PATH])
    expect(app.server.requestsTo(LIST).slice(listLoads).map((request) => request.data.category_id)).toEqual([12])
  })

  it.each([
    ['the "全部" entry', (page: ShopManage) => page.changeAccordion(0)],
    ['a search', (page: ShopManage) => page.changeKeyword('花')],
    ['a major category without minor categories', (page: ShopManage) => page.changeAccordion(2)],
  ])('should answer 请选择一个小分类 after %s and open nothing', async (_case, select) => {
    const { app, page } = await openList()
    // Each of these leaves a selection that isn't a minor category: 0 for the first two, and the
    // major id 2 for the last.
    select(page)

    page.openGoodsOrder()
    await app.flush()

    expect(app.ui.lastToast).toBe('请选择一个小分类')
    expect(app.stackPaths()).toEqual([PATH])
  })
})

describe('new goods and batch upload', () => {
  it('should open the goods editor with the selected minor category, its name and its major category', async () => {
    const { app, page } = await openList()
    page.tapMinor(1, 1)

    page.newGoods()

    await vi.waitFor(() => expect(app.nav.top?.route.path).toBe('pages/home/loginIndex/commodity/addShop'))
    // The name keeps the full-width comma that tapMinor put in, and patherId is the id of the
    // major category.
    expect(app.nav.top?.route.query).toMatchObject({ Cateid: '12', Catename: '花洒，手持花洒', patherId: '1' })
  })

  it.each([
    ['the "全部" entry', (page: ShopManage) => page.changeAccordion(0)],
    ['a search', (page: ShopManage) => page.changeKeyword('花')],
    ['a major category without minor categories', (page: ShopManage) => page.changeAccordion(2)],
  ])('should answer 请选择一个小分类 after %s, for new goods and for batch upload', async (_case, select) => {
    const { app, page } = await openList()
    select(page)

    page.newGoods()
    await page.batchUpload()

    // One toast for each of the two calls. Batch upload checks the category before it asks for
    // photos, so the image picker is never opened.
    expect(app.ui.toastTitles.slice(-2)).toEqual(['请选择一个小分类', '请选择一个小分类'])
    expect(app.nav.top?.route.path).toBe(PATH)
    expect(app.platform.media.chooseImageCalls.calls).toHaveLength(0)
  })

  describe('in a shop without minor categories', () => {
    // These shops have no minor category to choose, so asking the user to select one would lead
    // nowhere. The tests expect a pointer to category management instead.
    const EMPTY_SHOPS = [
      ['no category at all', { list: [{ id: 0, name: '全部', category: [] }] }],
      ['major categories only', { list: [{ id: 0, name: '全部', category: [] }, { id: 5, name: '配件', category: [] }] }],
    ] as const

    // Adds the shop reply, whose limits decide how the missing categories are handled: with a 2 in
    // them the user is led to category management, with 1 alone the user is only told. The type
    // follows from the same check.
    function shopWithout(categories: unknown, limits: string) {
      const app = testApp(categories)
      app.server.on('/shop/user/shop', { data: { shop_id: SHOP_ID, type: limits.includes('2') ? 1 : 2, nickname: '', avatar: '', limits, invite_code: '', shop: {} } })
      return app
    }

    it.each(EMPTY_SHOPS)('with %s should ask to create categories first and lead to category management', async (_case, categories) => {
      const { app, page } = await openList(shopWithout(categories, '1,2,3,4,5,6,7,8,9,11,12'))

      page.newGoods()
      await app.flush()
      // The dialog is read after the flush, as newGoods returns before it is on screen.
      expect(app.ui.openModal).toMatchObject({ content: '请先在分类管理中创建分类', confirmText: '去创建' })
      app.ui.answerModal(true)
      await vi.waitFor(() => expect(app.nav.top?.route.path).toBe('pages/home/loginIndex/classification/typeManage'))
      // The dialog takes the place of the usual toast, so the user gets one message and not two.
      expect(app.ui.toastTitles).not.toContain('请选择一个小分类')
    })

    it('should ask the same for batch upload, pick no photo, and stay on 取消', async () => {
      const { app, page } = await openList(shopWithout(EMPTY_SHOPS[0][1], '1,2'))

      // Kept as a promise because batchUpload waits for the dialog; awaiting it here would block
      // before the answer is given.
      const asked = page.batchUpload()
      await app.flush()
      expect(app.ui.openModal?.content).toBe('请先在分类管理中创建分类')
      app.ui.answerModal(false)
      await asked
      expect(app.nav.top?.route.path).toBe(PATH)
      expect(app.platform.media.chooseImageCalls.calls).toHaveLength(0)
    })

    it('should only say so to a staff member who may not manage categories', async () => {
      const { app, page } = await openList(shopWithout(EMPTY_SHOPS[0][1], '1'))

      page.newGoods()
      await app.flush()
      expect(app.ui.openModal).toMatchObject({ content: '请先在分类管理中创建分类', showCancel: false, confirmText: '知道了' })
      // Confirming only closes this dialog. The same answer that leads to category management for
      // others opens nothing here.
      app.ui.answerModal(true)
      await app.flush()
      expect(app.nav.top?.route.path).toBe(PATH)
    })
  })

  it('should make one goods item per uploaded photo in the selected category and name the refused and failed photos at the end', async () => {
    const app = testApp()
    const { page } = await openList(app)
    // Counts the uploads so that each photo meets its own outcome: the first and fourth succeed,
    // the second is refused with a message and the third fails on the network. A failure doesn't
    // stop the ones after it.
    let upload = 0
    app.server
      .onUpload('/common/upload', () => {
        upload += 1
        if (upload === 2) return { code: 0, msg: '图片格式不支持' }
        if (upload === 3) return { networkError: true }
        return { data: { url: `/uploads/p${upload}.jpg`, fullurl: `https://shop.test/uploads/p${upload}.jpg` } }
      })
      .on('/shop/goods/goodsMul', { data: { id: 1 } })
    app.platform.media.queueImages({ name: 'IMG_1.jpg' }, { name: 'IMG_2.jpg' }, { name: 'IMG_3.jpg' }, { name: 'IMG_4.jpg' })

    await page.batchUpload()
    await app.flush()

    // Only photos 1 and 4 become goods, in the category selected on opening. The images field
    // takes the relative url of the upload reply, not its fullurl.
    expect(app.server.requestsTo('/shop/goods/goodsMul').map((request) => request.data)).toEqual([
      { shop_id: SHOP_ID, category_id: 11, images: '/uploads/p1.jpg', patherId: 1 },
      { shop_id: SHOP_ID, category_id: 11, images: '/uploads/p4.jpg', patherId: 1 },
    ])
    // A refusal is reported in the server's own words. A network failure has none and gets 上传失败.
    expect(app.ui.modals.at(-1)).toEqual({ title: '提示', content: '2张图片未能上传：\nIMG_2.jpg：图片格式不支持\nIMG_3.jpg：上传失败', showCancel: false })
    // The opening load and two more, as many as there are goods made.
    expect(app.server.requestsTo(LIST)).toHaveLength(3)
  })

  it('should say 正在上传 n/m from the pick until the last photo has made its goods item', async () => {
    const app = testApp()
    const { page } = await openList(app)
    // Counts the goods requests so that the third is refused although its photo was uploaded.
    let made = 0
    app.server
      .onUpload('/common/upload', { delay: 3000, data: { url: '/uploads/p.jpg', fullurl: 'https://shop.test/uploads/p.jpg' } })
      .on('/shop/goods/goodsMul', () => (++made === 3 ? { code: 0, msg: '商品数量已达上限' } : { data: { id: 1 } }))
    // The photos have no names, so the report below refers to the failed one by its position, 第3张.
    app.platform.media.queueImages({}, {}, {}, {})

    const uploading = page.batchUpload()
    await app.flush()
    // Read before the clock moves, while the uploads are still waiting. The number starts at 1 and
    // not 0, so it tells which photo is being worked on rather than how many are done.
    expect(app.ui.loadingLog.at(-1)).toEqual({ shown: true, options: { title: '正在上传 1/4' } })
    await app.clock.advance(3000)
    await uploading
    await app.flush()

    // Keeps only the upload titles, since the log also holds the entries for hiding the indicator.
    const titles = app.ui.loadingLog.filter((entry) => entry.shown && entry.options?.title.startsWith('正在上传')).map((entry) => entry.options?.title)
    expect(titles).toEqual(['正在上传 1/4', '正在上传 2/4', '正在上传 3/4', '正在上传 4/4'])
    expect(app.ui.loadingLog.at(-1)).toEqual({ shown: false })
    // A photo that was uploaded but got no goods item counts as failed too, so the user sees one
    // list for both kinds of failure.
    expect(app.ui.modals.at(-1)?.content).toBe('1张图片未能上传：\n第3张：商品数量已达上限')
  })
})

describe('app-wide messages', () => {
  it('should drop a deleted goods item and redraw a changed one, relative pictures taken from the web server', async () => {
    const { app, page } = await openList()
    page.onReady()

    // The index in these messages is the goods id, not a position. It may come as a string, so
    // '101' has to match the numeric id 101.
    sendMessage(app.events, 'DEL_GOOD', { index: '101' })
    sendMessage(app.events, 'CHANGE_GOOD', { index: 102, image: 'uploads/new.jpg', goodsname: '新名字', video: 'https://shop.test/v.mp4' })

    expect(page.state.shopList.map((card) => card.id).slice(0, 2)).toEqual([100, 102])
    // With 101 gone, 102 has moved up to position 1. Its relative picture path is joined to the
    // web server address with a slash, while the full video address stays as it was.
    expect(page.state.shopList[1]).toMatchObject({ goodsname: '新名字', image: `${app.settings.websiteUrl}/uploads/new.jpg`, video: 'https://shop.test/v.mp4' })
  })

  it('should keep a full picture address unchanged', async () => {
    const { app, page } = await openList()

    sendMessage(app.events, 'CHANGE_GOOD', { index: 100, image: 'https://cdn.test/a.jpg', goodsname: '甲', video: '' })

    expect(page.state.shopList[0].image).toBe('https://cdn.test/a.jpg')
  })

  it('should take each message once per show, however often the screen was shown', async () => {
    const { app, page } = await openList()
    page.onShow()
    page.onShow()

    sendMessage(app.events, 'FRESH_LIST', {})
    sendMessage(app.events, 'SORT_LIST', {})
    sendMessage(app.events, 'DEL_GOOD', { index: 100 })
    sendMessage(app.events, 'DEL_GOOD', { index: 101 })
    await app.flush()

    // One load from opening, one for FRESH_LIST and one for SORT_LIST. If every show added another
    // listener, the repeated onShow calls would multiply the reloads.
    expect(app.server.requestsTo(LIST)).toHaveLength(3)
    expect(page.state.shopList.map((card) => card.id)).toContain(101)
  })

  it('should take no message once the screen is closed', async () => {
    const { app } = await openList()
    // Relaunching replaces the page stack, which closes the goods list. The message sent
    // afterwards must not reach it, so the opening load stays the only one.
    await app.nav.relaunch('/pages/home/loginIndex/share/imgShare/imgShare')

    sendMessage(app.events, 'FRESH_LIST', {})
    await app.flush()

    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })
})
