import type { Db } from '../db/database.js'

/** Demo goods taken off the shelf, so the goods lists show their "下" badge beside the private goods' "隐". */
export const DEMO_OFF_SHELF = ['三档手持花洒', '旋转厨房龙头', '洗衣机地漏'] as const

export async function takeDemoGoodsOffShelf(db: Db, shopId: number): Promise<void> {
  await db.updateTable('goods').set({ grounding: 2 }).where('shop_id', '=', shopId).where('goodsname', 'in', DEMO_OFF_SHELF).execute()
}
