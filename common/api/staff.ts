// The staff endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type {
  InviteListFields, InviteListReply, StaffActFields, StaffActReply, StaffDelFields, StaffDelReply, StaffListFields, StaffListReply,
} from '../contract/staff'
import type { Sent } from './sent'

/**
 * Lists, saves and deletes staff and lists invites, each through one post whose promise goes
 * straight to the caller. Nothing is kept between calls, so a list fetched earlier shows a later
 * save or delete only once it is fetched again.
 */
export function fetchStaffList(api: ApiClient, fields: Sent<StaffListFields>, options?: CallOptions): Promise<StaffListReply> {
  return api.post({ url: '/shop/user/staffList', data: fields, ...options })
}

export function saveStaff(api: ApiClient, fields: Sent<StaffActFields>, options?: CallOptions): Promise<StaffActReply> {
  return api.post({ url: '/shop/user/staffAct', data: fields, ...options })
}

/**
 * Sends the request at once; a screen that wants a confirmation asks before calling.
 */
export function deleteStaff(api: ApiClient, fields: Sent<StaffDelFields>, options?: CallOptions): Promise<StaffDelReply> {
  return api.post({ url: '/shop/user/staffDel', data: fields, ...options })
}

export function fetchInviteList(api: ApiClient, fields: Sent<InviteListFields>, options?: CallOptions): Promise<InviteListReply> {
  return api.post({ url: '/shop/user/inviteList', data: fields, ...options })
}
