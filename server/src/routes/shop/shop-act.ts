import type { ShopActFields, ShopActReply } from '../../../../common/contract/shop.js'
import { mayUseShop, type Actor } from '../../auth/actor.js'
import { Right } from '../../auth/rights.js'
import type { Db } from '../../db/database.js'
import { pictureList } from '../../db/picture-list.js'
import { uploadersOfShop } from '../../files/upload-ownership.js'
import { optionalId } from '../../http/fields.js'
import { MESSAGES } from '../../http/envelope.js'
import { Refusal } from '../../refusal.js'
import { shopChangedFields } from '../change-log/shop-changes.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'
import { newShopInviteCode, recordInvitation } from './invitation.js'
import { profileInput, type ProfileInput } from './profile-input.js'
import { ownedShop, shopById, type ShopRow } from './queries.js'

export const SHOP_ACT_MESSAGES = {
  staffCannotRegister: '员工账号不能注册店铺',
  alreadyRegistered: '您已注册过店铺，每个账号只能注册一个店铺',
} as const

interface SaveContext {
  db: Db
  actor: Actor
  fields: ShopActFields
  now: number
  publicUrl: string
}

/** Registers the signed-in user's shop, their only one, with them as its owner. */
export async function registerShop({ db, actor, fields, now, publicUrl }: SaveContext): Promise<ShopActReply> {
  if (actor.kind !== 'user') throw new Refusal(SHOP_ACT_MESSAGES.staffCannotRegister)
  const userId = actor.userId
  const input = await profileInput(db, fields, { uploaders: { userIds: [userId], staffIds: [] }, kept: new Set() }, undefined, publicUrl)
  // New shops keep the discount defaults until the owner first saves the list.
  return db.transaction().execute(async (trx) => {
    // Writing the user's row first makes two registrations of one user take turns (a row lock on
    // PostgreSQL, the write lock on SQLite), so the second one sees the first one's shop.
    const live = await trx.updateTable('users').set({ deleted_at: null }).where('id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst()
    if (Number(live.numUpdatedRows) !== 1) throw new Refusal(MESSAGES.sessionEnded)
    if (await ownedShop(trx, userId)) throw new Refusal(SHOP_ACT_MESSAGES.alreadyRegistered)
    const shop = await trx
      .insertInto('shops')
      .values({ owner_id: userId, ...input, invite_code: newShopInviteCode(), created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await recordInvitation(trx, fields.invite_code, { shopId: shop.id, ownerId: userId }, now)
    return { shop_id: shop.id }
  })
}

function currentProfile(shop: ShopRow): ProfileInput {
  const { shopname, mobile, avatar, introduce, province, city, district, address, is_recommend, share_img, banners, notice_title, notice, images, hide_price } = shop
  return { shopname, mobile, avatar, introduce, province, city, district, address, is_recommend, share_img, banners, notice_title, notice, images, hide_price }
}

/** Changes the profile of shop `id`, for its owner or a staff account holding the shop-information right. */
export async function editShop({ db, actor, fields, now, publicUrl }: SaveContext): Promise<ShopActReply> {
  const shopId = optionalId(fields.id, MESSAGES.noShopAccess)
  if (shopId === null || !(await mayUseShop(db, actor, shopId, [Right.shopInfo]))) throw new Refusal(MESSAGES.noShopAccess)
  const shop = await shopById(db, shopId)
  if (!shop) throw new Refusal(MESSAGES.noShopAccess)
  const kept = new Set([shop.avatar, shop.share_img, ...pictureList(shop.banners), ...pictureList(shop.images)].filter((address) => address !== ''))
  const input = await profileInput(db, fields, { uploaders: await uploadersOfShop(db, shopId), kept }, currentProfile(shop), publicUrl)
  const changed = shopChangedFields(currentProfile(shop), input)
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('shops').set({ ...input, updated_at: now }).where('id', '=', shopId).execute()
    if (changed !== '') await recordChange(trx, actor, { shopId, kind: 'shop', line: LINES.shopEdited(changed), at: now })
  })
  return { shop_id: shopId }
}
