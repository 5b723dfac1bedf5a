// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type ShopInfo from './shopInfo'
import ShopInfoView from './shopInfo.vue'

/**
 * The caller's fields go into the nested `shop` record while the outer fields stay fixed. The
 * reply is registered before the page opens, so the request made on opening finds it.
 */
async function drawShopInfo(shop: Record<string, unknown>) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/user/shop', { data: { shop_id: 7, type: 1, nickname: '', avatar: '', limits: '4', invite_code: '', shop } })
  const page = await app.open<ShopInfo>('/pages/home/loginIndex/shop/shopInfo')
  const wrapper = mount(ShopInfoView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}

/**
 * Nine distinct paths, b0 to b8: used whole they fill the banner grid, and the first eight leave
 * the picture grid one short.
 */
const nine = Array.from({ length: 9 }, (_, i) => `/uploads/a/b${i}.jpg`)

// The wrappers are attached to the body and no test unmounts them, so their markup would otherwise
// still be there in the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the shop information view', () => {
  it('should give the first phone row 添加 and every other row 删除', async () => {
    const { wrapper } = await drawShopInfo({ mobile: '1,2,3' })

    expect(wrapper.findAll('.shop-info__phone').map((row) => row.find('button').text())).toEqual(['添加', '删除', '删除'])
  })

  it('should show no add tile in a grid at its limit, and one below it', async () => {
    const { wrapper } = await drawShopInfo({ banners: nine, images: nine.slice(0, 8), avatar: '/uploads/a/logo.png' })

    // Hidden tiles are left out, so the count is what a user sees rather than what is in the DOM.
    const addTiles = (grid: string) => wrapper.find(`[data-grid="${grid}"]`).findAll('.van-uploader__upload').filter((tile) => tile.isVisible()).length
    expect(addTiles('banners')).toBe(0)
    expect(addTiles('noticePictures')).toBe(1)
    // The reply has an `avatar`, which fills the logo grid, but no cover, so that grid still
    // offers its tile.
    expect(addTiles('logo')).toBe(0)
    expect(addTiles('cover')).toBe(1)
  })

  it('should send a row’s typing and its delete to the page', async () => {
    const { page, wrapper } = await drawShopInfo({ mobile: '13800138000,13900139000' })

    await wrapper.findAll('.shop-info__phone input')[1].setValue('020-84888888')
    await wrapper.findAll('.shop-info__phone button')[1].trigger('click')

    // The edited second row is gone and the first number is untouched, so both events carried the
    // right row index.
    expect(page.state.phones).toEqual(['13800138000'])
  })
})
