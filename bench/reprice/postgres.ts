// The repricing of one shop on PostgreSQL: a scratch schema seeded set-based, the discount list
// saved, then the server's own repricing timed until it has committed.
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { createDb } from '../../server/src/db/database.js'
import { migrateToLatest } from '../../server/src/db/migrate.js'
import { saveDiscountList } from '../../server/src/routes/discount/discount-list.js'
import { repriceShop } from '../../server/src/routes/discount/reprice.js'

const RETAIL = ['25', '1.25', '0.35', '3.3', '9.9', '', '10', '12.345', '199', '88.8', '2.675', '1000']

/**
 * Two pools share the work: `admin` creates and drops the scratch schema, while `db` works inside
 * it. The result is in seconds and covers `repriceShop` alone, not the seeding or the saving of
 * the discounts.
 */
export async function postgresSeconds(url: string, rows: number, rowsPerGoods: number): Promise<number> {
  // Four random bytes give eight hex digits, so runs on one database don't collide.
  const schema = `bench_reprice_${randomBytes(4).toString('hex')}`
  const admin = createDb(url, { poolSize: 1 })
  await sql`create schema ${sql.id(schema)}`.execute(admin)
  const db = createDb(url, { schema, poolSize: 4 })
  try {
    await migrateToLatest(db, schema)
    const { id: userId } = await db.insertInto('users').values({ invite_code: 'PGBENCH', created_at: 0 } as never).returning('id').executeTakeFirstOrThrow()
    const { id: shopId } = await db.insertInto('shops').values({ owner_id: userId, shopname: '压测店铺', created_at: 0, updated_at: 0 } as never).returning('id').executeTakeFirstOrThrow()
    const seeded = performance.now()
    // Goods are rounded up to whole items: 11 rows at 5 per goods make 3 goods, hence 15 spec
    // rows.
    await sql`insert into goods (shop_id, goodsname, created_at, updated_at) select ${shopId}, '商品' || n, 0, 0 from generate_series(1, ${Math.ceil(rows / rowsPerGoods)}) as n`.execute(db)
    // PostgreSQL arrays count from 1, hence the `1 +`. Goods id 1 with k = 0 gives 7 % 12 = 7, so
    // the eighth price, 12.345.
    await sql`insert into goods_specs (goods_id, specs, price, sort)
      select g.id, '规格' || k, (${sql.val(RETAIL)}::text[])[1 + ((g.id * 7 + k) % ${RETAIL.length})], k
      from goods g cross join generate_series(0, ${rowsPerGoods - 1}) as k where g.shop_id = ${shopId}`.execute(db)
    // A shop's rows are long committed: hint bits set and dead versions gone, as vacuum leaves them.
    await sql`vacuum analyze goods_specs, goods`.execute(db)
    console.log(`PostgreSQL: seeded ${rows.toLocaleString('en')} spec rows in ${((performance.now() - seeded) / 1000).toFixed(1)} s`)
    // Saved before the clock starts, because the repricing needs a discount list to apply.
    await saveDiscountList(db, shopId, [90, 85, 80, 75, 70].map((discount) => ({ discount: String(discount), is_open: 1 })), 0)
    const started = performance.now()
    const outcome = await repriceShop(db, shopId)
    // Any other outcome must fail the run, or its time would pass for a full repricing.
    if (outcome !== 'repriced') throw new Error(`PostgreSQL repricing ended ${outcome}`)
    return (performance.now() - started) / 1000
  } finally {
    // The working pool closes first, so none of its connections can hold locks that block the
    // drop.
    await db.destroy()
    await sql`drop schema ${sql.id(schema)} cascade`.execute(admin)
    await admin.destroy()
  }
}
