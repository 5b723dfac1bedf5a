import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'
import { idsOfEntries } from '../../db/ownership.js'
import { Refusal } from '../../refusal.js'
import { CATEGORY_MESSAGES as M } from './messages.js'
import { categoryOfShop, majorOfShop, sortAfterSiblings } from './queries.js'

/** The ids of the sent entries in the order sent; only `id` and position count. */
export function sortedIds(categoryText: string): number[] {
  const ids = idsOfEntries(categoryText)
  if (ids === null) throw new Refusal(M.badOrder)
  return ids
}

/**
 * Gives the sent categories the positions they have in the list, in one transaction. The route
 * has already found the one shop owning every listed category and checked the caller's right.
 */
export async function sortCategories(db: Db, actor: Actor, shopId: number, ids: readonly number[], now: number): Promise<void> {
  const rows = await db.selectFrom('categories').select('pid').where('id', 'in', ids).where('shop_id', '=', shopId).execute()
  if (new Set(rows.map((row) => row.pid)).size !== 1) throw new Refusal(M.mixedLevels)
  await db.transaction().execute(async (trx) => {
    for (const [position, id] of ids.entries()) {
      await trx.updateTable('categories').set({ sort: position }).where('id', '=', id).where('shop_id', '=', shopId).execute()
    }
    const pid = rows[0].pid
    const parent = pid === null ? undefined : await trx.selectFrom('categories').select('name').where('id', '=', pid).executeTakeFirst()
    await recordChange(trx, actor, { shopId, kind: 'category', line: LINES.categoriesOrdered(parent?.name ?? ''), at: now })
  })
}

/** Moves a minor category, with its goods, to the end of another major category of the same shop. */
export async function moveCategory(db: Db, actor: Actor, shopId: number, id: number, pid: number, now: number): Promise<void> {
  const category = await categoryOfShop(db, shopId, id)
  if (!category) throw new Refusal(M.missing)
  if (category.pid === null) throw new Refusal(M.onlyMinorMoves)
  const major = await majorOfShop(db, shopId, pid)
  if (!major) throw new Refusal(M.targetMissing)
  if (category.pid === pid) throw new Refusal(M.alreadyThere)
  await db.transaction().execute(async (trx) => {
    const sort = await sortAfterSiblings(trx, shopId, pid)
    await trx.updateTable('categories').set({ pid, sort }).where('id', '=', id).execute()
    await recordChange(trx, actor, { shopId, kind: 'category', line: LINES.categoryMoved(category.name, major.name), at: now })
  })
}
