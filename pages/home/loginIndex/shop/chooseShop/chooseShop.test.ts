import { describe, expect, it, vi } from 'vitest'
import { pageRegistry } from '../../../../../app/boot/pages'
import { createTestApp, type TestApp } from '../../../../../test/support/appKit'
import { GOODS_CATEGORIES as CATEGORIES, goodsItems as items } from '../../../../../test/support/goodsListFixtures'
import type ChooseShop from './chooseShop'

const SHOP_ID = 7
const PATH = 'pages/home/loginIndex/shop/chooseShop/chooseShop'
const LIST = '/shop/goods/goodsList'

/**
 * By default page 1 holds 15 goods with ids from 100 to 114 and page 2 holds 3 from 200 on. A page
 * number that is not listed gets an empty list.
 */
function testApp(pages: Record<number, unknown[]> = { 1: items(100, 15), 2: items(200, 3) }): TestApp {
  // The registry keeps just the picker and the picture page it leads to, so the push in `nextPage`
  // finds its route.
  const registry = pageRegistry.filter((row) => row.path === PATH || row.path.endsWith('imgShare'))
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID }, registry })
  app.server
    .on('/shop/goods/category', { data: CATEGORIES })
    .on(LIST, (request) => ({ data: { list: pages[Number(request.data.page)] ?? [] } }))
    .on('/shop/goods/goodsQrcode', { data: [] })
  return app
}

/**
 * The flush lets the category and goods replies arrive, so the positions tapped in the tests have
 * cards behind them.
 */
async function openPicker(app = testApp()) {
  const page = await app.open<ChooseShop>(`/${PATH}`)
  await app.flush()
  return { app, page }
}

/**
 * Filtering keeps the order of the list, whatever order the cards were tapped in.
 */
const selectedIds = (page: ChooseShop) => page.state.shopList.filter((card) => card.checked).map((card) => card.id)

describe('the goods picker', () => {
  it('should load the goods of the first minor category with the plain list fields', async () => {
    const { app, page } = await openPicker()

    // The category is 11, not the id of the entry that holds it: `selectEntry` takes the first
    // minor category when there is one.
    expect(app.server.requestsTo(LIST).map((request) => request.data)).toEqual([{ page: 1, count: 15, shop_id: SHOP_ID, category_id: 11, keywords: '' }])
    expect(page.state.checkNum).toBe(0)
  })

  // The columns are the case name, the position opened and the category id expected. Entry 1 gives
  // its first minor category, 11; entry 2 has none and falls back to its own id, 2.
  it.each([
    ['an entry with minor categories', 1, 11],
    ['an entry without', 2, 2],
    ['the 全部 entry', 0, 0],
  ])('should select what opening %s selects', async (_case, entry, selection) => {
    const { app, page } = await openPicker()

    page.changeAccordion(entry)
    await app.flush()

    expect(app.server.lastRequestTo(LIST)?.data.category_id).toBe(selection)
  })

  it('should answer 最多选取九个商品 for a tenth goods item, and count down when one of the nine is unselected', async () => {
    const { app, page } = await openPicker()
    // Positions 0 to 8 fill the limit. `tapCard` is used here because in this picker a tap on the
    // card selects it just as the check mark does.
    for (let index = 0; index < 9; index += 1) page.tapCard(index)

    // Position 9 is unselected while the count is 9, so the tap is refused before the card
    // changes.
    page.clickCheck(9)
    expect(app.ui.toastTitles).toEqual(['最多选取九个商品'])
    expect(page.state.checkNum).toBe(9)
    expect(page.state.shopList[9].checked).toBe(false)

    // A card that is already selected passes the limit check, so even a full selection can be
    // reduced: 9 becomes 8.
    page.clickCheck(4)
    expect(page.state.checkNum).toBe(8)
  })

  // Both changes reload the list. The new cards come unselected, and a count left at 2 would let
  // `nextPage` go on with no ids.
  it.each([
    ['another category', (page: ChooseShop) => page.tapMinor(1, 1)],
    ['a search', (page: ChooseShop) => page.changeKeyword('花洒')],
  ])('should count 0 again after %s and ask for a goods item before going on', async (_case, change) => {
    const { app, page } = await openPicker()
    page.clickCheck(0)
    page.clickCheck(1)

    change(page)
    await app.flush()
    page.nextPage()

    expect(page.state.checkNum).toBe(0)
    expect(app.ui.toastTitles).toEqual(['请选择至少一个商品'])
    expect(app.stackPaths()).toEqual([PATH])
  })

  it('should pass on goods selected over several loaded pages, in list order', async () => {
    const { app, page } = await openPicker()
    // The last card of page 1, id 114. Loading the next page must keep it selected.
    page.clickCheck(14)
    await page.reachGridBottom()
    // Page 1 fills positions 0 to 14, so 16 is the second card of page 2, id 201. Position 2, id
    // 102, is tapped last yet comes first in the result.
    page.clickCheck(16)
    page.clickCheck(2)

    page.nextPage()

    expect(selectedIds(page)).toEqual([102, 114, 201])
    // `nextPage` does not return the promise of its push, so the test polls until the picture page
    // is on top.
    await vi.waitFor(() => expect(app.nav.top?.route.path).toBe('pages/home/loginIndex/share/imgShare/imgShare'))
    expect(app.nav.top?.route.query).toEqual({ ids: '102,114,201' })
  })

  it('should count 0 for an empty grid', async () => {
    // With no pages listed, even page 1 is answered with an empty list.
    const { page } = await openPicker(testApp({}))

    page.nextPage()

    expect(page.state.shopList).toEqual([])
    expect(page.state.checkNum).toBe(0)
  })
})
