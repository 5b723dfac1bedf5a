// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type RegisterShop from '../../../pages/home/noLoginIndex/registerShop'
import RegisterShopView from '../../../pages/home/noLoginIndex/registerShop.vue'

/**
 * Opens the registration page with a stored token and shop id 0, then mounts the view on that same
 * page object, so a test can act on the screen and read the outcome from `page.state`.
 */
async function drawRegistration() {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 0 } })
  const page = await app.open<RegisterShop>('/pages/home/noLoginIndex/registerShop')
  const wrapper = mount(RegisterShopView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}

// The tests don't unmount their wrappers, which hang on the body, so it is emptied here; otherwise
// one test's markup would still be there in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the shop forms’ profile rows', () => {
  it('should send the name, the screen’s own phone row, the address and the switch to the page, in that order on screen', async () => {
    const { page, wrapper } = await drawRegistration()
    // Inputs with the switch role are left out, so the indexes below count text rows only: 0 is
    // the name, 1 the phone, 2 the address.
    const inputs = wrapper.findAll('.register-shop__form input:not([role="switch"])')

    await inputs[0].setValue('鑫源卫浴')
    await inputs[1].setValue('13800138000')
    await inputs[2].setValue('迎宾路88号')
    await wrapper.find('.register-shop__form .van-switch').trigger('click')

    expect([page.state.shopname, page.state.mobile, page.state.address, page.state.recommend]).toEqual(['鑫源卫浴', '13800138000', '迎宾路88号', true])
  })

  it('should show the area text on the region row and open the picker from it', async () => {
    const { page, wrapper } = await drawRegistration()

    expect(wrapper.find('.register-shop__area .van-cell__value').text()).toBe('请选择')
    await wrapper.find('.register-shop__area').trigger('click')

    expect(page.state.regionPickerOpen).toBe(true)
  })

  it('should draw a picked region as a value, not in the grey of "请选择"', async () => {
    const { page, wrapper } = await drawRegistration()
    // A function rather than a stored element, so that the text and classes are looked up again
    // after the pick has redrawn the row.
    const value = () => wrapper.find('.register-shop__area .van-cell__value')
    expect(value().classes()).not.toContain('shop-profile__picked')

    page.pickRegion([{ name: '广东省' }, { name: '广州市' }, { name: '番禺区' }])
    await flushPromises()

    expect(value().text()).toBe('广东省广州市番禺区')
    expect(value().classes()).toContain('shop-profile__picked')
  })
})
