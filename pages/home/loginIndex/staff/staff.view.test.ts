// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type AddManagement from './addManagement'
import AddManagementView from './addManagement.vue'
import type Management from './management'
import ManagementView from './management.vue'

/**
 * Shared by the list and editor tests. The limits '3,1' differ from table order, so granted order
 * and grid order can be told apart.
 */
const entry = { id: 4, shop_id: 7, nickname: '王小明', username: '13800000001', limits: '3,1' }

/**
 * The reply carries no may_manage, which the list page takes as the owner's, so the controls are
 * drawn.
 */
function testApp(list: unknown[]) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/user/staffList', { data: { list } })
  return app
}

describe('the staff list view', () => {
  // The password is planted in the reply on purpose: the test has to fail if the view ever draws
  // that field.
  it('should show the number and a fixed mask, never a password a reply carries', async () => {
    const app = testApp([{ ...entry, password: 'secret-1' }])
    const page = await app.open<Management>('/pages/home/loginIndex/staff/management')
    const wrapper = mount(ManagementView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('.staff-list__name').text()).toBe('王小明')
    expect(wrapper.find('.staff-list__username').text()).toBe('13800000001')
    // Only asterisks may appear, however many, so the length of the mask is not fixed here.
    expect(wrapper.find('.staff-list__password').text()).toMatch(/^\*+$/)
    expect(wrapper.text()).not.toContain('secret-1')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  // The add button must stay beside the empty picture, or the first account could never be created
  // from this page.
  it('should show the empty-state picture for a shop without accounts', async () => {
    const app = testApp([])
    const page = await app.open<Management>('/pages/home/loginIndex/staff/management')
    const wrapper = mount(ManagementView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('.van-empty__image').exists()).toBe(true)
    expect(wrapper.find('.staff-list__add').text()).toBe('新增员工')
  })
})

describe('the staff list view for a staff member who holds 员工管理', () => {
  it('should list the accounts with their rights by name and one line saying why, without the controls that cannot work', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
    // The three accounts cover the ways a rights line can come out: granted order kept for '3,1',
    // the fallback for no rights, and code 10 left out because it has no name.
    app.server.on('/shop/user/staffList', { data: { list: [entry, { ...entry, id: 5, limits: '' }, { ...entry, id: 6, limits: '5,11,10' }], may_manage: false } })
    const page = await app.open<Management>('/pages/home/loginIndex/staff/management')
    const wrapper = mount(ManagementView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('.staff-list__owner-only').text()).toBe('员工账号的新增、修改和删除仅限店长操作')
    expect(wrapper.findAll('.staff-list__rights').map((line) => line.text())).toEqual(['客户管理、商品管理', '无', '员工管理、分享商品'])
    expect(wrapper.find('.staff-list__add').exists()).toBe(false)
    expect(wrapper.find('.staff-list__edit').exists()).toBe(false)
    // The block is still drawn and can be tapped, so this checks that the tap itself opens nothing
    // and not only that the buttons are gone.
    await wrapper.find('.staff-list__block').trigger('click')
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/staff/management'])
  })

  // The counterpart of the test above: with may_manage true the explaining line goes and both
  // controls come back.
  it('should keep the controls and say nothing of it for the owner', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
    app.server.on('/shop/user/staffList', { data: { list: [entry], may_manage: true } })
    const page = await app.open<Management>('/pages/home/loginIndex/staff/management')
    const wrapper = mount(ManagementView, { props: { page } })
    await flushPromises()
    expect(wrapper.find('.staff-list__owner-only').exists()).toBe(false)
    expect(wrapper.find('.staff-list__rights').text()).toBe('客户管理、商品管理')
    expect(wrapper.find('.staff-list__add').exists()).toBe(true)
    expect(wrapper.find('.staff-list__edit').exists()).toBe(true)
  })
})

describe('the account editor view', () => {
  // Opens the editor directly, without the list beneath it, since these tests look at what is
  // drawn and never pop. An empty query gives the adding form.
  async function drawEditor(query = '') {
    const app = testApp([])
    const page = await app.open<AddManagement>(`/pages/home/loginIndex/staff/addManagement${query}`)
    const wrapper = mount(AddManagementView, { props: { page } })
    await flushPromises()
    return { page, wrapper }
  }

  // Mounts both modes one after the other, each in its own app, so the differences between them
  // stand in one place.
  it('should draw 删除 and the keep-password placeholder only when editing, and an empty masked password input', async () => {
    const adding = await drawEditor()
    expect(adding.wrapper.find('.staff-editor__delete').exists()).toBe(false)
    expect(adding.wrapper.find('.staff-editor__password input').attributes('placeholder')).toBe('请填写员工密码')

    const editing = await drawEditor(`?userinfo=${encodeURIComponent(JSON.stringify(entry))}`)
    expect(editing.wrapper.find('.staff-editor__delete').text()).toBe('删除')
    const password = editing.wrapper.find<HTMLInputElement>('.staff-editor__password input')
    // The input type does the masking in the browser, and the empty value below shows that an
    // existing password is not filled in.
    expect(password.attributes('type')).toBe('password')
    expect(password.element.value).toBe('')
    expect(password.attributes('placeholder')).toBe('不填写则保持原密码')
    expect(editing.wrapper.find<HTMLInputElement>('.staff-editor__username input').element.value).toBe('13800000001')
  })

  // Uses the real page behind the view, so the tap at the end runs through toggleRight and back
  // into the drawing.
  it('should draw the note and eleven tiles in table order, the checked ones marked, and toggle on a tap', async () => {
    const { page, wrapper } = await drawEditor(`?userinfo=${encodeURIComponent(JSON.stringify(entry))}`)
    // The remark in brackets is matched only as some text, so its wording may change without
    // breaking this test; the sentence before it may not.
    expect(wrapper.find('.staff-editor__note').text()).toMatch(/^注:请将员工账号和员工密码出示给被授权人员，对方输入正确账号密码后，即可管理您的店铺（.+）。$/)
    const tiles = wrapper.findAll('.staff-editor__right')
    expect(tiles.map((tile) => tile.text())).toEqual(['商品管理', '分类管理', '客户管理', '店铺信息', '员工管理', '店铺二维码', '访客轨迹', '一物一码', '分享有礼', '分享商品', '分享店铺'])
    // A function and not a value, because the marked tiles have to be found again after the tap.
    const marked = () => wrapper.findAll('.staff-editor__right--checked').map((tile) => tile.attributes('data-code'))
    expect(marked()).toEqual(['1', '3'])
    // The second tile is code 2, which the account does not hold yet, so this tap grants it.
    await tiles[1].trigger('click')
    expect(marked()).toEqual(['1', '2', '3'])
    // The tiles stay in table order, while the new code goes to the end of the list that will be
    // sent.
    expect(page.state.rightSet).toEqual(['3', '1', '2'])
  })
})
