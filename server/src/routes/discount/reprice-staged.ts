import { sql, type Kysely } from 'kysely'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { LEVEL_PRICE_FIELDS } from '../../../../common/contract/levels.js'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { valueRows, type StatementText } from './level-price-writer.js'
import { clearOwed, owedRepricing, priceInChunks, RepriceStopped, type RepriceOutcome, type ShouldStop } from './reprice-steps.js'

/**
 * Repricing on SQLite without holding the writing connection for the whole run.
 *
 * The new prices are computed a chunk at a time into a temporary table of the writing connection
 * (which takes no lock on the database file), while reads and other writes go on. A temporary
 * trigger notes every spec row written meanwhile: such a write came after the discount change, so
 * it stands. One transaction then copies the staged prices of the untouched rows, in slices with
 * a turn of the event loop between them so reads (on their own connection, seeing the last commit)
 * are served; buyers see the shop's old prices until it commits and the new ones after.
 */

/** Staged rows copied between two turns of the event loop. */
const ROWS_PER_SLICE = 5_000

const stagingInsert: StatementText = (count, placeholder) => `insert into temp.reprice_staging (id, ${LEVEL_PRICE_FIELDS.join(', ')}) values ${valueRows(count, placeholder)}`

const stagedPrices = sql.raw(LEVEL_PRICE_FIELDS.map((field) => `${field} = s.${field}`).join(', '))

// The staging tables belong to the one writing connection, so runs of different shops take turns.
const lastRunByDb = new WeakMap<Db, Promise<unknown>>()

export function repriceStaged(db: Db, shopId: number, shouldStop: ShouldStop): Promise<RepriceOutcome> {
  const run = (lastRunByDb.get(db) ?? Promise.resolve()).catch(() => {}).then(() => stagedRun(db, shopId, shouldStop))
  lastRunByDb.set(db, run)
  return run
}

async function stagedRun(db: Db, shopId: number, shouldStop: ShouldStop): Promise<RepriceOutcome> {
  if (shouldStop()) return 'stopped'
  // The owed change, the list and the start of watching are one moment.
  const owed = await db.transaction().execute(async (trx) => {
    const owed = await owedRepricing(trx, shopId)
    if (owed) await startStaging(trx)
    return owed
  })
  if (!owed) return 'nothing owed'
  try {
    await priceInChunks(db, shopId, owed.discounts, shouldStop, stagingInsert)
    return await applyStaged(db, shopId, owed.generation)
  } catch (error) {
    if (error instanceof RepriceStopped) return 'stopped'
    throw error
  } finally {
    await endStaging(db)
  }
}

async function startStaging(trx: Kysely<Database>): Promise<void> {
  for (const statement of [
    `create temp table if not exists reprice_staging (id integer primary key, ${LEVEL_PRICE_FIELDS.map((field) => `${field} text not null`).join(', ')})`,
    'create temp table if not exists reprice_touched (id integer primary key)',
    'delete from temp.reprice_staging',
    'delete from temp.reprice_touched',
    'create temp trigger if not exists reprice_watch_update after update on main.goods_specs begin insert or ignore into reprice_touched (id) values (new.id); end',
    'create temp trigger if not exists reprice_watch_insert after insert on main.goods_specs begin insert or ignore into reprice_touched (id) values (new.id); end',
  ]) {
    await sql.raw(statement).execute(trx)
  }
}

async function stopWatching(db: Kysely<Database>): Promise<void> {
  await sql.raw('drop trigger if exists temp.reprice_watch_update').execute(db)
  await sql.raw('drop trigger if exists temp.reprice_watch_insert').execute(db)
}

async function endStaging(db: Db): Promise<void> {
  if (!(await isOpen(db))) return
  await stopWatching(db)
  await sql.raw('drop table if exists temp.reprice_staging').execute(db)
  await sql.raw('drop table if exists temp.reprice_touched').execute(db)
}

async function isOpen(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db)
    return true
  } catch {
    return false
  }
}

async function applyStaged(db: Db, shopId: number, generation: number): Promise<RepriceOutcome> {
  return db.transaction().execute(async (trx) => {
    // The copy itself must not count as a later write.
    await stopWatching(trx)
    const owed = await trx.selectFrom('pending_reprices').select('generation').where('shop_id', '=', shopId).executeTakeFirst()
    if (owed?.generation !== generation) return 'superseded'
    for (let after = 0; ; ) {
      const { rows } = await sql<{ last: number | null }>`select max(id) as last from (select id from temp.reprice_staging where id > ${after} order by id limit ${ROWS_PER_SLICE})`.execute(trx)
      const last = rows[0]?.last
      if (last === null || last === undefined) break
      await sql`update goods_specs set ${stagedPrices} from temp.reprice_staging as s
        where goods_specs.id = s.id and s.id > ${after} and s.id <= ${last} and s.id not in (select id from temp.reprice_touched)`.execute(trx)
      after = last
      await nextTurn()
    }
    await clearOwed(trx, shopId, generation)
    return 'repriced'
  })
}
