// An invitation the person followed before signing in: the invitation page keeps the inviting
// shop's code on the phone, and the shop registration sends it, so the new shop is recorded as
// invited whatever way the person took through sign-in.
import type { LocalStore } from '../request/types'

/** The local store key; its value is JSON text like every value of the app's store. */
export const INVITE_CODE = 'INVITE_CODE'

/** Invitation codes are short letters and digits; anything else is no code. */
const CODE = /^[A-Za-z0-9]{4,64}$/

export function isInviteCode(value: unknown): value is string {
  return typeof value === 'string' && CODE.test(value)
}

/** The code kept by the invitation page, or "" without one. */
export function pendingInviteCode(store: Pick<LocalStore, 'read'>): string {
  const code = store.read<unknown>(INVITE_CODE)
  return isInviteCode(code) ? code : ''
}

/** The registration it was kept for is done. */
export function forgetInviteCode(store: Pick<LocalStore, 'remove'>): void {
  store.remove(INVITE_CODE)
}
