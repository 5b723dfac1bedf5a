import type { StaffEntry } from '../../../../common/contract/staff.js'
import { STAFF_PASSWORD_SHORT, staffPasswordLongEnough } from '../../../../common/contract/staffPassword.js'
import type { Actor } from '../../auth/actor.js'
import { hashPassword } from '../../auth/passwords.js'
import { beginPhoneProbe, tooManyAttempts, TOO_MANY_PHONE_CHECKS } from '../../auth/sign-in-limit.js'
import type { Db } from '../../db/database.js'
import { assertOwned } from '../../db/ownership.js'
import { Refusal } from '../../refusal.js'
import { LINES, rightNames } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'

export const OWNER_ONLY = '只有店长可以管理员工账号'
export const USERNAME_TAKEN = '该手机号已被其他员工账号使用'

/** Granting rights and changing accounts stay with the shop's owner; staff with the right only look. */
export function assertOwner(actor: Actor): void {
  if (actor.kind === 'staff') throw new Refusal(OWNER_ONLY)
}

/** One page of the shop's staff accounts, oldest first, without their password hashes. */
export function staffPage(db: Db, shopId: number, page: number, count: number): Promise<StaffEntry[]> {
  return db
    .selectFrom('staff')
    .select(['id', 'shop_id', 'nickname', 'username', 'limits'])
    .where('shop_id', '=', shopId)
    .orderBy('id')
    .limit(count)
    .offset((page - 1) * count)
    .execute()
}

/** The right codes as sent, in their order: pieces trimmed, empty ones dropped. */
export function rightCodesText(authIds: string | undefined): string {
  return (authIds ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
    .join(',')
}

export interface StaffInput {
  nickname: string
  username: string
  /** Empty when editing keeps the current password. */
  password: string
  limits: string
}

export async function addStaff(db: Db, actor: Actor, shopId: number, input: StaffInput, now: number, address: string): Promise<void> {
  if (input.password === '') throw new Refusal('请输入密码')
  if (!staffPasswordLongEnough(input.password)) throw new Refusal(STAFF_PASSWORD_SHORT)
  const probe = await phoneProbe(db, shopId, address, now)
  const passwordHash = await hashPassword(input.password)
  await db.transaction().execute(async (trx) => {
    await assertUsernameFree(trx, input.username, undefined)
    await trx
      .insertInto('staff')
      .values({ shop_id: shopId, nickname: input.nickname, username: input.username, password_hash: passwordHash, limits: input.limits, created_at: now, updated_at: now })
      .execute()
    await recordChange(trx, actor, { shopId, kind: 'staff', line: LINES.staffAdded(input.nickname), at: now })
  }).catch(usernameRace)
  await probe.revealedNothing()
}

/** A new password ends every session of the account at once. */
export async function editStaff(db: Db, actor: Actor, shopId: number, id: unknown, input: StaffInput, now: number, address: string): Promise<void> {
  const [staffId] = await assertOwned(db, 'staff', id, shopId)
  if (input.password !== '' && !staffPasswordLongEnough(input.password)) throw new Refusal(STAFF_PASSWORD_SHORT)
  const probe = await phoneProbe(db, shopId, address, now)
  const passwordHash = input.password === '' ? undefined : await hashPassword(input.password)
  await db.transaction().execute(async (trx) => {
    await assertUsernameFree(trx, input.username, staffId)
    const before = await trx.selectFrom('staff').select(['nickname', 'username', 'limits']).where('id', '=', staffId).executeTakeFirstOrThrow()
    await trx
      .updateTable('staff')
      .set({ nickname: input.nickname, username: input.username, limits: input.limits, updated_at: now, ...(passwordHash ? { password_hash: passwordHash } : {}) })
      .where('id', '=', staffId)
      .where('shop_id', '=', shopId)
      .execute()
    await recordStaffEdit(trx, actor, shopId, before, input, passwordHash !== undefined, now)
    if (passwordHash) {
      await trx.updateTable('sessions').set({ revoked_at: now }).where('staff_id', '=', staffId).where('revoked_at', 'is', null).execute()
    }
  }).catch(usernameRace)
  await probe.revealedNothing()
}

/** The rights change told with old and new rights; any other change of the account in one line. */
async function recordStaffEdit(trx: Db, actor: Actor, shopId: number, before: { nickname: string; username: string; limits: string }, input: StaffInput, newPassword: boolean, now: number) {
  const [from, to] = [rightNames(before.limits), rightNames(input.limits)]
  if (from !== to) await recordChange(trx, actor, { shopId, kind: 'staff', line: LINES.staffRights(input.nickname, from, to), oldValue: before.limits, newValue: input.limits, at: now })
  if (newPassword || before.nickname !== input.nickname || before.username !== input.username) {
    await recordChange(trx, actor, { shopId, kind: 'staff', line: LINES.staffEdited(input.nickname), at: now })
  }
}

/** Counted before the number is looked up; only a number found taken stays counted. */
async function phoneProbe(db: Db, shopId: number, address: string, now: number) {
  const probe = await beginPhoneProbe(db, shopId, address, now)
  if (!probe.allowed) throw tooManyAttempts(TOO_MANY_PHONE_CHECKS)
  return probe
}

/** Its sessions go with it (they cascade); so do its red-dot marks. */
export async function deleteStaff(db: Db, actor: Actor, shopId: number, staffId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const staff = await trx.selectFrom('staff').select('nickname').where('id', '=', staffId).where('shop_id', '=', shopId).executeTakeFirst()
    if (staff) await recordChange(trx, actor, { shopId, kind: 'staff', line: LINES.staffDeleted(staff.nickname), at: now })
    await trx.deleteFrom('staff').where('id', '=', staffId).where('shop_id', '=', shopId).execute()
    await trx.deleteFrom('list_marks').where('shop_id', '=', shopId).where('viewer', '=', `staff:${staffId}`).execute()
  })
}

// Staff sign in with the phone number alone, so it names one account in the whole system.
async function assertUsernameFree(db: Db, username: string, exceptId: number | undefined): Promise<void> {
  let query = db.selectFrom('staff').select('id').where('username', '=', username)
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId)
  if (await query.executeTakeFirst()) throw new Refusal(USERNAME_TAKEN)
}

/** Two saves of one number at the same moment: the unique index turns the second away. */
function usernameRace(error: unknown): never {
  if (error instanceof Refusal) throw error
  const text = String((error as { message?: unknown })?.message ?? '')
  if (/unique|duplicate/i.test(text) && /username/i.test(text)) throw new Refusal(USERNAME_TAKEN)
  throw error
}
