// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeApi, refused } from '../shared/fakeApi'
import { BuyerApp } from './buyerApp'
import BuyerAppView from './BuyerApp.vue'
import { fakeAddress } from './fakeAddress'
import { buyerRouteOf } from './route'

/**
 * Builds a BuyerApp on a fake API whose answers are registered before the app exists. The address
 * is given twice, as text to fakeAddress and split into path and query for buyerRouteOf, so the
 * page shown and the route come from the same string. signedIn only decides whether reading the
 * token gives one; writing and clearing do nothing, so a sign-in made during a test is not
 * remembered.
 */
function appAt(address: string, answers: Record<string, unknown>, signedIn = true) {
  const api = fakeApi()
  for (const [url, answer] of Object.entries(answers)) api.answer(url, answer)
  const url = new URL(address, 'http://shop.test')
  const tokens = { read: () => (signedIn ? 'buyer-token' : undefined), write: () => {}, clear: () => {} }
  return new BuyerApp({ api, tokens, tell: () => {}, address: fakeAddress(address) }, buyerRouteOf(url.pathname, url.search))
}

/**
 * The name holds markup on purpose: a view that drew it as HTML would make a b element, which the
 * goods test below looks for.
 */
const SHOP = { shop_id: 3, shopname: '鸿运<b>卫浴</b>', avatar: '' }

describe('the buyer pages’ view', () => {
  // The last column says whether the nickname field is expected. Only the development way has one,
  // since the WeChat way leaves for another site and the third way cannot sign anyone in.
  it.each([
    ['no way to sign in', { way: 'none' }, '暂未开通微信登录，请联系店家', false],
    ['development sign-in', { way: 'dev' }, '登录后即可查看店铺商品和价格', true],
    ['WeChat sign-in', { way: 'wechat', url: 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx1#wechat_redirect' }, '正在前往微信授权…', false],
  ])('should show a signed-out buyer %s as such', async (_case, way, text, nicknameForm) => {
    const app = appAt('/buyer/shop?shopid=3', { '/buyer/signInStart': way }, false)
    // Mounted before start(), so the view has to follow the app's state as it changes rather than
    // draw a finished one.
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    // Lets pending promise callbacks and Vue's re-render finish; reading the page before this
    // could find the earlier screen.
    await flushPromises()
    expect(wrapper.find('.sign-in').text()).toContain(text)
    expect(wrapper.find('input[name="nickname"]').exists()).toBe(nicknameForm)
  })

  it.each([
    ['the page it left from is kept', '/buyer/shop?shopid=3', ['重新登录']],
    ['nothing is kept', undefined, []],
  ])('should show a failed return from WeChat, with a way on when %s', async (_case, kept, buttons) => {
    // Put together by hand instead of through appAt, because the kept page has to be set on the
    // address before the app starts.
    const api = fakeApi()
    api.answer('/buyer/wechatSignIn', () => refused('登录已失效，请重新打开页面登录'))
    const address = fakeAddress('/buyer/signIn/wechat?code=c1&state=s1')
    address.kept = kept
    const tokens = { read: () => undefined, write: () => {}, clear: () => {} }
    const app = new BuyerApp({ api, tokens, tell: () => {}, address }, buyerRouteOf('/buyer/signIn/wechat', '?code=c1&state=s1'))
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()
    expect(wrapper.find('.sign-in').text()).toContain('微信登录未完成，请重新打开分享的链接')
    // Compares the whole list of buttons, so the case with nothing kept proves there is no button
    // at all, not just no retry button.
    expect(wrapper.findAll('.sign-in button').map((button) => button.text())).toEqual(buttons)
  })

  it('should name the shop with its logo on the sign-in screen of a goods item, and no shop where the card does not come', async () => {
    const card = { shop_id: 3, shopname: '鸿运<b>卫浴</b>', avatar: '/uploads/logo.png' }
    // The second answer is a function, so the refusal is raised when the card is asked for and not
    // while this table is built.
    for (const [answer, name, logos] of [[card, '鸿运<b>卫浴</b>', 1], [() => refused('店铺不存在'), undefined, 0]] as const) {
      const app = appAt('/buyer/goods?shopid=3&goods_id=9', { '/buyer/signInStart': { way: 'dev' }, '/buyer/shopCard': answer }, false)
      const wrapper = mount(BuyerAppView, { props: { app } })
      await app.start()
      await flushPromises()
      // Asks exists() first, because text() on an element that was not found throws instead of
      // giving undefined.
      expect(wrapper.find('.sign-in__shop-name').exists() ? wrapper.find('.sign-in__shop-name').text() : undefined).toBe(name)
      expect(wrapper.findAll('.sign-in__logo[src="/uploads/logo.png"]')).toHaveLength(logos)
      expect(wrapper.find('.sign-in__title').text()).toBe('微信登录')
    }
  })

  it('should show a blacklisted buyer the closed shop and nothing of it', async () => {
    const app = appAt('/buyer/goods?shopid=3&goods_id=9', { '/buyer/goods': { blocked: true } })
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()
    // An exact match on all the text of the page: a shop name, a price or a button left beside the
    // message would fail it.
    expect(wrapper.text()).toBe('暂时无法访问该店铺')
  })

  it('should draw a goods item’s rows at the prices given and its texts as text', async () => {
    // The name and the description carry live markup, and the second price has no decimals, so one
    // reply tests both escaping and price formatting.
    const goods = { goods_id: 9, goodsname: '<img src=x onerror=alert(1)>花洒', content: '第一行\n<script>x</script>', images: [], video: '', private: true, rows: [{ specs: '', price: '80.00' }, { specs: '大号', price: '95' }] }
    const app = appAt('/buyer/goods?shopid=3&goods_id=9', { '/buyer/goods': { blocked: false, shop: SHOP, level: 2, goods } })
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()
    // A row's text is its cells run together: '大号' with the price '95' reads '大号¥95.00'.
    expect(wrapper.findAll('.goods-page__rows tbody tr').map((row) => row.text())).toEqual(['—¥80.00', '大号¥95.00'])
    // The 分销商专享 mark comes first because the item is private; the markup after it has to appear
    // letter for letter.
    expect(wrapper.find('.goods-page__name').text()).toBe('分销商专享<img src=x onerror=alert(1)>花洒')
    expect(wrapper.find('.goods-page__content').text()).toBe('第一行\n<script>x</script>')
    expect(wrapper.find('.shop-header__name').text()).toBe('鸿运<b>卫浴</b>')
    // The selector finds elements, not text, so it stays empty only if the img, the script and the
    // shop name's b were all drawn as plain characters.
    expect(wrapper.findAll('img[src="x"], script, b')).toHaveLength(0)
    expect(wrapper.find('.level-tag').text()).toBe('二级分销商')
  })

  it('should show the shop’s goods at two-decimal prices and mark goods for distributors only as 分销商专享', async () => {
    const shop = { ...SHOP, banners: [], notice_title: '', notice: '', images: [], mobiles: [], address: '', introduce: '' }
    const list = [
      { goods_id: 1, goodsname: '恒温花洒', image: '', price: '1680', private: true, has_video: false },
      { goods_id: 2, goodsname: '面盆龙头', image: '', price: '1512.5', private: false, has_video: false },
    ]
    const app = appAt('/buyer/shop?shopid=3', {
      '/buyer/shop': { blocked: false, shop, categories: [], level: 2, application: null, under_review: false, prices_hidden: false },
      '/buyer/goodsList': { list, total: 2 },
    })
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()
    // Prices are padded to two decimals without a thousands separator: '1680' becomes ¥1680.00 and
    // '1512.5' becomes ¥1512.50.
    expect(wrapper.findAll('.goods-grid__price').map((price) => price.text())).toEqual(['¥1680.00', '¥1512.50'])
    // Only the first of the two goods is private, so a single badge also proves that the other
    // item has none.
    expect(wrapper.findAll('.goods-grid__badge').map((badge) => badge.text())).toEqual(['分销商专享'])
    expect(wrapper.text()).not.toContain('私密')
  })

  it.each([
    ['a shared selection', '/buyer/selection?shopid=3&idArr=9', '/buyer/selection', { blocked: false, shop: SHOP, level: 0, title: '', list: [] }],
    ['a goods item', '/buyer/goods?shopid=3&goods_id=9', '/buyer/goods', { blocked: false, shop: SHOP, level: 0, goods: { goods_id: 9, goodsname: '花洒', content: '', images: [], video: '', private: false, rows: [] } }],
  ])('should lead from %s to the whole shop', async (_case, address, endpoint, reply) => {
    const app = appAt(address, { [endpoint]: reply })
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()
    const link = wrapper.find('a.more-goods')
    expect(link.text()).toBe('进店看看更多商品')
    // The link carries the shop number and drops the rest of the query, so idArr or goods_id does
    // not follow the buyer into the shop.
    expect(link.attributes('href')).toBe('/buyer/shop?shopid=3')
  })
})
