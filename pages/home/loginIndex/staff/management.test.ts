/*
 * Checks how the staff list loads, grows and reloads, and what it hands to the editor. The fake
 * server answers from the shared `pages` record, keyed by page number, which tests change midway
 * to stand for accounts altered on the server. Opening the list or popping back to it loads from
 * page 1, while reaching the bottom asks for the next page. The last group follows an account
 * through the `userinfo` query into the editor.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type { StaffEntry } from '../../../../common/contract/staff'
import type AddManagement from './addManagement'
import type Management from './management'

const PATH = '/pages/home/loginIndex/staff/management'
const LIST = '/shop/user/staffList'

/**
 * A one-digit id gives an eleven-digit number, the most the editor keeps.
 */
const staff = (id: number, values: Partial<StaffEntry> = {}): StaffEntry => ({
  id,
  shop_id: 7,
  nickname: `员工${id}`,
  username: `1380000000${id}`,
  limits: '1,2',
  ...values,
})

let app: TestApp
let pages: Record<number, StaffEntry[]>

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  pages = { 1: [staff(1), staff(2)] }
  // Reads `pages` when a request comes in, so a test can reassign it later without registering a
  // new reply. A page with no entry answers with an empty list.
  app.server.on(LIST, (request) => ({ data: { list: pages[Number(request.data.page)] ?? [] } }))
  app.server.on('/shop/user/staffAct', { data: null })
})

const open = () => app.open<Management>(PATH)
const requestedPages = () => app.server.requestsTo(LIST).map((request) => request.data)

describe('the staff list', () => {
  it('should ask for page 1 of 15 for the stored shop and list the reply', async () => {
    const page = await open()
    expect(requestedPages()).toEqual([{ page: 1, count: 15, shop_id: 7 }])
    expect(page.state.list.map((entry) => entry.nickname)).toEqual(['员工1', '员工2'])
    expect(page.state.isEmpty).toBe(false)
  })

  it('should append the next pages at the bottom with no end test, an empty page changing nothing', async () => {
    pages[2] = [staff(3)]
    const page = await open()
    await app.nav.reachBottom()
    await app.flush()
    // Page 3 has no entry, yet it is still requested; its empty reply leaves the three accounts
    // and `isEmpty` as they were.
    await app.nav.reachBottom()
    await app.flush()
    expect(requestedPages().map((fields) => fields.page)).toEqual([1, 2, 3])
    expect(page.state.list.map((entry) => entry.id)).toEqual([1, 2, 3])
    expect(page.state.isEmpty).toBe(false)
  })

  it('should show the empty state when the shop has no account, and clear it while reloading', async () => {
    pages = {}
    const page = await open()
    expect(page.state.isEmpty).toBe(true)

    // Puts the editor on top so that the pop below shows the list again and starts a reload.
    await page.tapAdd()
    pages = { 1: [staff(5)] }
    // The delay holds the reply back, which makes the moment between clearing the old state and
    // receiving the new list visible.
    app.server.on(LIST, () => ({ data: { list: pages[1] }, delay: 100 }))
    app.nav.pop()
    expect(page.state.isEmpty).toBe(false)
    await app.clock.advance(100)
    expect(page.state.list.map((entry) => entry.id)).toEqual([5])
  })

  it('should rebuild the list from page 1 when the editor pops back', async () => {
    pages[2] = [staff(3)]
    const page = await open()
    await app.nav.reachBottom()
    await app.flush()
    await page.tapEntry(0)
    pages = { 1: [staff(2)] }
    app.nav.pop()
    await app.flush()
    // The last 1 is the reload after the pop. Page 2 isn't asked for again, so account 3 is gone
    // from the list until the next scroll.
    expect(requestedPages().map((fields) => fields.page)).toEqual([1, 2, 1])
    expect(page.state.list.map((entry) => entry.id)).toEqual([2])
  })

  it('should push a blank editor from 新增员工', async () => {
    const page = await open()
    await page.tapAdd()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/staff/addManagement')
    // The empty query is what makes the editor start blank.
    expect(app.top().route.search).toBe('')
  })
})

describe('opening an account', () => {
  // Each special character here could cut short or change a raw query value; "%D?" isn't even a
  // valid escape, so decoding it unencoded would fail.
  it.each([
    ['plain text', '王小明', '13800000001'],
    ['"&", "=", "%" and "?"', 'A&B=C%D?E', '1&=%?'],
    ['spaces, "+" and "#"', '王 + 小#明', '138 0000'],
  ])('should hand a name and account with %s to the editor intact', async (_, nickname, username) => {
    pages = { 1: [staff(4, { nickname, username, limits: '3,1' })] }
    const page = await open()
    await page.tapEntry(0)

    const editor = app.top<AddManagement>()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/staff/addManagement')
    // The text before the first "=" is the whole parameter name, which shows that `userinfo` leads
    // the query.
    expect(editor.route.search.split('=')[0]).toBe('userinfo')
    expect(JSON.parse(editor.route.query.userinfo)).toEqual({ id: 4, shop_id: 7, nickname, username, limits: '3,1' })
    expect(editor.state.nickname).toBe(nickname)
    expect(editor.state.username).toBe(username)
  })

  it('should carry no password in userinfo even when a reply holds one', async () => {
    // The extra field gets into the list's state, but `staffQueryOf` copies just five named
    // fields, so it stops there.
    pages = { 1: [{ ...staff(1), password: 'secret-1' } as StaffEntry] }
    const page = await open()
    await page.tapEntry(0)
    expect(decodeURIComponent(app.top().route.search)).not.toContain('secret-1')
    expect(app.top<AddManagement>().state.password).toBe('')
  })
})
