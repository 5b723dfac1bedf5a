/*
 * Drives the recycle bin page against a fake server and checks what is sent as well as what the
 * user is told. Each test opens its own app through openBin, and most then mark cards, run restore
 * or purge, and read the recorded requests, toasts and dialogs. A restore may stop at the category
 * picker, where confirmCategory carries it on, and a purge waits for the answer to its dialog. The
 * number of list requests tells whether the bin was reloaded.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { onMessage } from '../../../../common/appMessages'
import type { BinItem } from '../../../../common/contract/recycleBin'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { TREE } from '../../../../test/support/goodsTestApp'
import type RecycleBin from './recycleBin'

const SHOP_ID = 7
const PATH = 'pages/home/loginIndex/commodity/recycleBin'
const LIST = '/shop/goods/binList'
const RESTORE = '/shop/goods/binRestore'
const PURGE = '/shop/goods/binPurge'

/**
 * The given values are spread last, so a test names only the fields it cares about.
 */
const item = (id: number, values: Partial<BinItem> = {}): BinItem => ({
  id,
  goodsname: `商品${id}`,
  image: '',
  deleted_at: 0,
  days_left: 30,
  category_name: '花洒,恒温花洒',
  category_gone: false,
  ...values,
})

/**
 * The third default item has lost its category, so one list serves both ways of restoring: items 1
 * and 2 go straight to the server, while a selection with item 3 needs the picker first.
 */
async function openBin(list: BinItem[] = [item(1), item(2), item(3, { category_gone: true, category_name: '' })]) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID }, registry: pageRegistry.filter((row) => row.path === PATH) })
  app.server
    .on(LIST, { data: { list, total: list.length } })
    .on(RESTORE, { data: { restored: 1 } })
    .on(PURGE, { data: null })
    .on('/shop/user/category', { data: TREE })
  const page = await app.open<RecycleBin>(`/${PATH}`)
  await app.flush()
  return { app, page }
}

const sent = (app: TestApp, path: string) => app.server.lastRequestTo(path)?.data

describe('the recycle bin', () => {
  it('should list the deleted goods of the shop with their category and days left', async () => {
    const { app, page } = await openBin()

    expect(sent(app, LIST)).toEqual({ shop_id: SHOP_ID, page: 1, count: 15 })
    expect(page.state.list.map((card) => [page.categoryLine(card), page.daysLine(card)])).toEqual([
      ['原分类：花洒,恒温花洒', '30天后彻底删除'],
      ['原分类：花洒,恒温花洒', '30天后彻底删除'],
      ['原分类已删除，恢复时需选择新分类', '30天后彻底删除'],
    ])
  })

  it('should restore the selected goods, tell the goods lists and reload the bin', async () => {
    const { app, page } = await openBin()
    const heard: string[] = []
    onMessage(app.events, 'FRESH_LIST', () => heard.push('FRESH_LIST'))
    page.toggle(0)
    page.toggle(1)

    await page.restore()

    expect(sent(app, RESTORE)).toEqual({ goods_id: '1,2' })
    expect(app.ui.lastToast).toBe('恢复成功')
    expect(heard).toEqual(['FRESH_LIST'])
    // One load comes from opening the page and one from the reload after the restore.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  it('should ask for a new minor category when a selected goods item has lost its own', async () => {
    const { app, page } = await openBin()
    page.toggle(1)
    page.toggle(2)

    await page.restore()
    expect(page.state.pickerOpen).toBe(true)
    expect(app.server.requestsTo(RESTORE)).toHaveLength(0)

    // A major category without minor ones restores nothing.
    await page.confirmCategory(1, 0)
    expect(app.ui.lastToast).toBe('当前分类无小分类，请先创建小分类')
    expect(app.server.requestsTo(RESTORE)).toHaveLength(0)

    // The refused choice left goods 2 and 3 selected, so restore can open the picker again. Item 2
    // still has its category, yet the one category_id 12 goes out for both.
    await page.restore()
    await page.confirmCategory(0, 1)
    expect(sent(app, RESTORE)).toEqual({ goods_id: '2,3', category_id: 12 })
  })

  it('should ask before removing for good and send nothing on cancel', async () => {
    const { app, page } = await openBin()
    page.selectAll()

    // Not awaited here: purge waits for the dialog, so it can only finish once answerModal has
    // been called.
    const cancelled = page.purge()
    expect(app.ui.modals.at(-1)?.content).toBe('彻底删除后无法恢复，确认删除所选的3个商品吗？')
    app.ui.answerModal(false)
    await cancelled
    expect(app.server.requestsTo(PURGE)).toHaveLength(0)

    const confirmed = page.purge()
    app.ui.answerModal(true)
    await confirmed
    expect(sent(app, PURGE)).toEqual({ goods_id: '1,2,3' })
    expect(app.ui.lastToast).toBe('已彻底删除')
  })

  it.each([['restore' as const], ['purge' as const]])('should answer 请选择商品 to %s with nothing selected', async (action) => {
    const { app, page } = await openBin()

    await page[action]()

    expect(app.ui.lastToast).toBe('请选择商品')
    expect(app.ui.modals).toHaveLength(0)
  })

  it('should keep the selection when the restore fails', async () => {
    const { app, page } = await openBin()
    // Takes the place of the success reply set in openBin; code 0 makes the call fail.
    app.server.on(RESTORE, { code: 0, msg: '商品不存在' })
    page.toggle(0)

    await page.restore()

    expect(page.state.list[0].checked).toBe(true)
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })
})
