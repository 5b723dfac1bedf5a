import { sql, type Kysely } from 'kysely'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { LEVEL_PRICE_FIELDS, levelPricesFor, type LevelDiscount } from '../../../../common/contract/levels.js'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { clearOwed, owedRepricing, type OwedRepricing, type RepriceOutcome, type ShouldStop } from './reprice-steps.js'

/**
 * Repricing on PostgreSQL: one UPDATE of the shop's rows, without copying them anywhere first.
 *
 * One snapshot reads the owed change, its list, the shop's distinct retail prices and the versions
 * (xmin) its rows carry. The level prices are computed once per distinct retail price, in the
 * process (the rule is the app's own). One statement then sets every row whose version was among
 * those read: a row written since (a goods item saved by hand after the discount change, even one
 * the statement waits for) carries the version of a transaction that had not committed then, so it
 * is a later word and stands. Buyers see the shop's old prices until that transaction commits and
 * the new ones after; other writes of the shop wait only for it.
 */

/** Class of the PostgreSQL advisory locks that serialise repricing of one shop across processes. */
const REPRICE_LOCK = 60101

/** Distinct retail prices priced between two turns of the event loop. */
const PRICES_PER_TURN = 5_000

// The hash tables of the reads and of the switch stay in memory; spilling them to disk doubles the run.
const WORK_MEM = sql.raw(`set local work_mem = '128MB'`)

const newPrices = sql.raw(LEVEL_PRICE_FIELDS.map((field) => `${field} = p.${field}`).join(', '))
const pricedColumns = sql.raw(['price', ...LEVEL_PRICE_FIELDS].join(', '))

/** The shop as one snapshot saw it. */
interface ShopRead {
  owed: OwedRepricing
  prices: string[]
  versions: string[]
}

/** Distinct retail prices and the five level prices of each, column by column. */
interface PriceColumns {
  prices: string[]
  levels: string[][]
}

export function repricePostgres(db: Db, shopId: number, shouldStop: ShouldStop): Promise<RepriceOutcome> {
  // The session lock belongs to one connection: the run keeps it throughout.
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${REPRICE_LOCK}, ${shopId})`.execute(connection)
    try {
      return await run(connection, shopId, shouldStop)
    } finally {
      await sql`select pg_advisory_unlock(${REPRICE_LOCK}, ${shopId})`.execute(connection)
    }
  })
}

async function run(connection: Kysely<Database>, shopId: number, shouldStop: ShouldStop): Promise<RepriceOutcome> {
  if (shouldStop()) return 'stopped'
  const read = await readShop(connection, shopId)
  if (!read) return 'nothing owed'
  const priced = await priceColumns(read.prices, read.owed.discounts, shouldStop)
  if (!priced || shouldStop()) return 'stopped'
  return switchPrices(connection, shopId, read.owed.generation, priced, read.versions)
}

/** The owed change, its list, the distinct retail prices and row versions, all of one moment. */
async function readShop(connection: Kysely<Database>, shopId: number): Promise<ShopRead | undefined> {
  return connection
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const owed = await owedRepricing(trx, shopId)
      if (!owed) return undefined
      await WORK_MEM.execute(trx)
      // One scan for both. The pairs are far fewer than the rows, whose writes come a goods item or a
      // whole import at a time; xid, which hashes but has no order, travels as text.
      const { rows } = await sql<{ price: string; version: string }>`select s.price, s.xmin::text as version
        from goods_specs s join goods g on g.id = s.goods_id where g.shop_id = ${shopId} group by s.price, s.xmin`.execute(trx)
      return { owed, prices: [...new Set(rows.map((row) => row.price))], versions: [...new Set(rows.map((row) => row.version))] }
    })
}

/** The level prices of every distinct retail price; undefined when asked to stop meanwhile. */
async function priceColumns(prices: string[], discounts: readonly LevelDiscount[], shouldStop: ShouldStop): Promise<PriceColumns | undefined> {
  const levels: string[][] = LEVEL_PRICE_FIELDS.map(() => [])
  for (let start = 0; start < prices.length; start += PRICES_PER_TURN) {
    if (start > 0) {
      await nextTurn()
      if (shouldStop()) return undefined
    }
    for (const price of prices.slice(start, start + PRICES_PER_TURN)) {
      const row = levelPricesFor(price, discounts)!
      LEVEL_PRICE_FIELDS.forEach((field, index) => levels[index]!.push(row[field]))
    }
  }
  return { prices, levels }
}

/** The one transaction buyers see: every row still at a version read gets its new prices. */
async function switchPrices(connection: Kysely<Database>, shopId: number, generation: number, priced: PriceColumns, versions: string[]): Promise<RepriceOutcome> {
  const columns = sql.join([priced.prices, ...priced.levels].map((column) => sql`${column}::text[]`))
  return connection.transaction().execute(async (trx) => {
    const owed = await trx.selectFrom('pending_reprices').select('generation').where('shop_id', '=', shopId).forUpdate().executeTakeFirst()
    if (owed?.generation !== generation) return 'superseded'
    await WORK_MEM.execute(trx)
    // The version test is part of the statement's condition, so it is checked again on the newest
    // version of a row written meanwhile (which fails it) before the row is set.
    await sql`update goods_specs s set ${newPrices}
      from goods g, unnest(${columns}) as p(${pricedColumns})
      where g.id = s.goods_id and g.shop_id = ${shopId} and p.price = s.price and s.xmin = any(${versions}::xid[])`.execute(trx)
    await clearOwed(trx, shopId, generation)
    return 'repriced'
  })
}
