import { mayUseShop, type Actor } from '../../auth/actor.js'
import { Right } from '../../auth/rights.js'
import type { Db } from '../../db/database.js'
import { idList } from '../../db/ownership.js'
import { Refusal } from '../../refusal.js'
import { CATEGORY_MESSAGES as M } from './messages.js'
import { categoryOfShop, majorOfShop, sortAfterSiblings } from './queries.js'

const MAX_SORTED = 1000

/** The ids of the sent entries in the order sent; only `id` and position count. */
export function sortedIds(categoryText: string): number[] {
  let entries: unknown
  try {
    entries = JSON.parse(categoryText)
  } catch {
    throw new Refusal(M.badOrder)
  }
  if (!Array.isArray(entries) || entries.length > MAX_SORTED) throw new Refusal(M.badOrder)
  const ids = entries.map((entry) => {
    const id = typeof entry === 'object' && entry !== null ? idList((entry as { id?: unknown }).id) : null
    if (id === null || id.length !== 1) throw new Refusal(M.badOrder)
    return id[0]
  })
  if (new Set(ids).size !== ids.length) throw new Refusal(M.badOrder)
  return ids
}

/**
 * Gives the sent categories the positions they have in the list, in one transaction. The request
 * names no shop: the categories do, and all of them must be of one shop the caller may manage,
 * at one level. Categories of another shop answer like unknown ones.
 */
export async function sortCategories(db: Db, actor: Actor, categoryText: string): Promise<void> {
  const ids = sortedIds(categoryText)
  if (ids.length === 0) return
  const rows = await db.selectFrom('categories').select(['id', 'shop_id', 'pid']).where('id', 'in', ids).execute()
  const shops = new Set(rows.map((row) => row.shop_id))
  const shopId = rows[0]?.shop_id
  if (rows.length !== ids.length || shops.size !== 1 || !(await mayUseShop(db, actor, shopId, [Right.categories]))) throw new Refusal(M.missing)
  if (new Set(rows.map((row) => row.pid)).size !== 1) throw new Refusal(M.mixedLevels)

  await db.transaction().execute(async (trx) => {
    for (const [position, id] of ids.entries()) {
      await trx.updateTable('categories').set({ sort: position }).where('id', '=', id).where('shop_id', '=', shopId).execute()
    }
  })
}

/** Moves a minor category, with its goods, to the end of another major category of the same shop. */
export async function moveCategory(db: Db, shopId: number, id: number, pid: number): Promise<void> {
  const category = await categoryOfShop(db, shopId, id)
  if (!category) throw new Refusal(M.missing)
  if (category.pid === null) throw new Refusal(M.onlyMinorMoves)
  if (!(await majorOfShop(db, shopId, pid))) throw new Refusal(M.targetMissing)
  if (category.pid === pid) throw new Refusal(M.alreadyThere)
  await db.transaction().execute(async (trx) => {
    const sort = await sortAfterSiblings(trx, shopId, pid)
    await trx.updateTable('categories').set({ pid, sort }).where('id', '=', id).execute()
  })
}
