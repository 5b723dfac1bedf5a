/*
 * Checks the page that orders major categories: loading, dragging rows, saving, and opening the
 * order of one category's minor ones. Tests start with the management page underneath, so a
 * successful save has somewhere to pop to. Row moves stay in the page until `saveSort` sends the
 * whole list; a failed save keeps both the page and the new order. Tapping a row passes its name
 * and minor list to the next page through the query string.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type MiniTypeSort from './miniTypeSort'
import type { MajorCategory } from '../../../../common/catalogue/categoryTree'
import type TypeSort from './typeSort'

const MANAGE = '/pages/home/loginIndex/classification/typeManage'
const PATH = '/pages/home/loginIndex/classification/typeSort'
const TREE = '/shop/category/category_s'
const SORT = '/shop/category/categorySort'

/**
 * The `&` and `%` in the names are deliberate: both have a meaning in a query string and would
 * damage it if sent unencoded.
 */
const tree = (): MajorCategory[] => [
  { id: 1, name: '饮料', category: [{ id: 11, name: '果汁&汽水', pid: 1 }, { id: 12, name: '茶饮', pid: 1 }] },
  { id: 2, name: '零食', category: [] },
  { id: 3, name: '日用 50%', category: [{ id: 31, name: '纸巾', pid: 3 }] },
]

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(TREE, () => ({ data: { list: tree() } }))
  app.server.on(SORT, { data: null })
  // The management page underneath loads from its own endpoint, so opening it needs this reply.
  app.server.on('/shop/user/category', { data: { list: tree() } })
})

/** The ordering screen above the management screen, as the user reaches it. */
async function openFromManagement(): Promise<TypeSort> {
  await app.open(MANAGE)
  await app.nav.push(PATH)
  await app.flush()
  return app.top<TypeSort>()
}

const names = (page: TypeSort) => page.state.list.map((major) => major.name)

describe('major-category order', () => {
  it('should load the tree of the current shop when it opens', async () => {
    const page = await openFromManagement()
    expect(app.server.requestsTo(TREE).map((r) => r.data)).toEqual([{ shop_id: 7 }])
    expect(names(page)).toEqual(['饮料', '零食', '日用 50%'])
  })

  it('should save the rows in the order dragged, each entry as it was received, then pop without a toast', async () => {
    const page = await openFromManagement()
    page.moveRow(2, 0)
    // A move takes the row out and inserts it at the new place. By id, 1,2,3 becomes 3,1,2 and
    // then 3,2,1; swapping the two rows instead would end at 3,1,2.
    page.moveRow(1, 2)
    await page.saveSort()

    // The list is sent as a JSON string in a single field, so it is parsed before comparing.
    const sent = JSON.parse(String(app.server.lastRequestTo(SORT)?.data.category))
    const [drinks, snacks, daily] = tree()
    expect(sent).toEqual([daily, snacks, drinks])
    expect(Object.keys(app.server.lastRequestTo(SORT)!.data)).toEqual(['category'])
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/classification/typeManage'])
    expect(app.ui.toasts).toEqual([])
  })

  it('should block the screen with the loading indicator while saving and send once on a second tap', async () => {
    app.server.on(SORT, { data: null, delay: 80 })
    const page = await openFromManagement()
    const saving = page.saveSort()
    // Not awaited, because the first save is still waiting for its delayed reply; this tap must
    // fall through without sending.
    void page.saveSort()
    expect(app.ui.loading).toMatchObject({ mask: true })
    await app.clock.advance(80)
    await saving
    expect(app.ui.loading).toBeNull()
    expect(app.server.requestsTo(SORT)).toHaveLength(1)
  })

  it('should stay with the indicator gone when the save fails, and save again on the next tap', async () => {
    app.server.on(SORT, { code: 0, msg: '保存失败' })
    const page = await openFromManagement()
    page.moveRow(0, 1)
    await page.saveSort()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.lastToast).toBe('保存失败')
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/classification/typeSort')

    app.server.on(SORT, { data: null })
    // The second save goes out only if the failure released the saving state.
    await page.saveSort()
    expect(app.server.requestsTo(SORT)).toHaveLength(2)
    expect(names(page)).toEqual(['零食', '饮料', '日用 50%'])
  })

  it('should tell that a major category without minor categories cannot be opened', async () => {
    const page = await openFromManagement()
    // Row 1 has an empty minor list, so `tapRow` shows the toast and returns before any push.
    await page.tapRow(1)
    expect(app.ui.lastToast).toBe('当前分类下无二级分类')
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/classification/typeSort')
  })

  // Row 0 has the `&` inside the JSON list, and row 2 has the `%` in the name itself, where `50%`
  // has to travel as `50%25`.
  it.each([
    [0, '饮料', ['果汁&汽水', '茶饮']],
    [2, '日用 50%', ['纸巾']],
  ])('should open the minor-category order of row %i with its name and minor categories intact', async (row, pname, minors) => {
    const page = await openFromManagement()
    await page.tapRow(row)
    await app.flush()
    const mini = app.top<MiniTypeSort>()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/classification/miniTypeSort')
    expect(mini.state.pname).toBe(pname)
    expect(mini.state.list.map((minor) => minor.name)).toEqual(minors)
    // Compares whole entries, so `id` and `pid` must survive the trip through JSON as well as the
    // names.
    expect(mini.state.list).toEqual(tree()[row].category)
  })

  it('should load once: rows keep the minor lists they were loaded with after coming back', async () => {
    const page = await openFromManagement()
    await page.tapRow(0)
    await app.flush()
    app.nav.pop()
    await app.flush()
    // This page loads in `onLoad` alone, which does not run again on return. The second request
    // belongs to the minor-category screen opened in between.
    expect(app.server.requestsTo(TREE)).toHaveLength(2)
    expect(page.state.list[0].category.map((minor) => minor.id)).toEqual([11, 12])
  })

  it('should leave without a request when the user goes back without saving', async () => {
    const page = await openFromManagement()
    page.moveRow(0, 2)
    app.nav.back()
    // The moved row changed only the page's own list, so leaving discards it.
    expect(app.server.requestsTo(SORT)).toHaveLength(0)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/classification/typeManage'])
  })
})
