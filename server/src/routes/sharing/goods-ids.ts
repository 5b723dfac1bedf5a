import type { Db } from '../../db/database.js'
import type { GoodsScope } from '../goods-list/goods-page.js'

/** Every goods id of a category (or of a major category with its minor categories) in list order, private goods included. */
export async function goodsIdsOfScope(db: Db, shopId: number, scope: Exclude<GoodsScope, { kind: 'shop' }>): Promise<number[]> {
  let query = db.selectFrom('goods').select('id').where('shop_id', '=', shopId).where('deleted_at', 'is', null)
  query =
    scope.kind === 'category'
      ? query.where('category_id', '=', scope.id)
      : query.where('category_id', 'in', db.selectFrom('categories').select('id').where('shop_id', '=', shopId).where((eb) => eb.or([eb('id', '=', scope.id), eb('pid', '=', scope.id)])))
  const rows = await query.orderBy('sort').orderBy('id', 'desc').execute()
  return rows.map((row) => row.id)
}
