import type { Selectable } from 'kysely'
import type { Db } from '../../db/database.js'
import { preparedQuery } from '../../db/prepared-query.js'
import type { CategoriesTable } from '../../db/tables/catalogue.js'

export type CategoryRow = Selectable<CategoriesTable>

// The tree is read by every goods screen and the category screens: built once, run with new values.
const categoriesInOrder = preparedQuery((db: Db, shopId: number) => db.selectFrom('categories').selectAll().where('shop_id', '=', shopId).orderBy('sort').orderBy('id'))

/** Display order: the sort the owner set, then age. */
export function categoriesOfShop(db: Db, shopId: number): Promise<CategoryRow[]> {
  return categoriesInOrder(db, shopId)
}

/** The category `id` of shop `shopId`; undefined when there is none (or it is another shop's). */
export function categoryOfShop(db: Db, shopId: number, id: number): Promise<CategoryRow | undefined> {
  return db.selectFrom('categories').selectAll().where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst()
}

/** A major category of the shop, or undefined. */
export async function majorOfShop(db: Db, shopId: number, id: number): Promise<CategoryRow | undefined> {
  const category = await categoryOfShop(db, shopId, id)
  return category && category.pid === null ? category : undefined
}

/** The sort that puts a new or moved category after its siblings under `pid` (null: major categories). */
export async function sortAfterSiblings(db: Db, shopId: number, pid: number | null): Promise<number> {
  const row = await db
    .selectFrom('categories')
    .select((eb) => eb.fn.max('sort').as('last'))
    .where('shop_id', '=', shopId)
    .where('pid', pid === null ? 'is' : '=', pid)
    .executeTakeFirst()
  const last = row?.last
  return last === null || last === undefined ? 0 : Number(last) + 1
}
