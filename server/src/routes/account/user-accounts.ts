import { createSession } from '../../auth/sessions.js'
import { newInviteCode } from '../../auth/secrets.js'
import type { Db } from '../../db/database.js'
import { inviteCodeOf } from '../shop/invitation.js'
import { ownedShop, userById } from '../shop/queries.js'
import { cleanProfile } from '../../domain/sign-in-profile.js'

/** What a verified sign-in says about who the person is. */
export type UserKey = { kind: 'wechat'; openid: string; unionid?: string } | { kind: 'apple'; sub: string }

export interface Profile {
  nickname: string
  avatar: string
}

interface KeyedUser {
  id: number
  wechat_openid: string | null
  wechat_unionid: string | null
  deleted_at: number | null
}

const KEYED_COLUMNS = ['id', 'wechat_openid', 'wechat_unionid', 'deleted_at'] as const

/**
 * The user a verified key belongs to, made at the first sign-in with the given profile. Later
 * sign-ins keep the profile the user has (they may have edited it).
 */
export async function userFor(db: Db, key: UserKey, sent: Profile, now: number): Promise<number> {
  // Shown to others later: cleaned on the way in, never a reason to refuse the sign-in.
  const profile = cleanProfile(sent)
  // A second round only follows a lost race: the same person signing in twice at once.
  for (let round = 0; round < 3; round++) {
    const found = await findUser(db, key)
    if (found && found.deleted_at === null) {
      await completeWechatKeys(db, found, key)
      return found.id
    }
    // A deleted account keeps its row for its shops' history but gives its identity back.
    if (found) await db.updateTable('users').set({ wechat_openid: null, wechat_unionid: null, apple_id: null }).where('id', '=', found.id).execute()
    const created = await insertUser(db, key, profile, now)
    if (created !== undefined) return created
  }
  throw new Error('the user of a sign-in could be neither found nor made')
}

async function findUser(db: Db, key: UserKey): Promise<KeyedUser | undefined> {
  const users = db.selectFrom('users').select(KEYED_COLUMNS)
  if (key.kind === 'apple') return users.where('apple_id', '=', key.sub).executeTakeFirst()
  // The unionid names the person across the apps of one WeChat account; the openid only here.
  const byUnionid = key.unionid === undefined ? undefined : await users.where('wechat_unionid', '=', key.unionid).executeTakeFirst()
  return byUnionid ?? users.where('wechat_openid', '=', key.openid).executeTakeFirst()
}

/** A user first known by openid alone gets the unionid WeChat now gives, and the other way round. */
async function completeWechatKeys(db: Db, user: KeyedUser, key: UserKey): Promise<void> {
  if (key.kind !== 'wechat') return
  const missing = {
    ...(user.wechat_unionid === null && key.unionid !== undefined ? { wechat_unionid: key.unionid } : {}),
    ...(user.wechat_openid === null ? { wechat_openid: key.openid } : {}),
  }
  if (Object.keys(missing).length > 0) await db.updateTable('users').set(missing).where('id', '=', user.id).execute()
}

async function insertUser(db: Db, key: UserKey, profile: Profile, now: number): Promise<number | undefined> {
  const row = await db
    .insertInto('users')
    .values({
      nickname: profile.nickname,
      avatar: profile.avatar,
      wechat_openid: key.kind === 'wechat' ? key.openid : null,
      wechat_unionid: key.kind === 'wechat' ? (key.unionid ?? null) : null,
      apple_id: key.kind === 'apple' ? key.sub : null,
      invite_code: newInviteCode(),
      invited_by: null,
      created_at: now,
      deleted_at: null,
    })
    // Taken meanwhile (the same person, or a clashing invitation code): the caller looks again.
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

/** The sign-in reply of a WeChat or Apple user: a new session and the user's shop, 0 for none. */
export async function userSignInReply(db: Db, userId: number, now: number, sessionDays: number) {
  const token = await createSession(db, { userId }, now, sessionDays)
  const user = await userById(db, userId)
  const shop = await ownedShop(db, userId)
  return {
    userinfo: {
      user_id: userId,
      nickname: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      invite_code: inviteCodeOf(shop, user),
      token,
      shop_id: shop?.id ?? 0,
    },
  }
}
