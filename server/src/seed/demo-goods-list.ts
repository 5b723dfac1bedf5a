import type { Db } from '../db/database.js'

/** Demo goods taken off the shelf, so the goods lists show their "下" badge beside the private goods' "隐". */
export const DEMO_OFF_SHELF = ['三档手持花洒', '旋转厨房龙头', '洗衣机地漏'] as const

export async function takeDemoGoodsOffShelf(db: Db, shopId: number): Promise<void> {
  await db.updateTable('goods').set({ grounding: 2 }).where('shop_id', '=', shopId).where('goodsname', 'in', DEMO_OFF_SHELF).execute()
}

/** The demo goods item with a video, so the goods lists show their video mark and the edit screen its player. */
export const DEMO_WITH_VIDEO = '数显恒温花洒'

export async function giveDemoGoodsVideo(db: Db, shopId: number, video: string): Promise<void> {
  await db.updateTable('goods').set({ video }).where('shop_id', '=', shopId).where('goodsname', '=', DEMO_WITH_VIDEO).execute()
}

/** A demo goods item deleted a few days ago, so the recycle bin shows what it keeps and for how long. */
export const DEMO_IN_BIN = '感应面盆龙头'
export const DEMO_BIN_DAYS_AGO = 3

export async function putDemoGoodsInBin(db: Db, shopId: number, now: number): Promise<void> {
  const deletedAt = now - DEMO_BIN_DAYS_AGO * 24 * 60 * 60 * 1000
  await db.updateTable('goods').set({ deleted_at: deletedAt }).where('shop_id', '=', shopId).where('goodsname', '=', DEMO_IN_BIN).execute()
}
