/*
 * Exercises the change record page in a test app whose server answers from a made-up record of
 * `total` entries. A test opens the page by its path, acts through the page's own methods or by
 * reaching the bottom of the list, then checks both the requests sent and the resulting state. The
 * handler reads `total` when a request arrives, so a test may change it up to the moment it opens
 * the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { pagedEntries } from '../../../../test/support/pagedEntries'
import type { ChangeEntryReply } from '../../../../common/contract/changeLog'
import type ChangeLog from './changeLog'

const LIST = '/shop/changeLog/list'
const PATH = '/pages/home/setting/changeLog/changeLog'
const PEOPLE = [{ value: 'owner', name: '店长' }, { value: '12', name: '小李' }]

const entry = (id: number): ChangeEntryReply => ({ id, kind: 'goods', text: `小李 修改了 商品${id} 的零售价：¥20 → ¥18`, time: '2027-01-02 10:30' })

let app: TestApp
let total: number

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  // 25 entries make one full page of 20 and a short one of 5, so a single further load reaches the
  // end.
  total = 25
  app.server.on(LIST, (request) => {
    // Ids count down as the place goes up: place 0 gives id 25 and place 24 gives id 1, which is
    // newest first.
    const list = pagedEntries(total, Number(request.data.page), (place) => entry(total - place))
    return { data: { total, list, people: PEOPLE } }
  })
})

describe('the change record page', () => {
  it('should list the shop\'s record 20 a page, newest first, until every entry is shown', async () => {
    const page = await app.open<ChangeLog>(PATH)
    expect(app.server.requestsTo(LIST).map((request) => request.data)).toEqual([{ shop_id: 7, page: 1, count: 20, person: '', kind: '' }])
    expect(page.state.list[0].text).toBe('小李 修改了 商品25 的零售价：¥20 → ¥18')
    expect(page.state.people.map((option) => option.text)).toEqual(['全部人员', '店长', '小李'])

    await app.nav.reachBottom()
    await app.flush()
    expect(page.state.list.map((row) => row.id).slice(-2)).toEqual([2, 1])
    expect(page.state.loadStatus).toBe('nomore')
  })

  it.each([
    ['a person', (page: ChangeLog) => page.choosePerson('12'), { person: '12', kind: '' }],
    ['a kind', (page: ChangeLog) => page.chooseKind('discount'), { person: '', kind: 'discount' }],
  ])('should load page 1 afresh for %s and keep the filter on later pages', async (_case, choose, filter) => {
    const page = await app.open<ChangeLog>(PATH)
    await app.nav.reachBottom()
    await app.flush()

    await choose(page)
    await app.nav.reachBottom()
    await app.flush()

    // The first two requests are the unfiltered pages 1 and 2, so the slice leaves what was sent
    // after the choice.
    const sent = app.server.requestsTo(LIST).map((request) => request.data)
    expect(sent.slice(2)).toEqual([
      { shop_id: 7, page: 1, count: 20, ...filter },
      { shop_id: 7, page: 2, count: 20, ...filter },
    ])
    // 25 rows and not 50: the filtered page 1 replaces the old rows instead of being added to
    // them.
    expect(page.state.list).toHaveLength(25)
  })

  it('should send no request for a kind it does not know', async () => {
    const page = await app.open<ChangeLog>(PATH)
    await page.chooseKind('everything')
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    expect(page.state.kind).toBe('')
  })

  it('should stay empty, not listed, when the server refuses a staff member', async () => {
    // Takes the place of the handler from `beforeEach`, and must do so before the page opens and
    // asks for page 1.
    app.server.on(LIST, { code: 0, msg: '只有店长可以查看操作记录' })
    const page = await app.open<ChangeLog>(PATH)
    expect(page.state.list).toEqual([])
    // `isEmpty` also needs `loaded`, which a refused first page sets although no reply was
    // applied.
    expect(page.isEmpty).toBe(true)
    expect(app.ui.toastTitles).toEqual(['只有店长可以查看操作记录'])
  })

  it('should show its empty state for a shop with no record', async () => {
    total = 0
    const page = await app.open<ChangeLog>(PATH)
    expect(page.isEmpty).toBe(true)
  })
})
