/*
 * Writes a goods item and its spec rows to the database, together with the change-log entries that
 * describe the write. Creating and updating share the same mapping from checked input to column
 * values, and each runs its writes and log entries in one transaction, so a failure leaves neither
 * goods nor log half done. A row's position in the input becomes its stored sort value. An update
 * first checks the row ids against the stored ones, then reads the old state, writes, and logs the
 * difference.
 */
import type { Transaction } from 'kysely'
import type { Actor } from '../../auth/actor.js'
import { goodsEditChanges } from '../change-log/goods-changes.js'
import { LINES } from '../change-log/lines.js'
import { recordChange, recordChanges } from '../change-log/record.js'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { Refusal } from '../../refusal.js'
import type { GoodsInput } from './goods-input.js'
import { GOODS_MESSAGES as M } from './messages.js'
import type { SpecRowInput } from './sku-rows.js'

/**
 * Holds only the columns that create and update have in common; shop_id and created_at are added
 * on insert, so an edit leaves them alone. The input must have at least one row, since reading the
 * price of a missing first row throws.
 */
function goodsValues(input: GoodsInput, now: number) {
  return {
    category_id: input.categoryId,
    goodsname: input.goodsname,
    content: input.content,
    remark: input.remark,
    images: JSON.stringify(input.images),
    video: input.video,
    // The goods item's price is that of its first row, which lists show.
    price: input.rows[0].price,
    updated_at: now,
  }
}

/**
 * Drops the id so that it is never written as a column: an insert gets a fresh one and an update
 * keeps the one it matched.
 */
function rowValues(row: SpecRowInput, sort: number) {
  const { id: _id, ...values } = row
  return { ...values, sort }
}

async function insertRows(trx: Transaction<Database>, goodsId: number, rows: ReadonlyArray<{ row: SpecRowInput; sort: number }>) {
  // An edit that adds no rows ends here, as an insert needs at least one set of values.
  if (rows.length === 0) return
  await trx
    .insertInto('goods_specs')
    .values(rows.map(({ row, sort }) => ({ goods_id: goodsId, ...rowValues(row, sort) })))
    .execute()
}

async function categoryName(trx: Transaction<Database>, id: number | null): Promise<string> {
  if (id === null) return ''
  return (await trx.selectFrom('categories').select('name').where('id', '=', id).executeTakeFirst())?.name ?? ''
}

/** A new goods item with its rows, whatever ids the rows carry (a copy brings the original's). */
export function createGoods(db: Db, actor: Actor, shopId: number, input: GoodsInput, now: number): Promise<{ id: number }> {
  return db.transaction().execute(async (trx) => {
    const goods = await trx
      .insertInto('goods')
      .values({ shop_id: shopId, ...goodsValues(input, now), created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await insertRows(trx, goods.id, input.rows.map((row, sort) => ({ row, sort })))
    await recordChange(trx, actor, { shopId, kind: 'goods', line: LINES.goodsCreated(input.goodsname), at: now })
    return goods
  })
}

/**
 * Changes a goods item of the shop and its rows in one transaction: rows naming one of its rows
 * update it, rows naming none are created, its rows left out are deleted. The goods item is known
 * to be the shop's.
 */
export async function updateGoods(db: Db, actor: Actor, shopId: number, goodsId: number, input: GoodsInput, now: number): Promise<{ id: number }> {
  const existing = new Set((await db.selectFrom('goods_specs').select('id').where('goods_id', '=', goodsId).execute()).map((row) => row.id))
  const kept = input.rows.filter((row) => row.id !== null).map((row) => row.id!)
  // Ids 4, 4 make a set of one against a list of two, so a row named twice is refused, as is an id
  // that belongs to another goods item.
  if (new Set(kept).size !== kept.length || !kept.every((id) => existing.has(id))) throw new Refusal(M.unknownRow)

  await db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('goods').select(['goodsname', 'category_id']).where('id', '=', goodsId).executeTakeFirstOrThrow()
    // Read before any write, because the change log compares these old rows with the input.
    const rowsBefore = await trx.selectFrom('goods_specs').selectAll().where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').execute()
    await trx.updateTable('goods').set(goodsValues(input, now)).where('id', '=', goodsId).execute()
    for (const [sort, row] of input.rows.entries()) {
      if (row.id !== null) await trx.updateTable('goods_specs').set(rowValues(row, sort)).where('id', '=', row.id).where('goods_id', '=', goodsId).execute()
    }
    // Deleting has to come before inserting: new rows have ids outside the kept list and would be
    // removed too. With nothing kept the id condition is left off, and all the old rows go.
    let leftOut = trx.deleteFrom('goods_specs').where('goods_id', '=', goodsId)
    if (kept.length > 0) leftOut = leftOut.where('id', 'not in', kept)
    await leftOut.execute()
    // The sort value is taken before filtering, so a new row between two kept ones gets 1, not 0.
    await insertRows(trx, goodsId, input.rows.flatMap((row, sort) => (row.id === null ? [{ row, sort }] : [])))
    // Undefined means the category stayed the same, while an empty string means the goods item now
    // has none.
    const movedTo = before.category_id === input.categoryId ? undefined : await categoryName(trx, input.categoryId)
    const changes = goodsEditChanges(before.goodsname, rowsBefore, input.goodsname, input.rows, movedTo)
    await recordChanges(trx, actor, changes.map((change) => ({ shopId, kind: 'goods' as const, ...change, at: now })))
  })
  return { id: goodsId }
}
