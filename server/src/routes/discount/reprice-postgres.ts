import { CompiledQuery, sql, type Kysely } from 'kysely'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { LEVEL_PRICE_FIELDS, levelPricesFor } from '../../../../common/contract/levels.js'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { clearOwed, owedRepricing, type OwedRepricing, type RepriceOutcome, type ShouldStop } from './reprice-steps.js'

/**
 * Repricing on PostgreSQL, set-based and without holding the shop's rows while it computes.
 *
 * One snapshot reads the owed change, its list and each spec row's version (its xmin) into a
 * temporary table of the run's connection. The level prices are computed once per distinct retail
 * price, in the process (the rule is the app's own), into a second temporary table. One statement
 * then sets every row still at the version read: a row written since (a goods item saved by hand
 * after the discount change) is a later word and stands. Buyers see the shop's old prices until
 * that transaction commits and the new ones after; other writes of the shop wait only for it.
 */

/** Class of the PostgreSQL advisory locks that serialise repricing of one shop across processes. */
const REPRICE_LOCK = 60101

// Large statements rather than many small ones: the run's cost is the rows' own, not round trips.

/** Distinct retail prices written per statement. */
const PRICES_PER_STATEMENT = 5_000

const priceColumns = LEVEL_PRICE_FIELDS.map((field) => `${field} text not null`).join(', ')
const newPrices = sql.raw(LEVEL_PRICE_FIELDS.map((field) => `${field} = p.${field}`).join(', '))
const priceArrays = LEVEL_PRICE_FIELDS.map((_, index) => `$${index + 2}::text[]`).join(', ')
const insertPrices = `insert into reprice_prices (price, ${LEVEL_PRICE_FIELDS.join(', ')}) select * from unnest($1::text[], ${priceArrays})`

export function repricePostgres(db: Db, shopId: number, shouldStop: ShouldStop): Promise<RepriceOutcome> {
  // Temporary tables and the session lock belong to one connection: the run keeps it throughout.
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${REPRICE_LOCK}, ${shopId})`.execute(connection)
    try {
      return await run(connection, shopId, shouldStop)
    } finally {
      await sql`drop table if exists pg_temp.reprice_rows, pg_temp.reprice_prices`.execute(connection)
      await sql`select pg_advisory_unlock(${REPRICE_LOCK}, ${shopId})`.execute(connection)
    }
  })
}

async function run(connection: Kysely<Database>, shopId: number, shouldStop: ShouldStop): Promise<RepriceOutcome> {
  if (shouldStop()) return 'stopped'
  const staged = await stageRows(connection, shopId)
  if (!staged) return 'nothing owed'
  for (let start = 0; start < staged.prices.length; start += PRICES_PER_STATEMENT) {
    if (shouldStop()) return 'stopped'
    await writePrices(connection, staged.prices.slice(start, start + PRICES_PER_STATEMENT), staged.owed)
    await nextTurn()
  }
  if (shouldStop()) return 'stopped'
  return switchPrices(connection, shopId, staged.owed.generation)
}

/** The owed change, its list, each row's version and the distinct retail prices, all of one moment. */
async function stageRows(connection: Kysely<Database>, shopId: number): Promise<{ owed: OwedRepricing; prices: string[] } | undefined> {
  return connection
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const owed = await owedRepricing(trx, shopId)
      if (!owed) return undefined
      await sql`create temp table if not exists reprice_rows (id integer not null, version xid not null, price text not null)`.execute(trx)
      await sql.raw(`create temp table if not exists reprice_prices (price text primary key, ${priceColumns})`).execute(trx)
      await sql`truncate reprice_rows, reprice_prices`.execute(trx)
      await sql`insert into reprice_rows (id, version, price)
        select s.id, s.xmin, s.price from goods_specs s join goods g on g.id = s.goods_id where g.shop_id = ${shopId}`.execute(trx)
      await sql`analyze reprice_rows`.execute(trx)
      const { rows } = await sql<{ price: string }>`select distinct price from reprice_rows`.execute(trx)
      return { owed, prices: rows.map((row) => row.price) }
    })
}

async function writePrices(connection: Kysely<Database>, prices: string[], owed: OwedRepricing): Promise<void> {
  const columns: string[][] = LEVEL_PRICE_FIELDS.map(() => [])
  for (const price of prices) {
    const levels = levelPricesFor(price, owed.discounts)!
    LEVEL_PRICE_FIELDS.forEach((field, index) => columns[index]!.push(levels[field]))
  }
  await connection.executeQuery(CompiledQuery.raw(insertPrices, [prices, ...columns]))
}

/** The one transaction buyers see: every row still as it was read gets its new prices. */
async function switchPrices(connection: Kysely<Database>, shopId: number, generation: number): Promise<RepriceOutcome> {
  return connection.transaction().execute(async (trx) => {
    const owed = await trx.selectFrom('pending_reprices').select('generation').where('shop_id', '=', shopId).forUpdate().executeTakeFirst()
    if (owed?.generation !== generation) return 'superseded'
    // The rows read are joined in memory; spilling the join to disk would double the switch.
    await sql`set local work_mem = '128MB'`.execute(trx)
    await sql`update goods_specs g set ${newPrices}
      from reprice_rows r, reprice_prices p
      where g.id = r.id and g.xmin = r.version and p.price = g.price`.execute(trx)
    await clearOwed(trx, shopId, generation)
    return 'repriced'
  })
}
