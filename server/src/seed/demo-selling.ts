// The demo shop's selling tools: its own Moments caption, a staff member whose shares brought
// visitors (and an applicant) this week, and the owner's second shop keeping its prices for
// distributors. The first shop shows prices to visitors, as a newcomer expects to see first.
import type { Db } from '../db/database.js'
import { recordVisit } from '../routes/visitor/record-visit.js'
import { DEMO_STAFF } from './demo-data.js'
import { DEMO_SECOND_SHOP_NAME } from './demo-second-shop.js'

export const DEMO_MOMENTS_TEMPLATE = '【{店铺名称}】今日上新\n{商品名称}\n{规格价格}\n批发价请咨询，点击进店：{链接}'

/** WeChat users of the demo whose visits came through the staff member's shares. */
export const DEMO_SHARED_VISITORS = ['小王', 'Jason', '晓雯']

const MINUTE = 60 * 1000

export async function writeDemoSelling(db: Db, shopId: number, ownerId: number, now: number, timeZone: string): Promise<void> {
  await db.updateTable('shops').set({ moments_template: DEMO_MOMENTS_TEMPLATE, updated_at: now }).where('id', '=', shopId).execute()
  await db.updateTable('shops').set({ hide_price: 1, updated_at: now }).where('owner_id', '=', ownerId).where('shopname', '=', DEMO_SECOND_SHOP_NAME).execute()

  const staff = await db.selectFrom('staff').select('id').where('shop_id', '=', shopId).where('username', '=', DEMO_STAFF.username).executeTakeFirstOrThrow()
  const shared = db.selectFrom('buyers').select('id').where('nickname', 'in', DEMO_SHARED_VISITORS).where('wechat_openid', 'like', 'demo-buyer-%')
  await db.updateTable('visits').set({ staff_id: staff.id }).where('shop_id', '=', shopId).where('buyer_id', 'in', shared).execute()
  // And within the hour, one of them opened the staff member's card again, so today's figures show it.
  const [first] = await shared.execute()
  if (first) await recordVisit(db, { shopId, buyerId: first.id, type: 'shop', at: now - 20 * MINUTE, staffId: staff.id }, timeZone)
  // The newest applicant came through a share of the same staff member.
  const newest = await db.selectFrom('customers').select('id').where('shop_id', '=', shopId).where('applied_at', 'is not', null).orderBy('created_at', 'desc').limit(1).executeTakeFirst()
  if (newest) await db.updateTable('customers').set({ staff_id: staff.id }).where('id', '=', newest.id).execute()
}
