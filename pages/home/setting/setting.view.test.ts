// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type Setting from './setting'
import SettingView from './setting.vue'

async function drawSettings() {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, systemInfo: { appVersion: '1.0.4' } })
  const page = await app.open<Setting>('/pages/home/setting/setting')
  const wrapper = mount(SettingView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the settings view', () => {
  it('should list the rows in order, each with an arrow but the version name', async () => {
    const { wrapper } = await drawSettings()

    const rows = wrapper.findAll('.setting__rows .van-cell')
    expect(rows.map((row) => row.find('.van-cell__title').text())).toEqual(['用户协议', '隐私政策', '意见反馈', '操作记录', '在线升级', '注销', '版本名称'])
    expect(rows.map((row) => row.find('.van-cell__right-icon').exists())).toEqual([true, true, true, true, true, true, false])
    expect(rows[6].find('.van-cell__value').text()).toBe('1.0.4')
  })

  it('should open the sign-out popup from 退出登录 and close it on 取消', async () => {
    const { page, wrapper } = await drawSettings()

    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.setting__prompt')?.textContent).toBe('确认退出该账号？')
    ;(document.body.querySelector('.setting__cancel') as HTMLElement).click()
    await flushPromises()

    expect(page.state.logoutPopupOpen).toBe(false)
  })
})
