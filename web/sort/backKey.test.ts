/*
 * Tests the tie between the open major category and the browser history, using a real SortPage
 * over a fake API and a fake history. openedPage loads the page and then binds the two; cases open
 * the minor categories, close them one way or another, and compare the entries left.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../shared/fakeApi'
import { bindBackKey, type PageHistory } from './backKey'
import { SortPage } from './sortPage'

/** A browser history of entries, the current one last, which reports a back as the browser does. */
function fakeHistory() {
  const entries: unknown[] = [null]
  let popListener = () => {}
  const history: PageHistory = {
    get state() {
      return entries[entries.length - 1]
    },
    pushState: (data) => void entries.push(data),
    back() {
      if (entries.length === 1) return
      entries.pop()
      // The entry is already gone when the listener runs, so the watcher finds no marker in the
      // state and does not go back a second time.
      popListener()
    },
  }
  return { history, entries, onPopState: (listener: () => void) => void (popListener = listener) }
}

async function openedPage() {
  const api = fakeApi()
  api.answer('/shop/user/shop', { type: 1, nickname: '陈', avatar: '', invite_code: '', shop: {}, shop_id: 8, limits: '2' })
  api.answer('/shop/category/category_s', { list: [{ id: 1, name: '花洒', category: [{ id: 11, name: '恒温', pid: 1 }] }], total: 1 })
  api.answer('/shop/category/categorySort', null)
  const page = new SortPage({ api, signedIn: () => true, tell: () => undefined })
  await page.load()
  const browser = fakeHistory()
  bindBackKey(page, browser.history, browser.onPopState)
  return { page, ...browser }
}

describe('the category-sort page and the back key', () => {
  it('should leave the minor categories for the major categories on back, and stay on the page', async () => {
    const { page, history, entries } = await openedPage()
    page.openMinors(0)
    // The watcher flushes synchronously, so the entry is there without waiting for a tick.
    expect(entries).toHaveLength(2)
    history.back()
    expect(page.state.openMajor).toBeNull()
    expect(entries).toEqual([null])
  })

  // Here the marker is still the current entry on closing, so the watcher itself calls back(); the
  // listener then finds nothing open.
  it.each([
    ['its own back button', (page: SortPage) => page.closeMinors()],
    ['a save', (page: SortPage) => page.save()],
  ])('should take the entry away when the minor categories close by %s, so one back then leaves the page', async (_how, close) => {
    const { page, entries } = await openedPage()
    page.openMinors(0)
    await close(page)
    expect(page.state.openMajor).toBeNull()
    expect(entries).toEqual([null])
  })
})
