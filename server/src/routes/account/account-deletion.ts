import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { pictureList } from '../../db/picture-list.js'
import type { ServerDeps } from '../../deps.js'
import { Refusal } from '../../refusal.js'
import { finishOwedRemovals, oweRemovals } from '../../files/owed-removals.js'
import { forgetRecorded } from '../../files/recorded-files.js'
import { UPLOADS_PREFIX } from '../../files/addresses.js'
import { ACCOUNT_DELETED_FILES_LEFT } from '../../../../common/contract/account.js'

export const DELETION_MESSAGES = {
  staffCannotDelete: '员工账号不能注销店铺，请联系店长',
  filesLeft: ACCOUNT_DELETED_FILES_LEFT,
} as const

/** Addresses the shops' profiles and goods show. */
async function addressesShownBy(db: Db, shopIds: readonly number[]): Promise<string[]> {
  if (shopIds.length === 0) return []
  const [shops, goods] = await Promise.all([
    db.selectFrom('shops').select(['avatar', 'share_img', 'banners', 'images']).where('id', 'in', shopIds).execute(),
    db.selectFrom('goods').select(['images', 'video']).where('shop_id', 'in', shopIds).execute(),
  ])
  return [
    ...shops.flatMap((shop) => [shop.avatar, shop.share_img, ...pictureList(shop.banners), ...pictureList(shop.images)]),
    ...goods.flatMap((item) => [...pictureList(item.images), item.video]),
  ].filter((address) => address.startsWith(UPLOADS_PREFIX))
}

/**
 * Deletes a user's account: every session ends, and the user's shops go with everything in them
 * (goods, categories, customers, visits, code pictures, staff accounts and their sessions), as do
 * the user's and the staff's uploads and feedback. The user's row stays, emptied, so the identity can sign up anew.
 * Returns the store keys of the files to remove once the deletion has committed.
 */
async function deleteAccountRows(db: Db, userId: number, now: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const shopIds = (await trx.selectFrom('shops').select('id').where('owner_id', '=', userId).execute()).map((row) => row.id)
    const staffIds = shopIds.length === 0 ? [] : (await trx.selectFrom('staff').select('id').where('shop_id', 'in', shopIds).execute()).map((row) => row.id)
    const shown = await addressesShownBy(trx, shopIds)
    const uploads = await trx
      .selectFrom('uploaded_files')
      .select('url')
      .where((eb) =>
        eb.or([
          eb('user_id', '=', userId),
          ...(staffIds.length > 0 ? [eb('staff_id', 'in', staffIds)] : []),
          // Files no one uploaded (the demo's) go when only these shops show them.
          ...(shown.length > 0 ? [eb.and([eb('url', 'in', [...new Set(shown)]), eb('user_id', 'is', null), eb('staff_id', 'is', null)])] : []),
        ]),
      )
      .execute()
    const urls = uploads.map((row) => row.url)
    // The shops' code pictures are files too, kept by store key.
    const codeKeys =
      shopIds.length === 0 ? [] : (await trx.selectFrom('code_pictures').select('file_key').where('shop_id', 'in', shopIds).execute()).map((row) => row.file_key)
    if (codeKeys.length > 0) await trx.deleteFrom('code_pictures').where('shop_id', 'in', shopIds).execute()

    await trx
      .deleteFrom('feedback')
      .where((eb) =>
        eb.or([
          eb('user_id', '=', userId),
          ...(staffIds.length > 0 ? [eb('staff_id', 'in', staffIds)] : []),
          ...(shopIds.length > 0 ? [eb('shop_id', 'in', shopIds)] : []),
        ]),
      )
      .execute()
    if (urls.length > 0) await trx.deleteFrom('uploaded_files').where('url', 'in', urls).execute()
    await trx.deleteFrom('invitations').where('inviter_id', '=', userId).execute()
    // Staff accounts, their sessions and every row of the shops follow by cascade.
    if (shopIds.length > 0) await trx.deleteFrom('shops').where('id', 'in', shopIds).execute()
    await trx.updateTable('sessions').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute()
    await trx
      .updateTable('users')
      .set({ deleted_at: now, nickname: '', avatar: '', wechat_openid: null, wechat_unionid: null, apple_id: null })
      .where('id', '=', userId)
      .execute()
    const keys = [...urls.map((url) => url.slice(UPLOADS_PREFIX.length)), ...codeKeys]
    // Owed with the deletion itself: a kill or a refusing store cannot leave the files for good.
    await oweRemovals(trx, keys, now)
    return keys
  })
}

export async function deleteAccount(deps: ServerDeps, actor: Actor, now: number): Promise<null> {
  if (actor.kind !== 'user') throw new Refusal(DELETION_MESSAGES.staffCannotDelete)
  const keys = await deleteAccountRows(deps.db, actor.userId, now)
  forgetRecorded(keys)
  // The rows are gone, so nothing serves these files any more; a removal that fails stays owed.
  const { failed, firstError } = await finishOwedRemovals(deps.db, deps.files, keys)
  if (failed > 0) {
    console.error(`account deletion: ${failed} stored files could not be removed and stay owed:`, firstError)
    throw new Refusal(DELETION_MESSAGES.filesLeft)
  }
  return null
}
