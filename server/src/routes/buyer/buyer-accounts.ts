import type { Db } from '../../db/database.js'
import type { Profile } from '../account/user-accounts.js'
import { cleanProfile } from '../../domain/sign-in-profile.js'

/** Who WeChat says a buyer is: the openid of the app they signed in through, and the unionid when WeChat gives one. */
export interface BuyerKey {
  openid: string
  unionid?: string
}

interface BuyerRow {
  id: number
  nickname: string
  avatar: string
}

const COLUMNS = ['id', 'nickname', 'avatar', 'wechat_unionid'] as const

/**
 * The buyer of a WeChat sign-in, made at the first one. The unionid names the person across the
 * mini program and the official account, whose openids differ; without one the openid does. WeChat's
 * profile is the buyer's own, so a later sign-in that brings a nickname or an avatar keeps it up to date.
 */
export async function buyerFor(db: Db, key: BuyerKey, sent: Profile, now: number): Promise<BuyerRow> {
  // Shown to others later: cleaned on the way in, never a reason to refuse the sign-in.
  const profile = cleanProfile(sent)
  // A second round only follows a lost race: the same person signing in twice at once.
  for (let round = 0; round < 3; round++) {
    const found = await buyerOfKey(db, key)
    if (found) {
      const changes = {
        ...(profile.nickname ? { nickname: profile.nickname } : {}),
        ...(profile.avatar ? { avatar: profile.avatar } : {}),
        // A buyer first known by openid alone gets the unionid WeChat now gives.
        ...(found.wechat_unionid === null && key.unionid !== undefined ? { wechat_unionid: key.unionid } : {}),
      }
      if (Object.keys(changes).length > 0) await db.updateTable('buyers').set(changes).where('id', '=', found.id).execute()
      return { id: found.id, nickname: changes.nickname ?? found.nickname, avatar: changes.avatar ?? found.avatar }
    }
    const created = await db
      .insertInto('buyers')
      .values({ wechat_openid: key.openid, wechat_unionid: key.unionid ?? null, nickname: profile.nickname, avatar: profile.avatar, created_at: now })
      // Taken meanwhile by the same person: look again.
      .onConflict((conflict) => conflict.doNothing())
      .returning(['id', 'nickname', 'avatar'])
      .executeTakeFirst()
    if (created) return created
  }
  throw new Error('the buyer of a sign-in could be neither found nor made')
}

async function buyerOfKey(db: Db, key: BuyerKey) {
  const buyers = db.selectFrom('buyers').select(COLUMNS)
  const byUnionid = key.unionid === undefined ? undefined : await buyers.where('wechat_unionid', '=', key.unionid).executeTakeFirst()
  return byUnionid ?? buyers.where('wechat_openid', '=', key.openid).executeTakeFirst()
}
