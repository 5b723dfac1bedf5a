import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES } from '../change-log/lines.js'
import { recordChange } from '../change-log/record.js'
import { Refusal } from '../../refusal.js'
import { CATEGORY_MESSAGES as M } from './messages.js'

/**
 * Deletes an empty category. A major category that still holds minor categories, or a category
 * that still holds goods, is refused: deleting it would leave goods without a category.
 */
export async function deleteCategory(db: Db, actor: Actor, shopId: number, id: number, now: number): Promise<void> {
  const minor = await db.selectFrom('categories').select('id').where('pid', '=', id).limit(1).executeTakeFirst()
  if (minor) throw new Refusal(M.hasMinors)
  // Goods in the recycle bin do not hold a category: restored, they ask for a new one.
  const goods = await db.selectFrom('goods').select('id').where('category_id', '=', id).where('deleted_at', 'is', null).limit(1).executeTakeFirst()
  if (goods) throw new Refusal(M.hasGoods)

  // Checked again in the statement itself, so a minor category or goods item added meanwhile is never orphaned.
  await db.transaction().execute(async (trx) => {
    const category = await trx.selectFrom('categories').select('name').where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst()
    const result = await trx
      .deleteFrom('categories')
      .where('id', '=', id)
      .where('shop_id', '=', shopId)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('categories as child').select('child.id').whereRef('child.pid', '=', 'categories.id'))),
      )
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('goods').select('goods.id').whereRef('goods.category_id', '=', 'categories.id').where('goods.deleted_at', 'is', null))))
      .executeTakeFirst()
    if (Number(result.numDeletedRows) !== 1 || !category) throw new Refusal(M.notEmpty)
    await recordChange(trx, actor, { shopId, kind: 'category', line: LINES.categoryDeleted(category.name), at: now })
  })
}
