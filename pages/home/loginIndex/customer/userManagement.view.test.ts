// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type UserManagement from './userManagement'
import UserManagementView from './userManagement.vue'

/**
 * Every field the block draws is filled in, so a test blanks only the one it is about.
 * under_review is left out, which must count as not waiting.
 */
const customer = (id: number, values: Record<string, unknown> = {}) => ({
  id, contact_name: '王强', remark_name: '', mobile: '13912345678', address: '番禺区大石街8号', avatar: '/uploads/a.jpg', nickname: '阿强', type: 3, ...values,
})

/**
 * Opens the page against a fixed list and mounts the view on that page object. Total defaults to
 * the number of rows, so the list counts as complete. Mounting into document.body lets the input
 * take real focus and lets tests find popups through document; the flush waits for pending
 * promises before anything is read.
 */
async function drawScreen(list: unknown[], total = list.length) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/custom/customList', { data: { total, list } })
  const page = await app.open<UserManagement>('/pages/home/loginIndex/customer/userManagement')
  const wrapper = mount(UserManagementView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, wrapper }
}

describe('the customer management view', () => {
  it('should head each customer with the contact name, or "暂无昵称", and the remark in full-width parentheses only when there is one', async () => {
    // One row for each case: a name with a remark, an empty name that falls back, and a name
    // without a remark, which must get no empty parentheses.
    const { wrapper } = await drawScreen([customer(1, { remark_name: '老客户' }), customer(2, { contact_name: '' }), customer(3)])
    expect(wrapper.findAll('.customers__name').map((name) => name.text())).toEqual(['王强（老客户）', '暂无昵称', '王强'])
  })

  it('should show the phone, the address, the WeChat user and the full level name of each customer', async () => {
    const { wrapper } = await drawScreen([customer(1)])
    const block = wrapper.find('.customers__block')
    expect(block.findAll('.customers__line').map((line) => line.text())).toEqual(['联系电话:13912345678', '店铺地址:番禺区大石街8号', '微信用户:阿强'])
    expect(block.find('.customers__avatar').attributes('src')).toBe('/uploads/a.jpg')
    expect(block.find('.customers__level').text()).toBe('三级分销商')
    // Only the end of the address is matched, as the part before it comes from the websiteUrl
    // setting.
    expect(block.find('.customers__down').attributes('src')).toMatch(/\/uploads\/static\/pagesHome\/loginIndex\/userManagement\/down\.png$/)
  })

  it('should draw the default head for a customer without an avatar', async () => {
    // An empty string counts as no avatar, so avatarOf falls through to the default picture.
    const { wrapper } = await drawScreen([customer(1, { avatar: '' })])
    expect(wrapper.find('.customers__avatar').attributes('src')).toMatch(/\/uploads\/static\/pagesHome\/loginIndex\/shop\/header-img\.png$/)
  })

  it('should mark only the applicants waiting for a level as 待审核, beside what they gave', async () => {
    // The second customer has type 0 but no review flag, and the third an explicit false, so level
    // 0 alone must not bring up the mark.
    const { wrapper } = await drawScreen([customer(1, { type: 0, under_review: true, contact_name: '李老板' }), customer(2, { type: 0 }), customer(3, { under_review: false })])
    const blocks = wrapper.findAll('.customers__block')
    expect(blocks.map((block) => block.find('.customers__review').exists())).toEqual([true, false, false])
    // The mark sits inside the name element, so its text follows the name directly.
    expect(blocks[0].find('.customers__name').text()).toBe('李老板待审核')
    expect(blocks[0].findAll('.customers__line').map((line) => line.text()).slice(0, 2)).toEqual(['联系电话:13912345678', '店铺地址:番禺区大石街8号'])
  })

  it('should dial the number when it is tapped', async () => {
    const { app, wrapper } = await drawScreen([customer(1)])
    await wrapper.find('.customers__mobile').trigger('click')
    expect(app.platform.device.phoneCalls.last).toBe('13912345678')
  })

  it('should show "全部客户(0)" and "没有更多了" for a shop without customers', async () => {
    const { wrapper } = await drawScreen([])
    // Zero is shown as a number once the first page has arrived, not hidden as if the total were
    // unknown.
    expect(wrapper.find('.customers__filter-label').text()).toBe('全部客户(0)')
    expect(wrapper.find('.customers__footer').text()).toBe('没有更多了')
    expect(wrapper.find('.customers__search input').attributes('placeholder')).toBe('搜索店铺名称或手机号')
  })

  it('should open the remark popup with the remark, its input focused and stopping at 10 characters', async () => {
    const { wrapper } = await drawScreen([customer(1, { remark_name: '老客户' })])
    await wrapper.find('.customers__remark').trigger('click')
    await flushPromises()
    // Searched in the whole document, since a popup may be drawn outside the wrapper's own
    // element; the selector passes over dialogs hidden by an inline style.
    const dialog = document.querySelector<HTMLElement>('.name-dialog:not([style*="display: none"])')!
    const input = dialog.querySelector('input')!
    expect(dialog.querySelector('.name-dialog__title')?.textContent).toBe('备注昵称')
    expect(input.value).toBe('老客户')
    // The input's own limit matches REMARK_MAX_LENGTH, the length at which typeRemark cuts the
    // text.
    expect(input.getAttribute('maxlength')).toBe('10')
    // Holds only because the view is attached to the document; a detached input cannot become the
    // active element.
    expect(document.activeElement).toBe(input)
  })

  it('should offer the six levels in the level picker', async () => {
    const { wrapper } = await drawScreen([customer(1)])
    await wrapper.find('.customers__level').trigger('click')
    await flushPromises()
    const options = Array.from(document.querySelectorAll('.customers__level-picker .van-picker-column__item')).map((item) => item.textContent?.trim())
    // Order matters as well as content: the rows run from level 0 to level 5, and the filter tests
    // pick them by index. There is no row for every level, because a customer must be given one of
    // the six.
    expect(options).toEqual(['游客', '一级分销商', '二级分销商', '三级分销商', '四级分销商', '五级分销商'])
  })
})
