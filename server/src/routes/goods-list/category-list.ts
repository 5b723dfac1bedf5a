import type { GoodsCategoryReply } from '../../../../common/contract/goods.js'
import type { Db } from '../../db/database.js'
import { categoriesOfShop } from '../category/queries.js'

/** The entry the lists put first: every category. */
export const ALL_CATEGORIES = { id: 0, name: '全部', category: [] }

/** The goods lists' category pane: "全部", then each major category with its minor categories, in display order. */
export async function goodsCategoryList(db: Db, shopId: number): Promise<GoodsCategoryReply> {
  const rows = await categoriesOfShop(db, shopId)
  const majors = new Map<number, GoodsCategoryReply['list'][number]>()
  for (const row of rows) if (row.pid === null) majors.set(row.id, { id: row.id, name: row.name, category: [] })
  for (const row of rows) if (row.pid !== null) majors.get(row.pid)?.category.push({ id: row.id, name: row.name })
  return { list: [{ ...ALL_CATEGORIES, category: [] }, ...majors.values()] }
}
