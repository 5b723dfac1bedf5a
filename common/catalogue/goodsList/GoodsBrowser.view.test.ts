// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import { GOODS_CATEGORIES, goodsItem } from '../../../test/support/goodsListFixtures'
import type ShopManage from '../../../pages/home/loginIndex/commodity/shopManage'
import GoodsBrowser from './GoodsBrowser.vue'

/**
 * Draws the goods browser on a real `ShopManage` page with a scripted server, so a click or typed
 * text is checked by its effect on page state or on the request sent. Only the first item has a
 * video, hence one mark at most.
 */
const ITEMS = [goodsItem(100, { video: 'https://shop.test/v.mp4' }), goodsItem(101)]

async function drawBrowser(props: { showVideo?: boolean } = {}) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  // Replies are registered before the page opens, so requests made while opening find them.
  app.server.on('/shop/goods/category', { data: GOODS_CATEGORIES }).on('/shop/goods/goodsList', { data: { list: ITEMS } })
  const page = await app.open<ShopManage>('/pages/home/loginIndex/commodity/shopManage')
  await flushPromises()
  const wrapper = mount(GoodsBrowser, { props: { page, ...props }, attachTo: document.body })
  await flushPromises()
  return { app, page, wrapper }
}

// The wrapper is attached to the document body, so its markup would otherwise carry over into the
// next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the goods lists’ search, category pane and grid', () => {
  it('should keep the video mark unless the screen turns it off', async () => {
    const marks = async (props: { showVideo?: boolean }) => (await drawBrowser(props)).wrapper.findAll('.goods-grid__video').length

    // Vue reads an absent Boolean prop as false unless a default is declared, so leaving it out is
    // tested apart from passing false.
    expect(await marks({})).toBe(1)
    expect(await marks({ showVideo: false })).toBe(0)
  })

  it('should send the search text, a tapped minor category and a tapped card to the list', async () => {
    const { app, page, wrapper } = await drawBrowser()

    await wrapper.find('.goods-search input').setValue('花洒')
    expect(app.server.lastRequestTo('/shop/goods/goodsList')?.data.keywords).toBe('花洒')

    await wrapper.findAll('.category-pane__minor')[1].trigger('click')
    expect(page.state.category_id).toBe(12)
    // Lets pending requests settle before the cards are selected.
    await flushPromises()

    // Multi-select goes on first, so the tap on the second card checks it and leaves the first
    // unchecked.
    page.toggleMultiSelect(true)
    await wrapper.findAll('.goods-grid__card')[1].trigger('click')
    expect(page.state.shopList.map((card) => card.checked)).toEqual([false, true])
  })
})
