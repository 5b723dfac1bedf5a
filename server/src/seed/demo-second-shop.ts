// The demo owner's second shop, a branch with a category tree of its own, no goods yet and its
// discounts not set (every level at the retail price), so the copy screen has somewhere to copy to.
import type { Db } from '../db/database.js'
import { newShopInviteCode } from '../routes/shop/invitation.js'
import { DEMO_SHOP } from './demo-data.js'

export const DEMO_SECOND_SHOP_NAME = '鑫源卫浴（二店）'

const TREE = [
  { name: '花洒', minors: ['恒温花洒', '手持花洒'] },
  { name: '龙头', minors: ['面盆龙头'] },
]

export async function writeDemoSecondShop(db: Db, ownerId: number, now: number): Promise<void> {
  const shop = await db
    .insertInto('shops')
    .values({
      owner_id: ownerId,
      shopname: DEMO_SECOND_SHOP_NAME,
      mobile: DEMO_SHOP.mobile.split(',')[0],
      province: DEMO_SHOP.province,
      city: DEMO_SHOP.city,
      district: DEMO_SHOP.district,
      address: '市桥街道卫浴城B区3号',
      invite_code: newShopInviteCode(),
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const [majorSort, major] of TREE.entries()) {
    const row = await db.insertInto('categories').values({ shop_id: shop.id, pid: null, name: major.name, sort: majorSort, created_at: now }).returning('id').executeTakeFirstOrThrow()
    await db.insertInto('categories').values(major.minors.map((name, sort) => ({ shop_id: shop.id, pid: row.id, name, sort, created_at: now }))).execute()
  }
}
