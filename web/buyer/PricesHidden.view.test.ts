// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../shared/fakeApi'
import { BuyerApp } from './buyerApp'
import BuyerAppView from './BuyerApp.vue'
import { fakeAddress } from './fakeAddress'
import { buyerRouteOf } from './route'

const SHOP = { shop_id: 3, shopname: '鸿运卫浴', avatar: '' }
const ITEM = { goods_id: 9, goodsname: '花洒', image: '', price: '', private: false, has_video: false }
const GOODS = { goods_id: 9, goodsname: '花洒', content: '', images: [], video: '', private: false, rows: [{ specs: '大号', price: '' }] }

/**
 * Like a signed-in buyer's visit: reading the token gives one each time, so start() can go
 * straight to the page without a sign-in answer being set up.
 */
function appAt(address: string, answers: Record<string, unknown>) {
  const api = fakeApi()
  for (const [url, answer] of Object.entries(answers)) api.answer(url, answer)
  const url = new URL(address, 'http://shop.test')
  const tokens = { read: () => 'buyer-token', write: () => {}, clear: () => {} }
  return new BuyerApp({ api, tokens, tell: () => {}, address: fakeAddress(address) }, buyerRouteOf(url.pathname, url.search))
}

describe('buyer pages of a shop that keeps its prices for distributors', () => {
  // Both replies have level 0 and prices_hidden true; each row brings its own endpoint, since a
  // goods item and a selection are fetched from different addresses.
  it.each([
    ['a goods item', '/buyer/goods?shopid=3&goods_id=9', { '/buyer/goods': { blocked: false, shop: SHOP, level: 0, prices_hidden: true, goods: GOODS } }],
    ['a shared selection', '/buyer/selection?shopid=3&idArr=9', { '/buyer/selection': { blocked: false, shop: SHOP, level: 0, prices_hidden: true, title: '', list: [ITEM] } }],
  ])('should show on %s no price, what the buyer is missing and the way to apply', async (_case, address, answers) => {
    const app = appAt(address, answers)
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()
    // Looks for the currency sign anywhere on the page, so a bare ¥ with no amount after it fails
    // as well.
    expect(wrapper.text()).not.toContain('¥')
    expect(wrapper.text()).toContain('价格仅对分销商可见')
    expect(wrapper.find('.prices-hidden__apply').text()).toBe('申请成为分销商')
    // apply=1 is the query with which the shop page opens its application form at once, so the
    // link leads to the form and not just to the shop.
    expect(wrapper.find('.prices-hidden__apply').attributes('href')).toBe('/buyer/shop?shopid=3&apply=1')
  })

  it('should show a distributor of the same shop the prices as given', async () => {
    // Same goods, but level 2 and a priced row in place of the shared one; the spread copies
    // GOODS, so the constant stays as it is for the other cases.
    const app = appAt('/buyer/goods?shopid=3&goods_id=9', { '/buyer/goods': { blocked: false, shop: SHOP, level: 2, prices_hidden: false, goods: { ...GOODS, rows: [{ specs: '大号', price: '80.00' }] } } })
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()
    expect(wrapper.find('.goods-page__price').text()).toBe('¥80.00')
    // The notice has to be gone altogether, not merely shown beside the price.
    expect(wrapper.find('.prices-hidden').exists()).toBe(false)
  })
})
