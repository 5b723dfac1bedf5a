import { PostgresAdapter, sql, type RawBuilder } from 'kysely'
import { levelPricesFor, type LevelDiscount } from '../../../../common/contract/levels.js'
import type { Db } from '../../db/database.js'

/** Rows bound per statement for the small tables, well below either database's limit of bound values. */
const CHUNK = 400

export interface CopyPlan {
  fromShopId: number
  toShopId: number
  /** Each category of A whose goods are copied, and the category of B they land in. */
  targets: ReadonlyMap<number, number>
  /** True to copy A's other goods too (no category, or one not in `targets`), into no category. */
  restWithoutCategory: boolean
  /** B's Discount list: five entries in level order. */
  discounts: readonly LevelDiscount[]
  now: number
}

/**
 * Writes the copies of A's goods and their spec rows into B inside the database, in the caller's
 * transaction; answers how many goods were copied. Three temporary tables carry what the
 * statements share: where each category's goods go (and from which place), each source goods
 * item's new id and place, and the level prices of each distinct retail price in B's discounts.
 * The prices are worked out here by the one level-price rule; a shop repeats few of them.
 */
export async function copyInDatabase(db: Db, plan: CopyPlan): Promise<number> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await sql`create temporary table copy_categories (source_id integer primary key, target_id integer not null, first_sort integer not null)`.execute(db)
  await sql`create temporary table copy_goods (new_id integer primary key, source_id integer not null, category_id integer, sort integer not null)`.execute(db)
  await sql`create temporary table copy_prices (price text primary key, p_one text not null, p_two text not null, p_three text not null, p_four text not null, p_five text not null)`.execute(db)

  const firstSortOf = await firstFreeSorts(db, plan.toShopId)
  await insertRows(db, 'copy_categories', ['source_id', 'target_id', 'first_sort'], [...plan.targets].map(([source, target]) => [source, target, firstSortOf(target)]))

  // Copies follow what each target category already holds, in the order they had in A.
  const place = sql`row_number() over (partition by c.target_id order by g.category_id, g.sort, g.id) - 1`
  const copied = await sql`
    insert into copy_goods (source_id, new_id, category_id, sort)
    select g.id, ${newGoodsId(postgres)}, c.target_id, coalesce(c.first_sort, ${firstSortOf(null)}) + ${place}
    from goods g ${sql.raw(plan.restWithoutCategory ? 'left join' : 'join')} copy_categories c on c.source_id = g.category_id
    where g.shop_id = ${plan.fromShopId} and g.deleted_at is null`.execute(db)
  const count = Number(copied.numAffectedRows ?? 0)

  if (count > 0) {
    const retail = await sql<{ price: string }>`select distinct s.price from goods_specs s join copy_goods p on p.source_id = s.goods_id`.execute(db)
    const priced = retail.rows.map(({ price }) => {
      const levels = levelPricesFor(price, plan.discounts)!
      return [price, levels.p_one, levels.p_two, levels.p_three, levels.p_four, levels.p_five]
    })
    await insertRows(db, 'copy_prices', ['price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five'], priced)

    await sql`
      insert into goods (id, shop_id, category_id, goodsname, content, remark, images, video, status, grounding, price, sort, created_at, updated_at)
      select p.new_id, ${plan.toShopId}, p.category_id, g.goodsname, g.content, g.remark, g.images, g.video, g.status, g.grounding, g.price, p.sort, ${plan.now}, ${plan.now}
      from copy_goods p join goods g on g.id = p.source_id
      order by p.new_id`.execute(db)
    await sql`
      insert into goods_specs (goods_id, specs, price, p_one, p_two, p_three, p_four, p_five, sort)
      select p.new_id, s.specs, s.price, l.p_one, l.p_two, l.p_three, l.p_four, l.p_five, s.sort
      from copy_goods p join goods_specs s on s.goods_id = p.source_id join copy_prices l on l.price = s.price
      order by p.new_id, s.sort, s.id`.execute(db)
  }

  await sql`drop table copy_prices`.execute(db)
  await sql`drop table copy_goods`.execute(db)
  await sql`drop table copy_categories`.execute(db)
  return count
}

/**
 * The next free place in each category of B (null: goods without a category), from one grouped
 * read of B's last places.
 */
async function firstFreeSorts(db: Db, shopId: number): Promise<(categoryId: number | null) => number> {
  const lastSorts = await db
    .selectFrom('goods')
    .select((eb) => ['category_id', eb.fn.max('sort').as('last')])
    .where('shop_id', '=', shopId)
    .groupBy('category_id')
    .execute()
  const next = new Map<number | null, number>(lastSorts.map((row) => [row.category_id, Number(row.last) + 1]))
  return (categoryId) => next.get(categoryId) ?? 0
}

/**
 * New goods ids handed out before the goods are written, so each source item knows its copy's id.
 * PostgreSQL takes them from the id sequence, safe beside other writers. SQLite lets one writer in
 * at a time, so the ids after the highest one ever handed out are free; that highest is the one
 * AUTOINCREMENT keeps, so no id of a deleted goods item comes back to name a copy.
 */
function newGoodsId(postgres: boolean): RawBuilder<number> {
  if (postgres) return sql`nextval(pg_get_serial_sequence('goods', 'id'))`
  return sql`max(coalesce((select seq from sqlite_sequence where name = 'goods'), 0), coalesce((select max(id) from goods), 0)) + row_number() over (order by c.target_id, g.category_id, g.sort, g.id)`
}

/** Fills a temporary table with bound values, a chunk of rows per statement. */
async function insertRows(db: Db, table: string, columns: readonly string[], rows: readonly (readonly unknown[])[]): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    const values = rows.slice(start, start + CHUNK).map((row) => sql`(${sql.join(row)})`)
    await sql`insert into ${sql.table(table)} (${sql.join(columns.map((column) => sql.ref(column)))}) values ${sql.join(values)}`.execute(db)
  }
}
