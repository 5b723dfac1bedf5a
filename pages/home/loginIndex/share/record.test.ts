import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { pagedEntries } from '../../../../test/support/pagedEntries'
import type { InvitationEntry } from '../../../../common/contract/staff'
import type AcceptInvite from './acceptInvite'
import type InviteRecord from './record'

const LIST = '/shop/user/inviteList'

const entry = (shopId: number): InvitationEntry => ({ shop_id: shopId, shopname: `店铺${shopId}`, memo: '已注册', createtime: '2025-05-20 09:00' })

let app: TestApp
let total: number

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  total = 25
  app.server.on(LIST, (request) => {
    const list = pagedEntries(total, Number(request.data.page), (place) => entry(place + 1))
    return { data: { total, list } }
  })
})

describe('the invitation record', () => {
  it('should list the inviting shop\'s record 20 a page until every entry is shown', async () => {
    const page = await app.open<InviteRecord>('/pages/home/loginIndex/share/record?id=7')
    expect(app.server.requestsTo(LIST).map((request) => request.data)).toEqual([{ id: '7', page: 1, count: 20 }])
    expect(page.state.list).toHaveLength(20)
    expect(page.state.loadStatus).toBe('loadmore')

    // The second page brings the last five entries. 25 of 25 are then loaded, which turns the
    // status to `nomore`.
    await app.nav.reachBottom()
    await app.flush()
    expect(page.state.list.map((row) => row.shop_id).slice(-5)).toEqual([21, 22, 23, 24, 25])
    expect(page.state.loadStatus).toBe('nomore')
    // Reaching the bottom once more must send nothing, so the count stays at two requests.
    await app.nav.reachBottom()
    await app.flush()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(page.isEmpty).toBe(false)
  })

  it('should show its empty state for a shop nobody registered through', async () => {
    // Set before the page opens, because the first request goes out on load.
    total = 0
    const page = await app.open<InviteRecord>('/pages/home/loginIndex/share/record?id=7')
    expect(page.isEmpty).toBe(true)
  })

  it('should ask nothing without a shop id and show the empty state', async () => {
    const page = await app.open<InviteRecord>('/pages/home/loginIndex/share/record')
    // Scrolling is tried too, since `onReachBottom` has its own check for the empty shop id
    // besides the one in `onLoad`.
    await app.nav.reachBottom()
    await app.flush()
    expect(app.server.requestsTo(LIST)).toHaveLength(0)
    expect(page.isEmpty).toBe(true)
  })

  it('should not say empty before the first reply, and stay empty after a refusal', async () => {
    // The delay holds the reply back for 50 ms, so the page can be looked at while it does not yet
    // know whether the record is empty.
    app.server.on(LIST, { code: 0, msg: '只有店长可以查看邀请记录', delay: 50 })
    const page = await app.open<InviteRecord>('/pages/home/loginIndex/share/record?id=7')
    expect(page.isEmpty).toBe(false)
    // The clock is moved by hand to deliver the refusal; its message becomes the toast and the
    // list keeps its initial empty value.
    await app.clock.advance(50)
    expect(app.ui.lastToast).toBe('只有店长可以查看邀请记录')
    expect(page.state.list).toEqual([])
  })
})

describe('the sample invitation', () => {
  it('should load its pictures from the web server, pop back, and lead to registration', async () => {
    await app.open('/pages/home/loginIndex/loginIndex')
    await app.nav.push('/pages/home/loginIndex/share/acceptInvite')
    const page = app.top<AcceptInvite>()
    expect(page.backPicture).toBe(`${app.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/share/back.png`)
    expect(page.headPicture).toBe(`${app.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/share/header-img.png`)
    await page.tapCallToAction()
    expect(app.stackPaths().at(-1)).toBe('pages/home/noLoginIndex/registerShop')
    // Popping the registration page brings the sample invitation back to the top. The page is
    // looked up again before `tapBack`, which then leaves only the home page.
    app.nav.pop()
    app.top<AcceptInvite>().tapBack()
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })
})
