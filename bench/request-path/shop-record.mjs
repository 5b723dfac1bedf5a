// The work of /api/shop/user/shop done plainly, the floor the Shop server is measured against: the
// same token check and the same reads, each a prepared better-sqlite3 statement, and nothing else.
// The raw node:http server and the bare Fastify server both answer with it.
import { liveSessions, openFloorDatabase, SIGNED_OUT } from '../support/floor-session.mjs'

const ALL_RIGHTS = '1,2,3,4,5,6,7,8,9,11,12'

export { SIGNED_OUT }
export const NOT_FOUND = { code: 0, msg: '接口不存在', data: null }

/**
 * The statements the Shop server runs for this request, in its order: the token check, then the
 * record's reads in one read transaction (they see one commit). run.mjs checks the server runs
 * exactly these, so the floor cannot drift from the server's queries.
 */
export const RECORD_STATEMENTS = {
  begin: 'begin',
  ownedShop: 'select * from "shops" where "owner_id" = ? order by "id" limit 1',
  userWithId: 'select "id", "nickname", "avatar", "invite_code" from "users" where "id" = ?',
  // The home page's red dots: customers new since this person's mark or still waiting for a level,
  // and visits since their mark.
  redDots:
    'select (select count(*) as "n" from (select 1 as "one" from "customers" where "shop_id" = ? and ("applied_at" is not null or "created_at" > coalesce((select "customers_seen_at" from "list_marks" where "shop_id" = ? and "viewer" = ?), -1)) limit 99) as "c") as "look_num", ' +
    '(select count(*) as "n" from (select 1 as "one" from "visits" where "shop_id" = ? and "day" >= coalesce((select "visits_seen_day" from "list_marks" where "shop_id" = ? and "viewer" = ?), \'\') and "visited_at" > coalesce((select "visits_seen_at" from "list_marks" where "shop_id" = ? and "viewer" = ?), -1) limit 99) as "v") as "view_num"',
  commit: 'commit',
}

/** The shop record of a token's user, or undefined when the token is not a live user session. */
export function openShopRecords(file) {
  const db = openFloorDatabase(file)
  const sessionOf = liveSessions(db)
  const statements = Object.fromEntries(Object.entries(RECORD_STATEMENTS).map(([name, sql]) => [name, db.prepare(sql)]))
  const { begin, ownedShop, userWithId, redDots, commit } = statements

  return function shopRecord(token) {
    const session = sessionOf(token)
    if (!session || session.userId === null) return undefined
    begin.run()
    try {
      const shop = ownedShop.get(session.userId)
      const user = userWithId.get(session.userId)
      const viewer = `user:${user.id}`
      const dots = shop ? redDots.get(shop.id, shop.id, viewer, shop.id, shop.id, viewer, shop.id, viewer) : undefined
      // Fields in the order the server writes them, so both replies are the same bytes.
      return {
        shop_id: shop?.id ?? 0,
        type: 1,
        nickname: user.nickname ?? '',
        avatar: user.avatar ?? '',
        invite_code: shop?.invite_code || user.invite_code || '',
        shop: shop
          ? {
              shopname: shop.shopname, avatar: shop.avatar, share_img: shop.share_img, mobile: shop.mobile, introduce: shop.introduce,
              province: shop.province, city: shop.city, district: shop.district, address: shop.address, is_recommend: shop.is_recommend,
              banners: JSON.parse(shop.banners), notice_title: shop.notice_title, notice: shop.notice, images: JSON.parse(shop.images),
              view: shop.view, look_num: dots.look_num, view_num: dots.view_num, hide_price: shop.hide_price,
            }
          : {},
        limits: shop ? ALL_RIGHTS : '',
      }
    } finally {
      commit.run()
    }
  }
}
