import type BetterSqlite3 from 'better-sqlite3'

/** Retail prices as owners type them, ties and near-ties of the rounding rule among them. */
const RETAIL = ['25', '1.25', '0.35', '3.3', '9.9', '', '10', '12.345', '199', '88.8', '2.675', '1000']

/**
 * One owner and one shop holding `rows` spec rows, `rowsPerGoods` to a goods item, written straight
 * through better-sqlite3 so the seeding takes seconds. Returns the owner's user id and the shop id.
 */
export function seedShop(database: BetterSqlite3.Database, rows: number, rowsPerGoods: number): { userId: number; shopId: number } {
  return database.transaction(() => {
    const userId = Number(database.prepare(`insert into users (invite_code, created_at) values ('BENCH' || (select count(*) + 1 from users), 0)`).run().lastInsertRowid)
    const shopId = Number(database.prepare(`insert into shops (owner_id, shopname, created_at, updated_at) values (?, '压测店铺', 0, 0)`).run(userId).lastInsertRowid)
    const goods = database.prepare(`insert into goods (shop_id, goodsname, created_at, updated_at) values (?, ?, 0, 0)`)
    const spec = database.prepare(`insert into goods_specs (goods_id, specs, price, sort) values (?, ?, ?, ?)`)
    for (let n = 0; n * rowsPerGoods < rows; n += 1) {
      const goodsId = Number(goods.run(shopId, `商品${n}`).lastInsertRowid)
      for (let sort = 0; sort < rowsPerGoods && n * rowsPerGoods + sort < rows; sort += 1) {
        spec.run(goodsId, `规格${sort}`, RETAIL[(n * 7 + sort) % RETAIL.length], sort)
      }
    }
    return { userId, shopId }
  })()
}
