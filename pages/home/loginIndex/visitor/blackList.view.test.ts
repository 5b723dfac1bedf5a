// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type BlackList from './blackList'
import BlackListView from './blackList.vue'

/**
 * The total defaults to the number of entries, which makes the list complete unless a test passes
 * a larger one. The reply is registered before the page opens, so it is ready for the page's
 * request.
 */
async function drawScreen(list: unknown[], total = list.length) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/custom/blackList', { data: { total, list } })
  const page = await app.open<BlackList>('/pages/home/loginIndex/visitor/blackList')
  const wrapper = mount(BlackListView, { props: { page } })
  await flushPromises()
  return { wrapper }
}

/**
 * The overrides are spread last, so a test names just the field it is about.
 */
const entry = (id: number, values: Record<string, unknown> = {}) => ({ user_id: id, avatar: `/uploads/${id}.jpg`, nickname: `访客${id}`, dat: '2025-05-20 09:00', user_type: 2, ...values })

describe('the blacklist view', () => {
  it('should show the default head picture for a visitor without an avatar', async () => {
    const { wrapper } = await drawScreen([entry(1), entry(2, { avatar: '' })])
    const avatars = wrapper.findAll('.blacklist__avatar').map((img) => img.attributes('src'))
    expect(avatars[0]).toBe('/uploads/1.jpg')
    // The pattern is anchored at the end only, so it accepts whatever site address stands before
    // the path.
    expect(avatars[1]).toMatch(/\/uploads\/static\/pagesHome\/loginIndex\/shop\/header-img\.png$/)
  })

  it('should tag the short level name in the visitor style or the distributor style, and no tag for another value', async () => {
    const { wrapper } = await drawScreen([entry(1, { user_type: 0 }), entry(2, { user_type: 4 }), entry(3, { user_type: -1 }), entry(4, { user_type: 8 })])
    // A row without a tag becomes null instead of being dropped, which keeps the results lined up
    // with the four entries. Collecting the tags directly would hide which row lacks one.
    const tags = wrapper.findAll('.blacklist__row').map((row) => {
      const tag = row.find('.blacklist__tag')
      return tag.exists() ? [tag.text(), tag.classes().find((name) => name.startsWith('blacklist__tag--'))] : null
    })
    // The values 0 and -1 get different words but share the visitor style; 4 appears in its own
    // label, and 8 gets no tag.
    expect(tags).toEqual([['游客', 'blacklist__tag--visitor'], ['4级分销商', 'blacklist__tag--distributor'], ['微信用户', 'blacklist__tag--visitor'], null])
  })

  it('should show the end line only once every entry is shown', async () => {
    const all = await drawScreen([entry(1)], 1)
    expect(all.wrapper.find('.blacklist__end').text()).toBe('没有更多了~')
    // One entry of eleven is shown, so the end line would be wrong here.
    const partial = await drawScreen([entry(1)], 11)
    expect(partial.wrapper.find('.blacklist__end').exists()).toBe(false)
  })
})
