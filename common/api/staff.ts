// The staff endpoints, one function each.
import { inviteList, staffAct, staffDel, staffList } from '../contract/staff'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type {
  InviteListFields, InviteListReply, StaffActFields, StaffActReply, StaffDelFields, StaffDelReply, StaffListFields, StaffListReply,
} from '../contract/staff'
import type { Sent } from './sent'

/**
 * The fields come first and the call options second, so options such as a loading tip never mix
 * with what the server reads.
 */
export function fetchStaffList(api: ApiClient, fields: Sent<StaffListFields>, options?: CallOptions): Promise<StaffListReply> {
  return post(api, staffList, fields, options)
}

/**
 * Both the fields and the reply are those of `staffAct`; nothing is checked or filled in before
 * sending.
 */
export function saveStaff(api: ApiClient, fields: Sent<StaffActFields>, options?: CallOptions): Promise<StaffActReply> {
  return post(api, staffAct, fields, options)
}

/**
 * Resolves with the `staffDel` reply rather than null, unlike the goods deletion in this folder.
 */
export function deleteStaff(api: ApiClient, fields: Sent<StaffDelFields>, options?: CallOptions): Promise<StaffDelReply> {
  return post(api, staffDel, fields, options)
}

/**
 * Invitations have their own declaration and reply type, separate from the staff list.
 */
export function fetchInviteList(api: ApiClient, fields: Sent<InviteListFields>, options?: CallOptions): Promise<InviteListReply> {
  return post(api, inviteList, fields, options)
}
