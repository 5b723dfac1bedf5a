// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type ChangeLog from './changeLog'
import ChangeLogView from './changeLog.vue'

/**
 * Opens the page against a server holding just these entries, then mounts the view on that same
 * page object, so that clicks in the view reach the page's methods and state.
 */
async function draw(list: unknown[]) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  // The total equals the rows sent, so the first page is also the last and the footer reads 没有更多了.
  app.server.on('/shop/changeLog/list', { data: { total: list.length, list, people: [{ value: 'owner', name: '店长' }] } })
  const page = await app.open<ChangeLog>('/pages/home/setting/changeLog/changeLog')
  // Attached to the real document because the menu options are looked up from `document.body`, not
  // within the wrapper.
  const wrapper = mount(ChangeLogView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, wrapper }
}

afterEach(() => {
  // Mounted views stay in the shared document, so without this a later test could find an earlier
  // test's options.
  document.body.innerHTML = ''
})

describe('the change record view', () => {
  it('should draw each entry as its line and time under the two filters', async () => {
    const { wrapper } = await draw([
      { id: 2, kind: 'goods', text: '小李 修改了 恒温花洒套装 的零售价：¥1680 → ¥1580', time: '2027-01-02 10:30' },
      { id: 1, kind: 'staff', text: '店长 添加了员工 小李', time: '2027-01-01 09:00' },
    ])

    // With no filter chosen, each menu is titled by its option with the empty value.
    expect(wrapper.findAll('.van-dropdown-menu__title').map((title) => title.text())).toEqual(['全部人员', '全部类型'])
    expect(wrapper.findAll('.change-log__text').map((line) => line.text())).toEqual(['小李 修改了 恒温花洒套装 的零售价：¥1680 → ¥1580', '店长 添加了员工 小李'])
    expect(wrapper.findAll('.change-log__time').map((time) => time.text())).toEqual(['2027-01-02 10:30', '2027-01-01 09:00'])
    expect(wrapper.find('.change-log__footer').text()).toBe('没有更多了')
  })

  it('should filter by the kind chosen in its menu', async () => {
    const { app, wrapper } = await draw([])

    // Item 0 is the person menu and item 1 the kind menu; its options are drawn once it has been
    // opened.
    await wrapper.findAll('.van-dropdown-menu__item')[1].trigger('click')
    await flushPromises()
    const option = [...document.body.querySelectorAll('.van-dropdown-item__option')].find((element) => element.textContent?.includes('折扣')) as HTMLElement
    option.click()
    await flushPromises()

    // The label 折扣 must arrive as the key `discount`, and the choice must start again from page 1.
    expect(app.server.lastRequestTo('/shop/changeLog/list')?.data).toMatchObject({ kind: 'discount', page: 1 })
  })

  it('should say when there is nothing recorded', async () => {
    const { wrapper } = await draw([])
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无操作记录')
  })
})
