/*
 * Checks how addresses turn into buyer routes and back. The first table covers the pages' own
 * addresses, the second the mini-program paths a card's fallback address carries, and the last
 * test sends routes through buyerAddress and buyerRouteOf again.
 */
import { describe, expect, it } from 'vitest'
import { joinFallback } from '../../app/platform/web/sharePreview'
import { buyerAddress, buyerRouteOf } from './route'

/**
 * Parsing with URL first normalises the address as a browser would: '/buyer/../admin' arrives as
 * '/admin', which matches no page name.
 */
function routeOfAddress(address: string) {
  const url = new URL(address, 'http://shop.test')
  return buyerRouteOf(url.pathname, url.search)
}

describe('buyer addresses', () => {
  // A bad shop id makes the whole address unknown, while a bad category is merely dropped: '11 or
  // 1' fails the digits-only pattern and the shop still opens. A keyword is trimmed, cut from 40
  // characters to 30, and displaces the category.
  it.each([
    ['/buyer/shop?shopid=12', { page: 'shop', shopId: '12', apply: false }],
    ['/buyer/shop?shopid=12&apply=1', { page: 'shop', shopId: '12', apply: true }],
    ['/buyer/shop?shopid=12&category=11', { page: 'shop', shopId: '12', apply: false, category: '11' }],
    ['/buyer/shop?shopid=12&category=11%20or%201', { page: 'shop', shopId: '12', apply: false }],
    ['/buyer/shop?shopid=12&keyword=%20%E8%8A%B1%E6%B4%92%20&category=11', { page: 'shop', shopId: '12', apply: false, keyword: '花洒' }],
    ['/buyer/shop?shopid=12&keyword=' + encodeURIComponent('长'.repeat(40)), { page: 'shop', shopId: '12', apply: false, keyword: '长'.repeat(30) }],
    ['/buyer/goods?shopid=12&goods_id=7', { page: 'goods', shopId: '12', goodsId: '7' }],
    ['/buyer/selection?shopid=12&idArr=3,5', { page: 'selection', shopId: '12', idArr: '3,5', category: '' }],
    ['/buyer/goods?shopid=12', { page: 'unknown' }],
    ['/buyer/shop?shopid=12%20or%201%3D1', { page: 'unknown' }],
    ['/buyer/shop?shopid=-3', { page: 'unknown' }],
    ['/buyer/shop?shopid=', { page: 'unknown' }],
    ['/buyer/../admin?shopid=1', { page: 'unknown' }],
    ['/buyer/', { page: 'unknown' }],
    ['/buyer/signIn/wechat?code=c%2B1&state=s1', { page: 'wechatReturn', code: 'c+1', state: 's1' }],
    ['/buyer/signIn/wechat?state=s1', { page: 'wechatReturn', code: '', state: 's1' }],
  ])('should open %s as %j', (address, route) => {
    expect(routeOfAddress(address)).toEqual(route)
  })

  // Each path is split at its own '?' into page name and query. With category=x the id check
  // fails, so category_category_id=4 is used instead; a path without a query has no shop id and is
  // unknown.
  it.each([
    ['pages/tab/tab01/index?shopid=12', { page: 'shop', shopId: '12', apply: false }],
    ['/pages/tab/tabPageShare/tabPageShare?shopid=12&category=4&category_category_id=4&idArr=3,5,8', { page: 'selection', shopId: '12', idArr: '3,5,8', category: '4' }],
    ['/pages/tab/tabPageShare/tabPageShare?shopid=12&category=4&category_category_id=4', { page: 'selection', shopId: '12', idArr: '', category: '4' }],
    ['/pages/tab/tabPageShare/tabPageShare?shopid=12&category=x&category_category_id=4', { page: 'selection', shopId: '12', idArr: '', category: '4' }],
    ['pages/other/page?shopid=12', { page: 'unknown' }],
    ['javascript:alert(1)', { page: 'unknown' }],
  ])('should open the card path %s carried by the fallback address as %j', (path, route) => {
    // The address as the share preview links it.
    expect(routeOfAddress(joinFallback('http://shop.test/buyer/', path))).toEqual(route)
  })

  it('should give each page an address that opens it again', () => {
    // The keyword with a space, '&' and '%' proves the escaping survives the trip. The empty
    // category is left out of the address and comes back as ''.
    const routes = [
      { page: 'shop', shopId: '3', apply: true },
      { page: 'shop', shopId: '3', apply: false, category: '11' },
      { page: 'shop', shopId: '3', apply: false, keyword: '恒温 花洒&100%' },
      { page: 'goods', shopId: '3', goodsId: '9' },
      { page: 'selection', shopId: '3', idArr: '1,2', category: '' },
    ] as const
    for (const route of routes) expect(routeOfAddress(buyerAddress(route))).toEqual(route)
  })
})
