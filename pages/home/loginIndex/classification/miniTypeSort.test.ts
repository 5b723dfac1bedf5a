/*
 * Runs the minor-category page against canned server replies, opened on top of the sorting page as
 * in the app. Its rows arrive in the query, while the possible move targets come from the category
 * tree request. Each test gets a new app with a stored sign-in, calls the page's methods directly,
 * and checks its state, the toasts and the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type MiniTypeSort from './miniTypeSort'
import type { MajorCategory, MinorCategory } from '../../../../common/catalogue/categoryTree'

const SORT_PATH = '/pages/home/loginIndex/classification/typeSort'
const TREE = '/shop/category/category_s'
const SORT = '/shop/category/categorySort'
const CHANGE = '/shop/category/categoryChange'

const minors = (): MinorCategory[] => [
  { id: 11, name: '果汁', pid: 1 },
  { id: 12, name: '茶饮', pid: 1 },
  { id: 13, name: '咖啡', pid: 1 },
]
const majors = (): MajorCategory[] => [
  { id: 1, name: '饮料', category: minors() },
  { id: 2, name: '零食', category: [] },
]

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(TREE, { data: { list: majors() } })
  app.server.on(SORT, { data: null })
  app.server.on(CHANGE, { data: null })
})

/**
 * A string is passed on as it is, which lets a test send broken JSON; anything else is serialised
 * first.
 */
async function open(list: unknown = minors(), pname = '饮料'): Promise<MiniTypeSort> {
  await app.open(SORT_PATH)
  const data = typeof list === 'string' ? list : JSON.stringify(list)
  // The relative path resolves against the sorting page opened just before, which is also where
  // saving returns to.
  await app.nav.push(`./miniTypeSort?pname=${encodeURIComponent(pname)}&data=${encodeURIComponent(data)}`)
  await app.flush()
  return app.top<MiniTypeSort>()
}

const ids = (page: MiniTypeSort) => page.state.list.map((minor) => minor.id)

describe('minor-category order', () => {
  it('should show the minor categories it was given and offer every major category as a move target', async () => {
    const page = await open()
    expect(page.state.pname).toBe('饮料')
    expect(page.state.list).toEqual(minors())
    expect(page.state.typeList.map((major) => major.name)).toEqual(['饮料', '零食'])
    expect(app.server.lastRequestTo(TREE)?.data).toEqual({ shop_id: 7 })
  })

  it('should start with an empty list when the data it was given is not a list', async () => {
    const page = await open('{not json')
    expect(page.state.list).toEqual([])
  })

  it('should open the move picker titled with the tapped minor category', async () => {
    const page = await open()
    page.tapRow(1)
    expect(page.state.pickerOpen).toBe(true)
    expect(page.state.chosen).toEqual({ id: 12, pid: 1, name: '茶饮' })
    expect(page.pickerTitle).toBe('将 茶饮 移动至')
    expect(page.state.pickerIndex).toBe(0)
    page.closePicker()
    expect(page.state.pickerOpen).toBe(false)
  })

  // With pid 2 the match is at index 1. With pid 9 `findIndex` gives -1, which the page raises to
  // 0 so the picker still has a valid row.
  it.each([
    ['the major category holding it', 2, 1],
    ['the first major category when none holds it', 9, 0],
  ])('should open the move picker at %s', async (_case, pid, index) => {
    const page = await open(minors().map((minor) => ({ ...minor, pid })))
    page.tapRow(0)
    expect(page.state.pickerIndex).toBe(index)
  })

  // Ids may be numbers or text, so the page compares them as strings; a strict comparison would
  // let '1' through as a different category from 1.
  it.each([
    ['the same number', 1],
    ['the same id as text', '1'],
  ])('should refuse a move into the major category that holds it (%s), send nothing and keep the picker open', async (_, pid) => {
    const page = await open(minors().map((minor) => ({ ...minor, pid })))
    page.tapRow(0)
    await page.confirmMove(0)
    expect(app.ui.lastToast).toBe('已处于当前分类，无法更改')
    expect(page.state.pickerOpen).toBe(true)
    expect(app.server.requestsTo(CHANGE)).toHaveLength(0)
  })

  it('should move a minor category, drop its row at once, and save only the rows left afterwards', async () => {
    const page = await open()
    page.tapRow(1)
    await page.confirmMove(1)

    expect(app.server.lastRequestTo(CHANGE)?.data).toEqual({ id: 12, pid: 2 })
    expect(page.state.pickerOpen).toBe(false)
    expect(ids(page)).toEqual([11, 13])
    expect(app.ui.toasts).toEqual([])

    // The rows left are 11 and 13; moving index 1 to 0 gives 13, 11, and the moved 12 must not
    // appear in what is saved.
    page.moveRow(1, 0)
    await page.saveSort()
    expect(JSON.parse(String(app.server.lastRequestTo(SORT)?.data.category))).toEqual([minors()[2], minors()[0]])
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/classification/typeSort')
  })

  it('should keep the row when the move fails', async () => {
    // Replaces the successful reply set in `beforeEach`. The failed call makes `confirmMove`
    // return before it removes the row.
    app.server.on(CHANGE, { code: 0, msg: '分类不存在' })
    const page = await open()
    page.tapRow(0)
    await page.confirmMove(1)
    expect(ids(page)).toEqual([11, 12, 13])
    expect(app.ui.lastToast).toBe('分类不存在')
  })
})
