import type BetterSqlite3 from 'better-sqlite3'
import { levelPricesFor, type LevelDiscount } from '../../common/contract/levels.js'

/** The yardstick: every spec row of the shop read, priced by the shared rule and updated, in one transaction. */
export function bareReprice(database: BetterSqlite3.Database, shopId: number, discounts: readonly LevelDiscount[]): number {
  const select = database.prepare(`select s.id, s.price from goods_specs s join goods g on g.id = s.goods_id where g.shop_id = ?`)
  const update = database.prepare(`update goods_specs set p_one = ?, p_two = ?, p_three = ?, p_four = ?, p_five = ? where id = ?`)
  return database.transaction(() => {
    const rows = select.all(shopId) as Array<{ id: number; price: string }>
    for (const row of rows) {
      const prices = levelPricesFor(row.price, discounts)!
      update.run(prices.p_one, prices.p_two, prices.p_three, prices.p_four, prices.p_five, row.id)
    }
    return rows.length
  })()
}
