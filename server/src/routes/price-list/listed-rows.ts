// The goods rows a price list shows: the goods a buyer of that level may see, each row at the price
// such a buyer pays, in the order the buyer pages list them.
import { LEVEL_PRICE_FIELDS } from '../../../../common/contract/levels.js'
import type { Db } from '../../db/database.js'
import { inBuyerOrder, inCategory, type CategoryRef } from '../buyer/catalogue-queries.js'
import { priceFor } from '../buyer/visibility.js'

export interface ListedRow {
  goodsId: number
  goodsname: string
  specs: string
  /** As stored, before the price list writes it out. */
  price: string
}

/** At most `max` rows, so an oversized catalogue is told apart without reading all of it. */
export async function listedRows(db: Db, shopId: number, level: number, category: CategoryRef | undefined, max: number): Promise<ListedRow[]> {
  const rows = await inBuyerOrder(inCategory(db, { shopId, level, pricesHidden: false }, category), category)
    .innerJoin('goods_specs', 'goods_specs.goods_id', 'goods.id')
    .select(['goods.id as goodsId', 'goods.goodsname', 'goods_specs.specs', 'goods_specs.price', ...LEVEL_PRICE_FIELDS.map((field) => `goods_specs.${field}` as const)])
    .orderBy('goods_specs.sort')
    .orderBy('goods_specs.id')
    .limit(max)
    .execute()
  return rows.map((row) => ({ goodsId: row.goodsId, goodsname: row.goodsname, specs: row.specs, price: priceFor(row, level) }))
}
