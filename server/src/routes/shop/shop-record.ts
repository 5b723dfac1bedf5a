import { limitsOf, type Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { ownedShop, shopById, staffById, userById, type ShopRow } from './queries.js'
import { pictureList } from '../../db/picture-list.js'
import { redDots } from '../customer/red-dots.js'

export const OWNER_TYPE = 1
export const STAFF_TYPE = 2

/** The shop profile and counters, as the app reads them under `shop`. */
export function shopProfile(shop: ShopRow) {
  return {
    shopname: shop.shopname,
    avatar: shop.avatar,
    share_img: shop.share_img,
    mobile: shop.mobile,
    introduce: shop.introduce,
    province: shop.province,
    city: shop.city,
    district: shop.district,
    address: shop.address,
    is_recommend: shop.is_recommend,
    banners: pictureList(shop.banners),
    notice_title: shop.notice_title,
    notice: shop.notice,
    images: pictureList(shop.images),
    view: shop.view,
    look_num: shop.look_num,
    view_num: shop.view_num,
  }
}

/** What the server answers about the signed-in user and the shop they work in. */
export async function shopRecord(db: Db, actor: Actor) {
  // Both reads start together; on SQLite they then run back to back.
  const [shop, person] =
    actor.kind === 'staff'
      ? await Promise.all([shopById(db, actor.shopId), staffById(db, actor.staffId).then((staff) => ({ type: STAFF_TYPE, ...staff, avatar: '', invite_code: '' }))])
      : await Promise.all([ownedShop(db, actor.userId), userById(db, actor.userId).then((user) => ({ type: OWNER_TYPE, ...user }))])
  return {
    shop_id: shop?.id ?? 0,
    type: person.type,
    nickname: person.nickname ?? '',
    avatar: person.avatar ?? '',
    limits: limitsOf(actor, shop !== undefined),
    // Invitations are the shop's: its code, for its owner and for staff sharing on its behalf.
    invite_code: shop?.invite_code || person.invite_code || '',
    shop: shop ? { ...shopProfile(shop), ...(await redDots(db, shop.id, actor)) } : {},
  }
}

/** A profile can be shared once it has a name, a phone, a region, an address and a logo. */
export function isProfileComplete(shop: ShopRow): boolean {
  return [shop.shopname, shop.mobile, shop.province, shop.city, shop.address, shop.avatar].every((field) => field.trim() !== '')
}
