/*
 * Exercises the visitor track page: loading day groups page by page, the footer's wording, and
 * moving to other pages and back. The scripted server cuts its list into threes and can delay a
 * reply, while a test clock moves time on by exact amounts. That lets the tests look at the page
 * while a request is under way or just before the footer changes. Each test must register its list
 * reply before opening the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type { DayGroup, VisitEntry } from '../../../../common/contract/visitor'
import type Visitor from './visitor'

const PATH = '/pages/home/loginIndex/visitor/visitor'
const LIST = '/shop/custom/trackList'

/**
 * The day number doubles as the visitor's id, so the first entry of the newest group is visitor
 * 28.
 */
const group = (day: number): DayGroup<VisitEntry> => ({
  t_dat: `2025-05-${String(day).padStart(2, '0')}`,
  t_time_half: `5月${day}日`,
  trackList: [{ user_id: day, avatar: '', nickname: `访客${day}`, remark_name: '', dat: '09:00', user_type: -1, blacklisted: false, shared_by: '' }],
})
/**
 * Counts down from the 28th: seven groups run from the 28th to the 22nd. Up to 28 groups give real
 * dates.
 */
const groups = (count: number) => Array.from({ length: count }, (_, index) => group(28 - index))

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
})

/**
 * The total counts day groups, not visits. With seven groups, page 3 takes the slice from 6 to 9
 * and returns the one that is left.
 */
function serveDays(all: DayGroup<VisitEntry>[], delay = 0) {
  app.server.on(LIST, (request) => {
    const page = Number(request.data.page)
    return { data: { total: all.length, list: all.slice((page - 1) * 3, page * 3) }, delay }
  })
}

describe('visitor tracks', () => {
  it('should ask for three day groups of the current shop and append each later page', async () => {
    serveDays(groups(7))
    const page = await app.open<Visitor>(PATH)
    // The count goes out as the text "3", while the page number stays a number.
    expect(app.server.lastRequestTo(LIST)?.data).toEqual({ shop_id: 7, page: 1, count: '3' })
    expect(page.footerText).toBe('加载更多')

    // Reaching the bottom and tapping the footer are two ways to the same next page, so each
    // brings one.
    await page.onReachBottom()
    await page.tapFooter()

    expect(app.server.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2, 3])
    expect(page.state.list.map((day) => day.t_dat)).toEqual(groups(7).map((day) => day.t_dat))
  })

  it('should keep saying "加载中" for 2000 ms after the last page, then "没有更多了", asking for nothing more', async () => {
    serveDays(groups(3))
    const page = await app.open<Visitor>(PATH)
    // All three groups are already here; the wording lags behind on purpose of the 2000 ms wait.
    expect(page.footerText).toBe('加载中')

    // Stops one millisecond short, so the two steps together pin the change to exactly 2000.
    await app.clock.advance(1999)
    expect(page.footerText).toBe('加载中')
    // Reaching the bottom during the wait must neither send a request nor put off the change one
    // millisecond later.
    await page.onReachBottom()
    await app.clock.advance(1)
    expect(page.footerText).toBe('没有更多了')
    await page.tapFooter()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it('should show only the footer for a shop without visits: "加载中", then "没有更多了" two seconds after the reply', async () => {
    serveDays([], 300)
    const page = await app.open<Visitor>(PATH)
    expect(page.footerText).toBe('加载中')
    await app.clock.advance(300)
    expect(page.state.list).toEqual([])
    expect(page.footerText).toBe('加载中')
    // The two seconds count from the reply, so the wording changes 2300 ms after the request.
    await app.clock.advance(2000)
    expect(page.footerText).toBe('没有更多了')
  })

  it('should ask for one page at a time however often the bottom is reached while it is on its way', async () => {
    serveDays(groups(9), 400)
    const page = await app.open<Visitor>(PATH)
    // Page 1 has to arrive first; otherwise the calls below would meet that request instead of the
    // one for page 2.
    await app.clock.advance(400)
    // These calls are not awaited, because the reply comes only once the clock moves on.
    void page.onReachBottom()
    void page.onReachBottom()
    void page.tapFooter()
    await app.clock.advance(400)
    expect(app.server.requestsTo(LIST).map((request) => request.data.page)).toEqual([1, 2])
  })

  it('should open a visitor by id, the blacklist, and go back', async () => {
    serveDays(groups(1))
    app.server.on('/shop/custom/trackDetail', { data: { list: { userInfo: { id: 28, avatar: '', nickname: '访客28', is_black: 0 }, track: [] } } })
    app.server.on('/shop/custom/blackList', { data: { total: 0, list: [] } })
    // A page underneath gives the final step back somewhere to land.
    await app.open('/pages/home/loginIndex/loginIndex')
    await app.nav.push(PATH)
    await app.flush()
    const page = app.top<Visitor>()

    await page.tapVisitor(page.state.list[0].trackList[0])
    // The id is the number 28 in the entry but text in the route's query.
    expect(app.nav.top?.route).toMatchObject({ path: 'pages/home/loginIndex/visitor/userDetails', query: { id: '28' } })
    // Going back puts the track page on top again before the next tap.
    app.nav.pop()

    await page.tapBlackList()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/visitor/blackList')
    app.nav.pop()

    page.tapBack()
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should keep its groups when shown again after a visitor', async () => {
    serveDays(groups(2))
    app.server.on('/shop/custom/trackDetail', { data: { list: { userInfo: { id: 28, avatar: '', nickname: '', is_black: 0 }, track: [] } } })
    await app.open('/pages/home/loginIndex/loginIndex')
    await app.nav.push(PATH)
    await app.flush()
    const page = app.top<Visitor>()
    await page.tapVisitor(page.state.list[0].trackList[0])
    app.nav.pop()
    await app.flush()
    // One request in total: coming back into view does not load the list again.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    expect(page.state.list).toHaveLength(2)
  })

  it('should offer "加载更多" after a failed page and try it again on a tap', async () => {
    let fail = true
    // The flag is read at each request, so clearing it later changes the next reply without
    // registering a new one. Three groups of a total of four also leave something to load.
    app.server.on(LIST, () => (fail ? { networkError: true } : { data: { total: 4, list: groups(3) } }))
    const page = await app.open<Visitor>(PATH)
    expect(page.footerText).toBe('加载更多')
    fail = false
    await page.tapFooter()
    // The retry must ask for the failed page again; with nothing loaded before, its three groups
    // are the whole list.
    expect(page.state.list).toHaveLength(3)
    expect(page.footerText).toBe('加载更多')
  })
})
