import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChanges } from '../change-log/record.js'

// Well below the bound parameters SQLite and PostgreSQL take in one statement.
const CHUNK = 1000

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = []
  for (let start = 0; start < items.length; start += CHUNK) result.push(items.slice(start, start + CHUNK))
  return result
}

export type GoodsChange = { status: 'normal' | 'hidden' } | { grounding: 1 | 2 }

/** Sets one field on goods of the shop (not those in the recycle bin), all of them or (on any failure) none. */
export async function changeGoods(db: Db, actor: Actor, shopId: number, ids: readonly number[], change: GoodsChange, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const part of chunks(ids)) {
      // Only the goods the change changes are told in the record.
      const changed = await trx
        .selectFrom('goods')
        .select('goodsname')
        .where('shop_id', '=', shopId)
        .where('id', 'in', part)
        .where('deleted_at', 'is', null)
        .where('status' in change ? 'status' : 'grounding', '!=', 'status' in change ? change.status : change.grounding)
        .orderBy('id')
        .execute()
      await trx.updateTable('goods').set({ ...change, updated_at: now }).where('shop_id', '=', shopId).where('id', 'in', part).where('deleted_at', 'is', null).execute()
      const line = (name: string) => ('status' in change ? LINES.goodsPrivacy(name, change.status === 'hidden') : LINES.goodsShelf(name, change.grounding === 1))
      await recordChanges(trx, actor, changed.map((row) => ({ shopId, kind: 'goods' as const, line: line(row.goodsname), at: now })))
    }
  })
}

/**
 * Deletes goods of the shop, all of them or none: they go to the recycle bin, keeping their rows,
 * pictures, category and place in the order until they are restored or removed for good.
 */
export async function deleteGoods(db: Db, actor: Actor, shopId: number, ids: readonly number[], now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const part of chunks(ids)) {
      const deleted = await trx.selectFrom('goods').select('goodsname').where('shop_id', '=', shopId).where('id', 'in', part).where('deleted_at', 'is', null).orderBy('id').execute()
      await recordChanges(trx, actor, deleted.map((row) => ({ shopId, kind: 'goods' as const, line: LINES.goodsDeleted(row.goodsname), at: now })))
      await trx.updateTable('goods').set({ deleted_at: now }).where('shop_id', '=', shopId).where('id', 'in', part).where('deleted_at', 'is', null).execute()
    }
  })
}
