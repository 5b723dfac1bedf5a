import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChanges } from '../change-log/record.js'
import { Refusal } from '../../refusal.js'
import { BIN_MESSAGES as M } from './messages.js'

const CHUNK = 1000

/**
 * Brings goods of the shop back from the recycle bin with their rows, pictures, category and place
 * in the order, all of them or none. Goods whose category was deleted meanwhile go to
 * `categoryId`, a minor category of the shop, which must then be given.
 */
export async function restoreGoods(db: Db, actor: Actor, shopId: number, ids: readonly number[], categoryId: number | null, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const binned: Array<{ id: number; goodsname: string; category: number | null }> = []
    for (let start = 0; start < ids.length; start += CHUNK) {
      const rows = await trx
        .selectFrom('goods as g')
        .leftJoin('categories as c', 'c.id', 'g.category_id')
        .select(['g.id', 'g.goodsname', 'c.id as category'])
        .where('g.shop_id', '=', shopId)
        .where('g.id', 'in', ids.slice(start, start + CHUNK))
        .where('g.deleted_at', 'is not', null)
        .execute()
      binned.push(...rows)
    }
    const homeless = binned.filter((row) => row.category === null).map((row) => row.id)
    if (homeless.length > 0) {
      if (categoryId === null) throw new Refusal(M.chooseCategory)
      const category = await trx.selectFrom('categories').select(['id', 'pid']).where('id', '=', categoryId).where('shop_id', '=', shopId).executeTakeFirst()
      if (!category) throw new Refusal(M.missingCategory)
      if (category.pid === null) throw new Refusal(M.chooseMinor)
      for (let start = 0; start < homeless.length; start += CHUNK) {
        await trx.updateTable('goods').set({ category_id: category.id }).where('id', 'in', homeless.slice(start, start + CHUNK)).execute()
      }
    }
    const restored = binned.map((row) => row.id)
    for (let start = 0; start < restored.length; start += CHUNK) {
      await trx.updateTable('goods').set({ deleted_at: null, updated_at: now }).where('id', 'in', restored.slice(start, start + CHUNK)).execute()
    }
    await recordChanges(trx, actor, binned.map((row) => ({ shopId, kind: 'goods' as const, line: LINES.goodsRestored(row.goodsname), at: now })))
    return restored.length
  })
}
