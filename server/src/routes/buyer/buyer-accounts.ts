import type { Db } from '../../db/database.js'
import type { Profile } from '../account/user-accounts.js'

/**
 * The buyer of a WeChat openid, made at the first sign-in. WeChat's profile is the buyer's own, so
 * a later sign-in that brings a nickname or an avatar keeps it up to date.
 */
export async function buyerFor(db: Db, openid: string, profile: Profile, now: number): Promise<{ id: number; nickname: string; avatar: string }> {
  const changes = { ...(profile.nickname ? { nickname: profile.nickname } : {}), ...(profile.avatar ? { avatar: profile.avatar } : {}) }
  const row = await db
    .insertInto('buyers')
    .values({ wechat_openid: openid, nickname: profile.nickname, avatar: profile.avatar, created_at: now })
    .onConflict((conflict) => (Object.keys(changes).length > 0 ? conflict.column('wechat_openid').doUpdateSet(changes) : conflict.column('wechat_openid').doNothing()))
    .returning(['id', 'nickname', 'avatar'])
    .executeTakeFirst()
  return row ?? (await db.selectFrom('buyers').select(['id', 'nickname', 'avatar']).where('wechat_openid', '=', openid).executeTakeFirstOrThrow())
}
