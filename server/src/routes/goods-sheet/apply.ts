import { CompiledQuery, sql } from 'kysely'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { LINES, yuan } from '../change-log/lines.js'
import { recordChanges, type ChangeEntry } from '../change-log/record.js'
import { PRICE_FIELDS } from './columns.js'
import type { RowChange, SheetPlan } from './plan.js'

const CHUNK = 500

/**
 * "确认导入": every change of the plan, in the caller's transaction `trx` (the one the plan was
 * worked out in): names, rows, new rows, each touched goods item's price (its first row's retail
 * price, which lists show), and the change record.
 */
export async function applySheet(trx: Db, actor: Actor, shopId: number, plan: SheetPlan, summary: string, now: number): Promise<void> {
  for (const rename of plan.renames) {
    await trx.updateTable('goods').set({ goodsname: rename.to, updated_at: now }).where('id', '=', rename.goodsId).where('shop_id', '=', shopId).execute()
  }
  const statements = new Map<number, string>()
  for (let start = 0; start < plan.changes.length; start += CHUNK) await updateRows(trx, plan.changes.slice(start, start + CHUNK), statements)
  for (let start = 0; start < plan.added.length; start += CHUNK) {
    const part = plan.added.slice(start, start + CHUNK)
    await trx.insertInto('goods_specs').values(part.map((row) => ({ goods_id: row.goodsId, specs: row.specs, sort: row.sort, ...row.prices }))).execute()
  }
  const touched = [...new Set([...plan.changes.map((change) => change.goodsId), ...plan.added.map((row) => row.goodsId)])]
  for (let start = 0; start < touched.length; start += CHUNK) {
    await trx
      .updateTable('goods')
      .set((eb) => ({
        price: eb.selectFrom('goods_specs').select('goods_specs.price').whereRef('goods_specs.goods_id', '=', 'goods.id').orderBy('goods_specs.sort').orderBy('goods_specs.id').limit(1),
        updated_at: now,
      }))
      .where('shop_id', '=', shopId)
      .where('id', 'in', touched.slice(start, start + CHUNK))
      .execute()
  }
  await recordChanges(trx, actor, sheetChanges(shopId, plan, summary, now))
}

/**
 * Many rows in one statement: an UPDATE … FROM a list of values, which SQLite and PostgreSQL both
 * read (the list's columns are column1, column2, … in both). A row deleted meanwhile is simply not
 * there to update, as with one statement per row. Kysely writes the statement once per size, with
 * stand-ins for the values; each part then runs it with its own, every value a parameter.
 */
async function updateRows(trx: Db, changes: readonly RowChange[], statements: Map<number, string>): Promise<void> {
  let text = statements.get(changes.length)
  if (text === undefined) {
    text = updateStatement(changes.length).compile(trx).sql
    statements.set(changes.length, text)
  }
  const parameters: unknown[] = []
  for (const change of changes) parameters.push(change.id, change.specs, ...PRICE_FIELDS.map((field) => change.prices[field]))
  await trx.executeQuery(CompiledQuery.raw(text, parameters))
}

const UPDATED_FIELDS = ['specs', ...PRICE_FIELDS]

/** The statement for `size` rows; its parameters are each row's id, specs and prices in turn. */
function updateStatement(size: number) {
  const row = sql`(${0}, ${sql.join(UPDATED_FIELDS.map(() => ''))})`
  const named = sql.join(UPDATED_FIELDS.map((field, index) => sql`${sql.ref(`column${index + 2}`)} as ${sql.ref(field)}`))
  const assigned = sql.join(UPDATED_FIELDS.map((field) => sql`${sql.ref(field)} = ${sql.ref(`u.${field}`)}`))
  return sql`update goods_specs set ${assigned} from (select cast(column1 as integer) as id, ${named} from (values ${sql.join(Array(size).fill(row))}) as v) as u where goods_specs.id = u.id`
}

/** The import as one line, and each retail price it changed with its old and new value. */
function sheetChanges(shopId: number, plan: SheetPlan, summary: string, now: number): ChangeEntry[] {
  const entry = (line: string, oldValue?: string, newValue?: string): ChangeEntry => ({ shopId, kind: 'goods', line, oldValue, newValue, at: now })
  return [
    entry(LINES.sheetImported(summary.replace(/^将/, '').replace(/，\d+ 行有误$/, ''))),
    ...plan.renames.map((rename) => entry(LINES.goodsRenamed(rename.from, rename.to), rename.from, rename.to)),
    ...plan.changes
      .filter((change) => change.before.price !== change.prices.price)
      .map((change) => entry(LINES.priceChanged(change.goodsname, change.specs, '零售价', yuan(change.before.price), yuan(change.prices.price)), change.before.price, change.prices.price)),
    ...plan.changes
      .filter((change) => change.before.price === change.prices.price && PRICE_FIELDS.some((field) => change.before[field] !== change.prices[field]))
      .map((change) => entry(LINES.levelPricesChanged(change.goodsname, change.specs))),
    ...plan.added.map((row) => entry(LINES.specAdded(row.goodsname, row.specs))),
  ]
}
