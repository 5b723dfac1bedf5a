/*
 * Clones a shop inside SQLite, without passing its rows through JavaScript. Categories go first,
 * because the shift that renumbers them also rewrites each goods item's category_id; the goods'
 * shift then attaches the spec rows. The surrounding transaction keeps both shifts valid and
 * leaves no partial copy if a statement throws.
 */
import type BetterSqlite3 from 'better-sqlite3'

/**
 * The floor: the same categories, goods and spec rows copied by INSERT … SELECT in one
 * transaction, new ids found by offset (the source's rows are contiguous) and the prices copied
 * as they are. Returns the goods copied.
 */
export function bareCopy(database: BetterSqlite3.Database, fromShopId: number, toShopId: number): number {
  return database.transaction(() => {
    const first = (table: string) => Number((database.prepare(`select coalesce(max(id), 0) + 1 as next from ${table}`).get() as { next: number }).next)
    const range = (table: string) =>
      database.prepare(`select min(id) as low from ${table} where shop_id = ?`).get(fromShopId) as { low: number }

    // With a highest id of 110 and a source starting at 1, the shift is 111 - 1 = 110: category 1
    // becomes 111, and a pid of 1 becomes 111 too.
    const categoryShift = first('categories') - range('categories').low
    database
      .prepare(`insert into categories (id, shop_id, pid, name, sort, created_at) select id + ?, ?, case when pid is null then null else pid + ? end, name, sort, created_at from categories where shop_id = ? order by id`)
      .run(categoryShift, toShopId, categoryShift, fromShopId)

    const goodsShift = first('goods') - range('goods').low
    const copied = database
      .prepare(
        `insert into goods (id, shop_id, category_id, goodsname, content, remark, images, video, status, grounding, price, sort, created_at, updated_at)
         select id + ?, ?, category_id + ?, goodsname, content, remark, images, video, status, grounding, price, sort, created_at, updated_at
         from goods where shop_id = ? order by id`,
      )
      .run(goodsShift, toShopId, categoryShift, fromShopId).changes
    // Spec rows get their ids from SQLite, as nothing here refers to them.
    database
      .prepare(
        `insert into goods_specs (goods_id, specs, price, p_one, p_two, p_three, p_four, p_five, sort)
         select s.goods_id + ?, s.specs, s.price, s.p_one, s.p_two, s.p_three, s.p_four, s.p_five, s.sort
         from goods_specs s join goods g on g.id = s.goods_id where g.shop_id = ? order by s.goods_id, s.sort, s.id`,
      )
      .run(goodsShift, fromShopId)
    return copied
  })()
}
