/*
 * Runs the order page of one category's goods against a stubbed server and a test clock: loading
 * the rows, saving them in the order shown, and leaving. Each test starts from openOrder, which
 * puts the page above a bare opener, so that the stack shows whether a save left the page, and
 * collects the SORT_LIST messages sent. The default save answer takes 100 ms, so a test starts the
 * save, advances the clock and only then awaits it; awaiting first would hang.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { Page } from '../../../../app/runtime/page'
import type { PageRecord } from '../../../../app/runtime/types'
import { onMessage } from '../../../../common/appMessages'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type GoodsSort from './goodsSort'

const PATH = 'pages/home/loginIndex/shop/goodsSort'
const OPENER = 'pages/test/goodsList'
/**
 * The ids are out of order and one picture is empty, so a load that sorted the rows or dropped an
 * item without a picture would fail.
 */
const GOODS = [
  { id: 3, goodsname: '丙', image: 'https://shop.test/uploads/3.jpg' },
  { id: 1, goodsname: '甲', image: '' },
  { id: 2, goodsname: '乙', image: 'https://shop.test/uploads/2.jpg' },
]

class Opener extends Page<Record<string, never>> {
  protected initialState(): Record<string, never> {
    return {}
  }
}
/**
 * The view can be an empty object because these tests work on page objects and mount nothing.
 */
const opener: PageRecord = { path: OPENER, title: '', bar: 'platform', logic: async () => ({ default: Opener }), view: async () => ({ default: {} }) }

async function openOrder(goods: unknown = GOODS) {
  const app: TestApp = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, registry: [opener, ...pageRegistry.filter((row) => row.path === PATH)] })
  app.server.on('/shop/category/goodsList', { data: goods }).on('/shop/category/goodsSort', { data: null, delay: 100 })
  const sorted: unknown[] = []
  // Listening starts before the page opens, so no message can be missed.
  onMessage(app.events, 'SORT_LIST', (payload) => sorted.push(payload))
  await app.open(`/${OPENER}`)
  await app.nav.push(`/${PATH}?id=7&type=11`)
  await app.flush()
  return { app, page: app.top<GoodsSort>(), sorted }
}

describe('the goods order page', () => {
  it("should load the category's goods as rows of name, id and picture", async () => {
    const { app, page } = await openOrder()

    // Query `id` goes out as the shop and `type` as the category, both still strings as they came
    // from the URL.
    expect(app.server.lastRequestTo('/shop/category/goodsList')?.data).toEqual({ category_id: '11', shop_id: '7' })
    expect(page.state.list).toEqual([
      { specs: '丙', id: 3, image: 'https://shop.test/uploads/3.jpg' },
      { specs: '甲', id: 1, image: '' },
      { specs: '乙', id: 2, image: 'https://shop.test/uploads/2.jpg' },
    ])
  })

  it('should save the rows in the order shown behind a blocking indicator, then tell the lists and leave', async () => {
    const { app, page, sorted } = await openOrder()
    // Moving the last row to the front turns 3, 1, 2 into 2, 3, 1.
    page.moveRow(2, 0)

    const saved = page.onNavigationBarButtonTap()
    // Looked at before the clock moves, as the indicator is hidden once the answer arrives.
    expect(app.ui.loading).toMatchObject({ mask: true })
    await app.clock.advance(100)
    await saved

    // The rows travel as one JSON string, so it is parsed before the ids are compared.
    expect(JSON.parse(String(app.server.lastRequestTo('/shop/category/goodsSort')?.data.goods)).map((row: { id: number }) => row.id)).toEqual([2, 3, 1])
    expect(sorted).toEqual([{}])
    expect(app.ui.loading).toBeNull()
    expect(app.stackPaths()).toEqual([OPENER])
  })

  it('should stay, without the indicator, so the order can be saved again when saving fails', async () => {
    const { app, page, sorted } = await openOrder()
    // Replaces the delayed answer with an immediate refusal, which is why the save below can be
    // awaited without the clock.
    app.server.on('/shop/category/goodsSort', { code: 0, msg: '商品不存在' })

    await page.onNavigationBarButtonTap()

    expect(sorted).toEqual([])
    expect(app.ui.loading).toBeNull()
    expect(app.stackPaths()).toEqual([OPENER, PATH])
  })

  it('should show an empty list for a category without goods and save an empty array', async () => {
    const { app, page } = await openOrder([])

    const saved = page.onNavigationBarButtonTap()
    await app.clock.advance(100)
    await saved

    expect(page.state.list).toEqual([])
    expect(app.server.lastRequestTo('/shop/category/goodsSort')?.data).toEqual({ goods: '[]' })
  })

  it('should send nothing when left by the back arrow', async () => {
    const { app, page, sorted } = await openOrder()
    page.moveRow(0, 2)

    // A moved row lives only in the page's state until the bar button is tapped, so popping loses
    // it.
    app.nav.pop()

    expect(app.server.requestsTo('/shop/category/goodsSort')).toHaveLength(0)
    expect(sorted).toEqual([])
  })
})
