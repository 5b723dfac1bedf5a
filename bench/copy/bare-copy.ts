import type BetterSqlite3 from 'better-sqlite3'
import { levelPricesFor, type LevelDiscount } from '../../common/contract/levels.js'

/**
 * The floor: the same categories, goods and spec rows copied by INSERT … SELECT in one
 * transaction, new ids found by offset (the source's rows are contiguous), each row's level prices
 * those of its retail price in the target shop's discounts, worked out once per distinct price by
 * the one level-price rule, as the server does. Returns the goods copied.
 */
export function bareCopy(database: BetterSqlite3.Database, fromShopId: number, toShopId: number): number {
  return database.transaction(() => {
    const first = (table: string) => Number((database.prepare(`select coalesce(max(id), 0) + 1 as next from ${table}`).get() as { next: number }).next)
    const range = (table: string) =>
      database.prepare(`select min(id) as low from ${table} where shop_id = ?`).get(fromShopId) as { low: number }

    const categoryShift = first('categories') - range('categories').low
    database
      .prepare(`insert into categories (id, shop_id, pid, name, sort, created_at) select id + ?, ?, case when pid is null then null else pid + ? end, name, sort, created_at from categories where shop_id = ? order by id`)
      .run(categoryShift, toShopId, categoryShift, fromShopId)

    const discounts = (database.prepare(`select level, discount, is_open from level_discounts where shop_id = ? order by level`).all(toShopId) as LevelDiscount[])
    database.exec(`create temp table if not exists bare_prices (price text primary key, p_one text, p_two text, p_three text, p_four text, p_five text)`)
    database.exec(`delete from temp.bare_prices`)
    const price = database.prepare(`insert into temp.bare_prices values (?, ?, ?, ?, ?, ?)`)
    const retail = database.prepare(`select distinct s.price from goods_specs s join goods g on g.id = s.goods_id where g.shop_id = ?`).pluck().all(fromShopId) as string[]
    for (const value of retail) {
      const levels = levelPricesFor(value, discounts)!
      price.run(value, levels.p_one, levels.p_two, levels.p_three, levels.p_four, levels.p_five)
    }

    const goodsShift = first('goods') - range('goods').low
    const copied = database
      .prepare(
        `insert into goods (id, shop_id, category_id, goodsname, content, remark, images, video, status, grounding, price, sort, created_at, updated_at)
         select id + ?, ?, category_id + ?, goodsname, content, remark, images, video, status, grounding, price, sort, created_at, updated_at
         from goods where shop_id = ? order by id`,
      )
      .run(goodsShift, toShopId, categoryShift, fromShopId).changes
    database
      .prepare(
        `insert into goods_specs (goods_id, specs, price, p_one, p_two, p_three, p_four, p_five, sort)
         select s.goods_id + ?, s.specs, s.price, l.p_one, l.p_two, l.p_three, l.p_four, l.p_five, s.sort
         from goods_specs s join goods g on g.id = s.goods_id join temp.bare_prices l on l.price = s.price
         where g.shop_id = ? order by s.goods_id, s.sort, s.id`,
      )
      .run(goodsShift, fromShopId)
    return copied
  })()
}
