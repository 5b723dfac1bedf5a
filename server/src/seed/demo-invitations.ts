// Shops that registered through the demo shop's invitation, so its invitation record has rows to
// show: some have only registered, others have since put goods up (the record says so by itself).
import { newInviteCode } from '../auth/secrets.js'
import type { Db } from '../db/database.js'
import { newShopInviteCode, REGISTERED_MEMO } from '../routes/shop/invitation.js'

const DAY = 24 * 60 * 60 * 1000
const HOUR = 60 * 60 * 1000

export interface DemoInvitedShop {
  shopname: string
  owner: string
  city: string
  /** How long before the seeding the shop registered. */
  agoMs: number
  /** Goods the shop has put up since; none for a shop that has only registered. */
  goods: readonly string[]
}

export const DEMO_INVITED_SHOPS: readonly DemoInvitedShop[] = [
  { shopname: '佛山洁美卫浴商行', owner: '陈老板', city: '佛山市', agoMs: 3 * HOUR, goods: [] },
  { shopname: '东莞浩达五金建材', owner: '黄先生', city: '东莞市', agoMs: 2 * DAY + 5 * HOUR, goods: ['不锈钢角阀', '加厚地漏'] },
  { shopname: '中山雅居水暖', owner: '李姐', city: '中山市', agoMs: 9 * DAY + 2 * HOUR, goods: [] },
  { shopname: '江门润丰陶瓷卫浴', owner: '梁生', city: '江门市', agoMs: 23 * DAY + 7 * HOUR, goods: ['恒温花洒套装'] },
]

/** Registers the invited shops, each with an owner of its own, as invited by the demo shop. */
export async function writeDemoInvitations(db: Db, inviter: { shopId: number; ownerId: number }, now: number): Promise<void> {
  for (const invited of DEMO_INVITED_SHOPS) {
    const at = now - invited.agoMs
    const owner = await db
      .insertInto('users')
      .values({ nickname: invited.owner, avatar: '', wechat_openid: null, wechat_unionid: null, apple_id: null, invite_code: newInviteCode(), invited_by: null, created_at: at, deleted_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    const shop = await db
      .insertInto('shops')
      .values({ owner_id: owner.id, shopname: invited.shopname, province: '广东省', city: invited.city, invite_code: newShopInviteCode(), created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('invitations')
      .values({ inviter_id: inviter.ownerId, inviter_shop_id: inviter.shopId, shop_id: shop.id, memo: REGISTERED_MEMO, created_at: at })
      .execute()
    if (invited.goods.length > 0) {
      const major = await db.insertInto('categories').values({ shop_id: shop.id, pid: null, name: '卫浴', sort: 0, created_at: at }).returning('id').executeTakeFirstOrThrow()
      const category = await db.insertInto('categories').values({ shop_id: shop.id, pid: major.id, name: '热销', sort: 0, created_at: at }).returning('id').executeTakeFirstOrThrow()
      await db
        .insertInto('goods')
        .values(invited.goods.map((goodsname, sort) => ({ shop_id: shop.id, category_id: category.id, goodsname, sort, created_at: at + HOUR, updated_at: at + HOUR })))
        .execute()
    }
  }
}
