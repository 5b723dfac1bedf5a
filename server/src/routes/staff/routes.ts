/*
 * Serves a shop's staff accounts and its list of invitations. Each route names the right needed to
 * reach it, and its handler works on the shop id it is handed. Staff holding the right may read
 * the accounts, but changing them and reading the invitations is refused to staff inside the
 * handlers.
 */
import { inviteList, staffAct, staffDel, staffList } from '../../../../common/contract/staff.js'
import { type InviteListReply, type StaffActReply, type StaffDelReply, type StaffListReply } from '../../../../common/contract/staff.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { invitationPage } from './invitations.js'
import { addStaff, assertOwner, deleteStaff, editStaff, rightCodesText, staffPage } from './staff-accounts.js'

const STAFF_PAGE = 15
const INVITATIONS_PAGE = 20

const listRoute = defineRoute({
  ...staffList,
  access: { right: Right.staff },
  // Without a page or count in the body this gives the first 15 accounts.
  handle: async ({ db, shopId, actor, body }): Promise<StaffListReply> => ({
    list: await staffPage(db, shopId, body.page ?? 1, body.count ?? STAFF_PAGE),
    may_manage: actor.kind !== 'staff',
  }),
})

const actRoute = defineRoute({
  ...staffAct,
  access: { right: Right.staff },
  example: { act: 'add', id: '', nickname: '小王', username: '13900000001', password: 'secret-1', auth_ids: '1,2' },
  successMessage: '保存成功',
  // The owner check comes before the fields are looked at, so a staff member gets that refusal
  // whatever names they sent. Trimming comes before the empty check, so a name of two spaces is
  // refused.
  handle: async ({ db, shopId, actor, body, now, request }): Promise<StaffActReply> => {
    assertOwner(actor)
    const nickname = body.nickname.trim()
    const username = body.username.trim()
    if (nickname === '') throw new Refusal('请输入员工名称')
    // An absent password becomes '', which an edit takes as keeping the old one and an add
    // refuses.
    const input = { nickname, username, password: body.password ?? '', limits: rightCodesText(body.auth_ids) }
    if (body.act === 'add') await addStaff(db, actor, shopId, input, now, request.ip)
    else await editStaff(db, actor, shopId, body.id, input, now, request.ip)
    return null
  },
})

const deleteRoute = defineRoute({
  ...staffDel,
  access: { right: Right.staff, shop: { owned: 'staff', field: 'id' } },
  successMessage: '删除成功',
  handle: async ({ db, shopId, actor, body, now }): Promise<StaffDelReply> => {
    assertOwner(actor)
    await deleteStaff(db, actor, shopId, body.id, now)
    return null
  },
})

// Invitations are the shop's; only its owner reads who came through them.
const inviteListRoute = defineRoute({
  ...inviteList,
  access: { right: Right.invite, shop: { field: 'id' } },
  // The handler is not async, so this refusal is thrown directly and not as a rejected promise.
  handle: ({ db, deps, shopId, actor, body }): Promise<InviteListReply> => {
    if (actor.kind === 'staff') throw new Refusal('只有店长可以查看邀请记录')
    return invitationPage(db, shopId, body.page ?? 1, body.count ?? INVITATIONS_PAGE, deps.settings.timeZone)
  },
})

export const staffRoutes = [listRoute, actRoute, deleteRoute, inviteListRoute]
