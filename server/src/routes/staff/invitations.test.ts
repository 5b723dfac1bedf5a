/*
 * Reads the invitation list over HTTP from a server built afresh for each test. A shared scene
 * makes two shops with fixed invitation codes, plus a helper that registers further shops through
 * either code at a chosen moment. The tests then ask for the list as the inviting owner, another
 * owner and a staff member, and compare replies closely enough to pin order, memo, time format and
 * refusal text.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { recordInvitation } from '../shop/invitation.js'

describe('/shop/user/inviteList', () => {
  async function scene() {
    // The zone is fixed because the expected createtime strings are wall-clock times:
    // 2025-05-01T09:30+08:00 is 01:30 UTC and has to come back as 09:30.
    const server = await build({ settings: { timeZone: 'Asia/Shanghai' } })
    const inviter = await server.fixtures.owner({ invite_code: 'INVITECODE01' })
    const otherInviter = await server.fixtures.owner({ invite_code: 'INVITECODE02' })
    const join = async (code: string, shopname: string, at: number) => {
      const invited = await server.fixtures.owner({ shopname })
      await recordInvitation(server.db, code, { shopId: invited.shop.id, ownerId: invited.user.id }, at)
      return invited
    }
    return { server, inviter, otherInviter, join }
  }

  it('should list the shops that registered through this shop, newest first, with what each has done so far', async () => {
    const { server, inviter, otherInviter, join } = await scene()
    const early = await join('INVITECODE01', '早到的店', Date.parse('2025-05-01T09:30:00+08:00'))
    const late = await join('INVITECODE01', '晚到的店', Date.parse('2025-05-18T20:05:00+08:00'))
    await join('INVITECODE02', '别家邀请的店', Date.parse('2025-05-19T10:00:00+08:00'))
    // Only the earlier shop gets goods, so one row shows the uploaded memo while the other still
    // shows the memo recorded at registration.
    await server.fixtures.goods(early.shop.id)

    const { body } = await server.post('/shop/user/inviteList', { id: inviter.shop.id, page: 1, count: 20 }, inviter.token)
    const theirs = await server.post('/shop/user/inviteList', { id: otherInviter.shop.id }, otherInviter.token)

    expect(body.data).toEqual({
      total: 2,
      list: [
        { shop_id: late.shop.id, shopname: '晚到的店', memo: '已注册', createtime: '2025-05-18 20:05' },
        { shop_id: early.shop.id, shopname: '早到的店', memo: '已上传商品', createtime: '2025-05-01 09:30' },
      ],
    })
    expect(theirs.body.data.list.map((row: { shopname: string }) => row.shopname)).toEqual(['别家邀请的店'])
  })

  it('should answer a shop without invitations with an empty list', async () => {
    const { server, inviter } = await scene()
    const { body } = await server.post('/shop/user/inviteList', { id: inviter.shop.id }, inviter.token)
    expect(body.data).toEqual({ total: 0, list: [] })
  })

  it("should keep the record from the shop's staff, even with the invitation right, and from other owners", async () => {
    const { server, inviter, otherInviter, join } = await scene()
    await join('INVITECODE01', '被邀请的店', server.clock.now())
    // The staff member holds the right that the route asks for, so the refusal expected below
    // comes from the handler's own check on staff, with a different message from the stranger's.
    const staff = await server.fixtures.signedInStaff(inviter.shop.id, '9')

    const asStaff = await server.post('/shop/user/inviteList', { id: inviter.shop.id }, staff.token)
    const asStranger = await server.post('/shop/user/inviteList', { id: inviter.shop.id }, otherInviter.token)

    expect(asStaff.body).toEqual({ code: 0, msg: '只有店长可以查看邀请记录', data: null })
    expect(asStranger.body).toEqual({ code: 0, msg: '无权操作该店铺', data: null })
  })
})
