/*
 * Runs the blacklist page in a test app against a fake server whose data is the mutable `listed`
 * array. The list handler cuts pages of 10 out of that array and the removal handler takes an
 * entry out of it, so a reload after a removal sees what a real change would leave. Tests fill
 * `listed` before opening the page, or register a handler of their own to get a delay or a
 * failure. The last cases check the level tag function alone, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type { BlacklistEntry } from '../../../../common/contract/visitor'
import type BlackList from './blackList'
import { levelTagOf } from './blackList'

const PATH = '/pages/home/loginIndex/visitor/blackList'
const LIST = '/shop/custom/blackList'
const DEL = '/shop/custom/blackDel'

const entry = (id: number): BlacklistEntry => ({ user_id: id, avatar: '', nickname: `访客${id}`, dat: '2025-05-20 09:00', user_type: -1 })

let app: TestApp
let listed: BlacklistEntry[]

beforeEach(() => {
  // The stored shop id is where the `shop_id: 7` in the expected requests comes from.
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  listed = []
  // `listed` is read at request time, so a test may assign it after this setup. With 12 entries,
  // page 2 is slice(10, 20) and brings the last two.
  app.server.on(LIST, (request) => {
    const page = Number(request.data.page)
    return { data: { total: listed.length, list: listed.slice((page - 1) * 10, page * 10) } }
  })
  app.server.on(DEL, (request) => {
    listed = listed.filter((item) => item.user_id !== Number(request.data.user_id))
    return { data: null }
  })
})

const listOf = (count: number) => Array.from({ length: count }, (_, index) => entry(index + 1))

describe('the blacklist', () => {
  it('should show the end footer before the first reply and for an empty list', async () => {
    // Takes the place of the handler from the setup. The reply waits for the test clock, so the
    // first check below sees the page with 0 entries shown and a total of 0, which already counts
    // as the end.
    app.server.on(LIST, { data: { total: 0, list: [] }, delay: 500 })
    const page = await app.open<BlackList>(PATH)
    expect(page.showsEnd).toBe(true)
    await app.clock.advance(500)
    expect(page.showsEnd).toBe(true)
    expect(app.server.lastRequestTo(LIST)?.data).toEqual({ shop_id: 7, page: 1, count: 10 })
  })

  it('should show the footer after a first page of exactly 10 and ask for nothing more at the bottom', async () => {
    listed = listOf(10)
    const page = await app.open<BlackList>(PATH)
    expect(page.showsEnd).toBe(true)
    // 10 shown of 10 in all makes the page return before it asks the server, so the request count
    // stays at the one from opening.
    await page.onReachBottom()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it('should append the next page at the bottom while entries are missing', async () => {
    listed = listOf(12)
    const page = await app.open<BlackList>(PATH)
    expect(page.showsEnd).toBe(false)
    await page.onReachBottom()
    expect(app.server.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2])
    expect(page.state.list).toHaveLength(12)
    expect(page.showsEnd).toBe(true)
  })

  it('should take a visitor off after confirming and show the list from its first entry, one fewer in all', async () => {
    listed = listOf(12)
    const page = await app.open<BlackList>(PATH)
    await page.onReachBottom()

    // Not awaited yet: the tap waits for the dialog's answer, so awaiting it here would never
    // finish. Index 11 lies on the second page, which is why that page is loaded first.
    const tapped = page.tapRemove(page.state.list[11])
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认移出黑名单吗？' })
    app.ui.answerModal(true)
    await tapped

    expect(app.server.lastRequestTo(DEL)?.data).toEqual({ shop_id: 7, user_id: 12 })
    expect(app.ui.lastToast).toBe('已移出')
    expect(app.server.lastRequestTo(LIST)?.data.page).toBe(1)
    expect(page.state.total).toBe(11)
    // The reload replaces both loaded pages with page 1 alone: ten entries show although eleven
    // remain.
    expect(page.state.list.map((item) => item.user_id)).toEqual(listOf(10).map((item) => item.user_id))
  })

  it('should send nothing and say "已取消" when the dialog is cancelled', async () => {
    listed = listOf(2)
    const page = await app.open<BlackList>(PATH)
    const tapped = page.tapRemove(page.state.list[0])
    app.ui.answerModal(false)
    await tapped
    expect(app.ui.lastToast).toBe('已取消')
    expect(app.server.requestsTo(DEL)).toHaveLength(0)
    expect(page.state.list).toHaveLength(2)
  })

  it('should keep the list as it was when the removal fails', async () => {
    listed = listOf(2)
    app.server.on(DEL, { networkError: true })
    const page = await app.open<BlackList>(PATH)
    const tapped = page.tapRemove(page.state.list[0])
    app.ui.answerModal(true)
    await tapped
    expect(page.state.list).toHaveLength(2)
    // The single request is the one from opening; a failed removal returns before the reload.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  // The rows sit on both sides of each range: -2 and 6 fall just outside. The empty string needs
  // its own row because Number('') is 0, which would otherwise be tagged as a visitor.
  it.each([
    [-1, 'visitor'],
    [0, 'visitor'],
    [1, 'distributor'],
    [5, 'distributor'],
    [6, 'none'],
    [-2, 'none'],
    ['', 'none'],
  ])('should tag the level %j as %s', (userType, tag) => {
    expect(levelTagOf(userType)).toBe(tag)
  })
})
