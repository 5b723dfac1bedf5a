/*
 * Creates and renames categories of one shop. Ids are checked against the shop first, and a failed
 * check throws a `Refusal` before a transaction opens. The write and its change-log entry then
 * share one transaction, so neither is kept without the other.
 */
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'
import { Refusal } from '../../refusal.js'
import { CATEGORY_MESSAGES as M } from './messages.js'
import { optionalId } from '../../http/fields.js'
import { categoryOfShop, majorOfShop, sortAfterSiblings } from './queries.js'

/** Creates a major category (`pid` empty) or a minor category under a major category of the same shop. */
export async function addCategory(db: Db, actor: Actor, shopId: number, pidField: unknown, name: string, now: number): Promise<{ id: number }> {
  // An empty `pid` becomes null and makes a major category. Otherwise the parent must itself be
  // major, which keeps the tree two levels deep.
  const pid = optionalId(pidField, M.majorMissing)
  if (pid !== null && !(await majorOfShop(db, shopId, pid))) throw new Refusal(M.majorMissing)
  return db.transaction().execute(async (trx) => {
    // One past the highest sibling: after sorts 0, 1 and 4 it gives 5; without siblings, 0.
    const sort = await sortAfterSiblings(trx, shopId, pid)
    const made = await trx.insertInto('categories').values({ shop_id: shopId, pid, name, sort, created_at: now }).returning('id').executeTakeFirstOrThrow()
    await recordChange(trx, actor, { shopId, kind: 'category', line: LINES.categoryCreated(name), at: now })
    return made
  })
}

/** Renames a category of the shop; where it stands in the tree stays as it is. */
export async function renameCategory(db: Db, actor: Actor, shopId: number, idField: unknown, name: string, now: number): Promise<{ id: number }> {
  const id = optionalId(idField, M.missing)
  const category = id === null ? undefined : await categoryOfShop(db, shopId, id)
  if (!category) throw new Refusal(M.missing)
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('categories').set({ name }).where('id', '=', category.id).execute()
    // Saving an unchanged name succeeds but leaves no change-log entry.
    if (category.name !== name) {
      await recordChange(trx, actor, { shopId, kind: 'category', line: LINES.categoryRenamed(category.name, name), oldValue: category.name, newValue: name, at: now })
    }
  })
  return { id: category.id }
}
