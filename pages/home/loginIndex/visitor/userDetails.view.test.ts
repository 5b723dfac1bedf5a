// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type UserDetails from './userDetails'
import UserDetailsView from './userDetails.vue'

/**
 * Draws one day group with the given steps. The steps are loosely typed, so tests can leave out
 * fields such as `shared_by`.
 */
async function drawScreen(isBlack: number, trackList: unknown[], avatar = '/uploads/q.jpg') {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/custom/trackDetail', {
    data: { list: { userInfo: { id: 42, avatar, nickname: '阿强', is_black: isBlack }, track: [{ t_dat: '2025-05-20', t_time_half: '今天', trackList }] } },
  })
  const page = await app.open<UserDetails>('/pages/home/loginIndex/visitor/userDetails?id=42')
  const wrapper = mount(UserDetailsView, { props: { page } })
  await flushPromises()
  return { wrapper }
}

describe('the visitor details view', () => {
  it('should show the default head picture for a visitor without an avatar', async () => {
    // The avatar is an empty string rather than missing, and the page's fallback has to treat it
    // as none.
    const { wrapper } = await drawScreen(0, [], '')
    expect(wrapper.find('.details__avatar').attributes('src')).toMatch(/\/uploads\/static\/pagesHome\/loginIndex\/shop\/header-img\.png$/)
  })

  it('should show the visitor and a dot with the time and "访问…" for each step', async () => {
    const { wrapper } = await drawScreen(0, [
      { dat: '09:05', type: 'good', remark: '恒温花洒' },
      { dat: '09:02', type: 'category', remark: '花洒' },
      { dat: '09:00', type: 'shop', remark: '' },
      { dat: '08:59', type: '', remark: '' },
    ])
    expect(wrapper.find('.details__name').text()).toBe('阿强')
    expect(wrapper.find('.details__avatar').attributes('src')).toBe('/uploads/q.jpg')
    expect(wrapper.find('.details__heading').text()).toBe('今天')
    // Reads time and text per step, so a time paired with the wrong text would fail. The shop step
    // ends after its word, and the step without a type is left with the bare "访问".
    expect(wrapper.findAll('.details__step').map((step) => [step.find('.details__time').text(), step.find('.details__text').text()])).toEqual([
      ['09:05', '访问商品—恒温花洒'],
      ['09:02', '访问分类—花洒'],
      ['09:00', '访问您的店铺'],
      ['08:59', '访问'],
    ])
    // Four steps, four dots: the step without a type has one too.
    expect(wrapper.findAll('.details__dot')).toHaveLength(4)
  })

  it.each([
    [0, '加入黑名单'],
    [1, '移出黑名单'],
  ])('should offer the button for is_black %i as "%s"', async (isBlack, text) => {
    // The button depends on the visitor's `is_black` alone, so no steps are needed.
    const { wrapper } = await drawScreen(isBlack, [])
    expect(wrapper.find('.details__actions button').text()).toBe(text)
  })
})
