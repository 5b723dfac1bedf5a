// The staff endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { countField, idField, optionalIdField, pageField, shopIdField, textField } from './fields.js'

export const staffListBody = Type.Object({
  shop_id: shopIdField,
  page: pageField(),
  count: countField(),
})
export type StaffListFields = Static<typeof staffListBody>

/** A staff account as the list shows it; its password never leaves the server. */
export interface StaffEntry {
  id: number
  shop_id: number
  nickname: string
  /** The login phone number. */
  username: string
  /** Right codes joined by ",", in the order they were granted. */
  limits: string
}

export interface StaffListReply {
  list: StaffEntry[]
  /** Whether the asker may add, change and delete accounts: the shop's owner only. */
  may_manage: boolean
}


export const STAFF_NAME_MAX = 20

export const staffActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: optionalIdField('员工'),
  shop_id: shopIdField,
  nickname: textField('员工名称', { maxLength: STAFF_NAME_MAX }),
  username: Type.String({ title: '登录手机号', pattern: '^\\s*1[0-9]{10}\\s*$' }),
  /** Needed for a new account; when editing, empty keeps the current password. Any character may be part of it. */
  password: Type.Optional(Type.String({ title: '登录密码', maxLength: 128 })),
  /** Right codes joined by ",", in the order they were granted. */
  auth_ids: Type.Optional(Type.String({ title: '权限', maxLength: 200, pattern: '^[0-9, ]*$' })),
})
export type StaffActFields = Static<typeof staffActBody>
export type StaffActReply = null

export const staffDelBody = Type.Object({
  id: idField('员工'),
  shop_id: Type.Optional(shopIdField),
})
export type StaffDelFields = Static<typeof staffDelBody>
export type StaffDelReply = null

export const inviteListBody = Type.Object({
  /** The inviting shop. */
  id: idField('店铺'),
  page: pageField(),
  count: countField(),
})
export type InviteListFields = Static<typeof inviteListBody>

/** A shop registered through the shop's invitation. */
export interface InvitationEntry {
  shop_id: number
  shopname: string
  /** What the invited shop has done so far: "已注册", "已上传商品". */
  memo: string
  /** "yyyy-mm-dd HH:mm" on the shop's clock. */
  createtime: string
}

export interface InviteListReply {
  total: number
  list: InvitationEntry[]
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const staffList = defineEndpoint({ path: '/shop/user/staffList', body: staffListBody, reply: replyOf<StaffListReply>() })
export const staffAct = defineEndpoint({ path: '/shop/user/staffAct', body: staffActBody, reply: replyOf<StaffActReply>() })
export const staffDel = defineEndpoint({ path: '/shop/user/staffDel', body: staffDelBody, reply: replyOf<StaffDelReply>() })
export const inviteList = defineEndpoint({ path: '/shop/user/inviteList', body: inviteListBody, reply: replyOf<InviteListReply>() })
