// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../../test/support/appKit'
import type CopyShop from './copyShop'
import CopyShopView from './copyShop.vue'

/**
 * Answers are registered before the page opens, because onLoad asks for the shop list straight
 * away. The category answer is the same for either shop, and the 100 ms delay on copyGoods holds a
 * copy in flight until a test advances the clock.
 */
async function drawScreen() {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/goods/copyShops', { data: { list: [{ id: 7, shopname: '总店' }, { id: 8, shopname: '二店' }] } })
  app.server.on('/shop/user/category', { data: { list: [{ id: 1, name: '花洒', category: [{ id: 11, name: '恒温花洒', pid: 1 }] }] } })
  app.server.on('/shop/goods/copyGoods', { data: { count: 3 }, delay: 100 })
  const page = await app.open<CopyShop>('/pages/home/loginIndex/shop/copyShop/copyShop')
  const wrapper = mount(CopyShopView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, wrapper }
}

/**
 * Turns each cell into [title, label, value]; a cell with nothing chosen yet gives '' as its third
 * item.
 */
const cellTexts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.copy-shop__cells .van-cell').map((cell) => [cell.find('.van-cell__title > span').text(), cell.find('.van-cell__label').text(), cell.find('.van-cell__value').text()])

describe('the copy screen view', () => {
  it('should draw the two segments and the cells of each mode, with the chosen names', async () => {
    const { page, wrapper } = await drawScreen()
    expect(wrapper.findAll('.copy-shop__segment').map((tab) => tab.text())).toEqual(['整店复制', '按分类复制'])
    page.openShopPicker('A')
    await page.confirmShop(0)
    await flushPromises()
    expect(cellTexts(wrapper)).toEqual([['选择店铺', '选择店铺A', '总店'], ['选择店铺', '选择店铺B', '']])

    // Mode 1 adds a category cell only for a side that has a shop, so with B still empty there are
    // three cells, not four.
    await wrapper.findAll('.copy-shop__segment')[1].trigger('click')
    expect(cellTexts(wrapper)).toEqual([['选择店铺', '选择店铺A', '总店'], ['选择分类', '选择店铺A分类', ''], ['选择店铺', '选择店铺B', '']])
    page.openCategoryPicker('A')
    page.confirmCategory(0, 0)
    await flushPromises()
    expect(cellTexts(wrapper)[1]).toEqual(['选择分类', '选择店铺A分类', '花洒,恒温花洒'])
  })

  it('should keep 保存 disabled until the shops are chosen, and show 复制中 while copying', async () => {
    const { app, page, wrapper } = await drawScreen()
    const button = () => wrapper.find('.copy-shop__save button')
    // An attribute that is present without a value reads as '', an absent one as undefined, so ''
    // here means disabled.
    expect(button().attributes('disabled')).toBe('')
    page.openShopPicker('A')
    await page.confirmShop(0)
    page.openShopPicker('B')
    await page.confirmShop(1)
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    expect(button().text()).toBe('保存')

    // Not awaited here, since save() waits for the confirm modal and would never settle before it
    // is answered.
    const saving = page.save()
    await flushPromises()
    app.ui.answerModal(true)
    await flushPromises()
    expect(button().text()).toBe('复制中')
    await app.clock.advance(100)
    // The second answer closes the completion modal, which save() also waits for.
    app.ui.answerModal(true)
    await saving
    await flushPromises()
    expect(button().text()).toBe('保存')
  })
})
