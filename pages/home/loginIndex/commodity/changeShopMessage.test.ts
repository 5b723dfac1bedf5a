/*
 * Runs the goods edit screen inside a test app with scripted server answers, a clock moved by hand
 * and a real page stack, and checks what it sends, stores and announces. A test opens the screen
 * above a plain opener page, calls the methods a tap would call, then reads the recorded requests,
 * toasts, messages and stack. Listeners have to be attached before the action they observe, and
 * questions answered before the pending action is awaited. Delayed steps happen when the clock is
 * advanced, so the tests can pin them to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { Page } from '../../../../app/runtime/page'
import type { PageRecord } from '../../../../app/runtime/types'
import { onMessage, sendMessage } from '../../../../common/appMessages'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { DISCOUNTS, TREE } from '../../../../test/support/goodsTestApp'
import type ChangeShopMessage from './changeShopMessage'
import { CONTINUE_DRAFT, DISCARD_DRAFT, draftKey, LEAVE_QUESTION } from '../../../../common/catalogue/goodsForm/goodsDraft'

/**
 * Differs on purpose from the shop_id 9 in RECORD, so the save test can tell which of the two
 * shops is sent.
 */
const SHOP_ID = 7
const PATH = 'pages/home/loginIndex/commodity/changeShopMessage'
const OPENER = 'pages/test/goodsList'
const SAVE = '/shop/goods/goodsAct'

/**
 * Values that could be confused are kept apart: video and video_url differ, which shows that video
 * is the one used, and images_obj pairs the short path sent on save with the full address
 * announced to the lists. Category 12 matches the index that openEditScreen passes by default.
 */
const RECORD = {
  id: 42,
  shop_id: 9,
  goodsname: '恒温花洒',
  content: '铜质',
  remark: '',
  category_id: 12,
  category_name: '花洒,手持花洒',
  images: ['/uploads/a.jpg', '/uploads/b.jpg'],
  images_obj: [{ url: '/uploads/a.jpg', fullurl: 'https://shop.test/uploads/a.jpg' }, { url: '/uploads/b.jpg', fullurl: 'https://shop.test/uploads/b.jpg' }],
  video: 'https://shop.test/uploads/v.mp4',
  video_url: 'https://shop.test/uploads/other.mp4',
  skuList: [
    { id: 1, specs: '亮银', price: '10', p_one: '9', p_two: '8', p_three: '7', p_four: '6', p_five: '5' },
    { id: 2, specs: '枪灰', price: '12', p_one: '11', p_two: '10', p_three: '9', p_four: '8', p_five: '7' },
  ],
}

/**
 * An empty page to lie under the edit screen, so that leaving it has somewhere to go back to and
 * the stack can be compared.
 */
class Opener extends Page<Record<string, never>> {
  protected initialState(): Record<string, never> {
    return {}
  }
}
const opener: PageRecord = { path: OPENER, title: '', bar: 'platform', logic: async () => ({ default: Opener }), view: async () => ({ default: {} }) }

/**
 * limits is a comma-separated list of rights. In the staff tests below, 1 is what permits changing
 * goods, and 11 without it gives a read-only screen.
 */
const OWNER_RECORD = { shop_id: SHOP_ID, type: 1, nickname: '陈店长', avatar: '', limits: '1,2,3,4,5,6,7,8,9,11,12', invite_code: 'X', shop: {} }

/**
 * Passing null makes the goods request fail. It is not replaced by RECORD, because a default
 * parameter applies to undefined alone.
 */
function testApp(record: unknown = RECORD, limits = OWNER_RECORD.limits): TestApp {
  // Cuts the registry down to the opener and these screens; a test that navigates to another
  // screen has to add its path here.
  const wanted = [PATH, 'pages/home/loginIndex/commodity/addShop', 'pages/home/loginIndex/commodity/detailImgSort', 'pages/home/loginIndex/commodity/skusort', 'pages/home/loginIndex/commodity/chooseType', 'pages/home/loginIndex/commodity/moments']
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID }, registry: [opener, ...pageRegistry.filter((row) => wanted.includes(row.path))] })
  // The shop record becomes type 2 as soon as limits differs from the owner's text, so passing
  // '11' changes both the rights and the kind of person, while passing the owner's own limits
  // keeps type 1.
  app.server
    .on('/shop/goods/goodsDetail', record === null ? { code: 0, msg: '商品不存在' } : { data: record })
    .on('/shop/user/category', { data: TREE })
    .on('/shop/user/discountList', { data: DISCOUNTS })
    .on(SAVE, { data: { id: 42 } })
    .on('/shop/goods/goodsDel', { data: null, msg: '删除成功' })
    .on('/shop/user/shop', { data: { ...OWNER_RECORD, type: limits === OWNER_RECORD.limits ? 1 : 2, limits } })
  return app
}

/**
 * The index in the address is the category of the list the user came from. The default 12 equals
 * the record's category, so saving unchanged does not count as a move. The flush lets the chain of
 * goods record and then category tree finish, so tests start from a filled form.
 */
async function openEditScreen(app: TestApp = testApp(), index: string | number = 12) {
  await app.open(`/${OPENER}`)
  await app.nav.push(`/${PATH}?id=42&index=${index}`)
  await app.flush()
  return { app, screen: app.top<ChangeShopMessage>() }
}

/** The messages the goods lists would receive, in order. */
function listenToLists(app: TestApp) {
  // Both message kinds go into one array, which makes the order between them testable. Attach it
  // before saving or deleting.
  const heard: Array<[string, unknown]> = []
  onMessage(app.events, 'DEL_GOOD', (payload) => heard.push(['DEL_GOOD', payload]))
  onMessage(app.events, 'CHANGE_GOOD', (payload) => heard.push(['CHANGE_GOOD', payload]))
  return heard
}

describe('opening the goods edit screen', () => {
  it('should ask for the goods item, then the discount list and the person\'s rights, then the tree, and work out the major category', async () => {
    const { app, screen } = await openEditScreen()

    // The first three requests leave during onLoad without waiting for each other; the tree comes
    // last because it is requested once the goods record has arrived.
    expect(app.server.requests.map((request) => request.path)).toEqual(['/shop/goods/goodsDetail', '/shop/user/discountList', '/shop/user/shop', '/shop/user/category'])
    // The id is the text '42' because it comes from the page address, although the record holds
    // the number 42.
    expect(app.server.lastRequestTo('/shop/goods/goodsDetail')?.data).toEqual({ goods_id: '42' })
    // patherId is derived and not delivered: the tree is searched for the major category that
    // contains minor category 12, which gives 1.
    expect(screen.state).toMatchObject({ goodsname: '恒温花洒', categoryId: 12, categoryText: '花洒,手持花洒', patherId: 1, videoList: ['https://shop.test/uploads/v.mp4'] })
    expect(screen.state.imageList.map((entry) => entry.url)).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
  })

  // majorOf compares with strict equality, so 99 finds nothing and the text '12' does not match
  // the number 12. Both end as an empty string and not as undefined.
  it.each([
    ['in no major category', 99],
    ['given as text while the tree holds numbers', '12'],
  ])('should leave the major category empty for a category %s', async (_case, categoryId) => {
    const { screen } = await openEditScreen(testApp({ ...RECORD, category_id: categoryId }))

    expect(screen.state.patherId).toBe('')
  })

  it('should stay empty and not ask for the tree when the goods item cannot be loaded', async () => {
    const { app, screen } = await openEditScreen(testApp(null))
    // The failed load does not make the screen read-only, so save gets as far as the form check
    // and stops at the empty picture list before any request.
    await screen.save()

    expect(app.server.requestsTo('/shop/user/category')).toHaveLength(0)
    expect(screen.state.imageList).toEqual([])
    expect(app.ui.lastToast).toBe('请上传商品图片')
    expect(app.server.requestsTo(SAVE)).toHaveLength(0)
  })
})

describe('saving', () => {
  it("should send the edit with the goods item's own shop and major category, tell the lists, say 修改成功 and leave at once", async () => {
    const { app, screen } = await openEditScreen()
    const heard = listenToLists(app)

    await screen.save()

    // Shop 9 comes from the goods record, not from the signed-in shop 7, and the pictures travel
    // as one comma-joined text of short paths.
    expect(app.server.lastRequestTo(SAVE)?.data).toMatchObject({ act: 'edit', id: 42, shop_id: 9, category_id: 12, patherId: 1, images: '/uploads/a.jpg,/uploads/b.jpg', goodsname: '恒温花洒' })
    // The list message carries the full address of the first picture, and index holds the goods id
    // as text, not a position.
    expect(heard).toEqual([['CHANGE_GOOD', { index: '42', image: 'https://shop.test/uploads/a.jpg', goodsname: '恒温花洒', video: 'https://shop.test/uploads/v.mp4' }]])
    expect(app.ui.lastToast).toBe('修改成功')
    // No clock step is needed: unlike deleting, saving pops the screen without a delay.
    expect(app.stackPaths()).toEqual([OPENER])
  })

  it('should treat the list category given as text as the same category', async () => {
    // Here 12 and '12' must count as equal, in contrast to the strict search for the major
    // category. Otherwise an unchanged item would be announced as gone from its list.
    const { app, screen } = await openEditScreen(testApp(), '12')
    const heard = listenToLists(app)

    await screen.save()

    expect(heard.map(([name]) => name)).toEqual(['CHANGE_GOOD'])
  })

  it('should tell the lists the goods item left, before its change, when it moved to another category', async () => {
    const { app, screen } = await openEditScreen()
    const heard = listenToLists(app)
    screen.openCategoryPicker()
    // Picks the first minor category of the first major one, which is 11. The list category stays
    // 12, and that difference triggers the extra DEL_GOOD.
    screen.confirmCategory(0, 0)

    await screen.save()

    expect(app.server.lastRequestTo(SAVE)?.data).toMatchObject({ category_id: 11, patherId: 1 })
    expect(heard.map(([name, payload]) => [name, (payload as { index: unknown }).index])).toEqual([['DEL_GOOD', '42'], ['CHANGE_GOOD', '42']])
  })

  it('should save an empty name as empty and tell the lists 最新上传', async () => {
    const { app, screen } = await openEditScreen()
    const heard = listenToLists(app)
    // The replacement name exists in the message alone; the request must keep the empty text so
    // that the stored name stays empty.
    screen.state.goodsname = ''

    await screen.save()

    expect(app.server.lastRequestTo(SAVE)?.data.goodsname).toBe('')
    expect(heard[0][1]).toMatchObject({ goodsname: '最新上传' })
  })

  it('should let the user save again after a failed save, sending one request per tap meanwhile', async () => {
    const { app, screen } = await openEditScreen()
    // The 100 ms delay keeps the first save in flight while the second is tapped.
    app.server.on(SAVE, { code: 0, msg: '请选择分类', delay: 100 })

    const first = screen.save()
    void screen.save()
    await app.clock.advance(100)
    await first
    app.server.on(SAVE, { data: { id: 42 } })
    await screen.save()

    // Two requests from three calls: the refused first save and the final retry. The tap in
    // between sends none, and the retry works because the failure ended the saving state.
    expect(app.server.requestsTo(SAVE)).toHaveLength(2)
    expect(app.stackPaths()).toEqual([OPENER])
  })
})

describe('deleting', () => {
  it('should ask, delete, say 删除成功, tell the lists and leave 300 ms later', async () => {
    const { app, screen } = await openEditScreen()
    const heard = listenToLists(app)

    // The promise is kept and not awaited yet, because it cannot finish until the question is
    // answered below.
    const done = screen.deleteGoods()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除本商品吗？' })
    app.ui.answerModal(true)
    await done

    expect(app.server.lastRequestTo('/shop/goods/goodsDel')?.data).toEqual({ goods_id: '42' })
    expect(app.ui.lastToast).toBe('删除成功')
    // The lists hear of the deletion while the screen is still open; the 299 ms and 1 ms steps
    // then pin the moment of leaving.
    expect(heard).toEqual([['DEL_GOOD', { index: '42' }]])
    await app.clock.advance(299)
    expect(app.stackPaths()).toEqual([OPENER, PATH])
    await app.clock.advance(1)
    expect(app.stackPaths()).toEqual([OPENER])
  })

  it('should change nothing on a cancel', async () => {
    const { app, screen } = await openEditScreen()

    const done = screen.deleteGoods()
    app.ui.answerModal(false)
    await done

    expect(app.server.requestsTo('/shop/goods/goodsDel')).toHaveLength(0)
    expect(app.stackPaths()).toEqual([OPENER, PATH])
  })
})

describe('copying and ordering', () => {
  it('should put the goods editor in copy mode in its place 300 ms after 复制商品', async () => {
    const { app, screen } = await openEditScreen()

    screen.copyGoods()
    await app.clock.advance(299)
    expect(app.stackPaths()).toEqual([OPENER, PATH])
    await app.clock.advance(1)

    // The redirect is started without being awaited and the editor has to load, so the stack is
    // polled. The editor replaces the edit screen, which leaves two entries and not three.
    await vi.waitFor(() => expect(app.stackPaths()).toEqual([OPENER, 'pages/home/loginIndex/commodity/addShop']))
    expect(app.nav.top?.route.query).toMatchObject({ id: '42' })
  })

  it('should refuse to order pictures while one is uploading, and otherwise hand over the whole list', async () => {
    const { app, screen } = await openEditScreen()
    // A picture whose status is given and is not 'success' blocks ordering. Removing this entry
    // again leaves the two stored pictures.
    screen.state.imageList.push({ url: 'blob:local', status: 'uploading' })

    screen.sortPictures()
    expect(app.ui.lastToast).toBe('请上传完后再进行排序')
    expect(app.stackPaths()).toEqual([OPENER, PATH])

    screen.state.imageList.pop()
    screen.sortPictures()
    await vi.waitFor(() => expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/commodity/detailImgSort'))
    // The list travels as JSON inside the page address. The router has already undone the URL
    // encoding, so parsing alone is enough here.
    expect(JSON.parse(String(app.nav.top?.route.query.list)).map((entry: { url: string }) => entry.url)).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
  })

  it('should take the picture and row orders the order pages send, and save in that order', async () => {
    const { app, screen } = await openEditScreen()
    // The spread makes a copy first: reverse works in place and would reorder the screen's own
    // list, so the message would prove nothing.
    const pictures = [...screen.state.imageList].reverse()
    const rows = [{ specs: '枪灰', price: '2' }, { specs: '亮银', price: '10' }]

    // Order messages carry URL-encoded JSON text, the form the screen decodes. A list it cannot
    // read would leave the present order untouched.
    sendMessage(app.events, 'FRESH_IMG', { list: encodeURIComponent(JSON.stringify(pictures)) })
    sendMessage(app.events, 'FRESH_SORT', { list: encodeURIComponent(JSON.stringify(rows)) })
    await screen.save()

    const sent = app.server.lastRequestTo(SAVE)!.data
    expect(sent.images).toBe('/uploads/b.jpg,/uploads/a.jpg')
    expect(JSON.parse(String(sent.skuList)).map((row: { specs: string }) => row.specs)).toEqual(['枪灰', '亮银'])
  })

  it('should apply a chosen list once however often the screen was shown', async () => {
    const { app, screen } = await openEditScreen()
    // Opening has already shown the screen once, so these are the second and third show. If each
    // added another listener, 大号 would be appended three times.
    screen.onShow()
    screen.onShow()

    sendMessage(app.events, 'categroyData', JSON.stringify([{ specs: '大号' }]))

    expect(screen.state.skuList.map((row) => row.specs)).toEqual(['亮银', '枪灰', '大号'])
  })
})

describe('a staff member who shares goods without managing them', () => {
  // The deciding right is 1: '11' and '11,12' lack it and are read-only, while '1,11' and '1' hold
  // it. The text 11 must not be mistaken for a 1.
  it.each([
    ['goods sharing only', '11', true],
    ['goods sharing and sharing the shop', '11,12', true],
    ['goods management too', '1,11', false],
    ['goods management only', '1', false],
  ])('with %s should see the goods item read-only: %s', async (_case, limits, readOnly) => {
    const { screen } = await openEditScreen(testApp(RECORD, limits))
    expect(screen.state.readOnly).toBe(readOnly)
    expect(screen.state.goodsname).toBe('恒温花洒')
  })

  it('should send no save, delete or copy and say why', async () => {
    const { app, screen } = await openEditScreen(testApp(RECORD, '11'))
    await screen.save()
    await screen.deleteGoods()
    screen.copyGoods()
    // Waits well past the 300 ms copy delay, so a redirect that was scheduled in spite of the
    // refusal would show up in the stack.
    await app.clock.advance(1000)

    expect(app.ui.modals).toHaveLength(0)
    // One toast per refused action. Deleting is refused before its question, which is why no modal
    // was opened.
    expect(app.ui.toastTitles).toEqual(['没有商品管理权限，不能修改商品', '没有商品管理权限，不能修改商品', '没有商品管理权限，不能修改商品'])
    expect(app.server.requestsTo(SAVE)).toHaveLength(0)
    expect(app.server.requestsTo('/shop/goods/goodsDel')).toHaveLength(0)
    expect(app.stackPaths()).toEqual([OPENER, PATH])
  })
})

describe('the video area', () => {
  // Opening does not move the test clock, so the video is still hidden at first. The two delays
  // are separate: 500 ms after a show and 100 ms after the picker closes.
  it('should show 500 ms after each show, hide under the category picker and come back 100 ms after it closes', async () => {
    const { app, screen } = await openEditScreen()
    expect(screen.state.videoShown).toBe(false)
    await app.clock.advance(500)
    expect(screen.state.videoShown).toBe(true)

    screen.openCategoryPicker()
    expect(screen.state.videoShown).toBe(false)
    screen.cancelCategoryPicker()
    await app.clock.advance(99)
    expect(screen.state.videoShown).toBe(false)
    await app.clock.advance(1)
    expect(screen.state.videoShown).toBe(true)
  })
})

describe('the goods edit screen draft', () => {
  // The key uses the signed-in shop 7, not the record's shop 9, and the goods id as the text from
  // the address. Another form of either could miss the stored draft.
  const KEY = draftKey(SHOP_ID, { kind: 'edit', goodsId: '42' })

  /** The screen after a reload: a fresh app whose local store holds what the first one wrote. */
  async function reopened(from: TestApp) {
    // The draft is copied before the screen opens, because it is looked up as soon as the goods
    // record has loaded. The new app's server still answers with RECORD, so any changed value on
    // the second screen must come from the draft.
    const app = testApp()
    app.store.write(KEY, from.store.read(KEY))
    return openEditScreen(app)
  }

  it('should offer the changed price over the stored goods item after a reload and save it', async () => {
    const { app: first, screen: typed } = await openEditScreen()
    expect(first.ui.actionSheets).toHaveLength(0)
    // No save follows; the change alone has to put the draft into the store.
    typed.changeRetailPrice(0, '1580')

    const { app, screen } = await reopened(first)
    expect(app.ui.openActionSheet?.itemList).toEqual([CONTINUE_DRAFT, DISCARD_DRAFT])
    app.ui.answerActionSheet(0)
    await app.flush()
    // The draft supplies 1580 for the first row, and the second keeps its 12.
    expect(screen.state.skuList.map((row) => row.price)).toEqual(['1580', '12'])

    await screen.save()

    expect(JSON.parse(String(app.server.lastRequestTo(SAVE)?.data.skuList))[0].price).toBe('1580')
    // A draft that survived the save would be offered again over the item just stored.
    expect(app.store.read(KEY)).toBeUndefined()
  })

  it('should show the stored goods item on 放弃 and keep no draft', async () => {
    const { app: first, screen: typed } = await openEditScreen()
    typed.state.goodsname = '改过的名字'

    const { app, screen } = await reopened(first)
    // Answers are positions in the sheet: 0 continues the draft, 1 discards it.
    app.ui.answerActionSheet(1)
    await app.flush()

    expect(screen.state.goodsname).toBe('恒温花洒')
    expect(app.store.read(KEY)).toBeUndefined()
  })

  it('should forget the draft of a deleted goods item', async () => {
    const { app, screen } = await openEditScreen()
    screen.state.remark = '待删'
    // Read straight after the assignment with no flush or clock step, so the draft must be written
    // synchronously. This also makes sure there is something to forget.
    expect(app.store.read(KEY)).toMatchObject({ remark: '待删' })

    const deleting = screen.deleteGoods()
    app.ui.answerModal(true)
    await deleting

    expect(app.store.read(KEY)).toBeUndefined()
  })

  it('should ask before leaving with changes and leave unchanged at once', async () => {
    const { app, screen } = await openEditScreen()
    await screen.tapBack()
    await app.flush()
    expect(app.ui.modals).toHaveLength(0)
    expect(app.stackPaths()).toEqual([OPENER])

    // The first screen has already left its stack, so the changed case needs an app of its own.
    const { app: second, screen: changed } = await openEditScreen()
    changed.state.goodsname = '新名字'
    const leaving = changed.tapBack()
    expect(second.ui.modals.at(-1)?.content).toBe(LEAVE_QUESTION)
    // Declining keeps the screen open with the stack as it was.
    second.ui.answerModal(false)
    await leaving
    expect(second.stackPaths()).toEqual([OPENER, PATH])
  })
})

describe('一键发圈 from the goods edit screen', () => {
  // openMoments skips the rights check that guards save, delete and copy, so both people must
  // reach the helper.
  it.each([
    ['the owner', OWNER_RECORD.limits],
    ['a staff member who only shares goods, looking read-only', '11'],
  ])('should open the Moments helper with this goods item for %s', async (_case, limits) => {
    const app = testApp(RECORD, limits)
    // Prepares the answer for the helper's own request, which goes out once that screen opens.
    app.server.on('/shop/moments/goods', { data: { shopname: '鑫源', prices_hidden: false, template: '', link: '', goods: [] } })
    const { screen } = await openEditScreen(app)
    await screen.openMoments()
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/commodity/moments')
    expect(app.server.lastRequestTo('/shop/moments/goods')?.data).toEqual({ goods_id: '42' })
  })
})
