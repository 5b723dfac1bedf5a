// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type DiscountSetting from './discount-setting'
import DiscountSettingView from './discount-setting.vue'

/**
 * Mounts the view on a page opened in the test app, so typing and clicking go through the real
 * page methods and show up in `page.state`. The formula gives discounts 95, 90, 85, 80 and 75,
 * with only level 3 switched off.
 */
async function drawScreen() {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/user/discountList', {
    data: [1, 2, 3, 4, 5].map((level) => ({ level, discount: 100 - level * 5, is_open: level === 3 ? 0 : 1 })),
  })
  const page = await app.open<DiscountSetting>('/pages/home/loginIndex/customer/discount-setting')
  const wrapper = mount(DiscountSettingView, { props: { page } })
  await flushPromises()
  return { page, wrapper }
}

const fields = (wrapper: Awaited<ReturnType<typeof drawScreen>>['wrapper']) => wrapper.findAll('.discount__input')

describe('the discount settings view', () => {
  it('should draw one block per entry with its label, its discount and its switch', async () => {
    const { wrapper } = await drawScreen()
    expect(wrapper.findAll('.discount__label').map((label) => label.text())).toEqual([1, 2, 3, 4, 5].map((level) => `${level}级分销商折扣`))
    // An input's value is text, so the numeric discounts are compared as strings.
    expect(fields(wrapper).map((field) => (field.element as HTMLInputElement).value)).toEqual(['95', '90', '85', '80', '75'])
    expect(wrapper.findAll('.discount__switch').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'false', 'true', 'true'])
  })

  it('should show 100 in the field each time a value above 100 is typed, also when 100 is already held', async () => {
    const { page, wrapper } = await drawScreen()
    const field = fields(wrapper)[0]
    await field.setValue('150')
    expect((field.element as HTMLInputElement).value).toBe('100')
    // The held value goes from 100 to 100 here, and Vue triggers no update for an unchanged value.
    // The field must still drop the typed 900, which a plain state binding would not ensure.
    await field.setValue('900')
    expect((field.element as HTMLInputElement).value).toBe('100')
    expect(page.state.discountList[0].discount).toBe(100)
  })

  it('should write the switch state into is_open', async () => {
    const { page, wrapper } = await drawScreen()
    // Level 3 starts at 0, so one click turns it on, stored as the boolean `true` and not as 1.
    await wrapper.findAll('.discount__switch')[2].trigger('click')
    expect(page.state.discountList[2].is_open).toBe(true)
  })
})
