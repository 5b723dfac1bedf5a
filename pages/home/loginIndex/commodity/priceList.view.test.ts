// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { createTestApp } from '../../../../test/support/appKit'
import { DISCOUNTS, TREE } from '../../../../test/support/goodsTestApp'
import type PriceList from './priceList'
import PriceListView from './priceList.vue'

const PATH = 'pages/home/loginIndex/commodity/priceList'
const pictures = ['https://shop.test/uploads/20270102/1.png', 'https://shop.test/uploads/20270102/2.png']

/**
 * Sets the replies before the page is opened, so that whatever it asks for on opening finds them.
 * The registry is cut down to the one page under test. The view gets the opened page as its prop,
 * so a test can tap in the wrapper and read the outcome from page.state. The flush lets pending
 * promises and redraws settle before the first look.
 */
async function drawScreen() {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, registry: pageRegistry.filter((row) => row.path === PATH) })
  app.server
    .on('/shop/user/discountList', { data: DISCOUNTS })
    .on('/shop/user/category', { data: TREE })
    .on('/shop/goods/priceList', { data: { pictures, goods: 3, rows: 5 } })
  const page = await app.open<PriceList>(`/${PATH}`)
  const wrapper = mount(PriceListView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, wrapper }
}

describe('the price list view', () => {
  it('should offer the levels as choices and send the one tapped', async () => {
    const { app, page, wrapper } = await drawScreen()

    expect(wrapper.findAll('.price-list__level').map((radio) => radio.text())).toEqual(['零售价', '1级分销商', '2级分销商', '4级分销商'])
    // Index 2 is the third choice, 2级分销商, which sends level 2. The labels have no level 3, so
    // position and level part ways after this one.
    await wrapper.findAll('.price-list__level')[2].trigger('click')
    await wrapper.find('.price-list__generate-button').trigger('click')
    await flushPromises()

    expect(page.state.level).toBe(2)
    expect(app.server.lastRequestTo('/shop/goods/priceList')?.data).toMatchObject({ level: 2 })
  })

  it('should show the chosen category and open the shared picker on it', async () => {
    const { page, wrapper } = await drawScreen()
    expect(wrapper.find('.price-list__category').text()).toContain('全部商品')

    await wrapper.find('.price-list__category').trigger('click')
    await flushPromises()

    expect(page.state.pickerOpen).toBe(true)
    // The picker is looked up in the whole document rather than in the wrapper, so the check holds
    // wherever in the body it is drawn.
    expect([...document.querySelectorAll('.van-picker-column')][0].textContent).toContain('全部商品')
  })

  it('should draw the pictures once made, each previewed on a tap, with 保存图片 and 分享 below', async () => {
    const { app, wrapper } = await drawScreen()
    expect(wrapper.find('.price-list__footer').exists()).toBe(false)

    await wrapper.find('.price-list__generate-button').trigger('click')
    await flushPromises()
    await wrapper.findAll('.price-list__picture')[1].trigger('click')

    expect(wrapper.findAll('.price-list__picture').map((img) => img.attributes('src'))).toEqual(pictures)
    // The 3 and the 5 come from goods and rows of the reply; the 2 is the number of pictures in
    // it.
    expect(wrapper.find('.price-list__summary').text()).toBe('共 3 个商品、5 个规格，2 张图片')
    // The preview gets both addresses and the zero-based position of the tapped picture, so the
    // second one gives current 1.
    expect(app.platform.media.previews).toEqual([{ urls: pictures, current: 1 }])
    expect(wrapper.findAll('.price-list__footer button').map((button) => button.text())).toEqual(['保存图片', '分享'])
  })
})
