import type { CopyShop } from '../../../../common/contract/goods.js'
import type { Actor } from '../../auth/actor.js'
import { limitsHold, Right } from '../../auth/rights.js'
import type { Db } from '../../db/database.js'

/** The shops the person may copy goods between: every shop they own, or a staff member's own shop when they hold the goods right. */
export async function copyShopsOf(db: Db, actor: Actor): Promise<CopyShop[]> {
  if (actor.kind === 'staff') {
    if (!limitsHold(actor.limits, Right.goods)) return []
    return db.selectFrom('shops').select(['id', 'shopname']).where('id', '=', actor.shopId).execute()
  }
  return db.selectFrom('shops').select(['id', 'shopname']).where('owner_id', '=', actor.userId).orderBy('id').execute()
}
