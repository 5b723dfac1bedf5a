// The invitation as the link carries it: `userInfo`, the inviter's JSON record, URL-encoded once
// by the app. Everything in it is outside input: it is read field by field and shown as text.
import { isInviteCode } from '../../common/shop/pendingInvitation'
import { defaultHeadPicture } from '../../common/visitor/defaultHead'
import { queryOf } from '../shared/query'

export interface Inviter {
  inviteCode: string
  nickname: string
  /** An address the page may show as a picture; empty when the link gives none it can use. */
  avatar: string
}

const NICKNAME_MAX = 32

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Pictures from the web or from this server only: no script, data or other addresses. */
function pictureAddress(value: unknown): string {
  const address = text(value)
  if (/^https?:\/\/[^\s"'<>]+$/i.test(address)) return address
  if (/^\/(?!\/)[^\s"'<>]*$/.test(address)) return address
  return ''
}

/** The inviter of the link, or null when `userInfo` is missing, no JSON record, or names no invitation code. */
export function inviterOf(search: string): Inviter | null {
  const userInfo = queryOf(search).userInfo
  if (userInfo === undefined) return null
  let record: unknown
  try {
    record = JSON.parse(userInfo)
  } catch {
    return null
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null
  const fields = record as Record<string, unknown>
  const inviteCode = text(fields.inviteCode)
  if (!isInviteCode(inviteCode)) return null
  return { inviteCode, nickname: [...text(fields.nickname)].slice(0, NICKNAME_MAX).join(''), avatar: pictureAddress(fields.avatar) }
}

/** The picture drawn for the inviter: their own, or the app's default head picture, served by this site. */
export function inviterPicture(inviter: Inviter): string {
  return inviter.avatar || defaultHeadPicture('')
}
