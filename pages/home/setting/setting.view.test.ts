// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type Setting from './setting'
import SettingView from './setting.vue'

/** The settings drawn for the owner (type 1) or a staff member. */
async function drawSettings(type = 1) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, systemInfo: { appVersion: '1.0.4' } })
  // The type decides ownership: 1 draws the owner's rows, and 2 stands for a staff member even
  // with every limit listed.
  app.server.on('/shop/user/shop', { data: { shop_id: 7, type, nickname: '', avatar: '', limits: type === 1 ? '' : '1,2,3,4,5', invite_code: '', shop: {} } })
  const page = await app.open<Setting>('/pages/home/setting/setting')
  const wrapper = mount(SettingView, { props: { page }, attachTo: document.body })
  // Lets the Shop record arrive and the view redraw; until then the 操作记录 row is hidden from the
  // owner as well.
  await flushPromises()
  return { page, wrapper }
}

afterEach(() => {
  // Removes what the popup and the mounted view leave in the shared document, so the next test's
  // queries start from nothing.
  document.body.innerHTML = ''
})

describe('the settings view', () => {
  // The two lists differ by 操作记录 alone, which also pins the order of the other rows around it.
  it.each([
    ['the owner', 1, ['用户协议', '隐私政策', '意见反馈', '操作记录', '在线升级', '注销', '版本名称']],
    ['a staff member', 2, ['用户协议', '隐私政策', '意见反馈', '在线升级', '注销', '版本名称']],
  ])('should list the rows of %s in order, each with an arrow but the version name', async (_who, type, titles) => {
    const { wrapper } = await drawSettings(type)

    const rows = wrapper.findAll('.setting__rows .van-cell')
    expect(rows.map((row) => row.find('.van-cell__title').text())).toEqual(titles)
    // Builds the expected arrows from the titles: true for each row but 版本名称, which leads nowhere.
    expect(rows.map((row) => row.find('.van-cell__right-icon').exists())).toEqual(titles.map((title) => title !== '版本名称'))
    expect(rows.at(-1)!.find('.van-cell__value').text()).toBe('1.0.4')
  })

  it('should open the sign-out popup from 退出登录 and close it on 取消', async () => {
    const { page, wrapper } = await drawSettings()

    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    // Looked up from the document because the popup may be drawn outside the wrapper's own
    // element.
    expect(document.body.querySelector('.setting__prompt')?.textContent).toBe('确认退出该账号？')
    ;(document.body.querySelector('.setting__cancel') as HTMLElement).click()
    await flushPromises()

    expect(page.state.logoutPopupOpen).toBe(false)
  })
})
