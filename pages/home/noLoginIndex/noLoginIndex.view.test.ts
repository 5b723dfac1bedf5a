// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type NoLoginIndex from './noLoginIndex'
import NoLoginIndexView from './noLoginIndex.vue'

// The view is attached to the real document body and not unmounted, so its markup has to be
// cleared away before another test queries the page.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the signed-out home view', () => {
  it('should draw the user, the two tiles and the three rows with the service number', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 0 } })
    // The empty avatar is deliberate: it makes the view draw the built-in picture checked below.
    app.server.on('/shop/user/shop', { data: { shop_id: 0, type: 1, nickname: '新店主', avatar: '', limits: '', invite_code: '', shop: {} } })
    app.server.on('/shop/user/appInfo', { data: { contact_mobile: '020-84888999' } })
    const page = await app.open<NoLoginIndex>('/pages/home/noLoginIndex/noLoginIndex')
    const wrapper = mount(NoLoginIndexView, { props: { page }, attachTo: document.body })
    // Lets the replies that onLoad does not wait for reach the state, and Vue redraw with them.
    await flushPromises()

    expect(wrapper.find('.no-login__nickname').text()).toBe('新店主')
    expect(wrapper.find('.no-login__avatar').attributes('src')).toBe('/static/images/nologin.png')
    expect(wrapper.find('.no-login__title').text()).toBe('店铺管理')
    expect(wrapper.findAll('.no-login__tile').map((tile) => tile.text())).toEqual(['注册店铺', '登录店铺'])
    expect(wrapper.findAll('.no-login__row-text').map((row) => row.text())).toEqual(['意见反馈', '联系客服', '设置'])
    expect(wrapper.find('.no-login__row-value').text()).toBe('020-84888999')
    // Three rows but two arrows: one row goes without, so the count guards against an arrow being
    // added to every row.
    expect(wrapper.findAll('.no-login__arrow')).toHaveLength(2)
  })
})
