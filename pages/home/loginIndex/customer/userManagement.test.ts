/*
 * Drives the customer management page object through a test app whose server records every
 * request, then compares the page's state with what was sent. A new app is made before each test,
 * with a stored token, shop 7 and successful answers for the level and remark calls. Each test
 * registers its own customer list before opening the page, because opening already requests page
 * 1. Delayed replies arrive only when the test advances the app's clock, which puts overlapping
 * searches and repeated taps in a fixed order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type { CustomerEntry } from '../../../../common/contract/customer'
import type UserManagement from './userManagement'

const PATH = '/pages/home/loginIndex/customer/userManagement'
const LIST = '/shop/custom/customList'
const TYPE = '/shop/custom/customType'
const EDIT = '/shop/custom/customEdit'

/**
 * Derives the texts from the id so that each row can be told apart: id 7 gives 客户7 and mobile
 * 13900000007, padded to eleven digits. The spread comes last, so a test's own values win over
 * these.
 */
const entry = (id: number, values: Partial<CustomerEntry> = {}): CustomerEntry => ({
  id,
  contact_name: `客户${id}`,
  remark_name: '',
  mobile: `1390000${String(id).padStart(4, '0')}`,
  address: '番禺区',
  avatar: '',
  nickname: `微信${id}`,
  type: 0,
  under_review: false,
  ...values,
})
/**
 * Ids run upwards without gaps: entries(1, 20) gives 1 to 20, so the row at index 16 has id 17.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, index) => entry(from + index))

let app: TestApp

beforeEach(() => {
  // The stored 7 is the shop_id that the list requests are expected to carry.
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  // Defaults for the tests where saving succeeds; a test that needs a failure or a delay registers
  // the same path again.
  app.server.on(TYPE, { data: null })
  app.server.on(EDIT, { data: null })
})

/** Customers answered page by page from one list of `total`. */
function serveCustomers(all: CustomerEntry[]) {
  // Keyword and type are ignored here, so tests of searching and filtering look at the request
  // instead of the rows. The 15 must match the page's own page size. With 20 customers, page 2
  // slices from 15 to 30 and yields 5 rows, while total stays 20, because the page compares its
  // row count with the total to find the last page.
  app.server.on(LIST, (request) => {
    const page = Number(request.data.page)
    return { data: { total: all.length, list: all.slice((page - 1) * 15, page * 15) } }
  })
}

async function open(): Promise<UserManagement> {
  return app.open<UserManagement>(PATH)
}

describe('customer management', () => {
  it('should load page 1 of 15 for the current shop with an empty keyword and all types', async () => {
    serveCustomers(entries(1, 20))
    const page = await open()

    expect(app.server.lastRequestTo(LIST)?.data).toEqual({ page: 1, count: 15, shop_id: 7, keywords: '', type: '-1' })
    expect(page.state.list).toHaveLength(15)
    expect(page.state.total).toBe(20)
    expect(page.filterButtonLabel).toBe('全部客户')
    expect(page.footerText).toBe('加载更多')
  })

  it('should append the next page on reaching the bottom and then say there is no more', async () => {
    serveCustomers(entries(1, 20))
    const page = await open()

    await page.onReachBottom()
    // The second reach must send nothing: 15 + 5 rows already equal the total of 20, so only pages
    // 1 and 2 are requested.
    await page.onReachBottom()

    expect(app.server.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2])
    expect(page.state.list.map((item) => item.id)).toEqual(entries(1, 20).map((item) => item.id))
    expect(page.footerText).toBe('没有更多了')
  })

  // The boundary of the last page: 0 of 0 and 15 of 15 are complete, so reaching the bottom adds
  // no request, while 15 of 16 leaves one row to fetch and makes it two.
  it.each([
    ['no customers', 0, '没有更多了', 1],
    ['exactly 15 customers', 15, '没有更多了', 1],
    ['16 customers', 16, '加载更多', 2],
  ])('with %s the first page leaves the footer at %s', async (_case, count, footer, requestsAfterBottom) => {
    serveCustomers(entries(1, count))
    const page = await open()
    expect(page.footerText).toBe(footer)
    expect(page.state.totalKnown).toBe(true)

    await page.onReachBottom()
    expect(app.server.requestsTo(LIST)).toHaveLength(requestsAfterBottom)
  })

  it('should show no total before the first page has arrived, and "加载中" meanwhile', async () => {
    // The delay keeps the first page on its way after the page has opened. Until it arrives total
    // is 0 as well, so totalKnown is what separates "not loaded yet" from a shop with no
    // customers.
    app.server.on(LIST, { data: { total: 3, list: entries(1, 3) }, delay: 500 })
    const page = await open()
    expect(page.state.totalKnown).toBe(false)
    expect(page.footerText).toBe('加载中')

    await app.clock.advance(500)
    expect(page.state.totalKnown).toBe(true)
    expect(page.state.total).toBe(3)
  })

  it('should search again from page 1 on every change of the text, with the filter applied', async () => {
    serveCustomers(entries(1, 20))
    const page = await open()
    // Brings the list to 20 rows first, so the 15 expected at the end proves that a new search
    // replaces the rows and starts over from page 1.
    await page.onReachBottom()
    await page.confirmFilter(page.levelRows[3])

    await page.changeKeyword('139')

    expect(app.server.lastRequestTo(LIST)?.data).toEqual({ page: 1, count: 15, shop_id: 7, keywords: '139', type: '3' })
    expect(page.state.list).toHaveLength(15)
  })

  it('should show only the reply to the latest keyword when an older one comes last', async () => {
    // The first load has an empty keyword and takes the 100 ms branch, so it is finished before
    // the two searches start.
    app.server.on(LIST, (request) =>
      request.data.keywords === '王'
        ? { data: { total: 1, list: [entry(1, { contact_name: '王强' })] }, delay: 800 }
        : { data: { total: 1, list: [entry(2, { contact_name: '王美丽' })] }, delay: 100 },
    )
    const page = await open()
    await app.clock.advance(800)

    // Not awaited, since neither reply can arrive before the clock moves. The newer search answers
    // at 100 ms and the older one at 800 ms, when its row must be dropped.
    void page.changeKeyword('王')
    void page.changeKeyword('王美')
    await app.clock.advance(100)
    await app.clock.advance(700)

    expect(page.state.list.map((item) => item.contact_name)).toEqual(['王美丽'])
    expect(page.state.keyword).toBe('王美')
  })

  it('should show only the reply to the latest filter when an older one comes last', async () => {
    // Each reply carries the type it was asked for, so the row left in the list names the request
    // that won: type 3 answers at 100 ms, type 1 only at 900 ms.
    app.server.on(LIST, (request) => ({
      data: { total: 1, list: [entry(Number(request.data.type) + 10, { type: Number(request.data.type) })] },
      delay: request.data.type === '1' ? 900 : 100,
    }))
    const page = await open()
    await app.clock.advance(100)

    void page.confirmFilter(page.levelRows[1])
    void page.confirmFilter(page.levelRows[3])
    await app.clock.advance(900)

    expect(page.state.list.map((item) => item.type)).toEqual([3])
    expect(page.filterButtonLabel).toBe('三级分销商')
  })

  it('should filter by the chosen level and show its name, and a pull-down should bring back every level but keep the keyword', async () => {
    serveCustomers(entries(1, 4))
    const page = await open()
    await page.changeKeyword('王')
    page.openFilter()
    expect(page.state.filterPickerOpen).toBe(true)

    await page.confirmFilter({ name: '三级分销商', type: '3' })
    expect(page.state.filterPickerOpen).toBe(false)
    expect(page.filterButtonLabel).toBe('三级分销商')
    expect(app.server.lastRequestTo(LIST)?.data).toMatchObject({ page: 1, keywords: '王', type: '3' })

    await page.onPullDownRefresh()
    expect(page.filterButtonLabel).toBe('全部客户')
    expect(app.server.lastRequestTo(LIST)?.data).toMatchObject({ page: 1, keywords: '王', type: '-1' })
  })

  it('should change nothing when the filter picker is closed without a choice', async () => {
    serveCustomers(entries(1, 4))
    const page = await open()
    page.openFilter()
    page.closeFilter()
    expect(page.state.filterPickerOpen).toBe(false)
    // The one request is the load made on opening.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it('should set the chosen level of the remembered customer, then reload from page 1 and close the picker', async () => {
    serveCustomers(entries(1, 20))
    const page = await open()
    await page.onReachBottom()
    // Index 16 exists only once the second page is loaded; its id 17 is what the level change must
    // send, although confirmLevel receives just the row.
    page.openLevel(page.state.list[16])

    await page.confirmLevel({ name: '五级分销商', type: '5' })

    expect(app.server.lastRequestTo(TYPE)?.data).toEqual({ id: 17, type: '5' })
    expect(page.state.levelPickerOpen).toBe(false)
    expect(app.server.lastRequestTo(LIST)?.data.page).toBe(1)
    expect(page.state.list).toHaveLength(15)
  })

  it('should leave the level picker open when the change fails, and send nothing when it is closed', async () => {
    serveCustomers(entries(1, 3))
    // The call fails with this code and its message reaches the toast, while confirmLevel returns
    // before it closes the picker or reloads.
    app.server.on(TYPE, { code: 0, msg: '客户不存在' })
    const page = await open()
    page.openLevel(page.state.list[0])

    await page.confirmLevel({ name: '一级分销商', type: '1' })
    expect(page.state.levelPickerOpen).toBe(true)
    expect(app.ui.lastToast).toBe('客户不存在')
    expect(app.server.requestsTo(LIST)).toHaveLength(1)

    page.closeLevel()
    expect(page.state.levelPickerOpen).toBe(false)
    // Still the one failed attempt; closing adds none.
    expect(app.server.requestsTo(TYPE)).toHaveLength(1)
  })

  it('should open the remark popup with the current remark and save it, then say so, close and reload', async () => {
    serveCustomers([entry(1, { remark_name: '老客户' })])
    const page = await open()
    page.openRemark(page.state.list[0])
    expect(page.state.remarkOpen).toBe(true)
    expect(page.state.remarkText).toBe('老客户')

    page.typeRemark('大客户')
    await page.confirmRemark()

    expect(app.server.lastRequestTo(EDIT)?.data).toEqual({ remark_name: '大客户', id: 1 })
    expect(app.ui.lastToast).toBe('修改成功')
    expect(page.state.remarkOpen).toBe(false)
    // One request from opening and one from the reload after saving.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  it('should send an empty remark as it is, to clear it', async () => {
    serveCustomers([entry(1, { remark_name: '老客户' })])
    const page = await open()
    page.openRemark(page.state.list[0])
    page.typeRemark('')
    await page.confirmRemark()
    expect(app.server.lastRequestTo(EDIT)?.data).toEqual({ remark_name: '', id: 1 })
  })

  // The limit counts code points, not UTF-16 units. Each 😀 takes two units, so cutting the raw
  // string at 10 would keep only five of them.
  it.each([
    ['ten characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['eleven characters, cut to ten', '一二三四五六七八九十一', '一二三四五六七八九十'],
    ['characters outside the basic plane, one each', '😀'.repeat(11), '😀'.repeat(10)],
  ])('should keep at most 10 characters of %s', async (_case, typed, kept) => {
    serveCustomers([entry(1)])
    const page = await open()
    page.openRemark(page.state.list[0])
    page.typeRemark(typed)
    expect(page.state.remarkText).toBe(kept)
  })

  it('should keep the popup open with the typed text when saving fails, and send nothing on cancel', async () => {
    serveCustomers([entry(1)])
    app.server.on(EDIT, { networkError: true })
    const page = await open()
    page.openRemark(page.state.list[0])
    page.typeRemark('新备注')
    await page.confirmRemark()
    expect(page.state.remarkOpen).toBe(true)
    expect(page.state.remarkText).toBe('新备注')

    page.closeRemark()
    expect(page.state.remarkOpen).toBe(false)
    // The single request is the failed save, so cancelling sent nothing.
    expect(app.server.requestsTo(EDIT)).toHaveLength(1)
  })

  it('should save a remark once however often "确定" is tapped while it is on its way', async () => {
    serveCustomers([entry(1)])
    app.server.on(EDIT, { data: null, delay: 300 })
    const page = await open()
    page.openRemark(page.state.list[0])
    // The first call sets the saving flag before its first await, so the second finds it set and
    // returns without a request.
    void page.confirmRemark()
    void page.confirmRemark()
    await app.clock.advance(300)
    expect(app.server.requestsTo(EDIT)).toHaveLength(1)
  })

  it('should dial the tapped number, lead to the discount settings and go back', async () => {
    serveCustomers([entry(1, { mobile: '13912345678' })])
    // Home goes on the stack first, so that going back from the customer page has somewhere to
    // land.
    await app.open('/pages/home/loginIndex/loginIndex')
    await app.nav.push(PATH)
    await app.flush()
    const page = app.top<UserManagement>()

    page.callPhone('13912345678')
    expect(app.platform.device.phoneCalls.last).toBe('13912345678')

    // Answered before the tap, because the discount page fetches its list as soon as it opens.
    app.server.on('/shop/user/discountList', { data: [] })
    await page.tapDiscount()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/customer/discount-setting')
    // Takes the discount page off, so that tapBack then pops the customer page and leaves home
    // alone on the stack.
    app.nav.pop()
    app.top<UserManagement>().tapBack()
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should say "加载更多" after a failed page and try it again on reaching the bottom', async () => {
    let fail = true
    // The flag is read at each request, so clearing it later lets the retry succeed without
    // registering the path again.
    app.server.on(LIST, () => (fail ? { networkError: true } : { data: { total: 1, list: [entry(1)] } }))
    const page = await open()
    // After a failure both the row count and the total are 0, which would pass for a complete
    // list; the footer must still offer more, or the retry below could not happen.
    expect(page.footerText).toBe('加载更多')

    fail = false
    await page.onReachBottom()
    expect(page.state.list).toHaveLength(1)
    expect(page.footerText).toBe('没有更多了')
  })
})
