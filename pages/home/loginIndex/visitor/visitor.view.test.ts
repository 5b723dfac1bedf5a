// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type Visitor from './visitor'
import VisitorView from './visitor.vue'

/**
 * The spread comes last, so a test names just the fields it cares about: `row(2, { user_type: -1
 * })` keeps the default avatar path, name and time and changes the level alone.
 */
const row = (id: number, values: Record<string, unknown> = {}) => ({ user_id: id, avatar: `/uploads/${id}.jpg`, nickname: '阿强', remark_name: '', dat: '09:41', user_type: 3, ...values })

/**
 * The reply is registered before the page opens because `onLoad` asks for the first page straight
 * away. `total` counts day groups, not visitors; left at `list.length` it makes the first page the
 * last one, while a larger number leaves more to load.
 */
async function drawScreen(list: unknown[], total = list.length) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/custom/trackList', { data: { list, total } })
  const page = await app.open<Visitor>('/pages/home/loginIndex/visitor/visitor')
  const wrapper = mount(VisitorView, { props: { page } })
  // Lets pending promises settle, so the assertions read a view drawn from the loaded list rather
  // than from the initial empty state.
  await flushPromises()
  return { app, page, wrapper }
}

describe('the visitor track view', () => {
  it('should head each day and show each visitor with the remark in parentheses only when there is one, the time and the level', async () => {
    const { wrapper } = await drawScreen([
      { t_dat: '2025-05-20', t_time_half: '今天', trackList: [row(1, { remark_name: '老客户' }), row(2, { user_type: -1 }), row(3, { user_type: 9 })] },
      { t_dat: '2025-05-19', t_time_half: '昨天', trackList: [row(4, { user_type: 0 })] },
    ])
    expect(wrapper.findAll('.visitor__heading').map((heading) => heading.text())).toEqual(['今天', '昨天'])
    expect(wrapper.findAll('.visitor__name').map((name) => name.text())).toEqual(['阿强(老客户)', '阿强', '阿强', '阿强'])
    // One level element is expected per row, in row order: 3, -1, 9 and 0. The unknown type 9
    // still draws its element, with empty text, so the four entries stay aligned with the rows.
    expect(wrapper.findAll('.visitor__level').map((level) => level.text())).toEqual(['三级分销商', '微信用户', '', '游客'])
    expect(wrapper.find('.visitor__time').text()).toBe('09:41')
    expect(wrapper.find('.visitor__avatar').attributes('src')).toBe('/uploads/1.jpg')
  })

  it('should say whose share brought a visitor, and nothing for the shop’s own', async () => {
    const { wrapper } = await drawScreen([{ t_dat: '2025-05-20', t_time_half: '今天', trackList: [row(1, { shared_by: '小王' }), row(2, { shared_by: '' })] }])
    const rows = wrapper.findAll('.visitor__row')
    expect(rows[0]!.find('.visitor__shared').text()).toBe('来自 小王 的分享')
    // Checks that the element is absent, not merely blank, when `shared_by` is an empty string.
    expect(rows[1]!.find('.visitor__shared').exists()).toBe(false)
  })

  it('should show the default head picture for a visitor without an avatar', async () => {
    const { wrapper } = await drawScreen([{ t_dat: '2025-05-20', t_time_half: '今天', trackList: [row(1), row(2, { avatar: '' })] }])
    const avatars = wrapper.findAll('.visitor__avatar').map((img) => img.attributes('src'))
    expect(avatars[0]).toBe('/uploads/1.jpg')
    // The pattern is tied to the end of the address because the part before it comes from the
    // settings.
    expect(avatars[1]).toMatch(/\/uploads\/static\/pagesHome\/loginIndex\/shop\/header-img\.png$/)
  })

  it('should mark only the visitors on the blacklist', async () => {
    // The third row has no `blacklisted` field at all; a missing value must count the same as
    // false.
    const { wrapper } = await drawScreen([{ t_dat: '2025-05-20', t_time_half: '今天', trackList: [row(1, { blacklisted: true }), row(2, { blacklisted: false }), row(3)] }])
    expect(wrapper.findAll('.visitor__row').map((entry) => entry.find('.visitor__blacklisted').exists())).toEqual([true, false, false])
    expect(wrapper.find('.visitor__blacklisted').text()).toBe('已拉黑')
  })

  it('should draw its own bar with the back picture, the title and "黑名单"', async () => {
    const { wrapper } = await drawScreen([])
    expect(wrapper.find('.screen-top-bar__back img').attributes('src')).toMatch(/\/uploads\/static\/pagesHome\/loginIndex\/shopManage\/back\.png$/)
    expect(wrapper.find('.screen-top-bar__title').text()).toBe('访客轨迹')
    expect(wrapper.find('.visitor__black').text()).toBe('黑名单')
  })

  it('should load the next page when the footer is tapped', async () => {
    const day = (n: number) => ({ t_dat: `2025-05-${n}`, t_time_half: `${n}`, trackList: [row(n)] })
    // Three groups out of a total of 5: 3 >= 5 is false, so the list is not finished and the
    // footer offers another page. With the default total of 3 there would be no page 2 to ask for.
    const { app, wrapper } = await drawScreen([day(20), day(19), day(18)], 5)
    expect(wrapper.find('.visitor__footer').text()).toBe('加载更多')
    await wrapper.find('.visitor__footer').trigger('click')
    expect(app.server.lastRequestTo('/shop/custom/trackList')?.data.page).toBe(2)
  })
})
