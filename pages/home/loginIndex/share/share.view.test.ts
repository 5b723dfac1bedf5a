// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type AcceptInvite from './acceptInvite'
import AcceptInviteView from './acceptInvite.vue'
import type Invite from './invite'
import InviteView from './invite.vue'
import type InviteRecord from './record'
import RecordView from './record.vue'

/**
 * No replies are registered here. A test whose page loads data adds them before opening it, since
 * the request goes out on load.
 */
const testApp = () => createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })

describe('the invitation views', () => {
  it('should draw the background, 邀请记录 and the two texts of the share button, which shares', async () => {
    const app = testApp()
    app.server.on('/shop/user/shop', { data: { shop_id: 7, type: 1, nickname: '陈店长', avatar: '', limits: '9', invite_code: 'ABC123', shop: { avatar: '' } } })
    const page = await app.open<Invite>('/pages/home/loginIndex/share/invite')
    const wrapper = mount(InviteView, { props: { page } })
    expect(wrapper.find('.invite__background').attributes('src')).toBe('/static/share.png')
    expect(wrapper.find('.invite__record').text()).toBe('邀请记录')
    expect(wrapper.findAll('.invite__share span').map((span) => span.text())).toEqual(['立即分享', '邀请好友'])
    await wrapper.find('.invite__share').trigger('click')
    await flushPromises()
    expect(app.platform.share.wechatMessages).toHaveLength(1)
  })

  it('should draw the record table: the head, then the shop id above its name, the note and the time', async () => {
    const app = testApp()
    app.server.on('/shop/user/inviteList', { data: { total: 1, list: [{ shop_id: 12, shopname: '新店', memo: '已上传商品', createtime: '2025-05-20 09:00' }] } })
    const page = await app.open<InviteRecord>('/pages/home/loginIndex/share/record?id=7')
    const wrapper = mount(RecordView, { props: { page } })
    const rows = wrapper.findAll('.record__row').map((row) => row.findAll(':scope > span').map((cell) => cell.text()))
    expect(rows).toEqual([['店铺名称', '', '时间'], ['12新店', '已上传商品', '2025-05-20 09:00']])
    expect(wrapper.find('.record__shop-id').text()).toBe('12')
  })

  it('should set the sample shop name in curly quotes', async () => {
    const app = testApp()
    const page = await app.open<AcceptInvite>('/pages/home/loginIndex/share/acceptInvite')
    const wrapper = mount(AcceptInviteView, { props: { page } })
    expect(wrapper.find('.accept-invite__friend').text()).toBe('我是你的好友')
    expect(wrapper.find('.accept-invite__shop').text()).toMatch(/^“.+卫浴.+”$/)
    expect(wrapper.find('.accept-invite__text').text()).toBe('为你推荐OrvelliaAPP，有了他，可以随时上传产品，更新报价。再也不用费时费力费钱制作图册和报价单了。')
  })
})
