import { limitsOf, type Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { inviteCodeOf } from './invitation.js'
import { ownedShop, shopById, staffById, userById, type ShopRow } from './queries.js'
import { pictureList } from '../../db/picture-list.js'
import { readTogether } from '../../db/prepared-query.js'
import { redDots } from '../customer/red-dots.js'
import { whenBoth, whenReady, type Pending } from '../../pending.js'
import type { ShopRecordReply } from '../../../../common/contract/shop.js'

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
    hide_price: shop.hide_price,
  }
}

/** The person of the record: the user, or the staff account (who shows no picture or code of their own). */
function personOf(db: Db, actor: Actor) {
  if (actor.kind === 'staff') return whenReady(staffById(db, actor.staffId), (staff) => ({ type: STAFF_TYPE, ...staff, avatar: '', invite_code: '' }))
  return whenReady(userById(db, actor.userId), (user) => ({ type: OWNER_TYPE, ...user }))
}

/**
 * What the server answers about the signed-in user and the shop they work in. On an SQLite file its
 * reads see one commit and answer at once, and so does this; elsewhere it is a promise.
 */
export function shopRecord(db: Db, actor: Actor): Pending<ShopRecordReply> {
  return readTogether(db, () => recordOf(db, actor))
}

function recordOf(db: Db, actor: Actor): Pending<ShopRecordReply> {
  const shopRead = actor.kind === 'staff' ? shopById(db, actor.shopId) : ownedShop(db, actor.userId)
  return whenBoth(shopRead, personOf(db, actor), (shop, person) =>
    whenReady(shop ? redDots(db, shop.id, actor) : undefined, (dots) => ({
      shop_id: shop?.id ?? 0,
      type: person.type,
      nickname: person.nickname ?? '',
      avatar: person.avatar ?? '',
      limits: limitsOf(actor, shop !== undefined),
      // Invitations are the shop's: its code, for its owner and for staff sharing on its behalf.
      invite_code: inviteCodeOf(shop, person),
      shop: shop && dots ? { ...shopProfile(shop), ...dots } : {},
    })),
  )
}

/** A profile can be shared once it has a name, a phone, a region, an address and a logo. */
export function isProfileComplete(shop: ShopRow): boolean {
  return [shop.shopname, shop.mobile, shop.province, shop.city, shop.address, shop.avatar].every((field) => field.trim() !== '')
}
