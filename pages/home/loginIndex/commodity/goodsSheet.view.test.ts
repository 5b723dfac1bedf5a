// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import type { SheetImportReply } from '../../../../common/contract/goodsSheet'
import { createTestApp } from '../../../../test/support/appKit'
import { TREE } from '../../../../test/support/goodsTestApp'
import type GoodsSheet from './goodsSheet'
import GoodsSheetView from './goodsSheet.vue'

/**
 * Mounts the goods sheet view over its real page object and a stubbed server, then checks what
 * gets drawn once a file is chosen. One canned reply answers both the preview and the import
 * upload, so its counts and errors decide which buttons, note and error list a test sees. Uploads
 * to the import address are what show whether confirming really sent the file.
 */
const PATH = 'pages/home/loginIndex/commodity/goodsSheet'
const PREVIEW = '/shop/goods/sheetPreview'
const IMPORT = '/shop/goods/sheetImport'

/**
 * A reply that changes nothing. The given values are spread last, so a test names only the counts
 * it cares about.
 */
const reply = (values: Partial<SheetImportReply>): SheetImportReply => ({ prices: 0, names: 0, added: 0, faulty: 0, errors: [], summary: '', ...values })

/**
 * Stubs the server before opening the page, so no request goes unanswered. The view gets that same
 * page as its prop, so a test can act through the view or on the page. It is attached to the body
 * because the picker's columns are looked up through document.
 */
async function drawSheet(preview: SheetImportReply) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, registry: pageRegistry.filter((row) => row.path === PATH) })
  app.server.on('/shop/user/category', { data: TREE }).onUpload(PREVIEW, { data: preview }).onUpload(IMPORT, { data: preview, msg: '导入成功' })
  const page = await app.open<GoodsSheet>(`/${PATH}`)
  const wrapper = mount(GoodsSheetView, { props: { page }, attachTo: document.body })
  await flushPromises()
  /** Chooses a file through the view's cell, as a tap does. */
  const chooseFile = async () => {
    // Queued before the tap, because the tap is what takes the file.
    app.platform.documents.queueFile({ name: '商品表格.xlsx' })
    await wrapper.find('.goods-sheet__choose').trigger('click')
    await flushPromises()
  }
  return { app, page, wrapper, chooseFile }
}

/**
 * Pairs of label and disabled flag in document order, so a single comparison covers which buttons
 * exist, their order and whether each can be pressed.
 */
const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.goods-sheet__buttons button').map((button) => [button.text(), (button.element as HTMLButtonElement).disabled])

describe('the goods sheet view', () => {
  it('should draw the preview of a sound file with its summary and an open 确认导入 that sends the file', async () => {
    const { app, wrapper, chooseFile } = await drawSheet(reply({ prices: 2, summary: '将修改 2 个规格的价格，新增 0 个规格，0 行有误' }))
    expect(wrapper.find('.goods-sheet__preview').exists()).toBe(false)

    await chooseFile()

    expect(wrapper.find('.goods-sheet__choose').text()).toContain('商品表格.xlsx')
    expect(wrapper.find('.goods-sheet__summary').text()).toBe('将修改 2 个规格的价格，新增 0 个规格，0 行有误')
    expect(wrapper.find('.goods-sheet__errors').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual([['取消', false], ['确认导入', false]])
    await wrapper.find('.goods-sheet__confirm').trigger('click')
    await flushPromises()
    expect(app.server.uploadsTo(IMPORT)).toHaveLength(1)
  })

  it('should list every faulty line in a scrolling list and keep 确认导入 shut, with the reason beneath', async () => {
    const errors = Array.from({ length: 30 }, (_, index) => ({ line: index + 2, message: `第 ${index + 2} 行：零售价不是数字` }))
    // One valid price change beside the 30 faulty lines: a partly good file must stay shut too.
    const { app, wrapper, chooseFile } = await drawSheet(reply({ prices: 1, faulty: 30, errors, summary: '将修改 1 个规格的价格，新增 0 个规格，30 行有误' }))

    await chooseFile()

    const lines = wrapper.findAll('.goods-sheet__error').map((line) => line.text())
    expect([lines.length, lines[0], lines[29]]).toEqual([30, '第 2 行：零售价不是数字', '第 31 行：零售价不是数字'])
    expect(wrapper.find('.goods-sheet__note').text()).toBe('表格中有误的行需改正后重新导入，确认导入会一次全部生效')
    expect(buttons(wrapper)).toEqual([['取消', false], ['确认导入', true]])
    // Vue Test Utils does not dispatch events on a disabled element, so this tap sends nothing.
    await wrapper.find('.goods-sheet__confirm').trigger('click')
    expect(app.server.uploadsTo(IMPORT)).toHaveLength(0)
  })

  it('should say a file that changes nothing is in line with the catalogue, offer only 取消, and close the preview on it', async () => {
    const { wrapper, chooseFile } = await drawSheet(reply({ summary: '将修改 0 个规格的价格，新增 0 个规格，0 行有误' }))

    await chooseFile()

    expect(wrapper.find('.goods-sheet__note').text()).toBe('表格与商品库一致，没有需要导入的修改')
    expect(buttons(wrapper)).toEqual([['取消', false]])
    await wrapper.find('.goods-sheet__cancel').trigger('click')
    expect(wrapper.find('.goods-sheet__preview').exists()).toBe(false)
  })

  it('should show the chosen scope and open the picker with 全部商品 first', async () => {
    const { page, wrapper } = await drawSheet(reply({}))
    expect(wrapper.find('.goods-sheet__scope').text()).toContain('全部商品')

    await wrapper.find('.goods-sheet__scope').trigger('click')
    await flushPromises()

    const columns = Array.from(document.querySelectorAll('.van-picker-column')).map((column) => Array.from(column.querySelectorAll('.van-picker-column__item'), (item) => item.textContent))
    expect(columns[0]).toEqual(['全部商品', '花洒', '龙头'])
    // Index 0 is 全部商品, so major 1 is 花洒. The scope is set on the page directly, and the view has
    // to follow.
    page.chooseScope(1, 1)
    await flushPromises()
    expect(wrapper.find('.goods-sheet__scope').text()).toContain('花洒/恒温花洒')
  })
})
