/*
 * Opens the statistics from the visitor track page, as a tap does, and reads the figures from the
 * page object without a view. Each test gets a fresh app whose scripted server answers both pages'
 * requests, so the replies must be registered before the first page opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type ShareStats from './shareStats'
import type Visitor from './visitor'

const STATS = '/shop/share/stats'
const figures = (visits: number, visitors: number, applications: number) => ({ visits, visitors, applications })

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/custom/trackList', { data: { list: [], total: 0 } })
  app.server.on(STATS, {
    data: {
      list: [
        { staff_id: 0, name: '店主', week: figures(5, 2, 0), month: figures(20, 8, 1) },
        { staff_id: 12, name: '小王', week: figures(3, 1, 1), month: figures(9, 4, 2) },
      ],
    },
  })
})

describe('分享统计', () => {
  it('should open from the visitor track and show each person’s figures of this week, then of this month', async () => {
    const track = await app.open<Visitor>('/pages/home/loginIndex/visitor/visitor')
    await track.tapShareStats()
    // The flush lets the new page's request finish; before that its rows are still empty.
    await app.flush()
    const page = app.top<ShareStats>()
    expect(app.server.lastRequestTo(STATS)?.data).toEqual({ shop_id: 7 })
    // The week is the initial period, so these figures appear without a choice.
    expect(page.figures).toEqual([
      { staffId: 0, name: '店主', visits: 5, visitors: 2, applications: 0 },
      { staffId: 12, name: '小王', visits: 3, visitors: 1, applications: 1 },
    ])
    // The reply already holds both periods, so the switch takes effect at once and needs no
    // waiting.
    page.choosePeriod('month')
    expect(page.figures.map((row) => [row.name, row.visits, row.visitors, row.applications])).toEqual([['店主', 20, 8, 1], ['小王', 9, 4, 2]])
  })
})
